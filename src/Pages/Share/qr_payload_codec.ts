/*
 * Turns course rows into a checksummed JSON payload, compresses it with gzip, writes it as
 * URL-safe Base64 and splits it into frames; the way back parses frames, joins their parts,
 * unpacks and validates. The checksum covers the serialised text of table and courses, so both
 * directions must go through stringifyOrdered with the same member order. The decoding side throws
 * QrFormatError for format failures and JsonSyntaxError for malformed UTF-8, while frame parsing
 * and joining answer null instead. The clock is read for the export time, the gzip header and the
 * group id.
 */
import { Deflate, GZheader, Inflate, zlibDeflateSetHeader } from 'pako';
import { CourseImportCodec } from '../../Utils/CourseImportCodec.ts';
import {
  JsonNumber,
  JsonSyntaxError,
  parseOrderedJson,
  stringifyOrdered,
  type JsonObject,
  type JsonValue,
} from '../../Utils/orderedJson.ts';
import { platform } from '../../platform/platform.ts';

export const FRAME_PREFIX = 'vlm://qr/v1/';
/**
 * Counts payload characters only; the prefix and the numbering of a frame come on top.
 */
export const CHUNK_CHARS = 1400;
/**
 * Checked before decoding starts. At 1400 characters a frame, 20000 characters make 15 frames.
 */
export const MAX_ENCODED_CHARS = 20000;
/**
 * This is 256 KiB, and it bounds the unpacked size, which the encoded length says little about.
 */
export const MAX_DECOMPRESSED_BYTES = 262144;

/** A failure of the share format, carrying one fixed code. */
export class QrFormatError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'QrFormatError';
  }
}

/**
 * jsonBytes counts UTF-8 bytes before compression, and base64Chars includes the padding.
 */
export interface EncodedPayloadBundle {
  encoded: string;
  jsonBytes: number;
  compressedBytes: number;
  base64Chars: number;
}

export enum QrFrameKind {
  single = 'single',
  multi = 'multi',
}

export type ParsedQrFrame =
  | { kind: QrFrameKind.single; payload: string }
  | { kind: QrFrameKind.multi; payload: string; index: number; total: number; groupId: string };

/**
 * Filled on first use and then shared by all later checksums.
 */
let crcTable: Uint32Array | null = null;
function _crc32Table(): Uint32Array {
  if (crcTable) return crcTable;
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Eight steps, lowest bit first. For n = 128 seven shifts leave 1, and the eighth step turns
    // that into 0xedb88320.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  crcTable = t;
  return t;
}

/** "exportedAt": UTC with milliseconds; microseconds are never known here, so they never appear. */
function isoUtc(d: Date): string {
  return d.toISOString();
}

function toBase64Url(bytes: Uint8Array): string {
  let bin = '';
  // Spreading passes every byte as an argument, and engines limit the number of arguments, so the
  // bytes go in blocks of 32768.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_');
}

function fromBase64(text: string): Uint8Array {
  // Both alphabets and missing padding are accepted; anything else is no Base64.
  const std = text.replace(/-/g, '+').replace(/_/g, '/');
  // One character left over after groups of four holds only 6 bits, too few for a byte, so a
  // length such as 5 is rejected.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(std) || std.replace(/=+$/, '').length % 4 === 1)
    throw new Error('bad base64');
  // Padding may be absent but not partial: 'ab' is completed to 'ab==', while 'ab=' is refused.
  if (std.includes('=') && std.length % 4 !== 0) throw new Error('bad padding');
  const bin = atob(std.padEnd(Math.ceil(std.length / 4) * 4, '='));
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}

