/*
 * Feeds small HTML heads to filesNamedOutside and compares the paths it reports with the expected
 * list.
 */
import { describe, expect, it } from 'vitest';
import { filesNamedOutside } from './precache.ts';

describe('a page checked against the files of its build', () => {
  const known = new Set(['http://app/assets/main-AAAAAAAA.js', 'http://app/favicon.png']);
  const page = (body: string) => `<!doctype html><head>${body}</head>`;
  it.each([
    ['names only files of the build', '<script src="/assets/main-AAAAAAAA.js"></script>', []],
    [
      'names a script of another build',
      '<script src="/assets/main-BBBBBBBB.js"></script>',
      ['/assets/main-BBBBBBBB.js'],
    ],
    [
      'names a preload in single quotes',
      "<link rel='modulepreload' href='assets/x-CCCCCCCC.js'>",
      ['/assets/x-CCCCCCCC.js'],
    ],
    ['names a file with a query', '<link rel="icon" href="/favicon.png?v=2">', []],
    ['names other origins only', '<link href="https://cdn.example.org/a.css" rel="stylesheet">', []],
  ])('%s', (_label, body, missing) => {
    // The page address also resolves relative names, so assets/x-CCCCCCCC.js is reported with a
    // leading slash.
    expect(filesNamedOutside(page(body), 'http://app/', known)).toEqual(missing);
  });
});
