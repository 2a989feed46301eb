import type http from 'node:http';
import { decodeText } from '../src/platform/http/response.ts';
import { keyOfHost, siteOrigin } from '../src/platform/webView/siteOrigin.ts';
import type { PageTokens } from './pageTokens.ts';
import { badHeader, readBody } from './proxy.ts';
import type { SiteList } from './siteList.ts';

/**
 * The web view's pages. Each allowed remote site is served from a host of its own under the web
 * view's base origin (see siteOrigin), with the remote path unchanged, so sites are isolated from
 * one another and from the app. A small bridge is put into every page the frame shows, so the app
 * can run scripts in it and hear "SnackbarJSChannel" messages; its page-finished message carries a
 * sealed token naming the address this server really served (see pageTokens), and says whether the
 * page came back through the browser's history (the back key), which the app answers itself.
 */
export interface WebviewProxyOptions {
  /** The base origin, such as http://localhost:8704; sites live on its sub-hosts. */
  webviewOrigin: string;
  appOrigin: string;
  sites: Pick<SiteList, 'originOf' | 'keyOf'>;
  tokens: PageTokens;
}

/** Paths of our own on every site host; remote paths below it cannot be reached. */
export const OWN_PREFIX = '/__qz/';
export const REFUSED_TEXT = '该网页不在允许的学校列表中';

/** The address inside the web view for a remote address, or null when its site is not allowed. */
export function siteUrl(url: string, base: URL, opts: WebviewProxyOptions): string | null {
  const u = URL.parse(url, base);
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) return null;
  const key = opts.sites.keyOf(u.origin);
  return key ? `${siteOrigin(opts.webviewOrigin, key)}${u.pathname}${u.search}${u.hash}` : null;
}

/** Headers of every answer: nothing is sniffed, cached, or framed by anyone but the app. */
function ownHeaders(appOrigin: string): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': `frame-ancestors ${appOrigin}`,
    'Cache-Control': 'no-store',
  };
}

/**
 * The answer of a page of ours to the app's "are you there?" after a load: a frame that does not
 * answer shows a page that came from no server of ours, such as the browser's own error page.
 */
function pong(appOrigin: string): string {
  const o = JSON.stringify(appOrigin);
  return `<script>addEventListener('message',function(e){if(e.origin===${o}&&e.source===parent&&e.data&&e.data.qz==='ping')parent.postMessage({qz:'pong',id:e.data.id},${o})})</script>`;
}

function bridge(appOrigin: string, token: string): string {
  const o = JSON.stringify(appOrigin);
  const t = JSON.stringify(token);
  return `<script>(function(){var P=${o},T=${t};function send(m){try{parent.postMessage(m,P)}catch(e){}}
window.SnackbarJSChannel={postMessage:function(m){send({qz:'snack',text:String(m)})}};
var H=history,B=H.back,F=H.forward,G=H.go;function step(){send({qz:'step'})}
H.back=function(){step();return B.apply(H,arguments)};H.forward=function(){step();return F.apply(H,arguments)};H.go=function(n){if(n)step();return G.apply(H,arguments)};
addEventListener('message',function(e){if(e.origin!==P||e.source!==parent||!e.data)return;if(e.data.qz==='ping')return send({qz:'pong',id:e.data.id});if(e.data.qz!=='run')return;var r=null,err=null;try{r=(0,eval)(e.data.script)}catch(x){err=String(x&&x.message||x)}
var j;try{j=JSON.stringify(r===undefined?null:r)}catch(x){j='{}'}if(j===undefined)j='null';send({qz:'result',id:e.data.id,json:j,error:err})});
addEventListener('load',function(){var n=performance.getEntriesByType('navigation')[0];send({qz:'finished',token:T,back:!!n&&n.type==='back_forward'})});})();</script>`;
}

