/*
 * Turns a request description into one fetch call, and the answer into a status, header pairs and
 * bytes. The optional rewrite runs first, and the address, body, headers and limits are all taken
 * from the request it returns. A status such as 404 or 500 is returned like a 200, while a network
 * failure, a timeout, an abort or an oversized body rejects.
 */
import { ResponseTooLarge, type HttpPort, type HttpRequest, type HttpResponse } from './types.ts';

export function buildUrl(req: HttpRequest): string {
  // Needs an absolute address: the URL constructor throws on a relative one.
  const url = new URL(req.url);
  for (const [k, v] of Object.entries(req.query ?? {})) {
    // An array repeats its name, so { id: [1, 2] } adds id=1&id=2 after any query the address
    // already had; an empty array adds nothing.
    for (const item of Array.isArray(v) ? v : [v]) url.searchParams.append(k, String(item));
  }
  return url.toString();
}

function buildBody(req: HttpRequest): BodyInit | undefined {
  // The form wins when both kinds are given. No content type is set here: fetch derives it from
  // the body, multipart boundary included.
  if (req.form) return new URLSearchParams(req.form as Record<string, string>);
  if (req.multipart) {
    const fd = new FormData();
    for (const [k, v] of Object.entries(req.multipart)) fd.append(k, v);
    return fd;
  }
  return undefined;
}

function readHeaders(h: Headers): [string, string][] {
  const out: [string, string][] = [];
  h.forEach((value, name) => {
    if (name !== 'set-cookie') out.push([name, value]);
  });
  // Set-Cookie lines must stay separate; only getSetCookie gives them one by one.
  for (const c of h.getSetCookie?.() ?? []) out.push(['set-cookie', c]);
  return out;
}

/** The body, read only as far as `maxBytes`: a longer one is cancelled, not held in memory. */
async function readBody(res: Response, maxBytes: number | undefined): Promise<Uint8Array> {
  if (maxBytes === undefined || !res.body) return new Uint8Array(await res.arrayBuffer());
  // A missing length becomes 0 and an unreadable one NaN. Neither exceeds the limit, so the count
  // kept while reading decides.
  const declared = Number(res.headers.get('content-length'));
  if (declared > maxBytes) {
    await res.body.cancel();
    throw new ResponseTooLarge(maxBytes);
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // Tested before the chunk is kept: with a limit of 10, chunks of 6 and 4 bytes pass, while 6
    // and 5 throw.
    if (size > maxBytes) {
      await reader.cancel();
      throw new ResponseTooLarge(maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.byteLength;
  }
  return body;
}

/** An HTTP client over fetch, used directly in node and by the browser adapter. */
export function fetchHttp(rewrite: (req: HttpRequest) => HttpRequest = (r) => r): HttpPort {
  return {
    async request(original): Promise<HttpResponse> {
      const req = rewrite(original);
      // The signal also covers reading the body, so the timeout spans the whole exchange.
      const res = await fetch(buildUrl(req), {
        method: req.method,
        headers: req.headers as Record<string, string> | undefined,
        body: buildBody(req),
        redirect: 'follow',
        ...(req.revalidate ? { cache: 'no-cache' as const } : {}),
        signal: req.signal
          ? AbortSignal.any([req.signal, AbortSignal.timeout(req.timeoutMs ?? 15000)])
          : AbortSignal.timeout(req.timeoutMs ?? 15000),
      });
      return {
        status: res.status,
        headers: readHeaders(res.headers),
        body: await readBody(res, req.maxBytes),
      };
    },
  } satisfies HttpPort;
}
