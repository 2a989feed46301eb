import type { Course } from '../Course.ts';
import type { SqlRow } from '../../platform/sql/types.ts';
import { DbHelper } from './DbHelper.ts';

export const CourseProvider = {
  async insert(course: Course): Promise<Course> {
    const db = await DbHelper.open();
    if (course.course_id === null) course.course_id = await CourseProvider.getCourseId(course);
    course.id = await db.insert('Course', course.toMap());
    return course;
  },

  /** Rows of one name in one table share a number; a new name gets one above the largest anywhere. */
  async getCourseId(course: Course): Promise<number> {
    const db = await DbHelper.open();
    const same = await db.query('SELECT course_id FROM Course WHERE name = ? and tableid = ?', [
      course.name,
      course.tableid,
    ]);
    if (same.length > 0) return Number(same[0]!['course_id']);
    const max = await db.query('SELECT MAX(course_id) FROM Course');
    const value = max[0]?.['MAX(course_id)'];
    return value === null || value === undefined ? 0 : Number(value) + 1;
  },

  async getAllCourses(tableId: number): Promise<SqlRow[]> {
    const db = await DbHelper.open();
    return db.query('SELECT * FROM Course WHERE tableid = ? ORDER BY id ASC', [tableId]);
  },

  async getCourseNum(): Promise<number> {
    const db = await DbHelper.open();
    const rows = await db.query('SELECT COUNT(*) AS n FROM Course');
    return Number(rows[0]?.['n'] ?? 0);
  },

  async checkHasClassByName(tableId: number, name: string): Promise<boolean> {
    const db = await DbHelper.open();
    const rows = await db.query('SELECT id FROM Course WHERE tableid = ? and name = ? LIMIT 1', [
      tableId,
      name,
    ]);
    return rows.length > 0;
  },

  async delete(id: number): Promise<number> {
    const db = await DbHelper.open();
    return db.delete('Course', 'id = ?', [id]);
  },

  async deleteByTable(tableId: number): Promise<number> {
    const db = await DbHelper.open();
    return db.delete('Course', 'tableid = ?', [tableId]);
  },
};
