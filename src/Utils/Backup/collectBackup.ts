import { CourseProvider } from '../../Models/Db/CourseProvider.ts';
import { CourseTableProvider } from '../../Models/Db/CourseTableProvider.ts';
import { platform } from '../../platform/platform.ts';
import type { SqlValue } from '../../platform/sql/types.ts';
import { formatDate } from '../DateText.ts';
import { COURSE_COLUMNS, type BackupContent, type BackupTable, type CourseRow } from './BackupFormat.ts';
import { BACKUP_SETTINGS, type SettingValue } from './backupSettings.ts';

/** The name a backup made on the given day is saved under. */
export function backupFileName(day: Date): string {
  return `青栀课表-备份-${formatDate(day)}.json`;
}

async function readSetting(key: string, type: 'int' | 'bool' | 'string'): Promise<SettingValue | null> {
  const prefs = platform().prefs;
  if (type === 'int') return prefs.getInt(key);
  if (type === 'bool') return prefs.getBool(key);
  return prefs.getString(key);
}

/**
 * Everything the phone keeps: every table with every column of its courses, the current table and
 * the listed settings. Course rows whose table no longer exists are not shown anywhere and stay out.
 */
export async function collectBackup(): Promise<BackupContent> {
  const tables: BackupTable[] = (await CourseTableProvider.getEveryCourseTable()).map((t) => ({
    id: Number(t['id']),
    name: (t['name'] as string | null) ?? null,
    data: (t['data'] as string | null) ?? null,
    courses: [],
  }));
  const byId = new Map(tables.map((t) => [t.id, t]));
  for (const row of await CourseProvider.getEveryCourse()) {
    const course = {} as CourseRow;
    for (const column of COURSE_COLUMNS) course[column] = (row[column] as SqlValue | undefined) ?? null;
    byId.get(Number(course.tableid))?.courses.push(course);
  }
  const settings: Record<string, SettingValue> = {};
  for (const { key, type } of BACKUP_SETTINGS) {
    const value = await readSetting(key, type);
    if (value !== null) settings[key] = value;
  }
  return { tables, current_table_id: await platform().prefs.getInt('tableId'), settings };
}
