/*
 * Checks that parsing and writing back preserves member order and number text, and that malformed
 * input raises the reader's own error class.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, JsonSyntaxError, parseOrderedJson, stringifyOrdered } from './orderedJson.ts';

describe('the ordered JSON reader', () => {
  it('keeps member order and numbers as written', () => {
    // A plain object would list "2" first, and JSON.parse with JSON.stringify would turn 1.0 into
    // 1 and -0 into 0. Strings are decoded, so the escape returns as é.
    const v = parseOrderedJson('{"b":1.0,"2":[true,null,"x\\u00e9"],"a":-0}');
    expect(v).toBeInstanceOf(Map);
    expect([...(v as Map<string, unknown>).keys()]).toEqual(['b', '2', 'a']);
    expect(((v as Map<string, unknown>).get('b') as JsonNumber).raw).toBe('1.0');
    expect(stringifyOrdered(v)).toBe('{"b":1.0,"2":[true,null,"xé"],"a":-0}');
  });

  it.each([
    ['a bad escape', '"\\x"'],
    ['a short unicode escape', '"\\u12"'],
    ['a bad escape inside a list', '["\\q"]'],
    ['an escape cut off at the end', '"\\'],
    ['a control character', '"a\u0001"'],
    ['trailing text', '{} x'],
    ['nesting past the limit', '['.repeat(600)],
    ['nothing', ''],
  ])('fails on %s with its own error', (_, text) => {
    expect(() => parseOrderedJson(text)).toThrow(JsonSyntaxError);
  });
});
