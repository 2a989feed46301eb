/*
 * Checks small pure helpers that the components are built on: title cutting, dash placement,
 * upper-casing and link splitting, all called as plain functions without rendering. Most cases are
 * fixed inputs on both sides of a limit; the link case compares two ways of finding links over
 * thousands of texts.
 */
import { describe, expect, it } from 'vitest';
import { splitLinks } from './LinkText.tsx';
import { dialogTitle } from './MDialog.tsx';
import { dashPositions } from './Separator.tsx';
import { UpperCaseTextFormatter } from './UpperCaseTextFormatter.ts';

describe('common components', () => {
  it('cuts dialog titles after 15 characters', () => {
    expect(dialogTitle('一二三四五六七八九十一二三四五六')).toBe('一二三四五六七八九十一二三四五...');
    expect(dialogTitle('一二三四五六七八九十一二三四五')).toBe('一二三四五六七八九十一二三四五');
  });

  // Width 100 gives floor(100/6) = 16 dashes; the last must start near 97, as a dash is 3 wide.
  // Width 5 has room for none.
  it('spreads floor(W/6) dashes from edge to edge', () => {
    const xs = dashPositions(100);
    expect(xs).toHaveLength(16);
    expect(xs[0]).toBe(0);
    expect(xs[15]! + 3).toBeCloseTo(100);
    expect(dashPositions(5)).toEqual([]);
  });

  it('upper-cases input and keeps the cursor', () => {
    const out = UpperCaseTextFormatter.formatEditUpdate(
      { text: '', selectionStart: 0, selectionEnd: 0 },
      { text: 'a1f', selectionStart: 3, selectionEnd: 3 },
    );
    expect(out).toEqual({ text: 'A1F', selectionStart: 3, selectionEnd: 3 });
  });

  it('finds links exactly as the address pattern does, in one linear pass', () => {
    // The pattern the links are defined by; it is quadratic on long notes, so the app no longer runs it.
    const pattern = /(https?:\/\/[^\s<>"]+|www\.[^\s<>"]+|[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})/g;
    const byPattern = (text: string) => [...text.matchAll(pattern)].map((m) => [m.index, m[0]]);
    // Parts carry no position, so a running length gives each link's start; this works only if the
    // parts cover the text without gaps.
    const found = (text: string) => {
      let at = 0;
      return splitLinks(text).flatMap((p) => {
        at += p.text.length;
        return p.link ? [[at - p.text.length, p.text]] : [];
      });
    };
    // The dot and the at sign stand twice, so they are drawn more often and addresses form more
    // readily.
    const alphabet = [
      'a',
      'b',
      'Z',
      '1',
      '.',
      '.',
      '@',
      '@',
      '-',
      '_',
      ' ',
      ':',
      '/',
      'h',
      't',
      'p',
      's',
      'w',
      '"',
      '中',
    ];
    let seed = 7;
    // A fixed seed makes the same texts on each run, so a failure can be repeated. The first draw,
    // rand(30), gives 6.
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    const texts = [
      'http://a.cn/x y',
      'www.a@b.com',
      'me.www.x@y.com',
      'a@b.c',
      'x@y.cn.中',
      '课程 a.b@c-d.edu.cn。',
    ];
    for (let i = 0; i < 3000; i++)
      texts.push(Array.from({ length: rand(30) }, () => alphabet[rand(alphabet.length)]).join(''));
    for (const t of texts) expect(found(t), t).toEqual(byPattern(t));
    // Parts put back together give the text itself.
    for (const t of texts)
      expect(
        splitLinks(t)
          .map((p) => p.text)
          .join(''),
      ).toBe(t);
  });
});
