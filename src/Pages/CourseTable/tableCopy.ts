// The current table's rows as the timetable last read them from the database, kept in the browser's
// storage so that a start draws a live grid, one that answers a tap, before the database has opened:
// the screen lays the copy out with the preferences as they are now and takes the database's answer
// in when it comes, which redraws nothing when nothing changed. A copy is only taken where it is
// certain to match what the database holds: the same build, table and day, and no change to the
// courses or tables since it was read (any such write forgets it at once).

import { TableQueries } from '../../Actions/TableQueries.ts';
import { formatDate } from '../../Utils/DateText.ts';
import { platform } from '../../platform/platform.ts';
import type { TableData, TableRows } from './loadTableData.ts';

const STORE_KEY = 'qz-start-table';

interface StoredCopy {
  key: string;
  rows: TableRows;
}

let writes = 0;

/** Forgets the copy, so that no start shows rows the database no longer holds. */
export function forgetTableCopy(): void {
  try {
    localStorage.removeItem(STORE_KEY);
  } catch {
    // Nothing kept.
  }
}

TableQueries.onDataWrite(() => {
  writes++;
  forgetTableCopy();
});

function copyKey(build: string, tableId: number): string {
  return [build, tableId, formatDate(platform().clock.now())].join('|');
}

/** A mark to take before reading the table: a copy of what was read is only kept if no write came since. */
export function writesSoFar(): number {
  return writes;
}

/**
 * Keeps the rows of `data` for the next start, unless the data was written after its read began
 * (`since`), the table has a background picture (its file is checked on every read) or there is no
 * build to key it by.
 */
export function keepTableCopy(data: TableData, since: number, build: string): void {
  if (since !== writes || !build || data.bgImgPath !== '') return;
  const stored: StoredCopy = {
    key: copyKey(build, data.tableIndex),
    rows: {
      tableId: data.tableIndex,
      courseRows: data.courses.map((c) => c.toMap()),
      classTimeList: data.classTimeList,
    },
  };
  try {
    localStorage.setItem(STORE_KEY, JSON.stringify(stored));
  } catch {
    // Full storage: the next start waits for the database.
  }
}

function readStored(): StoredCopy | null {
  try {
    const raw = localStorage.getItem(STORE_KEY);
    return raw ? (JSON.parse(raw) as StoredCopy) : null;
  } catch {
    return null;
  }
}

/** The rows kept for the current table of this build and day, or null. */
export function takeTableCopy(build: string): TableRows | null {
  if (!build) return null;
  const stored = readStored();
  if (!stored || stored.key !== copyKey(build, TableQueries.storedCurrentTable(localStorage))) return null;
  return stored.rows;
}

/**
 * The rows last kept, whichever build, table or day they were kept for: what the database held of
 * the table last shown, for when the database itself can no longer be read.
 */
export function lastTableCopy(): TableRows | null {
  const rows = readStored()?.rows;
  return rows && Array.isArray(rows.courseRows) && Array.isArray(rows.classTimeList) ? rows : null;
}
