import type { Course } from '../Course.ts';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/sql/types.ts';
import { DbHelper } from './DbHelper.ts';
import { SELECT_TABLE_COURSES } from './startStatements.ts';

const nameKey = (c: Course) => (c.name === null || c.tableid === null ? null : `${c.tableid}\u0000${c.name}`);

/**
 * Every query on the Course table. The writing operations take the transaction they belong to;
 * without one they run on the shared connection by themselves.
 */
export const CourseProvider = {
  async insert(course: Course, db?: SqlDatabase): Promise<Course> {
    await CourseProvider.insertAll([course], db);
    return course;
  },

  /**
   * Inserts the courses in order with one statement, numbering those without a `course_id` exactly
   * as inserting them one by one through `getCourseId` would: the numbers already used are read
   * once, not twice per row. Sets `course_id` and `id` on each course.
   */
  async insertAll(courses: readonly Course[], db?: SqlDatabase): Promise<void> {
    if (courses.length === 0) return;
    const conn = db ?? (await DbHelper.open());
    const known = new Map<string, number>();
    const tables = new Set(
      courses.filter((c) => c.course_id === null && c.tableid !== null).map((c) => c.tableid!),
    );
    for (const tableId of tables) {
      const rows = await conn.query('SELECT name, course_id FROM Course WHERE tableid = ? ORDER BY id', [
        tableId,
      ]);
      for (const r of rows) {
        const key = r['name'] === null ? null : `${tableId}\u0000${String(r['name'])}`;
        if (key !== null && !known.has(key)) known.set(key, Number(r['course_id']));
      }
    }
    let max = await CourseProvider._maxCourseId(conn);
    for (const c of courses) {
      const key = nameKey(c);
      if (c.course_id === null)
        c.course_id = (key !== null ? known.get(key) : undefined) ?? (max === null ? 0 : max + 1);
      if (max === null || c.course_id > max) max = c.course_id;
      if (key !== null && !known.has(key)) known.set(key, c.course_id);
    }
    const ids = await conn.insertAll(
      'Course',
      courses.map((c) => c.toMap()),
    );
    courses.forEach((c, i) => (c.id = ids[i]!));
  },

  /** Rows of one name in one table share a number; a new name gets one above the largest anywhere. */
  async getCourseId(course: Course): Promise<number> {
    const db = await DbHelper.open();
    const same = await db.query('SELECT course_id FROM Course WHERE name = ? and tableid = ?', [
      course.name,
      course.tableid,
    ]);
    if (same.length > 0) return Number(same[0]!['course_id']);
    const max = await CourseProvider._maxCourseId(db);
    return max === null ? 0 : max + 1;
  },

  async _maxCourseId(db: SqlDatabase): Promise<number | null> {
    const rows = await db.query('SELECT MAX(course_id) FROM Course');
    const value = rows[0]?.['MAX(course_id)'];
    return value === null || value === undefined ? null : Number(value);
  },

  async getAllCourses(tableId: number): Promise<SqlRow[]> {
    const db = await DbHelper.open();
    return db.query(SELECT_TABLE_COURSES, [tableId]);
  },

  /** Every row of every table with every column, in id order, for a backup. */
  async getEveryCourse(): Promise<SqlRow[]> {
    const db = await DbHelper.open();
    return db.query('SELECT * FROM Course ORDER BY id ASC');
  },

  /** The largest course number anywhere, or null when there is no course. */
  getLargestCourseId(db: SqlDatabase): Promise<number | null> {
    return CourseProvider._maxCourseId(db);
  },

  /** Stores rows exactly as given, ids and course numbers included (a restored backup). */
  insertRows(rows: readonly Record<string, SqlValue>[], db: SqlDatabase): Promise<number[]> {
    return db.insertAll('Course', rows);
  },

  /** Empties the table of courses. */
  deleteAll(db: SqlDatabase): Promise<number> {
    return db.delete('Course', '1 = 1', []);
  },

  async getCourseNum(): Promise<number> {
    const db = await DbHelper.open();
    const rows = await db.query('SELECT COUNT(*) AS n FROM Course');
    return Number(rows[0]?.['n'] ?? 0);
  },

  /** How many courses (distinct names) each table holds; a table without courses is absent. */
  async countCoursesByTable(): Promise<Map<number, number>> {
    const db = await DbHelper.open();
    const rows = await db.query('SELECT tableid, COUNT(DISTINCT name) AS n FROM Course GROUP BY tableid');
    return new Map(rows.map((r) => [Number(r['tableid']), Number(r['n'])]));
  },

  async checkHasClassByName(tableId: number, name: string): Promise<boolean> {
    const db = await DbHelper.open();
    const rows = await db.query('SELECT id FROM Course WHERE tableid = ? and name = ? LIMIT 1', [
      tableId,
      name,
    ]);
    return rows.length > 0;
  },

  async delete(id: number, db?: SqlDatabase): Promise<number> {
    const conn = db ?? (await DbHelper.open());
    return conn.delete('Course', 'id = ?', [id]);
  },

  async deleteByTable(tableId: number, db?: SqlDatabase): Promise<number> {
    const conn = db ?? (await DbHelper.open());
    return conn.delete('Course', 'tableid = ?', [tableId]);
  },
};
