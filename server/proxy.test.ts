import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './appServer.ts';
import { proxyTarget } from './proxy.ts';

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
    ['/proxy/other/x', null],
    ['/proxy/__proto__/x', null],
    ['/proxy/jw@evil.example/x', null],
    ['/elsewhere', null],
  ])('%s goes to %s', (path, expected) => {
    expect(proxyTarget(targets, path)?.toString() ?? null).toBe(expected);
  });

  describe('through the app server', () => {
    let upstreamSeen: http.IncomingHttpHeaders | null = null;
    const upstream = http.createServer((req, res) => {
      upstreamSeen = req.headers;
      res
        .writeHead(200, { 'Set-Cookie': ['A=1; Path=/x', 'B=2; HttpOnly'], 'Content-Type': 'text/plain' })
        .end('ok');
    });
    let app: http.Server;
    let appUrl = '';
    beforeAll(async () => {
      await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
      const up = upstream.address() as { port: number };
      app = createAppServer({
        distDir: 'dist',
        port: 0,
        connectOrigins: [],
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
      const res = await fetch(`${appUrl}/proxy/jw/login.do`, {
        headers: { 'x-upstream-cookie': 'S=abc', cookie: 'appcookie=1', authorization: 'Bearer x' },
      });
      expect(await res.text()).toBe('ok');
      expect(upstreamSeen?.cookie).toBe('S=abc');
      expect(upstreamSeen?.authorization).toBeUndefined();
      expect(JSON.parse(decodeURIComponent(res.headers.get('x-upstream-set-cookie')!))).toEqual([
        'A=1; Path=/x',
        'B=2; HttpOnly',
      ]);
      expect(res.headers.get('set-cookie')).toBeNull();
    });

    it('refuses other targets and methods', async () => {
      expect((await fetch(`${appUrl}/proxy/jw/../secret`)).status).not.toBe(200);
      expect((await fetch(`${appUrl}/proxy/evil/x`)).status).toBe(403);
      expect((await fetch(`${appUrl}/proxy/jw/x`, { method: 'PUT' })).status).toBe(405);
    });

    it('refuses header injection', async () => {
      const status = await new Promise<number>((resolve) => {
        const port = Number(new URL(appUrl).port);
        const sock = net.connect(port, '127.0.0.1', () => {
          sock.write('GET /proxy/jw/x HTTP/1.1\r\nHost: a\r\nX-Upstream-Cookie: a=1\rInjected: yes\r\n\r\n');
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
