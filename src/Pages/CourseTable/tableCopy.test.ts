// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { CourseActions } from '../../Actions/CourseActions.ts';
import { Course } from '../../Models/Course.ts';
import { InitUtil } from '../../Utils/InitUtil.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { encodeIntPref } from '../../platform/prefs/memoryPrefs.ts';
import { WEB_PREFS_PREFIX } from '../../platform/prefs/webStorage.ts';
import { freshApp } from '../../testing/app.ts';
import { CourseTablePresenter } from './CourseTablePresenter.tsx';
import { loadTableData, type TableData } from './loadTableData.ts';
import { keepTableCopy, takeTableCopy, writesSoFar } from './tableCopy.ts';

const course = (name: string, day: number) =>
  new Course({ name, weeks: '[1,2,3]', week_time: day, start_time: 1, time_count: 1, import_type: 0 });

/** A table of two courses, read as the timetable reads it; the browser's preferences name it current. */
async function readTable(): Promise<{ holder: MainStateModel; data: TableData; since: number }> {
  freshApp();
  await InitUtil.startPreparing();
  const holder = new MainStateModel();
  await CourseActions.addToCurrentTable(holder, [course('高数', 1), course('英语', 3)]);
  localStorage.setItem(`${WEB_PREFS_PREFIX}tableId`, encodeIntPref(await holder.getClassTable()));
  const since = writesSoFar();
  const data = await loadTableData(holder, new CourseTablePresenter(holder, holder));
  return { holder, data, since };
}

describe("the timetable's copy for the next start", () => {
  afterEach(() => localStorage.clear());

  it('lays the table out as the database read did, for the same build, table and day only', async () => {
    const { holder, data, since } = await readTable();
    keepTableCopy(data, since, 'build-a');
    const rows = takeTableCopy('build-a')!;
    const copy = (await loadTableData(holder, new CourseTablePresenter(holder, holder), rows))!;
    expect(copy.courses.map((c) => c.toMap())).toEqual(data.courses.map((c) => c.toMap()));
    expect(copy.courses[0]).toBeInstanceOf(Course);
    expect(copy).toEqual(data);
    // The preferences are read as they are now, not as they were when the copy was kept.
    await holder.changeTmpWeek(3);
    const later = (await loadTableData(holder, new CourseTablePresenter(holder, holder), rows))!;
    expect(later.nowShowWeekNum).toBe(3);
    // Rows of another table than the current one lay nothing out.
    const other = { ...rows, tableId: rows.tableId + 1 };
    expect(await loadTableData(holder, new CourseTablePresenter(holder, holder), other)).toBeNull();

    expect(takeTableCopy('build-b')).toBeNull();
    expect(takeTableCopy('')).toBeNull();
    localStorage.setItem(`${WEB_PREFS_PREFIX}tableId`, encodeIntPref(data.tableIndex + 1));
    expect(takeTableCopy('build-a')).toBeNull();
    localStorage.setItem(`${WEB_PREFS_PREFIX}tableId`, encodeIntPref(data.tableIndex));
    freshApp(new Date(2024, 8, 5, 8, 0, 0)); // the next morning: the week and today's marks may differ
    expect(takeTableCopy('build-a')).toBeNull();
  });

  it('is forgotten by any change to the courses, while preference writes leave it', async () => {
    const { holder, data, since } = await readTable();
    keepTableCopy(data, since, 'build-a');
    await holder.setShowWeekend(true);
    await holder.changeTmpWeek(2);
    expect(takeTableCopy('build-a')).not.toBeNull();

    // A change inside a transaction counts as well as one on the connection.
    const [first] = data.courses;
    first!.classroom = 'A101';
    expect((await CourseActions.editCourse(first!)).ok).toBe(true);
    expect(takeTableCopy('build-a')).toBeNull();
    // What was read before the change is not kept again.
    keepTableCopy(data, since, 'build-a');
    expect(takeTableCopy('build-a')).toBeNull();

    const again = writesSoFar();
    keepTableCopy(data, again, 'build-a');
    expect(takeTableCopy('build-a')).not.toBeNull();
    await CourseActions.deleteCourse(data.courses[1]!);
    expect(takeTableCopy('build-a')).toBeNull();
  });

  it('is not kept for a table drawn over a background picture', async () => {
    const { data, since } = await readTable();
    keepTableCopy({ ...data, bgImgPath: 'bg.jpg', whiteMode: true }, since, 'build-a');
    expect(takeTableCopy('build-a')).toBeNull();
  });
});