/** Inflates a gzip member, giving up as soon as the output passes the limit. */
function gunzipBounded(data: Uint8Array, limit: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let size = 0;
  // 15 selects the largest window and the added 16 asks for the gzip wrapper. The chunk size also
  // bounds how far the output can pass the limit before onData notices.
  const inflator = new Inflate({ windowBits: 16 + 15, chunkSize: 16384 });
  const tooLarge = new Error('too large');
  inflator.onData = (chunk) => {
    size += chunk.length;
    // Throwing out of the callback is what stops the inflation early; the catch below recognises
    // this one error object by identity.
    if (size > limit) throw tooLarge;
    chunks.push(chunk);
  };
  inflator.onEnd = () => undefined;
  try {
    inflator.push(data, true);
  } catch (e) {
    if (e === tooLarge) throw new QrFormatError('decompressed_payload_too_large');
    throw new QrFormatError('gzip_decode_failed');
  }
  // Input that is cut off leaves ended unset without throwing, so it has to be checked here.
  if (inflator.err || !inflator.ended) throw new QrFormatError('gzip_decode_failed');
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

const member = (o: JsonObject, k: string): JsonValue | undefined => o.get(k);
/** A payload member as text: numbers as written, structures as ordered JSON, nothing as ''. */
export const textOf = (v: JsonValue | undefined): string =>
  v === null || v === undefined
    ? ''
    : v instanceof JsonNumber
      ? v.raw
      : typeof v === 'string'
        ? v
        : typeof v === 'boolean'
          ? String(v)
          : stringifyOrdered(v);

/**
 * The methods call each other through this constant and not through this, so they keep working
 * when passed on as plain functions.
 */
export const QrPayloadCodec = {
  buildSchedulePayload(
    rows: readonly Record<string, unknown>[],
    tableData: string | null,
    tableName: string,
  ): Record<string, unknown> {
    const courses = rows.map((r) => QrPayloadCodec.dbCourseToPayloadMap(r));
    // The member order here is part of the format: _validateDecodedPayload rebuilds name, data and
    // courses in the same order. The meta member stays outside, so the export time does not affect
    // the checksum.
    const core = { table: { name: tableName, data: tableData ?? '' }, courses };
    const checksum = QrPayloadCodec.crc32HexOfString(stringifyOrdered(core));
    return {
      t: 'vlm_qr_schedule',
      v: 1,
      alg: 'gz',
      meta: { app: 'velmora', exportedAt: isoUtc(platform().clock.now()), source: 'local_sqlite', checksum },
      table: core.table,
      courses: core.courses,
    };
  },

  dbCourseToPayloadMap: (row: Readonly<Record<string, unknown>>) =>
    CourseImportCodec.dbCourseToOnlineCourseMap(row),

  encodePayloadWithStats(payload: unknown): EncodedPayloadBundle {
    const json = new TextEncoder().encode(stringifyOrdered(payload));
    const deflate = new Deflate({ level: 6, windowBits: 16 + 15 });
    // The gzip header holds whole seconds while the clock gives milliseconds.
    const mtime = Math.floor(platform().clock.now().getTime() / 1000);
    // Must be set before push, because the header is the first thing written.
    deflate.onStart = (strm) => {
      const header = new GZheader();
      header.time = mtime;
      header.os = 255;
      header.text = 0;
      zlibDeflateSetHeader(strm, header);
    };
    deflate.push(json, true);
    const gz = deflate.result as Uint8Array | undefined;
    if (deflate.err || !gz || gz.length === 0) throw new QrFormatError('gzip_encode_failed');
    const encoded = toBase64Url(gz);
    return { encoded, jsonBytes: json.length, compressedBytes: gz.length, base64Chars: encoded.length };
  },

  buildFramesFromEncodedPayload(encoded: string): string[] {
    if (encoded.length <= CHUNK_CHARS) return [`${FRAME_PREFIX}s/${encoded}`];
    // All frames of one export share this id, which keeps parts of different exports apart.
    const groupId = String(platform().clock.now().getTime());
    const n = Math.ceil(encoded.length / CHUNK_CHARS);
    // Indexes start at 1 and the last chunk may be shorter: 3000 characters give 1400, 1400 and
    // 200.
    return Array.from(
      { length: n },
      (_, i) =>
        `${FRAME_PREFIX}m/${i + 1}/${n}/${groupId}/${encoded.slice(i * CHUNK_CHARS, (i + 1) * CHUNK_CHARS)}`,
    );
  },

  isVlmQrPayload: (text: string) => text.startsWith(FRAME_PREFIX),

  parseFrame(text: string): ParsedQrFrame | null {
    // RFC 3986: scheme ":" "//" authority path; the scheme and host compare case-insensitively.
    const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/s.exec(text);
    if (!m) return null;
    if (m[1]!.toLowerCase() !== 'vlm' || m[2]!.toLowerCase() !== 'qr') return null;
    if (m[4] !== undefined || m[5] !== undefined) return null;
    // Path characters and well-formed escapes, checked by two flat patterns: one pattern that repeats
    // a choice backtracks per character and overflows the stack on a text of some million characters.
    const path = m[3]!;
    if (path !== '' && !path.startsWith('/')) return null;
    if (!/^[A-Za-z0-9\-._~!$&'()*+,;=:@/%]*$/.test(path) || /%(?![0-9A-Fa-f]{2})/.test(path)) return null;
    let segments: string[];
    try {
      // Splitting comes before decoding so that an escaped slash cannot create a new segment. The
      // slice drops the empty piece before the first slash. Decoding can still throw on
      // well-formed escapes that are not UTF-8, such as %FF.
      segments = m[3]!.split('/').slice(1).map(decodeURIComponent);
    } catch {
      return null;
    }
    if (segments.length < 3 || segments[0] !== 'v1') return null;
    if (segments[1] === 's' && segments.length === 3)
      return { kind: QrFrameKind.single, payload: segments[2]! };
    // The six segments are v1, m, index, total, group id and payload.
    if (segments[1] === 'm' && segments.length === 6) {
      const [, , index, total, groupId, payload] = segments as [
        string,
        string,
        string,
        string,
        string,
        string,
      ];
      if (!/^[+-]?\d+$/.test(index) || !/^[+-]?\d+$/.test(total) || groupId === '' || payload === '')
        return null;
      return { kind: QrFrameKind.multi, index: Number(index), total: Number(total), groupId, payload };
    }
    return null;
  },

  mergeEncodedPayloadParts(parts: ReadonlyMap<number, string>, total: number): string | null {
    // The size check rules out surplus parts and the loop rules out gaps; together they prove that
    // exactly 1 to total are present, whatever order they were scanned in.
    if (parts.size !== total) return null;
    let out = '';
    for (let i = 1; i <= total; i++) {
      const chunk = parts.get(i);
      if (chunk === undefined) return null;
      out += chunk;
    }
    return out;
  },

  decodeEncodedPayload(encoded: string): JsonObject {
    if (encoded.length > MAX_ENCODED_CHARS) throw new QrFormatError('payload_too_large');
    let gz: Uint8Array;
    try {
      gz = fromBase64(encoded);
    } catch {
      throw new QrFormatError('base64_decode_failed');
    }
    const bytes = gunzipBounded(gz, MAX_DECOMPRESSED_BYTES);
    let text: string;
    try {
      // Without fatal, bad bytes would silently become replacement characters.
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new JsonSyntaxError('malformed UTF-8');
    }
    const value = parseOrderedJson(text);
    if (!(value instanceof Map)) throw new QrFormatError('invalid_payload_shape');
    QrPayloadCodec._validateDecodedPayload(value);
    return value;
  },

  _validateDecodedPayload(payload: JsonObject): void {
    // Type, version and algorithm come before the fields, so a foreign payload is reported by its
    // type even if nothing else fits.
    if (member(payload, 't') !== 'vlm_qr_schedule') throw new QrFormatError('unsupported_payload_type');
    const v = member(payload, 'v');
    // The numeric value counts, so 1.0 passes, but the string "1" does not.
    if (!(v instanceof JsonNumber) || v.toNumber() !== 1)
      throw new QrFormatError('unsupported_payload_version');
    if (member(payload, 'alg') !== 'gz') throw new QrFormatError('unsupported_payload_algorithm');
    const table = member(payload, 'table');
    const courses = member(payload, 'courses');
    const meta = member(payload, 'meta');
    if (!(table instanceof Map) || !Array.isArray(courses) || !(meta instanceof Map))
      throw new QrFormatError('invalid_payload_fields');
    const name = textOf(member(table, 'name'));
    if (name === '') throw new QrFormatError('missing_table_name');
    // Only name and data are taken over, so further table members are ignored, while courses keep
    // every member as received.
    const rebuilt = new Map<string, JsonValue>([
      [
        'table',
        new Map<string, JsonValue>([
          ['name', name],
          ['data', textOf(member(table, 'data'))],
        ]),
      ],
      [
        'courses',
        courses.map((c) => {
          if (!(c instanceof Map)) throw new QrFormatError('course_not_object');
          return c;
        }),
      ],
    ]);
    const checksum = QrPayloadCodec.crc32HexOfString(stringifyOrdered(rebuilt));
    // An absent checksum reads as '' and can never equal the eight digits computed here.
    if (checksum !== textOf(member(meta, 'checksum'))) throw new QrFormatError('checksum_mismatch');
  },

  crc32HexOfString: (text: string) => QrPayloadCodec.crc32Hex(new TextEncoder().encode(text)),
  // Small values need leading zeros to keep the fixed width of eight.
  crc32Hex: (bytes: Uint8Array) => QrPayloadCodec._crc32(bytes).toString(16).padStart(8, '0'),
  _crc32(bytes: Uint8Array): number {
    const t = _crc32Table();
    let c = 0xffffffff;
    for (const b of bytes) c = t[(c ^ b) & 0xff]! ^ (c >>> 8);
    // The XOR yields a signed number; without the shift, a value such as 86bcfdf1 would print with
    // a minus sign.
    return (c ^ 0xffffffff) >>> 0;
  },
};
