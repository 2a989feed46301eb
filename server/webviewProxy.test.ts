import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeGbk } from '../standins/gbk.ts';
import { fromProxied, handleWebview, originKey, toProxied } from './webviewProxy.ts';

const opts = {
  allowedOrigins: ['http://127.0.0.1:9001', 'https://school.example'],
  appOrigin: 'http://127.0.0.1:8700',
};

describe('web view proxy addresses', () => {
  it('maps allowed addresses both ways and refuses the rest', () => {
    const base = new URL('http://127.0.0.1:9001/a/b');
    const p = toProxied('/x?y=1', base, opts)!;
    expect(p).toBe(`/wv/${originKey('http://127.0.0.1:9001')}/x?y=1`);
    expect(fromProxied(p, opts)?.toString()).toBe('http://127.0.0.1:9001/x?y=1');
    expect(toProxied('https://school.example/t', base, opts)).toContain(originKey('https://school.example'));
    expect(toProxied('https://evil.example/t', base, opts)).toBeNull();
    expect(fromProxied(`/wv/${originKey('https://evil.example')}/t`, opts)).toBeNull();
    expect(fromProxied('/wv/@@@/t', opts)).toBeNull();
    expect(fromProxied(`/wv/${originKey('http://127.0.0.1:9001')}//evil.example/x`, opts)).toBeNull();
  });
});

describe('web view proxy pages', () => {
  // A school page in GBK, named only by its <meta>, as many older systems serve them.
  const upstream = http.createServer((_, res) =>
    res
      .writeHead(200, { 'Content-Type': 'text/html' })
      .end(
        encodeGbk(
          '<html><head><meta charset="gbk"></head><body>2024-2025学年第一学期 <a href="/x">课表</a></body></html>',
        ),
      ),
  );
  let site = '';
  let proxy: http.Server;
  let proxyUrl = '';
  beforeAll(async () => {
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    site = `http://127.0.0.1:${(upstream.address() as { port: number }).port}`;
    proxy = http.createServer(
      (req, res) =>
        void handleWebview({ allowedOrigins: [site], appOrigin: 'http://127.0.0.1:8700' }, req, res),
    );
    await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
    proxyUrl = `http://127.0.0.1:${(proxy.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    await new Promise((r) => proxy.close(r));
    await new Promise((r) => upstream.close(r));
  });

  it('keeps the text of a page in the charset it names, with its links proxied', async () => {
    const res = await fetch(`${proxyUrl}/wv/${originKey(site)}/page`);
    // The browser reads the answer by its Content-Type, as fetch does here.
    const text = await res.text();
    expect(text).toContain('2024-2025学年第一学期');
    expect(text).toContain(`href="/wv/${originKey(site)}/x">课表</a>`);
    expect(res.headers.get('content-type')).toMatch(/charset=utf-8/i);
  });
});
