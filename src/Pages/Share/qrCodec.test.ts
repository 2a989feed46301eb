/*
 * Pins down the share format from checksum to finished frames, with payloads written by hand as
 * text so that member order, number spelling and checksum input can be controlled exactly. The
 * helpers stack up: payloadText writes the JSON, encodeJson compresses and encodes it, and codeOf
 * turns the outcome of a decode into a comparable word. Tests that build payloads or split frames
 * call freshApp first because those paths read the platform clock; parsing, joining and decoding
 * run without it.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { freshApp } from '../../testing/app.ts';
import { QrFormatError, QrFrameKind, QrPayloadCodec } from './qr_payload_codec.ts';

/**
 * Node leaves out the padding in its base64url output, so it is added back up to a multiple of 4:
 * 10 bytes give 14 characters, padded to 16.
 */
const b64url = (b: Uint8Array) =>
  Buffer.from(b)
    .toString('base64url')
    .padEnd(Math.ceil(Buffer.from(b).toString('base64url').length / 4) * 4, '=');
const encodeJson = (json: string) => b64url(gzipSync(Buffer.from(json, 'utf8')));

/** A payload text whose checksum is computed over the given core text. */
function payloadText(
  core: { name: string; data?: string; courses?: string },
  head = '"t":"vlm_qr_schedule","v":1,"alg":"gz"',
  checksumOver?: string,
) {
  const coreText = `{"table":{"name":${JSON.stringify(core.name)},"data":${JSON.stringify(core.data ?? '')}},"courses":${core.courses ?? '[]'}}`;
  // Passing checksumOver changes only the text that is summed, not the payload, which is how the
  // mismatch cases are made.
  const sum = QrPayloadCodec.crc32HexOfString(checksumOver ?? coreText);
  // The additional member in meta lies outside the checksum and must not disturb decoding.
  return `{${head},"meta":{"app":"velmora","checksum":"${sum}","extra":1},"table":{"name":${JSON.stringify(core.name)},"data":${JSON.stringify(core.data ?? '')}},"courses":${core.courses ?? '[]'}}`;
}

const codeOf = (fn: () => unknown) => {
  try {
    fn();
    return 'ok';
  } catch (e) {
    // Errors without a format code, such as those for bad JSON or bad UTF-8, all become 'other'.
    return e instanceof QrFormatError ? e.code : 'other';
  }
};

