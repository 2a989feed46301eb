/*
 * Runs the table and course actions against a real database and reads the outcome back through the
 * queries, the providers or plain SQL. Many cases check that an action does all of its work or
 * none: a trigger makes the database refuse one statement, and the rows must then be as before.
 * Others follow what belongs to a course when it changes, namely its number, its colour and its
 * exam. Each case starts from `freshApp`, so ids begin at 1 and are written out in the
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import { Course } from '../Models/Course.ts';
import { CourseTable } from '../Models/CourseTable.ts';
import { CourseProvider } from '../Models/Db/CourseProvider.ts';
import { CourseTableProvider } from '../Models/Db/CourseTableProvider.ts';
import { DbHelper } from '../Models/Db/DbHelper.ts';
import { Lecture } from '../Models/Lecture.ts';
import { ExamStore } from '../Utils/ExamStore.ts';
import { MainStateModel } from '../Utils/States/MainStateModel.ts';
import { freshApp } from '../testing/app.ts';
import { CourseActions } from './CourseActions.ts';
import { TableActions } from './TableActions.ts';
import { TableQueries } from './TableQueries.ts';

/**
 * `tableid` may stay null for courses whose table is chosen by the action, as `addToCurrentTable`
 * does.
 */
const course = (name: string, tableid: number | null = null) =>
  new Course({ tableid, name, weeks: '[1, 2]', week_time: 1, start_time: 1, time_count: 1, import_type: 0 });

/**
 * Skips `InitUtil.initialize`, so no default table takes id 1: 一 becomes table 1 and 二 table 2,
 * with two courses each. A second call in one test starts over with the same state.
 */
async function twoTables() {
  const p = freshApp();
  for (const name of ['一', '二']) {
    const t = await CourseTableProvider.insert(new CourseTable({ name, data: '' }));
    await CourseProvider.insertAll([course(`${name}A`, t.id), course(`${name}B`, t.id)]);
  }
  return p;
}
/**
 * Reads the whole `Course` table without going through a timetable, so courses left behind by a
 * deleted table would still be seen.
 */
const names = async () =>
  (await (await DbHelper.open()).query('SELECT name FROM Course ORDER BY id')).map((r) => r['name']);

