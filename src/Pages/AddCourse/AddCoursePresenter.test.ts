import { describe, expect, it } from 'vitest';
import { CourseProvider } from '../../Models/Db/CourseProvider.ts';
import { DbHelper } from '../../Models/Db/DbHelper.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { freshApp } from '../../testing/app.ts';
import { AddCoursePresenter, newRow, settlePair } from './AddCoursePresenter.ts';

describe('manual entry', () => {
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
    expect(await AddCoursePresenter.addCourse(holder, '  ', '', '', [newRow()])).toEqual({
      ok: true,
      tableId: 1,
    });
    expect(await p.prefs.getInt('tableId')).toBe(1);
    const [row] = await CourseProvider.getAllCourses(1);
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
    await p.prefs.setInt('tableId', 4);
    const holder = new MainStateModel();
    const row = { ...newRow(), weekTime: 4, startTime: 2, endTime: 3, classroom: 'A101' };
    await AddCoursePresenter.addCourse(holder, '高数', '王老师', '带计算器', [row]);
    await AddCoursePresenter.addCourse(holder, '高数', '', '', [{ ...newRow(), weekTime: 1 }]);
    const rows = await CourseProvider.getAllCourses(4);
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

  it('keeps start ≤ end when either wheel settles', () => {
    const row = { ...newRow(), startWeek: 5, endWeek: 10 };
    const keys = { start: 'startWeek', end: 'endWeek' } as const;
    settlePair(row, keys, 'end', 2);
    expect([row.startWeek, row.endWeek]).toEqual([2, 2]);
    settlePair(row, keys, 'start', 8);
    expect([row.startWeek, row.endWeek]).toEqual([8, 8]);
    settlePair(row, keys, 'end', 12);
    expect([row.startWeek, row.endWeek]).toEqual([8, 12]);
  });
});