describe('QR payload format', () => {
  it('computes the worked checksums', () => {
    expect(QrPayloadCodec.crc32HexOfString('{"table":{"name":"abc","data":""},"courses":[]}')).toBe(
      '86bcfdf1',
    );
    expect(QrPayloadCodec.crc32HexOfString('abc')).toBe('352441c2');
    // With no input the start value 0xffffffff is inverted straight back to 0, so this also checks
    // the padding to eight digits.
    expect(QrPayloadCodec.crc32Hex(new Uint8Array())).toBe('00000000');
  });

  it('builds the payload in member order with the gzip header fixed', () => {
    // A fixed clock makes both exportedAt and the gzip time predictable; month 8 is September,
    // since months count from 0.
    freshApp(new Date(Date.UTC(2024, 8, 4, 2, 3, 4, 5)));
    const payload = QrPayloadCodec.buildSchedulePayload([], null, 'abc');
    expect(Object.keys(payload)).toEqual(['t', 'v', 'alg', 'meta', 'table', 'courses']);
    expect(payload['meta']).toEqual({
      app: 'velmora',
      exportedAt: '2024-09-04T02:03:04.005Z',
      source: 'local_sqlite',
      checksum: '86bcfdf1',
    });
    const bundle = QrPayloadCodec.encodePayloadWithStats(payload);
    const gz = Buffer.from(bundle.encoded, 'base64url');
    const mtime = Math.floor(Date.UTC(2024, 8, 4, 2, 3, 4, 5) / 1000);
    // The time sits in bytes 4 to 7 as whole seconds, lowest byte first, and the closing 0xff is
    // the os value 255 that the encoder sets.
    expect([...gz.subarray(0, 10)]).toEqual([
      0x1f,
      0x8b,
      8,
      0,
      mtime & 0xff,
      (mtime >> 8) & 0xff,
      (mtime >> 16) & 0xff,
      mtime >>> 24,
      0,
      0xff,
    ]);
    // The encoder keeps the padding, so the length divides by 4.
    expect(bundle.encoded.length % 4).toBe(0);
    expect(bundle.base64Chars).toBe(bundle.encoded.length);
    expect(bundle.compressedBytes).toBe(gz.length);
    expect(QrPayloadCodec.decodeEncodedPayload(bundle.encoded).get('table')).toEqual(
      new Map([
        ['name', 'abc'],
        ['data', ''],
      ]),
    );
  });

  // The pairs sit on both sides of the chunk limit of 1400: 1400 characters still fit one frame,
  // 1401 need two, and 2801 need a third that carries a single character.
  it.each([
    [1400, 1],
    [1401, 2],
    [2800, 2],
    [2801, 3],
  ])('%i characters make %i frames that join back', (length, frames) => {
    freshApp();
    // The different last character reveals a final chunk that is lost or joined in the wrong
    // place.
    const text = 'A'.repeat(length - 1) + 'Z';
    const list = QrPayloadCodec.buildFramesFromEncodedPayload(text);
    expect(list).toHaveLength(frames);
    const parsed = list.map((f) => QrPayloadCodec.parseFrame(f)!);
    if (frames === 1) {
      expect(parsed[0]).toEqual({ kind: QrFrameKind.single, payload: text });
      return;
    }
    // One distinct value means that all frames agree on group and total, without which a scanner
    // could not collect them.
    const ids = new Set(parsed.map((p) => (p.kind === QrFrameKind.multi ? `${p.groupId}/${p.total}` : '')));
    expect(ids.size).toBe(1);
    const parts = new Map(parsed.map((p) => [(p as { index: number }).index, p.payload]));
    expect(QrPayloadCodec.mergeEncodedPayloadParts(parts, frames)).toBe(text);
  });

  // A trailing slash adds an empty segment, so the segment count no longer fits. An escaped slash
  // (%2F) stays inside its segment because the path is split before it is decoded. Scheme and host
  // ignore case, while v1 must match exactly, and a query, a bare percent sign or a space rules
  // the text out.
  it.each([
    ['vlm://qr/v1/s/abc', 'single'],
    ['VLM://QR/v1/s/abc', 'single'],
    ['vlm://qr/v1/s/abc/', null],
    ['vlm://qr/v1/m/1/2/99/abc', 'multi'],
    ['vlm://qr/v1/m/1/2/99/abc/', null],
    ['vlm://qr/v1/m/x/2/99/abc', null],
    ['vlm://qr/v1/m/1/2//abc', null],
    ['vlm://qr/v1/m/1/2/99/', null],
    ['vlm://qr/v2/s/abc', null],
    ['vlm://other/v1/s/abc', null],
    ['vlm://qr/v1/s/a%2Fb', 'single'],
    ['vlm://qr/v1/s/a%zz', null],
    ['vlm://qr/v1/s/abc?x=1', null],
    ['http://qr/v1/s/abc', null],
    ['vlm://qr/v1', null],
    ['vlm://qr/v1/s/a%4', null],
    ['vlm://qr/v1/s/a%41', 'single'],
    ['vlm://qr/v1/s/a b', null],
  ])('parseFrame(%s) is %s', (text, kind) => {
    expect(QrPayloadCodec.parseFrame(text)?.kind ?? null).toBe(kind);
  });

  it('answers texts far longer than any frame instead of throwing', () => {
    // Parsing has no length limit of its own; that limit belongs to decoding. These texts check
    // that the patterns neither overflow the stack nor change their verdict at this size.
    const long = 'A'.repeat(8_400_000);
    const kinds = [
      `vlm://qr/v1/s/${long}`,
      `vlm://qr/v1/m/1/2/g/${long}`,
      `vlm://qr/v1/s/${'%41'.repeat(3_000_000)}`,
      `vlm://qr/v1/s/${long}#`,
      `vlm://qr/v1/s/${long}%`,
    ].map((t) => QrPayloadCodec.parseFrame(t)?.kind ?? null);
    expect(kinds).toEqual(['single', 'multi', 'single', null, null]);
  });

  it('recognises frames by their exact prefix', () => {
    expect(QrPayloadCodec.isVlmQrPayload('vlm://qr/v1/s/x')).toBe(true);
    // Unlike parseFrame, this check is case-sensitive.
    expect(QrPayloadCodec.isVlmQrPayload('VLM://QR/v1/s/x')).toBe(false);
  });

  it('joins only complete groups', () => {
    // The count of 2 matches the total, but index 2 is absent, so counting the parts alone would
    // not be enough.
    expect(
      QrPayloadCodec.mergeEncodedPayloadParts(
        new Map([
          [1, 'a'],
          [3, 'c'],
        ]),
        2,
      ),
    ).toBeNull();
    expect(QrPayloadCodec.mergeEncodedPayloadParts(new Map([[1, 'a']]), 2)).toBeNull();
    expect(
      QrPayloadCodec.mergeEncodedPayloadParts(
        new Map([
          [2, 'b'],
          [1, 'a'],
        ]),
        2,
      ),
    ).toBe('ab');
  });

  // The cases follow the order in which decoding checks things. 20001 characters is one above the
  // limit. The 5000000 spaces shrink to a few kilobytes, pass the length check and are stopped by
  // the output limit. An extra table member is accepted because the checksum covers only name and
  // data, whereas respaced, escaped or capitalised variants fail because texts are compared
  // exactly.
  it.each([
    [
      'a valid payload',
      encodeJson(
        payloadText({ name: '课表', data: '{"x":1}', courses: '[{"name":"课","weeks":[1,2],"1":"k"}]' }),
      ),
      'ok',
    ],
    [
      'an extra table member',
      encodeJson(payloadText({ name: 'a' }).replace('"data":""},"courses"', '"data":"","more":1},"courses"')),
      'ok',
    ],
    [
      'v written as 1.0',
      encodeJson(payloadText({ name: 'a' }, '"t":"vlm_qr_schedule","v":1.0,"alg":"gz"')),
      'ok',
    ],
    ['too long', 'A'.repeat(20001), 'payload_too_large'],
    ['not base64', '!!!!', 'base64_decode_failed'],
    ['not gzip', b64url(Buffer.from('plain text, no gzip')), 'gzip_decode_failed'],
    [
      'truncated gzip',
      b64url(gzipSync(Buffer.from(payloadText({ name: 'a' }))).subarray(0, 20)),
      'gzip_decode_failed',
    ],
    ['a gzip bomb', b64url(gzipSync(Buffer.alloc(5_000_000, 32))), 'decompressed_payload_too_large'],
    ['not JSON', encodeJson('{"t":'), 'other'],
    ['bad UTF-8', b64url(gzipSync(Buffer.from([0x7b, 0xff, 0x7d]))), 'other'],
    ['a JSON list', encodeJson('[1,2]'), 'invalid_payload_shape'],
    ['an unknown type', encodeJson('{"t":"x","v":9}'), 'unsupported_payload_type'],
    [
      'version 2',
      encodeJson(payloadText({ name: 'a' }, '"t":"vlm_qr_schedule","v":2,"alg":"gz"')),
      'unsupported_payload_version',
    ],
    [
      'another algorithm',
      encodeJson(payloadText({ name: 'a' }, '"t":"vlm_qr_schedule","v":1,"alg":"br"')),
      'unsupported_payload_algorithm',
    ],
    [
      'courses not a list',
      encodeJson('{"t":"vlm_qr_schedule","v":1,"alg":"gz","meta":{},"table":{},"courses":{}}'),
      'invalid_payload_fields',
    ],
    ['an empty name', encodeJson(payloadText({ name: '' })), 'missing_table_name'],
    [
      'a spaced checksum text',
      encodeJson(payloadText({ name: 'a' }, undefined, '{"table": {"name":"a","data":""},"courses":[]}')),
      'checksum_mismatch',
    ],
    [
      'escaped non-ASCII in the checksum text',
      encodeJson(
        payloadText({ name: '课' }, undefined, '{"table":{"name":"\\u8bfe","data":""},"courses":[]}'),
      ),
      'checksum_mismatch',
    ],
    [
      'a capitalised checksum',
      encodeJson(payloadText({ name: 'abc' }).replace('86bcfdf1', '86BCFDF1')),
      'checksum_mismatch',
    ],
    [
      'a course that is not an object',
      encodeJson(payloadText({ name: 'a', courses: '[1]' })),
      'course_not_object',
    ],
  ])('decoding %s gives %s', (_label, encoded, code) => {
    expect(codeOf(() => QrPayloadCodec.decodeEncodedPayload(encoded))).toBe(code);
  });

  it('keeps received member order, integer-like keys and numbers as written', () => {
    // A plain object would list the keys 1 and 2 first and in ascending order. The checksum is
    // taken over this very text, so 3.0 turning into 3 or a changed order would already fail in
    // decoding.
    const courses = '[{"2":"b","1":"a","week_time":3.0,"name":"x"}]';
    const decoded = QrPayloadCodec.decodeEncodedPayload(encodeJson(payloadText({ name: 'a', courses })));
    const course = (decoded.get('courses') as Map<string, unknown>[])[0]!;
    expect([...course.keys()]).toEqual(['2', '1', 'week_time', 'name']);
  });
});
