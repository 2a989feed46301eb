import type http from 'node:http';
import {
  packCookies,
  PROXY_MARK,
  PROXY_PREFIX,
  UPSTREAM_COOKIE,
  UPSTREAM_SET_COOKIE,
} from '../src/platform/http/proxyRoutes.ts';

export interface ProxyTarget {
  /** The system's base address: only paths below it are forwarded. */
  base: string;
}

/**
 * Every proxy answer is data for the app's scripts, never a page: opened directly (say before the
 * service worker is installed) it must not become a document of the app's origin that could read the
 * app's storage, nor run as a script of it.
 */
export const PROXY_ANSWER_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': 'sandbox',
  'X-Content-Type-Options': 'nosniff',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Content-Disposition': 'attachment',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

/** Who may use the proxy: the Host values this server answers to, and so the origins of its pages. */
export interface ProxyGate {
  hosts(): readonly string[];
}

/** The Host values of a server on `host:port`; a loopback server also answers as localhost. */
export function ownHosts(host: string, port: number): string[] {
  const loopback = ['127.0.0.1', 'localhost', '[::1]'];
  return loopback.includes(host) ? loopback.map((h) => `${h}:${port}`) : [`${host}:${port}`];
}

/** Why a request may not use the proxy, or null when it is the app's own. */
function gateRefusal(gate: ProxyGate, req: http.IncomingMessage): string | null {
  const hosts = gate.hosts();
  // A name of someone else's that resolves to this machine (DNS rebinding) is not this server.
  if (!hosts.includes(req.headers.host ?? '')) return 'unknown host';
  if (req.headers[PROXY_MARK] !== '1') return 'not a request of the app';
  if (req.method === 'POST') {
    const origin = req.headers.origin ?? '';
    if (!hosts.some((h) => origin === `http://${h}` || origin === `https://${h}`)) return 'foreign origin';
  }
  return null;
}

const FORWARDED_REQUEST_HEADERS = ['content-type', 'accept', 'accept-language'];
const MAX_BODY = 1024 * 1024;

/**
 * Whether a path could leave the base path on some server: dot segments, also with a path parameter
 * (Java servers resolve "..;x" as ".."), dots encoded twice or written as characters that a server
 * may fold into ASCII dots, and encoded separators. Such paths are refused outright.
 */
function escapesBase(raw: string, decoded: string): boolean {
  if (decoded.includes('\\') || decoded.includes('\0') || /%2f|%5c|%25/i.test(raw)) return true;
  if (/[\u2024-\u2026\u3002\uFE52\uFF0E\uFF61]/.test(decoded)) return true;
  const dotSegment = (segment: string) => /^\.\.?(;.*)?$/.test(segment);
  return decoded.split('/').some(dotSegment) || decoded.normalize('NFKC').split('/').some(dotSegment);
}

/** Resolves /proxy/<name>/<rest> to an address below the target's base, or null. */
export function proxyTarget(targets: Record<string, ProxyTarget>, urlPath: string): URL | null {
  if (!urlPath.startsWith(PROXY_PREFIX)) return null;
  const rest = urlPath.slice(PROXY_PREFIX.length);
  // The name ends at the first "/" or, for the base address with a query, at the "?".
  const slash = rest.search(/[/?]/);
  const name = slash < 0 ? rest : rest.slice(0, slash);
  const target = Object.hasOwn(targets, name) ? targets[name] : undefined;
  if (!target) return null;
  const base = new URL(target.base);
  const basePath = base.pathname.replace(/\/$/, '');
  const tail = slash < 0 ? '' : rest.slice(slash);
  const q = tail.indexOf('?');
  const pathPart = q < 0 ? tail : tail.slice(0, q);
  const query = q < 0 ? '' : tail.slice(q);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathPart);
  } catch {
    return null;
  }
  if (escapesBase(pathPart, decoded)) return null;
  const out = new URL(base.origin);
  out.pathname = basePath + pathPart;
  out.search = query;
  if (
    out.origin !== base.origin ||
    !(out.pathname === basePath || out.pathname.startsWith(`${basePath}/`) || basePath === '')
  )
    return null;
  return out;
}

/** A header value that could split or smuggle a request. */
export const badHeader = (v: string) => /[\r\n\0]/.test(v);

/** The request body, or null once it passes 1 MiB. */
export async function readBody(req: http.IncomingMessage): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > MAX_BODY) return null;
    chunks.push(c as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * Forwards one request to an allowed system. It logs nothing of bodies, cookies or credentials;
 * anything outside the allowed bases is refused.
 */
export async function handleProxy(
  targets: Record<string, ProxyTarget>,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  gate: ProxyGate,
): Promise<boolean> {
  const url = req.url ?? '/';
  if (!url.startsWith(PROXY_PREFIX)) return false;
  const refuse = (status: number, text: string) => {
    res.writeHead(status, { ...PROXY_ANSWER_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
    return true;
  };
  const refusal = gateRefusal(gate, req);
  if (refusal) return refuse(403, refusal);
  if (req.method !== 'GET' && req.method !== 'POST') return refuse(405, 'method not allowed');
  const target = proxyTarget(targets, url);
  if (!target) return refuse(403, 'target not allowed');
  const headers: Record<string, string> = {};
  for (const name of FORWARDED_REQUEST_HEADERS) {
    const v = req.headers[name];
    if (typeof v === 'string') headers[name] = v;
  }
  const cookie = req.headers[UPSTREAM_COOKIE];
  if (typeof cookie === 'string' && cookie !== '') headers['cookie'] = cookie;
  if (Object.values(headers).some(badHeader)) return refuse(400, 'bad header');
  const body = req.method === 'POST' ? await readBody(req) : null;
  if (req.method === 'POST' && body === null) return refuse(413, 'too large');
  let upstream: Response;
  try {
    upstream = await fetch(target, {
      method: req.method,
      headers,
      body: body ? new Uint8Array(body) : undefined,
      redirect: 'manual',
      signal: AbortSignal.timeout(20000),
    });
  } catch {
    return refuse(502, 'upstream unreachable');
  }
  const out: Record<string, string> = { ...PROXY_ANSWER_HEADERS };
  const type = upstream.headers.get('content-type');
  if (type) out['Content-Type'] = type;
  const location = upstream.headers.get('location');
  if (location) out['X-Upstream-Location'] = encodeURIComponent(location);
  const cookies = upstream.headers.getSetCookie();
  if (cookies.length) out[UPSTREAM_SET_COOKIE] = packCookies(cookies);
  const bytes = Buffer.from(await upstream.arrayBuffer());
  // A redirect is answered as a plain response: the page decides whether to follow it.
  const status = upstream.status >= 300 && upstream.status < 400 ? 200 : upstream.status;
  res.writeHead(status, out).end(bytes);
  return true;
}
