import { CourseTable } from '../CourseTable.ts';
import type { SqlRow } from '../../platform/sql/types.ts';
import { CourseProvider } from './CourseProvider.ts';
import { DbHelper } from './DbHelper.ts';

export interface ClassTime {
  start: string;
  end: string;
}

export const DEFAULT_CLASS_TIME_LIST: readonly ClassTime[] = [
  ['08:00', '08:50'],
  ['09:00', '09:50'],
  ['10:10', '11:00'],
  ['11:10', '12:00'],
  ['14:00', '14:50'],
  ['15:00', '15:50'],
  ['16:10', '17:00'],
  ['17:10', '18:00'],
  ['18:30', '19:20'],
  ['19:30', '20:20'],
  ['20:30', '21:20'],
  ['21:30', '22:20'],
  ['22:30', '23:59'],
].map(([start, end]) => ({ start: start!, end: end! }));

async function readData(id: number): Promise<string | null> {
  const db = await DbHelper.open();
  const rows = await db.query('SELECT id, name, data FROM CourseTable WHERE id = ?', [id]);
  const data = rows[0]?.['data'];
  return typeof data === 'string' ? data : null;
}

function parseObject(text: string | null): Record<string, unknown> | null {
  if (text === null || text === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export const CourseTableProvider = {
  async insert(table: CourseTable): Promise<CourseTable> {
    const db = await DbHelper.open();
    table.id = await db.insert('CourseTable', table.toMap());
    return table;
  },

  async getAllCourseTable(): Promise<SqlRow[]> {
    const db = await DbHelper.open();
    return db.query('SELECT id, name FROM CourseTable ORDER BY id ASC');
  },

  async getCourseTable(id: number): Promise<CourseTable | null> {
    const db = await DbHelper.open();
    const rows = await db.query('SELECT id, name, data FROM CourseTable WHERE id = ?', [id]);
    return rows[0] ? CourseTable.fromMap(rows[0]) : null;
  },

  async delete(id: number): Promise<number> {
    await CourseProvider.deleteByTable(id);
    const db = await DbHelper.open();
    return db.delete('CourseTable', 'id = ?', [id]);
  },

  async getSemesterStartMonday(id: number): Promise<string> {
    try {
      const v = parseObject(await readData(id))?.['semester_start_monday'];
      return v === null || v === undefined ? '' : String(v);
    } catch {
      return '';
    }
  },

  async getClassTimeList(id: number): Promise<ClassTime[]> {
    const fallback = () => DEFAULT_CLASS_TIME_LIST.map((t) => ({ ...t }));
    try {
      const list = parseObject(await readData(id))?.['class_time_list'];
      if (!Array.isArray(list)) return fallback();
      if (!list.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e))) return fallback();
      return list.map((e: Record<string, unknown>) => ({ ...e }) as unknown as ClassTime);
    } catch {
      return fallback();
    }
  },
};
