/*
 * Runs the real app and web view servers against small local sites and a signed school list, and
 * checks what a browser would get from them. The sites record the headers that reach them, so a
 * test can tell a request refused by the web view from one that was forwarded. The servers, the
 * sites and the published list are shared by the tests of the first group, and the test that
 * publishes new lists comes last because it changes which sites are allowed. The second group
 * checks the reading of settings alone.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createConfigStandin } from '../standins/configStandin.ts';
import { encodeGbk } from '../standins/gbk.ts';
import { createSigner } from '../standins/signing.ts';
import { siteKey, siteOrigin } from '../src/platform/webView/siteOrigin.ts';
import { serveAll, serviceSettings, type ServiceSettings } from './serveAll.ts';
import { createSiteList } from './siteList.ts';

/** One remote site that records what reached it. */
function remoteSite(name: string) {
  // Headers of the requests in order of arrival; an empty list proves that nothing was forwarded
  // to this site.
  const seen: http.IncomingHttpHeaders[] = [];
  const server = http.createServer((req, res) => {
    seen.push(req.headers);
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/away')
      return void res.writeHead(302, { Location: 'https://elsewhere.example/x' }).end();
    if (url.pathname === '/next') return void res.writeHead(302, { Location: `${origin()}/page` }).end();
    if (url.pathname === '/gbk')
      // A school page in GBK, named only by its <meta>, as many older systems serve them.
      return void res
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end(
          encodeGbk(
            '<html><head><meta charset="gbk"></head><body>2024-2025学年第一学期 <a href="/x">课表</a></body></html>',
          ),
        );
    // The default answer carries what the web view has to replace: a policy of the site's own and
    // a cookie bound to a path, a domain and SameSite=Strict. Its links cover the relative, own,
    // foreign, image and stylesheet cases.
    res
      .writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': "script-src 'none'",
        'Set-Cookie': 'S=1; Path=/sub; Domain=example.org; SameSite=Strict',
      })
      .end(
        `<html><head><title>${name}</title></head><body><a href="/rel">r</a><a href="${origin()}/abs">a</a><a href="https://elsewhere.example/">e</a><img src="${origin()}/i.png"><img src="https://cdn.example/i.png"><link rel="stylesheet" href="https://cdn.example/s.css"></body></html>`,
      );
  });
  // A function rather than a value, because the port is known only once the server listens. The
  // handler above may use it since it runs later, on a request.
  const origin = () => `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return { server, seen, origin };
}

const listen = (s: http.Server) => new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
const close = (s: http.Server) => new Promise((r) => s.close(r));

describe('the web view follows the configuration', () => {
  const signer = createSigner();
  const config = createConfigStandin({ port: 0, documents: {} });
  const jw = remoteSite('academic system');
  const school = remoteSite('school');
  const scripts = remoteSite('scripts');
  const other = remoteSite('not listed');
  let settings: ServiceSettings;
  let served: Awaited<ReturnType<typeof serveAll>>;
  let app = '';
  let webview = '';

  // Replaces the list and its signature together; the servers see the change at their next fetch.
  // With sign = false the signature comes from another signer, so it does not match the public key
  // in the settings.
  const publish = (list: unknown, sign = true) => {
    const bytes = new TextEncoder().encode(JSON.stringify(list));
    config.documents['/schoolList.json'] = bytes;
    config.documents['/schoolList.json.sig'] = sign ? signer.sign(bytes) : createSigner().sign(bytes);
  };
  /** A request to a site's own host of the web view, as the browser sends it. */
  const onSite = async (
    origin: string,
    path: string,
    init: { headers?: Record<string, string>; method?: string } = {},
  ) => {
    const host = new URL(siteOrigin(webview, await siteKey(origin))).host;
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
      (resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port: new URL(webview).port,
            path,
            method: init.method ?? 'GET',
            headers: { host, ...init.headers },
          },
          (res) => {
            let body = '';
            res.on('data', (c) => (body += c));
            res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
          },
        );
        // Without this a failed connection would leave the promise pending until the test times
        // out.
        req.on('error', reject);
        req.end();
      },
    );
  };

  // The order is fixed: the sites must listen before their ports can be written into the list, and
  // the list must be published before serveAll, which fetches it once while starting.
  beforeAll(async () => {
    for (const s of [jw.server, school.server, scripts.server, other.server]) await listen(s);
    const configBase = `http://127.0.0.1:${await config.listen()}`;
    publish({
      data: [
        {
          title: '测试学院',
          pinyin: 'ceshi',
          description: 'd',
          initialUrl: `${school.origin()}/login`,
          redirectUrl: '',
          targetUrl: `${school.origin()}/timetable`,
          extractJSfileAndroid: `${scripts.origin()}/extract.js`,
        },
      ],
    });
    // The web view's port is part of its own origin setting, so both ports are chosen before the
    // servers exist instead of listening on port 0.
    const appPort = await freePort();
    const webviewPort = await freePort();
    // Course selection points to a port where no server is expected, so that an allowed but
    // unreachable site can be tested. The configuration address has no path, which lets a later
    // test compare it directly with an origin in the policy.
    settings = {
      VITE_CONFIG_BASE_URL: configBase,
      VITE_JW_BASE_URL: `${jw.origin()}/jiaowu`,
      VITE_CAS_BASE_URL: 'https://cas.example/cas',
      VITE_XK_BASE_URL: 'http://127.0.0.1:1/xk',
      VITE_LECTURE_BASE_URL: 'https://lecture.example',
      VITE_WEBVIEW_ORIGIN: `http://localhost:${webviewPort}`,
      VITE_SCHOOL_LIST_PUBLIC_KEY: signer.publicKeyBase64,
    };
    served = await serveAll({ distDir: 'dist', host: '127.0.0.1', appPort, webviewPort, settings });
    // The trailing slash is dropped because this value is also compared with the origin in
    // frame-ancestors.
    app = served.appUrl.replace(/\/$/, '');
    webview = settings.VITE_WEBVIEW_ORIGIN;
  });
  afterAll(async () => {
    await served.close();
    await config.close();
    for (const s of [jw.server, school.server, scripts.server, other.server]) await close(s);
  });

  it('shows the configured systems and the verified list, and nothing else, in Chinese', async () => {
    // These stand for a configured system, a page address of the list and a script address of the
    // list.
    for (const origin of [jw.origin(), school.origin(), scripts.origin()])
      expect((await onSite(origin, '/page')).status, origin).toBe(200);
    const refused = await onSite(other.origin(), '/page');
    expect(refused.status).toBe(403);
    expect(refused.body).toContain('该网页不在允许的学校列表中');
    // The refusal comes before any forwarding. This holds only while no earlier test has put this
    // site on the list, as the last test of the group does.
    expect(other.seen).toHaveLength(0);
    // The bare web view host carries no site key, so it stands for no site.
    const wrongHost = await fetch(`${webview}/page`);
    expect(wrongHost.status).toBe(403);
    // Every other page of our own speaks Chinese too.
    for (const [origin, method, status, text] of [
      ['http://127.0.0.1:1', 'GET', 502, '网站暂时无法访问'],
      [jw.origin(), 'PUT', 405, '无法打开此网页'],
    ] as const) {
      // The first case passes the site check and fails on connecting, giving 502; the second is
      // refused for its method, although the site is allowed.
      const res = await onSite(origin, '/xk', { method });
      expect([res.status, res.body.includes(text)]).toEqual([status, true]);
    }
  });

  it('answers as a page of the site alone: its own headers, cookies that stay in the app frame', async () => {
    const res = await onSite(jw.origin(), '/jiaowu/login.do');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The site sent script-src 'none'; the answer has the web view's policy instead, which lets
    // only the app frame the page.
    expect(res.headers['content-security-policy']).toBe(`frame-ancestors ${app}`);
    // Domain is gone and Path=/sub has become /. SameSite=Strict has become None with Secure and
    // Partitioned, since browsers withhold Strict cookies from a frame under another site.
    expect(res.headers['set-cookie']).toEqual(['S=1; Path=/; HttpOnly; Secure; SameSite=None; Partitioned']);
    // Links to allowed sites go to their hosts, other links to the refusal; relative ones stay.
    expect(res.body).toContain('href="/rel"');
    expect(res.body).toContain(`href="${siteOrigin(webview, await siteKey(jw.origin()))}/abs"`);
    expect(res.body).toContain('href="/__qz/refused"');
    expect(res.body).toContain(`src="${siteOrigin(webview, await siteKey(jw.origin()))}/i.png"`);
    // Images and stylesheets of hosts not on the list keep their addresses, unlike links, which
    // lead to the refusal.
    expect(res.body).toContain('src="https://cdn.example/i.png"');
    expect(res.body).toContain('href="https://cdn.example/s.css"');
    // A redirect to a site not on the list becomes the refusal page, while one to an allowed site
    // has its Location moved to that site's web view host.
    expect((await onSite(jw.origin(), '/away')).body).toContain('该网页不在允许的学校列表中');
    expect((await onSite(jw.origin(), '/next')).headers.location).toBe(
      `${siteOrigin(webview, await siteKey(jw.origin()))}/page`,
    );
  });

  it('keeps the text of a page in the charset it names', async () => {
    const res = await onSite(school.origin(), '/gbk');
    // The helper decodes the body as UTF-8, so this text matches only if the GBK bytes were
    // converted. The site's header names no charset; only the meta tag does.
    expect(res.body).toContain('2024-2025学年第一学期 <a href="/x">课表</a>');
    expect(res.headers['content-type']).toMatch(/charset=utf-8/i);
  });

  it('names the served address in a sealed token that only the app server opens', async () => {
    const res = await onSite(school.origin(), '/timetable?week=1', {
      headers: { 'sec-fetch-dest': 'iframe' },
    });
    // The token is read from the script put into the page. If none is found, the empty string
    // makes the check below fail.
    const token = /T="([^"]+)"/.exec(res.body)?.[1] ?? '';
    const check = await fetch(`${app}/__qz/page?t=${encodeURIComponent(token)}`);
    // The app server can open a token made by the web view because serveAll hands the same page
    // tokens to both.
    expect(await check.json()).toEqual({ url: `${school.origin()}/timetable?week=1` });
    // A token is a payload and a seal joined by a dot. The forgeries pair a new payload with the
    // old seal, lengthen the seal, and leave out the structure altogether.
    const [payload, seal] = token.split('.');
    const forged = Buffer.from(JSON.stringify({ u: `${school.origin()}/other`, n: 'x' })).toString(
      'base64url',
    );
    for (const t of [`${forged}.${seal}`, `${payload}.${seal}x`, 'nothing'])
      expect((await fetch(`${app}/__qz/page?t=${encodeURIComponent(t)}`)).status).toBe(404);
    // Fragments fetched by the page's own scripts carry no bridge and no token.
    expect(
      (await onSite(school.origin(), '/frag', { headers: { 'sec-fetch-dest': 'empty' } })).body,
    ).not.toContain('qz:');
  });

  // A cross-site request gets the cookies only as a GET navigation, which is how the app opens the
  // frame: changing the method to POST or the mode to cors loses them. undefined means that the
  // header does not reach the site.
  it.each([
    ['its own page', 'same-origin', 'cors', 'GET', 'S=1'],
    ['the app opening the frame', 'cross-site', 'navigate', 'GET', 'S=1'],
    ['another site posting to it', 'cross-site', 'navigate', 'POST', undefined],
    ['another site fetching from it', 'cross-site', 'cors', 'GET', undefined],
  ])('sends the site its cookies for %s: %s', async (_label, site, mode, method, cookie) => {
    // Earlier tests also reached this site. The array is emptied in place because the server keeps
    // pushing to the same one, so entry 0 is then the request below.
    jw.seen.length = 0;
    await onSite(jw.origin(), '/x', {
      method,
      headers: { cookie: 'S=1', 'sec-fetch-site': site, 'sec-fetch-mode': mode },
    });
    expect(jw.seen[0]?.cookie).toBe(cookie);
  });

  it('lets the page connect to the configured services and the verified scripts only', async () => {
    const csp = (await fetch(`${app}/`)).headers.get('content-security-policy') ?? '';
    // The order follows connectOrigins: configuration, lectures, then the script hosts of the
    // verified list. The academic system is absent because the page reaches it through the proxy
    // on its own origin.
    expect(/connect-src ([^;]*)/.exec(csp)?.[1]).toBe(
      `'self' ${settings.VITE_CONFIG_BASE_URL} https://lecture.example ${scripts.origin()}`,
    );
    expect(csp).toContain(`frame-src 'self' http://*.localhost:${new URL(webview).port}`);
  });

  it('follows a list published later, and drops every school site for one that fails verification', async () => {
    const csp = async () => (await fetch(`${app}/`)).headers.get('content-security-policy') ?? '';
    const moved = { extractJSfileAndroid: `${other.origin()}/x.js`, initialUrl: `${other.origin()}/login` };
    publish({ data: [moved] });
    // Fetched explicitly, because an unknown key starts a new fetch only after the minimum
    // interval, 30 s here.
    await served.sites.refresh();
    expect(await csp()).toContain(other.origin());
    expect((await onSite(other.origin(), '/page')).status).toBe(200);
    // A verified list replaces the former one as a whole, so the school it no longer names is
    // refused.
    expect((await onSite(school.origin(), '/page')).status).toBe(403);

    publish({ data: [moved] }, false);
    // The fetch succeeds but the signature does not verify, so the former list is dropped, not
    // kept as it would be if the server were unreachable. The configured academic system stays
    // allowed.
    await served.sites.refresh();
    expect(await csp()).not.toContain(other.origin());
    expect((await onSite(other.origin(), '/page')).status).toBe(403);
    expect((await onSite(jw.origin(), '/page')).status).toBe(200);
    // A list created now has no earlier verified state to fall back on, and its first fetch meets
    // the badly signed document, so it knows the fixed origin alone.
    const sites = await createSiteList({
      configBaseUrl: settings.VITE_CONFIG_BASE_URL,
      publicKey: signer.publicKeyBase64,
      fixedOrigins: [jw.origin()],
    });
    expect(sites.keyOf(other.origin())).toBeNull();
    expect(sites.scriptOrigins()).toEqual([]);
  });
});

