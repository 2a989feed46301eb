/*
 * Checks which table an export picks, using a fresh app with two tables. The first start's table
 * has id 1 and receives the only course, while the second stays empty, so the name and course
 * count together reveal which one was read.
 */
import { describe, expect, it } from 'vitest';
import { Course } from '../../Models/Course.ts';
import { CourseProvider } from '../../Models/Db/CourseProvider.ts';
import { CourseTableProvider } from '../../Models/Db/CourseTableProvider.ts';
import { CourseTable } from '../../Models/CourseTable.ts';
import { InitUtil } from '../../Utils/InitUtil.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { freshApp } from '../../testing/app.ts';
import { _exportClassTable } from './shareActions.ts';

describe('exporting the current table', () => {
  it.each([
    ['no table chosen yet (a first start)', null, { tableName: '默认课表', courses: 1 }],
    ['a chosen table', 2, { tableName: '第二个', courses: 0 }],
    ['a chosen table that no longer exists', 9, { toast: '读取课表名称失败，可能为链接错误' }],
  ])('exports the table on screen with %s', async (_label, chosen, expected) => {
    const p = freshApp();
    await InitUtil.checkDataBase();
    // The first start's table is made without waiting for the insertion; the next statement waits for it.
    await CourseTableProvider.insert(new CourseTable({ name: '第二个', data: '' }));
    await CourseProvider.insert(
      new Course({ tableid: 1, name: '高数', weeks: '[1]', week_time: 1, start_time: 1, time_count: 0 }),
    );
    // Leaving the preference unset is the first case: the chosen id then reads as 0, which the
    // export turns into table 1.
    if (chosen !== null) await p.prefs.setInt('tableId', chosen);
    const result = await _exportClassTable(new MainStateModel());
    // A success is cut down to the two compared fields, as the frames and share text are not under
    // test here; a failure is compared whole.
    expect('toast' in result ? result : { tableName: result.tableName, courses: result.courses }).toEqual(
      expected,
    );
  });
});
