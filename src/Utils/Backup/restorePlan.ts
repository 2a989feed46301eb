import { Course } from '../../Models/Course.ts';
import { EXAM_KEY } from '../ExamStore.ts';
import type { SqlValue } from '../../platform/sql/types.ts';
import type { Backup, CourseRow } from './BackupFormat.ts';
import { BACKUP_SETTINGS, type SettingType, type SettingValue } from './backupSettings.ts';

/** One preference write of a full restore: a value to store, or null to remove the key. */
export interface SettingWrite {
  key: string;
  type: SettingType;
  value: SettingValue | null;
}

/** The preferences a full restore leaves behind: every listed key as the backup had it. */
export function settingWrites(backup: Backup): SettingWrite[] {
  const stored = backup.content.settings;
  return BACKUP_SETTINGS.map(({ key, type, whenAbsent }) => ({
    key,
    type,
    value: key in stored ? stored[key]! : whenAbsent,
  }));
}

function colorPoolOf(backup: Backup): number[] | null {
  try {
    const v: unknown = JSON.parse(String(backup.content.settings['colorPool'] ?? ''));
    return Array.isArray(v) && v.length > 0 && v.every((n) => Number.isInteger(n)) ? (v as number[]) : null;
  } catch {
    return null;
  }
}

/** A table to add beside the existing ones, with its courses waiting for the table's new id. */
export interface AddedTable {
  table: { name: string | null; data: string | null };
  courses: Omit<CourseRow, 'id' | 'tableid'>[];
}

/**
 * The tables of a backup as new tables of this phone. Row ids are left to the database, so nothing
 * collides with what is there. Course numbers move above the largest in use, keeping the backup's
 * grouping of rows into courses. A course drawn in a pool colour gets that colour written down,
 * because this phone's pool is shuffled differently and would paint it otherwise.
 */
export function addedTables(backup: Backup, largestCourseId: number | null): AddedTable[] {
  const pool = colorPoolOf(backup);
  const base = largestCourseId === null ? 0 : largestCourseId + 1;
  const numbers = new Map<SqlValue, number>();
  const renumber = (old: SqlValue): SqlValue => {
    if (typeof old !== 'number') return old;
    if (!numbers.has(old)) numbers.set(old, base + numbers.size);
    return numbers.get(old)!;
  };
  return backup.content.tables.map((t) => ({
    table: { name: t.name, data: t.data },
    courses: t.courses.map(({ id: _id, tableid: _tableid, ...rest }) => {
      const course = Course.fromMap({ color: rest.color, course_id: rest.course_id });
      const color = pool && course.getOwnColor() === null ? course.getColor(pool) : rest.color;
      return { ...rest, color, course_id: renumber(rest.course_id) };
    }),
  }));
}

const objectOf = (text: unknown): Record<string, unknown> | null => {
  try {
    const v: unknown = JSON.parse(String(text ?? ''));
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
};

/**
 * The exam times and places the user typed, kept by table id, with those of the backup's tables
 * added under the ids the tables got here (`newIds`, in the backup's order); the phone's own stay as
 * they are. Null when the backup has none for its tables, so nothing needs writing.
 */
export function addedExamEntries(
  backup: Backup,
  newIds: readonly number[],
  stored: string | null,
): string | null {
  const theirs = objectOf(backup.content.settings[EXAM_KEY]);
  if (!theirs) return null;
  const merged = objectOf(stored) ?? {};
  let added = false;
  backup.content.tables.forEach((t, i) => {
    const entries = theirs[String(t.id)];
    const id = newIds[i];
    if (id === undefined || entries === null || typeof entries !== 'object' || Array.isArray(entries)) return;
    merged[String(id)] = entries;
    added = true;
  });
  return added ? JSON.stringify(merged) : null;
}
