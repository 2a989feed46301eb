import { READ_SCHEMA_VERSION } from '../../platform/sql/schema.ts';
import type { SqlRequest } from '../../platform/sql/engine.ts';
import { decodeIntPref } from '../../platform/prefs/memoryPrefs.ts';
import { WEB_PREFS_PREFIX } from '../../platform/prefs/webStorage.ts';

/**
 * The preferences' durable copy. Made on every open rather than by a schema version, so the file stays
 * at version 3 and other copies of the app, which do not know the table, read it as before.
 */
export const CREATE_PREFERENCE = 'CREATE TABLE IF NOT EXISTS Preference (key TEXT PRIMARY KEY, value TEXT)';
export const SELECT_PREFERENCES = 'SELECT key, value FROM Preference';
export const SELECT_TABLE_LIST = 'SELECT id, name FROM CourseTable ORDER BY id ASC';

/**
 * What every start asks of the course database first, in this order: its schema version, the
 * preferences' table, the preferences and the list of tables. The database worker runs them as soon
 * as it holds the file, so start-up finds them answered instead of waiting for each in turn.
 */
export const START_STATEMENTS: readonly SqlRequest[] = [
  { op: 'query', sql: READ_SCHEMA_VERSION, params: [] },
  { op: 'execute', sql: CREATE_PREFERENCE, params: [] },
  { op: 'query', sql: SELECT_PREFERENCES, params: [] },
  { op: 'query', sql: SELECT_TABLE_LIST, params: [] },
];

/** The preference that names the current table. */
export const CURRENT_TABLE_PREF = 'tableId';

/**
 * The current table as the browser's copy of the preferences names it, which may be behind the
 * database's (then the app asks again, in its turn).
 */
export function storedCurrentTable(storage: Storage): number {
  return decodeIntPref(storage.getItem(WEB_PREFS_PREFIX + CURRENT_TABLE_PREF) ?? undefined) ?? 0;
}

export const SELECT_TABLE_COURSES = 'SELECT * FROM Course WHERE tableid = ? ORDER BY id ASC';
export const SELECT_TABLE_ROW = 'SELECT id, name, data FROM CourseTable WHERE id = ?';

/**
 * The first statements of a start, for the table taken to be current: after the usual ones, that
 * table's courses and its row, which the timetable reads next.
 */
export function startStatementsFor(tableId: number): readonly SqlRequest[] {
  return [
    ...START_STATEMENTS,
    { op: 'query', sql: SELECT_TABLE_COURSES, params: [tableId] },
    { op: 'query', sql: SELECT_TABLE_ROW, params: [tableId] },
  ];
}
