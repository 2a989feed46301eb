import { JsonNumber } from './orderedJson.ts';
import { capField } from './TextLimits.ts';

const INT_TEXT = /^[+-]?\d+$/;
const MAX_INT64 = 2n ** 63n - 1n;

function isInteger(v: unknown): v is number | JsonNumber {
  if (v instanceof JsonNumber) return v.isInteger;
  return typeof v === 'number' && Number.isInteger(v);
}

function asNumber(v: number | JsonNumber): number {
  return v instanceof JsonNumber ? v.toNumber() : v;
}

/** The text form of a value as the exchange format reads it; null and absent give the empty text. */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (v instanceof JsonNumber) return v.raw;
  return String(v);
}

/** The first spelling that holds a value: snake_case first, camelCase only when it is absent or null. */
function read(map: Readonly<Record<string, unknown>>, snake: string, camel?: string): unknown {
  const v = map[snake];
  if ((v === null || v === undefined) && camel !== undefined) return map[camel];
  return v;
}

function listOf(value: unknown): number[] {
  return (value as unknown[]).map((e) => CourseImportCodec._toInt(e, -1)).filter((n) => n >= 1);
}

const TEXT_KEYS: [string, string?][] = [
  ['name'],
  ['classroom'],
  ['class_number', 'classNumber'],
  ['teacher'],
  ['test_time', 'testTime'],
  ['test_location', 'testLocation'],
  ['link'],
  ['info'],
];

/** Converts between courses as other copies and extraction scripts exchange them and database rows. */
export const CourseImportCodec = {
  onlineCourseToDbMap(
    course: Readonly<Record<string, unknown>>,
    tableId: number,
  ): Record<string, string | number | null> {
    const out: Record<string, string | number | null> = { tableid: tableId };
    for (const [snake, camel] of TEXT_KEYS) out[snake] = capField(snake, textOf(read(course, snake, camel)));
    out['weeks'] = `[${CourseImportCodec._normalizeWeeks(read(course, 'weeks')).join(',')}]`;
    out['week_time'] = CourseImportCodec._toInt(read(course, 'week_time', 'weekTime'), 0);
    out['start_time'] = CourseImportCodec._toInt(read(course, 'start_time', 'startTime'), 0);
    out['time_count'] = CourseImportCodec._toInt(read(course, 'time_count', 'timeCount'), 0);
    out['import_type'] = CourseImportCodec._toInt(read(course, 'import_type', 'importType'), 1);
    out['color'] = null;
    out['course_id'] = CourseImportCodec._toNullableInt(read(course, 'course_id', 'courseId'));
    return out;
  },

  dbCourseToOnlineCourseMap(row: Readonly<Record<string, unknown>>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key] of TEXT_KEYS) {
      const v = row[key];
      out[key] = v === null || v === undefined ? '' : v;
    }
    out['weeks'] = CourseImportCodec._normalizeWeeks(row['weeks']);
    out['week_time'] = CourseImportCodec._toInt(row['week_time'], 0);
    out['start_time'] = CourseImportCodec._toInt(row['start_time'], 0);
    out['time_count'] = CourseImportCodec._toInt(row['time_count'], 0);
    out['import_type'] = CourseImportCodec._toInt(row['import_type'], 1);
    out['course_id'] = CourseImportCodec._toNullableInt(row['course_id']);
    return out;
  },

  /** An integer stays; any other value's text is read as a decimal integer, or gives the default. */
  _toInt(value: unknown, fallback: number): number {
    if (isInteger(value)) return asNumber(value);
    const text = textOf(value);
    return INT_TEXT.test(text) ? Number(text) : fallback;
  },

  _toNullableInt(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (isInteger(value)) return asNumber(value);
    const text = textOf(value);
    return INT_TEXT.test(text) ? Number(text) : null;
  },

  /** Week numbers of at least 1, in input order, repeats kept; a text that is no JSON list falls back to its digit runs. */
  _normalizeWeeks(value: unknown): number[] {
    if (Array.isArray(value)) return listOf(value);
    const text = textOf(value).trim();
    if (text === '') return [];
    try {
      const decoded: unknown = JSON.parse(text);
      if (Array.isArray(decoded)) return listOf(decoded);
    } catch {
      // Not JSON: read the digit runs below.
    }
    return (text.match(/\d+/g) ?? [])
      .map((run) => (BigInt(run) > MAX_INT64 ? -1 : Number(run)))
      .filter((n) => n >= 1);
  },
};