/**
 * Listens on a port picked by the system, notes it and waits for the close, so that the caller can
 * listen on it next.
 */
async function freePort(): Promise<number> {
  const s = http.createServer();
  await listen(s);
  const port = (s.address() as { port: number }).port;
  await close(s);
  return port;
}

describe('a start without stand-ins', () => {
  it('names every address setting it lacks, and takes a complete set as it is', () => {
    const full = {
      VITE_CONFIG_BASE_URL: 'https://config.example',
      VITE_JW_BASE_URL: 'https://jw.example/jw',
      VITE_CAS_BASE_URL: 'https://cas.example/cas',
      VITE_XK_BASE_URL: 'https://xk.example/xk',
      VITE_LECTURE_BASE_URL: 'https://lecture.example',
      VITE_WEBVIEW_ORIGIN: 'https://wv.example',
    };
    // 'jw.example' has no scheme and so does not parse as an address, and an empty value counts as
    // missing. The names come back in the order of SERVICE_SETTINGS.
    expect(serviceSettings({ ...full, VITE_JW_BASE_URL: 'jw.example', VITE_XK_BASE_URL: '' })).toEqual([
      'VITE_JW_BASE_URL',
      'VITE_XK_BASE_URL',
    ]);
    // The public key is not among the required addresses: leaving it out yields an empty string,
    // not an entry in the list of missing names.
    expect(serviceSettings(full)).toEqual({ ...full, VITE_SCHOOL_LIST_PUBLIC_KEY: '' });
  });
});