/** A page of our own in the frame, in the app's words; a refusal also tells the app. */
function noticePage(appOrigin: string, title: string, detail: string, refused: boolean): string {
  const tell = refused
    ? `<script>try{parent.postMessage({qz:'refused'},${JSON.stringify(appOrigin)})}catch(e){}</script>`
    : '';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><meta name="color-scheme" content="light dark"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:32px 24px;text-align:center;line-height:1.6}h1{font-size:18px;font-weight:500}p{font-size:14px;opacity:.8}</style></head>
<body><h1>${title}</h1><p>${detail}</p>${tell}${pong(appOrigin)}</body></html>`;
}

const NOTICES = {
  405: ['无法打开此网页', '网页发出了不支持的请求。'],
  400: ['无法打开此网页', '网页发出的请求无效。'],
  413: ['提交的内容过大', '请减少填写的内容后重试。'],
  502: ['网站暂时无法访问', '请检查网络，或连接学校VPN后点击右上角刷新。'],
} as const;

const TAG = /<([a-z][a-z0-9-]*)\b([^>]*)>/gi;
const ADDRESS = /\b(href|action|src)=("([^"]*)"|'([^']*)')/gi;
/** Attributes that take the frame to another page, by tag. */
const NAVIGATES: Record<string, string> = { a: 'href', area: 'href', form: 'action' };

/**
 * Addresses that leave the page's own site go to the allowed site's host; links and forms to any other
 * site go to the refusal page, while other resources stay as they are. Relative addresses need
 * nothing, since a site keeps its own paths.
 */
function rewriteHtml(html: string, base: URL, token: string | null, opts: WebviewProxyOptions): string {
  const withLinks = html.replace(TAG, (tag, name: string, attrs: string) => {
    const rewritten = attrs.replace(ADDRESS, (all, attr: string, _q, d?: string, s?: string) => {
      const value = (d ?? s ?? '').trim();
      if (!/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(value) || /^(javascript|data|mailto|tel):/i.test(value))
        return all;
      const moved = siteUrl(value, base, opts);
      if (moved) return `${attr}="${moved}"`;
      return NAVIGATES[name.toLowerCase()] === attr.toLowerCase() ? `${attr}="${OWN_PREFIX}refused"` : all;
    });
    return rewritten === attrs ? tag : `<${name}${rewritten}>`;
  });
  if (token === null) return withLinks;
  const script = bridge(opts.appOrigin, token);
  return /<head[^>]*>/i.test(withLinks)
    ? withLinks.replace(/<head[^>]*>/i, (h) => h + script)
    : script + withLinks;
}

/** Cookies as the browser keeps them for a site host: only there, and only inside the app's frame. */
function storeCookie(line: string): string | null {
  const [pair, ...attrs] = line.split(';');
  if (!pair?.includes('=')) return null;
  const kept = attrs.map((a) => a.trim()).filter((a) => /^(expires|max-age)=/i.test(a));
  return [pair.trim(), 'Path=/', 'HttpOnly', 'Secure', 'SameSite=None', 'Partitioned', ...kept].join('; ');
}

/**
 * Whether the site's cookies go with a request. The cookies must be SameSite=None to work inside the
 * app's frame at all, so the rule of SameSite=Lax is kept here: a request started by another site
 * (another site's page in the frame) carries them only when it is a plain GET navigation.
 */
function carriesCookies(req: http.IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site === undefined || site === 'same-origin' || site === 'none') return true;
  return req.method === 'GET' && req.headers['sec-fetch-mode'] === 'navigate';
}

export async function handleWebview(
  opts: WebviewProxyOptions,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  const own = ownHeaders(opts.appOrigin);
  const html = { ...own, 'Content-Type': 'text/html; charset=utf-8' };
  const notice = (status: keyof typeof NOTICES) =>
    res
      .writeHead(status, html)
      .end(noticePage(opts.appOrigin, NOTICES[status][0], NOTICES[status][1], false));
  const refuse = () =>
    res
      .writeHead(403, html)
      .end(
        noticePage(opts.appOrigin, REFUSED_TEXT, '为了保护你的账号，导入页面只打开学校列表中的网站。', true),
      );
  const path = req.url ?? '/';
  const key = keyOfHost(opts.webviewOrigin, req.headers.host);
  if (!key || !path.startsWith('/') || path.startsWith('//')) return void refuse();
  if (path.split('?')[0] === `${OWN_PREFIX}clear`) {
    // Expires every cookie the browser holds for this site host.
    const names = (req.headers.cookie ?? '')
      .split(/;\s*/)
      .map((c) => c.split('=')[0]!)
      .filter((n) => n !== '' && !badHeader(n));
    res
      .writeHead(200, {
        ...own,
        'Content-Type': 'text/html; charset=utf-8',
        'Set-Cookie': names.map(
          (n) => `${n}=; Path=/; Max-Age=0; HttpOnly; Secure; SameSite=None; Partitioned`,
        ),
      })
      .end(`<!doctype html><title>已清除</title>${pong(opts.appOrigin)}`);
    return;
  }
  if (path.startsWith(OWN_PREFIX)) return void refuse();
  const origin = await opts.sites.originOf(key);
  const target = origin ? URL.parse(origin + path) : null;
  if (!origin || !target || target.origin !== origin) return void refuse();
  if (req.method !== 'GET' && req.method !== 'POST') return void notice(405);
  const headers: Record<string, string> = {};
  for (const h of ['content-type', 'accept', 'accept-language', 'user-agent']) {
    const v = req.headers[h];
    if (typeof v === 'string') headers[h] = v;
  }
  if (req.headers.cookie && carriesCookies(req)) headers['cookie'] = req.headers.cookie;
  if (Object.values(headers).some(badHeader)) return void notice(400);
  const body = req.method === 'POST' ? await readBody(req) : null;
  if (req.method === 'POST' && body === null) return void notice(413);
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
    return void notice(502);
  }
  const out: Record<string, string | string[]> = { ...own };
  const type = upstream.headers.get('content-type');
  if (type) out['Content-Type'] = type;
  const cookies = upstream.headers
    .getSetCookie()
    .map(storeCookie)
    .filter((c): c is string => c !== null && !badHeader(c));
  if (cookies.length) out['Set-Cookie'] = cookies;
  const location = upstream.headers.get('location');
  if (location && upstream.status >= 300 && upstream.status < 400) {
    const moved = siteUrl(location, target, opts);
    if (!moved || badHeader(moved)) return void refuse();
    res.writeHead(upstream.status, { ...out, Location: moved }).end();
    return;
  }
  const bytes = Buffer.from(await upstream.arrayBuffer());
  if (type?.includes('text/html')) {
    // Only a page the frame shows gets the bridge; a fragment fetched by the page's scripts does not.
    const dest = req.headers['sec-fetch-dest'];
    const shown = dest === undefined || dest === 'iframe' || dest === 'document';
    const token = shown ? opts.tokens.mint(target.toString()) : null;
    // The page is read in the charset it names (GBK is common) and sent on as UTF-8, said so in
    // the header, which a browser follows over the page's own <meta>.
    const page = rewriteHtml(decodeText(bytes, type), target, token, opts);
    res.writeHead(upstream.status, { ...out, 'Content-Type': 'text/html; charset=utf-8' }).end(page);
    return;
  }
  res.writeHead(upstream.status, out).end(bytes);
}

/** The app's question "which address does this token name?", answered on the app's own origin. */
export const PAGE_CHECK_PATH = '/__qz/page';

export function answerPageCheck(
  tokens: PageTokens,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): boolean {
  const url = URL.parse(req.url ?? '/', 'http://x');
  if (url?.pathname !== PAGE_CHECK_PATH) return false;
  const found = req.method === 'GET' ? tokens.open(url.searchParams.get('t') ?? '') : null;
  res
    .writeHead(found ? 200 : 404, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    })
    .end(JSON.stringify(found ? { url: found } : {}));
  return true;
}
