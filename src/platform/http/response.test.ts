/*
 * Checks how response bytes become text: which charset wins when the header, a meta tag and a
 * byte-order mark disagree or are missing. Each table row holds a title, the bytes, the content
 * type and the expected text, and its Chinese characters come out garbled if the wrong charset is
 * picked.
 */
import { describe, expect, it } from 'vitest';
import { encodeGbk } from '../../../standins/gbk.ts';
import { decodeText, metaCharset } from './response.ts';

const utf8 = (t: string) => new TextEncoder().encode(t);

describe('response text', () => {
  it.each([
    ['the header charset', encodeGbk('密码错误！'), 'text/html; charset=GBK', '密码错误！'],
    ['a quoted header charset', encodeGbk('密码错误！'), 'text/html; charset="gb18030"', '密码错误！'],
    [
      'a <meta charset>',
      encodeGbk('<meta charset="gbk">密码错误！'),
      'text/html',
      '<meta charset="gbk">密码错误！',
    ],
    ['no type and a <meta>', encodeGbk("<META charset='GB2312'>课"), '', "<META charset='GB2312'>课"],
    [
      'the header over the <meta>',
      utf8('<meta charset="gbk">课'),
      'text/html; charset=utf-8',
      '<meta charset="gbk">课',
    ],
    ['a byte-order mark over the header', utf8('\ufeff课'), 'text/html; charset=gbk', '课'],
    ['UTF-8 when nothing is named', utf8('课'), 'text/html', '课'],
    ['UTF-8 for an unknown charset', utf8('课'), 'text/html; charset=x-nonsense', '课'],
    [
      'no <meta> sniffing outside markup',
      utf8('{"a":"<meta charset=gbk>课"}'),
      'application/json',
      '{"a":"<meta charset=gbk>课"}',
    ],
  ])('follows %s', (_, bytes, type, text) => {
    // An exact match also shows that the byte-order mark is dropped from the text.
    expect(decodeText(bytes, type)).toBe(text);
  });

  it('finds the older http-equiv form and reads a UTF-16 claim as UTF-8', () => {
    // The name comes back as the page wrote it, capitals included; TextDecoder ignores case in
    // labels.
    expect(metaCharset(utf8('<meta http-equiv="Content-Type" content="text/html; charset=GBK">'))).toBe(
      'GBK',
    );
    expect(metaCharset(utf8('<meta charset="utf-16">'))).toBe('utf-8');
    // The spaces push the tag past the 1024 bytes that are searched, so it is not found.
    expect(metaCharset(utf8(`${' '.repeat(1100)}<meta charset="gbk">`))).toBeNull();
  });
});
