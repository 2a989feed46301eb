import { CourseProvider } from '../Models/Db/CourseProvider.ts';
import { CourseTableProvider } from '../Models/Db/CourseTableProvider.ts';
import { DbHelper } from '../Models/Db/DbHelper.ts';
import { PreferenceProvider } from '../Models/Db/PreferenceProvider.ts';
import { encodePref, isDurablePref } from '../platform/prefs/memoryPrefs.ts';
import {
  COURSE_COLUMNS,
  type Backup,
  type BackupContent,
  type BackupTable,
  type CourseRow,
} from '../Utils/Backup/BackupFormat.ts';
import { BACKUP_SETTINGS, type SettingType, type SettingValue } from '../Utils/Backup/backupSettings.ts';
import { addedExamEntries, addedTables, settingWrites } from '../Utils/Backup/restorePlan.ts';
import { ColorPool } from '../Utils/ColorPool.ts';
import { EXAM_KEY, ExamStore } from '../Utils/ExamStore.ts';
import type { MainStateModel } from '../Utils/States/MainStateModel.ts';
import { WeekUtil } from '../Utils/WeekUtil.ts';
import { platform } from '../platform/platform.ts';
import type { SqlValue } from '../platform/sql/types.ts';
import { succeeded, type ActionResult } from './ActionResult.ts';
import { storeFailure } from './storageFull.ts';

export type RestoreMode = 'replace' | 'add';

async function readSetting(key: string, type: SettingType): Promise<SettingValue | null> {
  const prefs = platform().prefs;
  if (type === 'int') return prefs.getInt(key);
  if (type === 'bool') return prefs.getBool(key);
  return prefs.getString(key);
}

/**
 * The preferences a full restore leaves behind, in stored form: the backup's current table and
 * settings. They are written in the transaction of the tables, so that a page closed right after it
 * still starts with the restored tables' current table and settings.
 */
function restoredPrefs(backup: Backup): Map<string, string | null> {
  const current = backup.content.current_table_id;
  const prefs = new Map<string, string | null>([['tableId', current === null ? null : encodePref(current)]]);
  for (const { key, value } of settingWrites(backup)) {
    if (isDurablePref(key)) prefs.set(key, value === null ? null : encodePref(value));
  }
  return prefs;
}

async function replaceAll(backup: Backup): Promise<void> {
  const { tables } = backup.content;
  const db = await DbHelper.open();
  await db.transaction(async (tx) => {
    await PreferenceProvider.writeWithData(restoredPrefs(backup), tx);
    await CourseProvider.deleteAll(tx);
    await CourseTableProvider.deleteAll(tx);
    await CourseTableProvider.insertRows(
      tables.map((t) => ({ id: t.id, name: t.name, data: t.data })),
      tx,
    );
    await CourseProvider.insertRows(
      tables.flatMap((t) => t.courses),
      tx,
    );
  });
}

/** Adds the backup's tables; answers their new ids and the exam entries to write, if any. */
async function addBeside(backup: Backup): Promise<{ ids: number[]; exams: string | null }> {
  const db = await DbHelper.open();
  const ownExams = await platform().prefs.getString(EXAM_KEY);
  return db.transaction(async (tx) => {
    const ids: number[] = [];
    for (const added of addedTables(backup, await CourseProvider.getLargestCourseId(tx))) {
      const [tableId] = await CourseTableProvider.insertRows([added.table], tx);
      await CourseProvider.insertRows(
        added.courses.map((c) => ({ ...c, tableid: tableId! })),
        tx,
      );
      ids.push(tableId!);
    }
    // The exam times the user typed belong to their tables, which have new ids here. They are
    // stored with the tables, so that a page closed right after still has them.
    const exams = addedExamEntries(backup, ids, ownExams);
    if (exams !== null && isDurablePref(EXAM_KEY)) {
      await PreferenceProvider.writeWithData(new Map([[EXAM_KEY, encodePref(exams)]]), tx);
    }
    return { ids, exams };
  });
}

/** Writes the backup's settings and current table, then has every screen read them again. */
async function takeOverSettings(backup: Backup, holder: MainStateModel): Promise<void> {
  const prefs = platform().prefs;
  for (const { key, type, value } of settingWrites(backup)) {
    if (value === null) await prefs.remove(key);
    else if (type === 'int') await prefs.setInt(key, value as number);
    else if (type === 'bool') await prefs.setBool(key, value as boolean);
    else await prefs.setString(key, value as string);
  }
  // The backup's week pair counts from the day it was made; bring it forward to this week. A backup
  // made before the first start had finished has no week or colour pool; start-up would make them.
  await WeekUtil.checkWeek();
  await ColorPool.checkColorPool();
  await holder.initThemeState();
  const current = backup.content.current_table_id;
  if (current === null) {
    await prefs.remove('tableId');
    holder.notifyListeners();
  } else {
    await holder.changeclassTable(current);
  }
}

export const BackupActions = {
  /**
   * Everything the phone keeps: every table with every column of its courses, the current table and
   * the listed settings. Course rows whose table no longer exists are not shown anywhere and stay out.
   */
  async collect(): Promise<BackupContent> {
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
    // Exam times of tables deleted before their entries were dropped with them stay behind.
    if (typeof settings[EXAM_KEY] === 'string') {
      const kept = ExamStore.only(settings[EXAM_KEY], new Set(byId.keys()));
      if (kept === undefined) delete settings[EXAM_KEY];
      else settings[EXAM_KEY] = kept;
    }
    return { tables, current_table_id: await platform().prefs.getInt('tableId'), settings };
  },

  /**
   * Restores a checked backup. Replacing swaps every table and course for the backup's, ids and all,
   * and takes over its settings and current table; adding stores its tables as new ones, with the
   * exam times typed in for them, and changes nothing else. Either way the tables are written in one transaction, so a failure leaves the data
   * as it was. Success names the current table after replacing, the first added table after adding.
   */
  async restore(backup: Backup, mode: RestoreMode, holder: MainStateModel): Promise<ActionResult> {
    let tableId: number;
    let exams: string | null = null;
    try {
      if (mode === 'add') {
        const added = await addBeside(backup);
        tableId = added.ids[0]!;
        exams = added.exams;
      } else {
        await replaceAll(backup);
        tableId = backup.content.current_table_id ?? 0;
      }
    } catch (e) {
      return storeFailure('data_store_error_toast', e);
    }
    if (mode === 'add') {
      // The tables are stored, and the entries with them: a browser store that refuses the copy
      // now takes it over from the database at the next start.
      if (exams !== null)
        await platform()
          .prefs.setString(EXAM_KEY, exams)
          .catch(() => undefined);
      holder.notifyListeners();
    } else await takeOverSettings(backup, holder);
    // The phone asks again to keep its data; the user has a backup, so there is nothing to suggest.
    void platform().storage.requestPersistence();
    return succeeded(tableId);
  },
};
