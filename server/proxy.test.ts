/*
 * Checks which requests the web proxy passes on and what crosses it in each direction. A table
 * first compares the upstream address worked out for a path, with null for a refusal. The
 * remaining tests put a real app server in front of a small local upstream that records the
 * headers it receives, and use raw sockets where fetch would rewrite or refuse the request.
 */
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './appServer.ts';
import { proxyTarget } from './proxy.ts';

/**
 * Only the resulting addresses are compared, so nothing has to listen here. The base has a path of
 * its own, which shows that the rest of a request is appended to "/jiaowu" and must not climb out
 * of it.
 */
const targets = { jw: { base: 'http://127.0.0.1:9/jiaowu' } };

describe('web proxy', () => {
  it.each([
    ['/proxy/jw/login.do', 'http://127.0.0.1:9/jiaowu/login.do'],
    ['/proxy/jw', 'http://127.0.0.1:9/jiaowu'],
    ['/proxy/jw?x=1', 'http://127.0.0.1:9/jiaowu?x=1'],
    ['/proxy/jw/', 'http://127.0.0.1:9/jiaowu/'],
    ['/proxy/jw/student/a.do?method=x&y=1', 'http://127.0.0.1:9/jiaowu/student/a.do?method=x&y=1'],
    ['/proxy/jw/../admin', null],
    ['/proxy/jw/%2e%2e/admin', null],
    ['/proxy/jw/a%2f..%2fb', null],
    ['/proxy/jw/..%5cadmin', null],
    // Java servers take a path parameter off a segment before resolving dots.
    ['/proxy/jw/..;/admin', null],
    ['/proxy/jw/.;x/admin', null],
    ['/proxy/jw/%2e%2e;jsessionid=1/admin', null],
    ['/proxy/jw/login.do;jsessionid=AB12', 'http://127.0.0.1:9/jiaowu/login.do;jsessionid=AB12'],
    // A dot encoded twice, or one that a server folds into ASCII.
    ['/proxy/jw/%252e%252e/admin', null],
    ['/proxy/jw/%25%32%65%25%32%65/admin', null],
    ['/proxy/jw/%EF%BC%8E%EF%BC%8E/admin', null],
    ['/proxy/jw/\uFF0E\uFF0E/admin', null],
    ['/proxy/jw/%E2%80%A5/admin', null],
    ['/proxy/other/x', null],
    ['/proxy/__proto__/x', null],
    ['/proxy/jw@evil.example/x', null],
    ['/elsewhere', null],
  ])('%s goes to %s', (path, expected) => {
    // The fallback turns the undefined of a skipped toString() into null, so refusals can stand in
    // the same table. As an example of a double encoding, "%252e%252e" decodes once to "%2e%2e"
    // and only a second time to "..", so a single decoding would not reveal the climb.
    expect(proxyTarget(targets, path)?.toString() ?? null).toBe(expected);
  });

  describe('through the app server', () => {
    // Holds the headers of the latest request that reached the upstream. It is shared by the tests
    // below, so read it right after the request it should describe.
    let upstreamSeen: http.IncomingHttpHeaders | null = null;
    const upstream = http.createServer((req, res) => {
      upstreamSeen = req.headers;
      res
        .writeHead(200, { 'Set-Cookie': ['A=1; Path=/x', 'B=2; HttpOnly'], 'Content-Type': 'text/plain' })
        .end('ok');
    });
    let app: http.Server;
    let appUrl = '';
    // The upstream must listen first, because its port, known only then, goes into the proxy's
    // base address.
    beforeAll(async () => {
      await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
      const up = upstream.address() as { port: number };
      app = createAppServer({
        distDir: 'dist',
        port: 0,
        connectOrigins: () => [],
        proxy: { jw: { base: `http://127.0.0.1:${up.port}/jiaowu` } },
      });
      await new Promise<void>((r) => app.listen(0, '127.0.0.1', r));
      appUrl = `http://127.0.0.1:${(app.address() as { port: number }).port}`;
    });
    afterAll(async () => {
      await new Promise((r) => app.close(r));
      await new Promise((r) => upstream.close(r));
    });

    it('carries the session cookie in its own headers and nothing else of the page', async () => {
      // The upstream's cookie travels under a name of its own, apart from the page's cookie. The
      // page's cookie and authorization are sent along only to prove that they are dropped.
      const res = await fetch(`${appUrl}/proxy/jw/login.do`, {
        headers: {
          'x-qz-proxy': '1',
          'x-upstream-cookie': 'S=abc',
          cookie: 'appcookie=1',
          authorization: 'Bearer x',
        },
      });
      expect(await res.text()).toBe('ok');
      expect(upstreamSeen?.cookie).toBe('S=abc');
      expect(upstreamSeen?.authorization).toBeUndefined();
      // The upstream's cookies come back as one percent-encoded JSON list, which keeps the two
      // apart. The real Set-Cookie header must be absent, or the browser would store them as
      // cookies of the app's own origin.
      expect(JSON.parse(decodeURIComponent(res.headers.get('x-upstream-set-cookie')!))).toEqual([
        'A=1; Path=/x',
        'B=2; HttpOnly',
      ]);
      expect(res.headers.get('set-cookie')).toBeNull();
    });

    it('refuses other targets and methods', async () => {
      const headers = { 'x-qz-proxy': '1' };
      // fetch resolves the dots before sending, so the server sees "/proxy/secret", which names no
      // target. Dots that arrive unresolved are covered by the table above.
      expect((await fetch(`${appUrl}/proxy/jw/../secret`, { headers })).status).not.toBe(200);
      expect((await fetch(`${appUrl}/proxy/evil/x`, { headers })).status).toBe(403);
      expect((await fetch(`${appUrl}/proxy/jw/x`, { method: 'PUT', headers })).status).toBe(405);
    });

    it('answers as inert data that no page of the app can become', async () => {
      const res = await fetch(`${appUrl}/proxy/jw/login.do`, { headers: { 'x-qz-proxy': '1' } });
      // Opened as a page, such an answer would run no script and have no access to the app's
      // origin; the attachment disposition makes a browser download it instead of showing it.
      expect(res.headers.get('content-security-policy')).toBe('sandbox');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
      expect(res.headers.get('content-disposition')).toBe('attachment');
    });

    /** The status of one raw request, with the headers exactly as given. */
    const rawStatus = (head: string) =>
      new Promise<number>((resolve) => {
        // fetch sets Host itself, so these requests are written by hand. The first chunk is
        // enough: in "HTTP/1.1 403 Forbidden" the second word is the status. Destroying the socket
        // then keeps it from holding up the server's close.
        const sock = net.connect(Number(new URL(appUrl).port), '127.0.0.1', () => sock.write(head));
        sock.on('data', (d: Buffer) => {
          resolve(Number(d.toString().split(' ')[1]));
          sock.destroy();
        });
      });

    // The last column is the expected status, so the rows with 200 are requests that must get
    // through. Rows that test the host or the origin carry the app's mark, so that a missing mark
    // cannot be the reason for their 403.
    it.each([
      ['a plain navigation or form (no mark of the app)', 'GET', {}, 403],
      [
        'another host name that resolves here (DNS rebinding)',
        'GET',
        { host: 'evil.example', mark: true },
        403,
      ],
      ['a form posted from another origin', 'POST', { origin: 'http://evil.example', mark: true }, 403],
      ['a post that names no origin', 'POST', { mark: true }, 403],
      ['the app itself', 'GET', { mark: true }, 200],
      ['a post of the app itself', 'POST', { origin: 'SELF', mark: true }, 200],
      [
        'the app opened as localhost',
        'POST',
        { host: 'localhost', origin: 'http://localhost', mark: true },
        200,
      ],
    ] as const)(
      'refuses %s',
      async (_, method, h: { host?: string; origin?: string; mark?: boolean }, status) => {
        const port = new URL(appUrl).port;
        const origin = h.origin === 'SELF' ? appUrl : h.origin?.replace(/$/, `:${port}`);
        const lines = [
          `${method} /proxy/jw/login.do HTTP/1.1`,
          `Host: ${h.host ?? '127.0.0.1'}:${port}`,
          ...(h.mark ? ['X-Qz-Proxy: 1'] : []),
          ...(origin ? [`Origin: ${origin}`] : []),
          ...(method === 'POST'
            ? ['Content-Type: application/x-www-form-urlencoded', 'Content-Length: 3']
            : []),
          'Connection: close',
        ];
        // The body "a=1" has to match the declared length of 3; a longer declared length would
        // leave the server waiting for the rest.
        expect(await rawStatus(`${lines.join('\r\n')}\r\n\r\n${method === 'POST' ? 'a=1' : ''}`)).toBe(
          status,
        );
      },
    );

    it('refuses header injection', async () => {
      const status = await new Promise<number>((resolve) => {
        const port = Number(new URL(appUrl).port);
        const sock = net.connect(port, '127.0.0.1', () => {
          // The value holds a carriage return without a line feed. It is written raw because fetch
          // refuses to send such a header value.
          sock.write(
            'GET /proxy/jw/x HTTP/1.1\r\nHost: a\r\nX-Qz-Proxy: 1\r\nX-Upstream-Cookie: a=1\rInjected: yes\r\n\r\n',
          );
        });
        sock.on('data', (d: Buffer) => {
          resolve(Number(d.toString().split(' ')[1]));
          sock.destroy();
        });
      });
      expect(status).toBe(400);
    });
  });
});
