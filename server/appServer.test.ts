/*
 * Checks how the app server turns request paths into files, cache headers and security headers.
 * The path, cache and hash helpers are called directly. Where the headers of a real answer matter,
 * a test writes a small build folder under the system's temporary folder, starts a server on it
 * and fetches from it. Such a server listens on port 0, so the system picks a free port, which the
 * test reads back from the bound address before it builds a URL.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { cacheControl, createAppServer, inlineScriptHashes, resolveStatic } from './appServer.ts';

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
    // Dots are resolved against a leading slash after decoding, so "/../package.json" becomes
    // "/package.json" and lands inside the folder instead of being refused. Null is left for paths
    // that cannot be used at all: a NUL byte, or an escape cut short such as "%A". The disk is not
    // touched, so none of these files need exist.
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
      // The callback of close() waits until open connections have ended, and fetch may keep its
      // own alive for reuse, so they are ended first.
      app.closeAllConnections();
      await new Promise((r) => app.close(r));
    }
  });

  it('lets exactly the inline scripts of the page it sends run, and no other', async () => {
    const early = 'self.qzEarly=new Worker("/assets/w.js",{type:"module"});';
    // Worked out here from the script text alone; the single quotes belong to the policy's syntax.
    const hash = `'sha256-${createHash('sha256').update(early).digest('base64')}'`;
    expect(
      inlineScriptHashes(
        `<script src="/a.js"></script><script>${early}</script><script type="module" src="/b.js"></script>`,
      ),
    ).toEqual([hash]);
    expect(inlineScriptHashes('<script src="/a.js"></script>')).toEqual([]);

    const dir = mkdtempSync(path.join(os.tmpdir(), 'qz-dist-'));
    writeFileSync(path.join(dir, 'index.html'), `<!doctype html><script>${early}</script>`);
    const app = createAppServer({ distDir: dir, port: 0, connectOrigins: () => [] });
    await new Promise<void>((r) => app.listen(0, '127.0.0.1', r));
    try {
      const base = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
      // "/" is mapped to the page, and "/settings" has neither a file nor an extension, so it
      // falls back to the page too. All three routes must carry the same hash.
      for (const route of ['/', '/index.html', '/settings']) {
        const res = await fetch(base + route);
        expect(await res.text()).toContain(early);
        const scripts = res.headers
          .get('content-security-policy')
          ?.split('; ')
          .find((d) => d.startsWith('script-src'));
        expect(scripts).toBe(`script-src 'self' 'wasm-unsafe-eval' ${hash}`);
      }
      // The server looks the file up on each request, so one added while it runs is found. Only
      // HTML answers get script hashes.
      writeFileSync(path.join(dir, 'a.js'), 'export {};');
      const asset = await fetch(`${base}/a.js`);
      expect(asset.headers.get('content-security-policy')).not.toContain('sha256-');
    } finally {
      app.closeAllConnections();
      await new Promise((r) => app.close(r));
    }
  });
});
