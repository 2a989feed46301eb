import { mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cacheControl, createAppServer, resolveStatic } from './appServer.ts';

describe('app server', () => {
  const dist = path.resolve('dist');
  it.each([
    ['/index.html', path.join(dist, 'index.html')],
    ['/assets/a.js', path.join(dist, 'assets', 'a.js')],
    ['/../package.json', path.join(dist, 'package.json')],
    ['/%2e%2e/%2e%2e/etc/passwd', path.join(dist, 'etc', 'passwd')],
    ['/a%00b', null],
    ['/%E0%A4%A', null],
  ])('keeps %s inside the build folder', (url, expected) => {
    expect(resolveStatic(dist, url)).toBe(expected);
  });

  it('caches hashed assets for good and the page never', () => {
    expect(cacheControl('/assets/index-abc.js')).toContain('immutable');
    expect(cacheControl('/index.html')).toBe('no-cache');
    expect(cacheControl('/sw.js')).toBe('no-cache');
  });

  it('keeps its pages out of other origins: opener, embedding resources and sniffing', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'qz-dist-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    const app = createAppServer({ distDir: dir, port: 0, connectOrigins: () => [] });
    await new Promise<void>((r) => app.listen(0, '127.0.0.1', r));
    try {
      const res = await fetch(`http://127.0.0.1:${(app.address() as AddressInfo).port}/`);
      expect(res.status).toBe(200);
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    } finally {
      app.closeAllConnections();
      await new Promise((r) => app.close(r));
    }
  });
});
