/*
 * Pins how course records turn from exchange form into database rows and back, and how loosely
 * typed values become integers and week lists. The codec is called directly on literal input, with
 * no app set up. Both mapping cases compare the whole result, so a lost field fails them as well
 * as a wrong one.
 */
import { describe, expect, it } from 'vitest';
import { CourseImportCodec } from './CourseImportCodec.ts';
import { JsonNumber } from './orderedJson.ts';

/**
 * These work detached from their object because the codec calls its own methods by name, not
 * through `this`.
 */
const {
  _normalizeWeeks: weeks,
  onlineCourseToDbMap: toDb,
  dbCourseToOnlineCourseMap: toOnline,
} = CourseImportCodec;

describe('CourseImportCodec', () => {
  // Null and 5.0 fail the integer pattern, become -1 and are filtered out with 0 and -2. Text that
  // is valid JSON but no array, such as 7 or {"a":2}, still ends in the digit-run path.
  it.each([
    ['a mixed list', [3, '4', 0, -2, null, new JsonNumber('5.0')], [3, 4]],
    ['a list text with repeats', '[5, 1, 1]', [5, 1, 1]],
    ['digit runs', '第1,3,5周', [1, 3, 5]],
    ['absent', undefined, []],
    ['null', null, []],
    ['blank text', '   ', []],
    ['a JSON number', '7', [7]],
    ['a range text, not expanded', '1-16', [1, 16]],
    ['a run beyond 64 bits', '3 99999999999999999999 4', [3, 4]],
    ['a JSON object', '{"a":2}', [2]],
  ])('weeks from %s', (_label, value, expected) => {
    expect(weeks(value)).toEqual(expected);
  });

  it('reads both spellings, snake_case first', () => {
    // A null week_time counts as absent, so weekTime supplies 3, while start_time 5 wins over
    // startTime 2. The incoming colour is discarded.
    const m = toDb(
      {
        name: 42,
        weekTime: '3',
        week_time: null,
        startTime: 2,
        start_time: 5,
        classNumber: 'C1',
        course_id: '12',
        weeks: '[5, 1, 1]',
        color: '#ff0000',
      },
      9,
    );
    expect(m).toEqual({
      tableid: 9,
      name: '42',
      classroom: '',
      class_number: 'C1',
      teacher: '',
      test_time: '',
      test_location: '',
      link: '',
      info: '',
      weeks: '[5,1,1]',
      week_time: 3,
      start_time: 5,
      time_count: 0,
      import_type: 1,
      color: null,
      course_id: 12,
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(m)).toEqual([
      'tableid',
      'name',
      'classroom',
      'class_number',
      'teacher',
      'test_time',
      'test_location',
      'link',
      'info',
      'weeks',
      'week_time',
      'start_time',
      'time_count',
      'import_type',
      'color',
      'course_id',
    ]);
  });

  // Fractions are not rounded: 3.5, and even 3.0 kept as JSON text, give the default 7.
  it.each([
    [3, 0, 3],
    ['3', 0, 3],
    ['-4', 0, -4],
    ['3.5', 7, 7],
    [new JsonNumber('3.0'), 7, 7],
    [true, 7, 7],
    [null, 1, 1],
  ])('_toInt(%j, %i) = %i', (v, d, expected) => {
    expect(CourseImportCodec._toInt(v, d)).toBe(expected);
  });

  it('gives absent course ids for texts that are no integer', () => {
    expect(CourseImportCodec._toNullableInt('x')).toBeNull();
    expect(CourseImportCodec._toNullableInt(null)).toBeNull();
    expect(toDb({ course_id: 'abc' }, 1)['course_id']).toBeNull();
  });

  it('maps a database row to the exchange form', () => {
    // The row's id, tableid and color must not reach the result, and the weeks text becomes a real
    // array.
    const m = toOnline({
      id: 3,
      tableid: 1,
      name: '高数',
      teacher: null,
      weeks: '[1, 2]',
      week_time: 2,
      start_time: 3,
      time_count: 1,
      import_type: null,
      color: '#fff',
      course_id: null,
    });
    expect(m).toEqual({
      name: '高数',
      classroom: '',
      class_number: '',
      teacher: '',
      test_time: '',
      test_location: '',
      link: '',
      info: '',
      weeks: [1, 2],
      week_time: 2,
      start_time: 3,
      time_count: 1,
      import_type: 1,
      course_id: null,
    });
  });

  it('cuts text that comes from outside to sane lengths, never inside a character', () => {
    // The emoji fills UTF-16 offsets 1999 and 2000, so a cut after 2000 units would split it; the
    // text ends at 1999 instead.
    const m = toDb(
      { name: '课'.repeat(5000), info: `${'a'.repeat(1999)}😀${'b'.repeat(150_000)}`, link: 'x' },
      1,
    );
    expect(m['name']).toBe('课'.repeat(200));
    expect(m['info']).toBe('a'.repeat(1999));
    expect(m['link']).toBe('x');
  });
});
