import { decodeText } from '../src/platform/http/response.ts';
import type http from 'node:http';
import { badHeader, readBody } from './proxy.ts';

/**
 * The web view's pages, served from an origin of their own (so remote pages can never touch the
 * app's storage) through /wv/<origin key>/<path>. Only allowed origins are reached. Cookies of the
 * remote sites are kept by the browser under /wv/ with their origin key in the name, so one request
 * can clear them all. A small bridge is put into every HTML page so the app can run scripts in it and
 * hear page-finished events and "SnackbarJSChannel" messages through postMessage.
 */
export interface WebviewProxyOptions {
  allowedOrigins: readonly string[];
  appOrigin: string;
}

export const WV_PREFIX = '/wv/';
export const originKey = (origin: string) => Buffer.from(origin).toString('base64url');
const keyOrigin = (key: string) => {
  try {
    return Buffer.from(key, 'base64url').toString();
  } catch {
    return '';
  }
};

/** The address inside the web view for a remote address, or null when its origin is not allowed. */
export function toProxied(url: string, base: URL, opts: WebviewProxyOptions): string | null {
  let u: URL;
  try {
    u = new URL(url, base);
  } catch {
    return null;
  }
  if (!opts.allowedOrigins.includes(u.origin)) return null;
  return `${WV_PREFIX}${originKey(u.origin)}${u.pathname}${u.search}${u.hash}`;
}

export function fromProxied(pathAndQuery: string, opts: WebviewProxyOptions): URL | null {
  if (!pathAndQuery.startsWith(WV_PREFIX)) return null;
  const rest = pathAndQuery.slice(WV_PREFIX.length);
  const slash = rest.indexOf('/');
  const origin = keyOrigin(slash < 0 ? rest : rest.slice(0, slash));
  if (!opts.allowedOrigins.includes(origin)) return null;
  const tail = slash < 0 ? '/' : rest.slice(slash);
  const u = URL.parse(tail, origin);
  return u?.origin === origin ? u : null;
}

function bridge(appOrigin: string): string {
  const o = JSON.stringify(appOrigin);
  return `<script>(function(){var P=${o};function send(m){try{parent.postMessage(m,P)}catch(e){}}
window.SnackbarJSChannel={postMessage:function(m){send({qz:'snack',text:String(m)})}};
addEventListener('message',function(e){if(e.origin!==P||!e.data||e.data.qz!=='run')return;var r=null,err=null;try{r=(0,eval)(e.data.script)}catch(x){err=String(x&&x.message||x)}
var j;try{j=JSON.stringify(r===undefined?null:r)}catch(x){j='{}'}if(j===undefined)j='null';send({qz:'result',id:e.data.id,json:j,error:err})});
addEventListener('load',function(){send({qz:'finished',href:location.href})});})();</script>`;
}

function rewriteHtml(html: string, base: URL, opts: WebviewProxyOptions): string {
  const withLinks = html.replace(
    /\b(href|src|action)=("([^"]*)"|'([^']*)')/gi,
    (all, attr: string, _q, d?: string, s?: string) => {
      const value = d ?? s ?? '';
      if (/^(#|javascript:|data:|mailto:|tel:)/i.test(value)) return all;
      const proxied = toProxied(value, base, opts);
      return proxied ? `${attr}="${proxied}"` : all;
    },
  );
  const script = bridge(opts.appOrigin);
  return /<head[^>]*>/i.test(withLinks)
    ? withLinks.replace(/<head[^>]*>/i, (h) => h + script)
    : script + withLinks;
}

function cookiesFor(key: string, header: string | undefined): string {
  const prefix = `qz_${key}__`;
  return (header ?? '')
    .split(/;\s*/)
    .filter((c) => c.startsWith(prefix))
    .map((c) => c.slice(prefix.length))
    .join('; ');
}

function storeCookie(key: string, line: string): string {
  const [pair, ...attrs] = line.split(';');
  const kept = attrs.map((a) => a.trim()).filter((a) => /^(expires|max-age)=/i.test(a));
  return [`qz_${key}__${pair!.trim()}`, 'Path=/wv/', 'HttpOnly', 'SameSite=Lax', ...kept].join('; ');
}

export async function handleWebview(
  opts: WebviewProxyOptions,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  const url = req.url ?? '/';
  const plain = (status: number, text: string) =>
    res
      .writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
      .end(text);
  if (url.startsWith('/wv/__qz_clear')) {
    // Expires every remote cookie the browser holds for the web view, then goes on to the next page.
    const names = (req.headers.cookie ?? '')
      .split(/;\s*/)
      .filter((c) => c.startsWith('qz_'))
      .map((c) => c.split('=')[0]!);
    const next = URL.parse(url, 'http://x')?.searchParams.get('next') ?? '';
    // The next address goes into a header: one that could split it goes nowhere.
    const target = !badHeader(next) && fromProxied(next, opts) ? next : '/';
    res
      .writeHead(302, {
        Location: target,
        'Cache-Control': 'no-store',
        'Set-Cookie': names.map((n) => `${n}=; Path=/wv/; Max-Age=0`),
      })
      .end();
    return;
  }
  const target = fromProxied(url, opts);
  if (!target) return void plain(403, 'address not allowed');
  if (req.method !== 'GET' && req.method !== 'POST') return void plain(405, 'method not allowed');
  const key = originKey(target.origin);
  const headers: Record<string, string> = {};
  for (const h of ['content-type', 'accept', 'accept-language', 'user-agent']) {
    const v = req.headers[h];
    if (typeof v === 'string') headers[h] = v;
  }
  const cookie = cookiesFor(key, req.headers.cookie);
  if (cookie) headers['cookie'] = cookie;
  if (Object.values(headers).some(badHeader)) return void plain(400, 'bad header');
  const body = req.method === 'POST' ? await readBody(req) : null;
  if (req.method === 'POST' && body === null) return void plain(413, 'too large');
  let upstream: Response;
  try {
    upstream = await fetch(target, {
      method: req.method,
      headers,
      body: (body ?? undefined) as unknown as ArrayBuffer | undefined,
      redirect: 'manual',
      signal: AbortSignal.timeout(20000),
    });
  } catch {
    return void plain(502, 'site unreachable');
  }
  const out: Record<string, string | string[]> = { 'Cache-Control': 'no-store' };
  const type = upstream.headers.get('content-type');
  if (type) out['Content-Type'] = type;
  const cookies = upstream.headers.getSetCookie();
  if (cookies.length) out['Set-Cookie'] = cookies.map((c) => storeCookie(key, c));
  const location = upstream.headers.get('location');
  if (location && upstream.status >= 300 && upstream.status < 400) {
    const proxied = toProxied(location, target, opts);
    if (!proxied) return void plain(403, 'redirect to an address that is not allowed');
    res.writeHead(upstream.status, { ...out, Location: proxied }).end();
    return;
  }
  const bytes = Buffer.from(await upstream.arrayBuffer());
  if (type?.includes('text/html')) {
    // The page is read in the charset it names (GBK is common) and sent on as UTF-8, said so in
    // the header, which a browser follows over the page's own <meta>.
    const page = rewriteHtml(decodeText(bytes, type), target, opts);
    res.writeHead(upstream.status, { ...out, 'Content-Type': 'text/html; charset=utf-8' }).end(page);
    return;
  }
  res.writeHead(upstream.status, out).end(bytes);
}
