import { platform } from '../../platform/platform.ts';
import type { SqlDatabase, SqlValue } from '../../platform/sql/types.ts';

export { DB_NAME } from './dbName.ts';
import { DB_NAME } from './dbName.ts';
export const DB_VERSION = 3;

export const CREATE_COURSE_TABLE =
  'CREATE TABLE CourseTable (id INTEGER PRIMARY KEY AUTOINCREMENT,name TEXT,data TEXT )';
export const CREATE_COURSE =
  'CREATE TABLE Course (id INTEGER PRIMARY KEY AUTOINCREMENT,tableid INTEGER,name TEXT,classroom TEXT,class_number TEXT,teacher TEXT,test_time TEXT,test_location TEXT,link TEXT,info TEXT,data TEXT,weeks TEXT,week_time INTEGER,start_time INTEGER,time_count INTEGER,import_type INTEGER,color TEXT,course_id INTEGER )';

export { CREATE_PREFERENCE } from './startStatements.ts';
import { CREATE_PREFERENCE } from './startStatements.ts';

async function create(db: SqlDatabase): Promise<void> {
  await db.execute(CREATE_COURSE_TABLE);
  await db.execute(CREATE_COURSE);
}

async function upgrade(db: SqlDatabase, oldVersion: number): Promise<void> {
  if (oldVersion === 2) {
    await db.execute('ALTER TABLE Course ADD COLUMN info TEXT');
    await db.execute('ALTER TABLE Course ADD COLUMN data TEXT');
    await db.execute('ALTER TABLE CourseTable ADD COLUMN data TEXT');
    return;
  }
  try {
    await db.query('SELECT * FROM CourseTable');
  } catch {
    await create(db);
  }
}

/** The table whose rows are the preferences' durable copy: writes to it change no timetable data. */
const PREFERENCE_TABLE = 'Preference';

const writeListeners = new Set<() => void>();

function written(table: string): void {
  if (table === PREFERENCE_TABLE) return;
  for (const listener of writeListeners) listener();
}

/** The table a writing statement of this app's own changes; null for a read. */
function tableWrittenBy(sql: string): string | null {
  if (/^\s*(SELECT|PRAGMA)\b/i.test(sql)) return null;
  return /\bPreference\b/.test(sql) ? PREFERENCE_TABLE : '';
}

/** The connection as the app uses it: every statement that may change the data is reported first. */
function reportingWrites(db: SqlDatabase): SqlDatabase {
  return {
    query: (sql, params) => db.query(sql, params),
    execute: (sql: string, params?: readonly SqlValue[]) => {
      const table = tableWrittenBy(sql);
      if (table !== null) written(table);
      return db.execute(sql, params);
    },
    insert: (table, values) => {
      written(table);
      return db.insert(table, values);
    },
    insertAll: (table, rows) => {
      written(table);
      return db.insertAll(table, rows);
    },
    delete: (table, where, whereArgs) => {
      written(table);
      return db.delete(table, where, whereArgs);
    },
    transaction: (fn) => db.transaction((tx) => fn(reportingWrites(tx))),
    close: () => db.close(),
  };
}

let opening: Promise<SqlDatabase> | null = null;

/** Opens "course.db" on first use; every later call answers the same connection. */
export const DbHelper = {
  open(): Promise<SqlDatabase> {
    opening ??= platform()
      .sql.open(DB_NAME, {
        version: DB_VERSION,
        onCreate: (db) => create(db),
        onUpgrade: (db, oldVersion) => upgrade(db, oldVersion),
      })
      .then(async (db) => {
        await db.execute(CREATE_PREFERENCE);
        return reportingWrites(db);
      })
      .catch((e: unknown) => {
        opening = null;
        throw e;
      });
    return opening;
  },
  /**
   * Calls `listener` whenever a statement that may change courses or tables is sent, before it runs;
   * preference writes do not count. Answers the call that stops it.
   */
  onDataWrite(listener: () => void): () => void {
    writeListeners.add(listener);
    return () => writeListeners.delete(listener);
  },
  /** Forgets the shared connection, so the next open starts afresh (tests, a new platform). */
  reset(): void {
    opening = null;
  },
};