describe('table and course actions', () => {
  it('deletes a table with its courses, or neither', async () => {
    await twoTables();
    expect(await TableActions.deleteTable(1)).toEqual({ ok: true, tableId: 1 });
    expect(await names()).toEqual(['二A', '二B']);
    expect(await TableQueries.tables()).toEqual([{ id: 2, name: '二' }]);

    await twoTables();
    // The trigger refuses to delete the table row itself. Courses that were already removed in the
    // same action must come back, so all four names are expected afterwards.
    await (
      await DbHelper.open()
    ).execute("CREATE TRIGGER keep BEFORE DELETE ON CourseTable BEGIN SELECT RAISE(ABORT, 'kept'); END");
    expect(await TableActions.deleteTable(1)).toMatchObject({ ok: false, message: 'data_store_error_toast' });
    expect(await names()).toEqual(['一A', '一B', '二A', '二B']);
  });

  it('renames a table and nothing else of it; a missing table or a refused write changes nothing', async () => {
    await twoTables();
    // The third table carries settings in `data`, so a rename that wrote the whole row from
    // incomplete values would be noticed.
    await CourseTableProvider.insert(
      new CourseTable({ name: '三', data: '{"semester_start_monday":"2026-09-07"}' }),
    );
    expect(await TableActions.renameTable(3, '2026 秋季')).toEqual({ ok: true, tableId: 3 });
    expect(await TableQueries.tables()).toEqual([
      { id: 1, name: '一' },
      { id: 2, name: '二' },
      { id: 3, name: '2026 秋季' },
    ]);
    expect((await TableQueries.table(3))?.data).toBe('{"semester_start_monday":"2026-09-07"}');
    expect(await names()).toEqual(['一A', '一B', '二A', '二B']);

    // An update that matches no row is no error to the database, so the action has to notice by
    // itself that table 9 does not exist.
    expect(await TableActions.renameTable(9, '无')).toMatchObject({
      ok: false,
      message: 'data_store_error_toast',
    });
    await (
      await DbHelper.open()
    ).execute("CREATE TRIGGER keep BEFORE UPDATE ON CourseTable BEGIN SELECT RAISE(ABORT, 'kept'); END");
    expect(await TableActions.renameTable(1, '新名')).toMatchObject({
      ok: false,
      message: 'data_store_error_toast',
    });
    // 一 keeps its name after the refused write, while the rename of table 3 made earlier still
    // stands.
    expect((await TableQueries.tables()).map((t) => t.name)).toEqual(['一', '二', '2026 秋季']);
  });

  it('adds the courses of one entry to the current table, all or none', async () => {
    const p = freshApp();
    await CourseTableProvider.insert(new CourseTable({ name: '默认课表', data: '' }));
    const state = new MainStateModel();
    // No table chosen yet: the first table becomes the current one.
    expect(await CourseActions.addToCurrentTable(state, [course('A'), course('A')])).toEqual({
      ok: true,
      tableId: 1,
    });
    // The fallback to the first table is also saved as the choice, not just used for this one
    // insert.
    expect(await p.prefs.getInt('tableId')).toBe(1);
    const rows = await CourseProvider.getAllCourses(1);
    // Both rows are class times of one course, so they share a number; the numbering of an empty
    // table starts at 0.
    expect(rows.map((r) => [r['name'], r['course_id']])).toEqual([
      ['A', 0],
      ['A', 0],
    ]);
    await (
      await DbHelper.open()
    ).execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON Course WHEN NEW.name = 'C' BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    // B comes first and would be accepted, C is refused. B must not remain, or the user would see
    // half of the entry.
    expect(await CourseActions.addToCurrentTable(state, [course('B'), course('C')])).toMatchObject({
      ok: false,
      message: 'data_store_error_toast',
    });
    expect(await names()).toEqual(['A', 'A']);
    // Deletes a single row, although the other A has the same course number: one class time goes
    // and the rest of the course stays.
    expect(await CourseActions.deleteCourse(Course.fromMap(rows[0]!))).toEqual({ ok: true, tableId: 1 });
    expect(await names()).toEqual(['A']);
  });

  // Weeks 0 to 25 are accepted, so the pairs -1/0 and 25/26 test both edges.
  it.each([
    [-1, false],
    [0, true],
    [25, true],
    [26, false],
  ])('adds a lecture of week %i: %s', async (week, ok) => {
    freshApp();
    const lecture = Object.assign(new Lecture(), {
      name: '讲座',
      tableid: 3,
      weeks: `[${week}]`,
      week_time: 2,
      start_time: 11,
      time_count: 1,
      import_type: 2,
      lectureId: 9,
    });
    const result = await CourseActions.addLecture(lecture, new MainStateModel());
    expect(result.ok).toBe(ok);
    if (!result.ok) expect(result.message).toBe('lecture_add_fail_toast');
    // Asks the table as well as the result, so a refused lecture that was stored all the same
    // would fail here. The lecture goes to table 3, the id it carries itself.
    expect(await CourseProvider.checkHasClassByName(3, '讲座')).toBe(ok);
  });

  it('puts a lecture added before any table was chosen into the first table, which becomes current', async () => {
    const p = freshApp();
    await CourseTableProvider.insert(new CourseTable({ name: '默认课表', data: '' }));
    const state = new MainStateModel();
    const lecture = Object.assign(new Lecture(), {
      name: '讲座',
      tableid: await state.getClassTable(),
      weeks: '[2]',
      week_time: 2,
      start_time: 5,
      time_count: 1,
      import_type: 2,
    });
    expect(await CourseActions.addLecture(lecture, state)).toEqual({ ok: true, tableId: 1 });
    expect(await CourseProvider.checkHasClassByName(1, '讲座')).toBe(true);
    expect(await p.prefs.getInt('tableId')).toBe(1);
  });

  it('edits a course row in place and restores a deleted one as it was', async () => {
    await twoTables();
    const [row] = await TableQueries.courses(1);
    const first = row!;
    first.color = '#123456';
    await CourseActions.editCourse(first);
    // Works on a copy made through `toMap`, so `first` keeps the old values for comparison, while
    // the copy carries the same id, number and colour.
    const edited = Object.assign(Course.fromMap(first.toMap()), {
      name: '改名',
      classroom: 'B2',
      start_time: 3,
    });
    expect(await CourseActions.editCourse(edited)).toEqual({ ok: true, tableId: 1 });
    const after = await TableQueries.courses(1);
    // The edited row keeps its id, its course number and its colour under the new name, and the
    // neighbouring row 一B is unchanged.
    expect(after.map((c) => [c.id, c.name, c.course_id, c.color, c.start_time])).toEqual([
      [first.id, '改名', first.course_id, '#123456', 3],
      [after[1]!.id, '一B', after[1]!.course_id, null, 1],
    ]);

    expect((await CourseActions.deleteCourse(edited)).ok).toBe(true);
    // A row is added between the delete and the undo, so restoring has to work after the table has
    // changed. The check below then compares every column, the id included.
    await CourseActions.addToCurrentTable(new MainStateModel(), [course('新')]);
    expect(await CourseActions.restoreCourse(edited)).toEqual({ ok: true, tableId: 1 });
    const back = (await TableQueries.courses(1)).find((c) => c.name === '改名')!;
    expect(back.toMap()).toEqual(edited.toMap());

    // A row deleted meanwhile is not brought back by an edit.
    await CourseActions.deleteCourse(edited);
    // The edit has to fail instead of inserting the row anew, or a course deleted elsewhere would
    // reappear when an open editor is saved.
    expect(await CourseActions.editCourse(edited)).toMatchObject({
      ok: false,
      message: 'data_store_error_toast',
    });
    expect((await TableQueries.courses(1)).some((c) => c.name === '改名')).toBe(false);
  });

  it('a row renamed to another course of its table joins that course and its colour', async () => {
    await twoTables();
    const [a, b] = await TableQueries.courses(1);
    // Makes sure the two courses start with different numbers; otherwise the equal numbers at the
    // end would prove nothing.
    expect(a!.course_id).not.toBe(b!.course_id);
    const renamed = Object.assign(Course.fromMap(b!.toMap()), { name: a!.name });
    expect((await CourseActions.editCourse(renamed)).ok).toBe(true);
    const after = await TableQueries.courses(1);
    // The renamed row takes over the number of the course it joins, not the other way round, so
    // the rows already there are left alone.
    expect(after.map((c) => [c.name, c.course_id])).toEqual([
      [a!.name, a!.course_id],
      [a!.name, a!.course_id],
    ]);
  });

  it("keeps a course's exam with it: renamed, it follows; deleted, it goes from the list until undone", async () => {
    await twoTables();
    const exam = { time: '2026-09-25 09:00-11:00', place: '理科楼101' };
    await ExamStore.save(1, '一A', exam);
    // Exams are listed against the courses the table holds at that moment. That is why a deleted
    // course drops out of the list, and why undoing the delete is enough to bring its exam back.
    const shown = async () => (await ExamStore.list(1, await TableQueries.courses(1))).map((e) => e.name);
    expect(await shown()).toEqual(['一A']);

    const [a] = await TableQueries.courses(1);
    const renamed = Object.assign(Course.fromMap(a!.toMap()), { name: '一A（实验班）' });
    expect((await CourseActions.editCourse(renamed)).ok).toBe(true);
    expect(await shown()).toEqual(['一A（实验班）']);
    // The name alone is not enough: time and place must have moved with the entry under the new
    // name.
    expect((await ExamStore.list(1, await TableQueries.courses(1)))[0]).toMatchObject(exam);

    expect((await CourseActions.deleteCourse(renamed)).ok).toBe(true);
    expect(await shown()).toEqual([]);
    expect((await CourseActions.restoreCourse(renamed)).ok).toBe(true);
    expect(await shown()).toEqual(['一A（实验班）']);
  });

  it('counts a course of several class times once', async () => {
    freshApp();
    await CourseProvider.insertAll([course('A', 1), course('A', 1), course('B', 1), course('C', 2)]);
    // Table 1 has three rows but two courses, since the two A rows share a number. Table 3 has no
    // rows and counts 0 instead of failing.
    expect([
      await TableQueries.courseCount(1),
      await TableQueries.courseCount(2),
      await TableQueries.courseCount(3),
    ]).toEqual([2, 1, 0]);
  });
});
