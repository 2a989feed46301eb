import { DEFAULT_CLASS_TIME_LIST, type ClassTime } from '../ClassTime.ts';
import { CourseTable } from '../CourseTable.ts';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/sql/types.ts';
import { CourseProvider } from './CourseProvider.ts';
import { SELECT_TABLE_LIST, SELECT_TABLE_ROW } from './startStatements.ts';
import { DbHelper } from './DbHelper.ts';

export { DEFAULT_CLASS_TIME_LIST, type ClassTime };

/** A day never has more periods than this; a longer list is not a list of periods. */
export const MAX_PERIODS = 30;
const PERIOD_TIME = /^([01]?\d|2[0-3]):[0-5]\d$/;

/** A stored period whose times are H:MM or HH:MM texts: anything else would break the grid. */
function isPeriod(e: unknown): e is ClassTime {
  if (e === null || typeof e !== 'object' || Array.isArray(e)) return false;
  const { start, end } = e as Record<string, unknown>;
  return (
    typeof start === 'string' && typeof end === 'string' && PERIOD_TIME.test(start) && PERIOD_TIME.test(end)
  );
}

async function readData(id: number): Promise<string | null> {
  const db = await DbHelper.open();
  const rows = await db.query(SELECT_TABLE_ROW, [id]);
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

/**
 * Every query on the CourseTable table. The writing operations take the transaction they belong to;
 * without one they run on the shared connection by themselves.
 */
export const CourseTableProvider = {
  async insert(table: CourseTable, db?: SqlDatabase): Promise<CourseTable> {
    const conn = db ?? (await DbHelper.open());
    table.id = await conn.insert('CourseTable', table.toMap());
    return table;
  },

  async getAllCourseTable(): Promise<SqlRow[]> {
    const db = await DbHelper.open();
    return db.query(SELECT_TABLE_LIST);
  },

  /** Every table with its `data`, in id order, for a backup. */
  async getEveryCourseTable(): Promise<SqlRow[]> {
    const db = await DbHelper.open();
    return db.query('SELECT id, name, data FROM CourseTable ORDER BY id ASC');
  },

  /** Stores tables exactly as given, ids included when they carry one (a restored backup). */
  insertRows(rows: readonly Record<string, SqlValue>[], db: SqlDatabase): Promise<number[]> {
    return db.insertAll('CourseTable', rows);
  },

  /** Empties the table of tables; meant for a transaction that empties the courses too. */
  deleteAll(db: SqlDatabase): Promise<number> {
    return db.delete('CourseTable', '1 = 1', []);
  },

  async getCourseTable(id: number): Promise<CourseTable | null> {
    const db = await DbHelper.open();
    const rows = await db.query(SELECT_TABLE_ROW, [id]);
    return rows[0] ? CourseTable.fromMap(rows[0]) : null;
  },

  /** Deletes the table's courses, then the table; both or neither when given a transaction. */
  async delete(id: number, db?: SqlDatabase): Promise<number> {
    const conn = db ?? (await DbHelper.open());
    await CourseProvider.deleteByTable(id, conn);
    return conn.delete('CourseTable', 'id = ?', [id]);
  },

  /** Gives a table another name; its `data` and courses stay as they are. Answers whether it was there. */
  async rename(id: number, name: string, db?: SqlDatabase): Promise<boolean> {
    const conn = db ?? (await DbHelper.open());
    if ((await conn.query('SELECT id FROM CourseTable WHERE id = ?', [id])).length === 0) return false;
    await conn.execute('UPDATE CourseTable SET name = ? WHERE id = ?', [name, id]);
    return true;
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
      // Table data comes from share texts and other schools' pages: only a sound list is used, and an
      // empty one would leave the grid without a single period row.
      if (!Array.isArray(list) || list.length === 0 || list.length > MAX_PERIODS) return fallback();
      if (!list.every(isPeriod)) return fallback();
      return list.map((e) => ({ ...e }));
    } catch {
      return fallback();
    }
  },
};
