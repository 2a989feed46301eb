import type { ClassTime } from '../Models/ClassTime.ts';
import { Course } from '../Models/Course.ts';
import type { CourseTable } from '../Models/CourseTable.ts';
import { CourseProvider } from '../Models/Db/CourseProvider.ts';
import { CourseTableProvider } from '../Models/Db/CourseTableProvider.ts';
import { DbHelper } from '../Models/Db/DbHelper.ts';
import { storedCurrentTable } from '../Models/Db/startStatements.ts';

/** What screens read of the stored tables. Screens reach the database only here and in the actions. */
export const TableQueries = {
  /** Every table's id and name, in id order. */
  async tables(): Promise<{ id: number; name: string }[]> {
    const rows = await CourseTableProvider.getAllCourseTable();
    return rows.map((r) => ({ id: Number(r['id']), name: String(r['name'] ?? '') }));
  },
  table: (id: number): Promise<CourseTable | null> => CourseTableProvider.getCourseTable(id),
  /** The table's rows as the database holds them, in id order. */
  courseRows: (tableId: number) => CourseProvider.getAllCourses(tableId),
  async courses(tableId: number): Promise<Course[]> {
    return (await CourseProvider.getAllCourses(tableId)).map((r) => Course.fromMap(r));
  },
  /** How many courses a table holds, counting the rows of one course (one `course_id`) once. */
  async courseCount(tableId: number): Promise<number> {
    const courses = await TableQueries.courses(tableId);
    return new Set(courses.map((c) => c.course_id ?? `row ${c.id}`)).size;
  },
  classTimeList: (tableId: number): Promise<ClassTime[]> => CourseTableProvider.getClassTimeList(tableId),
  semesterStartMonday: (tableId: number): Promise<string> =>
    CourseTableProvider.getSemesterStartMonday(tableId),
  /** How many courses each table holds, by table id; a table without courses is absent. */
  courseCounts: (): Promise<Map<number, number>> => CourseProvider.countCoursesByTable(),
  hasCourseNamed: (tableId: number, name: string): Promise<boolean> =>
    CourseProvider.checkHasClassByName(tableId, name),
  /** Calls `listener` before any statement that may change courses or tables; answers its stop. */
  onDataWrite: (listener: () => void): (() => void) => DbHelper.onDataWrite(listener),
  /** The current table as the browser's copy of the preferences in `storage` names it, read at once. */
  storedCurrentTable: (storage: Storage): number => storedCurrentTable(storage),
};
