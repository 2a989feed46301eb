import { Course } from '../Models/Course.ts';
import { CourseProvider } from '../Models/Db/CourseProvider.ts';
import { DbHelper } from '../Models/Db/DbHelper.ts';
import type { Lecture } from '../Models/Lecture.ts';
import { keepDataDurable } from '../Utils/DurableStorage.ts';
import { ExamStore } from '../Utils/ExamStore.ts';
import type { ClassTableStateModel } from '../Utils/States/ClassTableStateModel.ts';
import { WidgetRefreshHelper } from '../core/widget_data/utils/WidgetRefreshHelper.ts';
import { succeeded, type ActionResult } from './ActionResult.ts';
import { storeFailure } from './storageFull.ts';
import { fail } from './TableActions.ts';

/** Stores courses of one table in one transaction: all of them or none. */
async function store(courses: Course[]): Promise<void> {
  const db = await DbHelper.open();
  await db.transaction((tx) => CourseProvider.insertAll(courses, tx));
}

/**
 * The table that courses meant for `tableId` go to. Before any table is chosen that is 0, no table:
 * then table 1 (the one the first start makes) becomes the current table and takes them.
 */
async function tableForNewCourses(state: ClassTableStateModel, tableId: number): Promise<number> {
  if (tableId !== 0) return tableId;
  await state.changeclassTable(1);
  return 1;
}

export const CourseActions = {
  /**
   * Adds courses to the current table, all or none. With no table chosen yet, table 1 (the one the
   * first start makes) becomes the current table first.
   */
  async addToCurrentTable(state: ClassTableStateModel, courses: Course[]): Promise<ActionResult> {
    try {
      const tableId = await tableForNewCourses(state, await state.getClassTable());
      for (const c of courses) c.tableid = tableId;
      await store(courses);
      await WidgetRefreshHelper.refreshAfterCourseAdded();
      void keepDataDurable();
      return succeeded(tableId);
    } catch (e) {
      return storeFailure('data_store_error_toast', e);
    }
  },

  /** Adds a lecture to the table its card belongs to; a week outside 0 to 25 stores nothing. */
  async addLecture(lecture: Lecture, state: ClassTableStateModel): Promise<ActionResult> {
    const week = lecture.weekList()?.[0] ?? -1;
    if (week < 0 || week > 25) return fail('lecture_add_fail_toast', new Error(`week ${week}`));
    try {
      lecture.tableid = await tableForNewCourses(state, lecture.tableid ?? 0);
      await store([Course.fromMap(lecture.toMap())]);
      void keepDataDurable();
      return succeeded(lecture.tableid ?? 0);
    } catch (e) {
      return storeFailure('lecture_add_fail_toast', e);
    }
  },

  /**
   * Stores the changed texts and times of one course row in its place: the row keeps its id, its
   * `course_id` and so its colour, and its other fields, unless it is renamed to another course of
   * its table, whose `course_id` (and colour) it then takes, as a row added by hand would. The old
   * row is replaced within one transaction; a row that is no longer there is not brought back.
   */
  async editCourse(course: Course): Promise<ActionResult> {
    if (course.id === null) return fail('data_store_error_toast', new Error('a course without id'));
    try {
      const db = await DbHelper.open();
      const { oldName, oldNameLeft } = await db.transaction(async (tx) => {
        const before = await tx.query('SELECT name FROM Course WHERE id = ?', [course.id]);
        const oldName = (before[0]?.['name'] as string | null | undefined) ?? null;
        const joined = await tx.query(
          'SELECT course_id FROM Course WHERE tableid = ? AND name = ? AND id != ? ORDER BY id LIMIT 1',
          [course.tableid, course.name, course.id],
        );
        if (oldName !== course.name && joined.length > 0) course.course_id = Number(joined[0]!['course_id']);
        if ((await CourseProvider.delete(course.id!, tx)) !== 1) throw new Error(`no course ${course.id}`);
        await CourseProvider.insertAll([course], tx);
        const left = await tx.query('SELECT 1 FROM Course WHERE tableid = ? AND name IS ? LIMIT 1', [
          course.tableid,
          oldName,
        ]);
        return { oldName, oldNameLeft: left.length > 0 };
      });
      // The last row of a course renamed takes the exam the user gave it along.
      if (oldName !== null && course.name && oldName !== course.name && !oldNameLeft) {
        await ExamStore.rename(course.tableid ?? 0, oldName.trim(), course.name.trim());
      }
      await WidgetRefreshHelper.refreshAfterCourseAdded();
      void keepDataDurable();
      return succeeded(course.tableid ?? 0);
    } catch (e) {
      return fail('data_store_error_toast', e);
    }
  },

  /**
   * Puts a deleted course row back as it was: same id, `course_id` and colour. Ids are never given
   * out twice, so the old id is still free.
   */
  async restoreCourse(course: Course): Promise<ActionResult> {
    try {
      await store([course]);
      await WidgetRefreshHelper.refreshAfterCourseAdded();
      return succeeded(course.tableid ?? 0);
    } catch (e) {
      return fail('data_store_error_toast', e);
    }
  },

  /** Deletes one course row. */
  async deleteCourse(course: Course): Promise<ActionResult> {
    try {
      if (course.id !== null) await CourseProvider.delete(course.id);
      await WidgetRefreshHelper.refreshAfterCourseDeleted();
      return succeeded(course.tableid ?? 0);
    } catch (e) {
      return fail('data_store_error_toast', e);
    }
  },
};
