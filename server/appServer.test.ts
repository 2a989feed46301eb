import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cacheControl, resolveStatic } from './appServer.ts';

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
});
