/*
 * Exercises manual course entry from the zero-based picker row to the stored course and back. The
 * storing cases run against a fresh app and read the rows back through CourseProvider, while the
 * others call the pure helpers directly. Together they pin the conversion between indexes and
 * one-based values, the all-or-nothing insert, the repeat check, and which stored values survive
 * an edit because the pickers cannot show them.
 */
import { describe, expect, it } from 'vitest';
import { Course } from '../../Models/Course.ts';
import { CourseProvider } from '../../Models/Db/CourseProvider.ts';
import { DbHelper } from '../../Models/Db/DbHelper.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { freshApp } from '../../testing/app.ts';
import {
  AddCoursePresenter,
  editedCourse,
  newRow,
  repeatedRow,
  rowOfCourse,
  settlePair,
} from './AddCoursePresenter.ts';

describe('manual entry', () => {
  // Indexes are one below the week numbers, so 2 to 9 means weeks 3 to 10. Odd weeks from index 1
  // to 1 cover only week 2 and give an empty list, while an unknown week type gives an empty
  // string instead of a list.
  it.each([
    [0, 2, 9, '[3, 4, 5, 6, 7, 8, 9, 10]'],
    [1, 2, 9, '[3, 5, 7, 9]'],
    [2, 2, 9, '[4, 6, 8, 10]'],
    [1, 1, 1, '[]'],
    [2, 0, 0, '[]'],
    [7, 0, 5, ''],
  ])('week type %i from index %i to %i gives %s', (weekType, startWeek, endWeek, text) => {
    expect(AddCoursePresenter.weeksOf({ ...newRow(), weekType, startWeek, endWeek })).toBe(text);
  });

  it('stores a fresh row with only a name in table 1 and makes it current', async () => {
    const p = freshApp();
    const holder = new MainStateModel();
    // The name is two spaces on purpose: it is stored untrimmed, since the presenter itself does
    // not reject blank names.
    expect(await AddCoursePresenter.addCourse(holder, '  ', '', '', [newRow()])).toEqual({
      ok: true,
      tableId: 1,
    });
    expect(await p.prefs.getInt('tableId')).toBe(1);
    const [row] = await CourseProvider.getAllCourses(1);
    // A time_count of 0 means a single period, because it is the end index minus the start index.
    // An empty teacher or classroom becomes null, but an empty info stays an empty string.
    expect(row).toMatchObject({
      name: '  ',
      week_time: 1,
      start_time: 1,
      time_count: 0,
      import_type: 0,
      teacher: null,
      classroom: null,
      info: '',
      weeks: `[${Array.from({ length: 25 }, (_, i) => i + 1).join(', ')}]`,
      course_id: 0,
    });
  });

  it('stores periods, weekday and room, and shares the course id of a same name', async () => {
    const p = freshApp();
    // Selects table 4 beforehand, so both entries must land there and not in table 1.
    await p.prefs.setInt('tableId', 4);
    const holder = new MainStateModel();
    const row = { ...newRow(), weekTime: 4, startTime: 2, endTime: 3, classroom: 'A101' };
    await AddCoursePresenter.addCourse(holder, '高数', '王老师', '带计算器', [row]);
    await AddCoursePresenter.addCourse(holder, '高数', '', '', [{ ...newRow(), weekTime: 1 }]);
    const rows = await CourseProvider.getAllCourses(4);
    // Indexes 4, 2 and 3 become weekday 5, first period 3 and a time_count of 3 − 2 = 1, which
    // spans periods 3 and 4.
    expect(rows[0]).toMatchObject({
      week_time: 5,
      start_time: 3,
      time_count: 1,
      classroom: 'A101',
      teacher: '王老师',
      info: '带计算器',
    });
    expect(rows.map((r) => r['course_id'])).toEqual([0, 0]);
  });

  it('stores every row of an entry or none of them', async () => {
    freshApp();
    const db = await DbHelper.open();
    // Makes the database refuse weekday 3, which is what the third row's weekTime of 2 turns into.
    // The first two rows are acceptable, so a count of 0 afterwards shows that they were not left
    // behind.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON Course WHEN NEW.week_time = 3 BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    const result = await AddCoursePresenter.addCourse(new MainStateModel(), 'x', '', '', [
      newRow(),
      { ...newRow(), weekTime: 1 },
      { ...newRow(), weekTime: 2 },
    ]);
    expect(result).toMatchObject({ ok: false, message: 'data_store_error_toast' });
    expect(await CourseProvider.getCourseNum()).toBe(0);
  });

  it('finds the stored row a new entry would repeat, and nothing for another time or other weeks', () => {
    const stored = [
      { name: '高数', weeks: '[1, 3, 5]', week_time: 1, start_time: 1, time_count: 1 },
      { name: '高数', weeks: '[2,4]', week_time: 3, start_time: 3, time_count: 1 },
    ].map((m) => new Course(m));
    const entry = (weekType: number, startTime: number, endTime: number, weekTime = 0, name = '高数') =>
      AddCoursePresenter.coursesOf(name, '', '', [
        { ...newRow(), weekType, weekTime, startTime, endTime },
      ])[0]!;
    // Weeks 1 to 25 overlap the stored 1, 3, 5 at the same weekday and periods. toBe checks that
    // the stored object itself comes back, not a copy.
    expect(repeatedRow(stored, entry(0, 0, 1))).toBe(stored[0]);
    // Even weeks share 2 and 4 with the second row; its text lacks spaces, but parsed weeks are
    // compared, not strings.
    expect(repeatedRow(stored, entry(2, 2, 3, 2))).toBe(stored[1]);
    for (const other of [
      entry(2, 0, 1), // even weeks: none of weeks 1, 3, 5
      entry(0, 0, 0), // one period only
      entry(0, 0, 1, 1), // Tuesday
      entry(0, 0, 1, 0, '高数 '), // another name
    ])
      expect(repeatedRow(stored, other)).toBeNull();
  });

  it('keeps start ≤ end when either wheel settles', () => {
    const row = { ...newRow(), startWeek: 5, endWeek: 10 };
    const keys = { start: 'startWeek', end: 'endWeek' } as const;
    // An end of 2 falls below the start of 5 and pulls it down; later a start of 8 pushes the end
    // up to 8, and an end of 12 leaves the start alone.
    settlePair(row, keys, 'end', 2);
    expect([row.startWeek, row.endWeek]).toEqual([2, 2]);
    settlePair(row, keys, 'start', 8);
    expect([row.startWeek, row.endWeek]).toEqual([8, 8]);
    settlePair(row, keys, 'end', 12);
    expect([row.startWeek, row.endWeek]).toEqual([8, 12]);
  });

  // A null in the last column means the pickers can show the weeks, whatever the spacing of the
  // text. The list 1, 2, 5 looks like a run of step 1, but rebuilding 1 to 5 does not match it, so
  // the text is kept and the row stays at its defaults. Week 26 lies beyond the pickers' 25.
  it.each([
    ['[5]', { weekType: 0, startWeek: 4, endWeek: 4 }, null],
    ['[1,2,3,4]', { weekType: 0, startWeek: 0, endWeek: 3 }, null],
    ['[1, 3, 5, 7]', { weekType: 1, startWeek: 0, endWeek: 6 }, null],
    ['[2,4,6]', { weekType: 2, startWeek: 1, endWeek: 5 }, null],
    ['[1,2,5]', { weekType: 0, startWeek: 0, endWeek: 24 }, '[1,2,5]'],
    ['[]', { weekType: 0, startWeek: 0, endWeek: 24 }, '[]'],
    ['[24, 26]', { weekType: 0, startWeek: 0, endWeek: 24 }, '[24, 26]'],
  ])('an edited course with weeks %s fills the pickers as %o, keeping %s', (weeks, picked, kept) => {
    const { row, kept: k } = rowOfCourse(new Course({ weeks, week_time: 3, start_time: 2, time_count: 1 }));
    // Weekday 3 becomes index 2, and periods 2 to 3 become indexes 1 to 2.
    expect(row).toMatchObject({ ...picked, weekTime: 2, startTime: 1, endTime: 2 });
    expect(k).toEqual({ weeks: kept, time: null });
  });

  it('keeps free time and periods beyond the pickers, and everything but the typed fields', () => {
    // Weekday 0 is free time, and 14 + 1 = 15 runs past the 13 periods, so both are kept as
    // stored.
    for (const [day, start, count] of [
      [0, 0, 0],
      [2, 14, 1],
    ] as const) {
      const course = new Course({ weeks: '[1]', week_time: day, start_time: start, time_count: count });
      expect(rowOfCourse(course).kept.time).toEqual({ week_time: day, start_time: start, time_count: count });
    }
    const stored = new Course({
      id: 7,
      tableid: 2,
      course_id: 3,
      color: '#123456',
      import_type: 1,
      link: 'x',
      weeks: '[1,2,5]',
      week_time: 0,
      start_time: 0,
      time_count: 0,
      name: '旧',
      classroom: 'A1',
    });
    const { row, kept } = rowOfCourse(stored);
    // Clearing the room must store null, even though the times of this course are kept.
    row.classroom = '';
    const c = editedCourse(stored, { name: '新', teacher: '', info: '带书' }, row, kept);
    expect(c.toMap()).toEqual({
      ...stored.toMap(),
      name: '新',
      teacher: null,
      info: '带书',
      classroom: null,
    });
    // With nothing kept, the weeks and times come from the row: its untouched default weeks 1 to
    // 25 replace 1, 2, 5, and weekday index 1 becomes 2. The id and course_id still come from the
    // stored course.
    const picked = editedCourse(
      stored,
      { name: '新', teacher: 'T', info: '' },
      { ...row, weekTime: 1 },
      { weeks: null, time: null },
    );
    expect(picked).toMatchObject({
      weeks: `[${Array.from({ length: 25 }, (_, i) => i + 1).join(', ')}]`,
      week_time: 2,
      start_time: 1,
      time_count: 0,
      id: 7,
      course_id: 3,
    });
  });
});
