import { CourseProvider } from '../Models/Db/CourseProvider.ts';
import { CourseTableProvider } from '../Models/Db/CourseTableProvider.ts';
import { DbHelper } from '../Models/Db/DbHelper.ts';
import type { Backup } from '../Utils/Backup/BackupFormat.ts';
import { addedTables, settingWrites } from '../Utils/Backup/restorePlan.ts';
import type { MainStateModel } from '../Utils/States/MainStateModel.ts';
import { WeekUtil } from '../Utils/WeekUtil.ts';
import { platform } from '../platform/platform.ts';

export type RestoreMode = 'replace' | 'add';
export type RestoreResult = { ok: true; tableId: number; tables: number } | { ok: false };

async function replaceAll(backup: Backup): Promise<void> {
  const { tables } = backup.content;
  const db = await DbHelper.open();
  await db.transaction(async (tx) => {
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

async function addBeside(backup: Backup): Promise<number[]> {
  const db = await DbHelper.open();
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
    return ids;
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
  // The backup's week pair counts from the day it was made; bring it forward to this week.
  await WeekUtil.checkWeek();
  await holder.initThemeState();
  const current = backup.content.current_table_id;
  if (current === null) {
    await prefs.remove('tableId');
    holder.notifyListeners();
  } else {
    await holder.changeclassTable(current);
  }
}

/**
 * Restores a checked backup. Replacing swaps every table and course for the backup's, ids and all,
 * and takes over its settings and current table; adding stores its tables as new ones and changes
 * nothing else. Either way the tables are written in one transaction, so a failure leaves the data
 * as it was.
 */
export async function restoreBackup(
  backup: Backup,
  mode: RestoreMode,
  holder: MainStateModel,
): Promise<RestoreResult> {
  try {
    if (mode === 'add') {
      const ids = await addBeside(backup);
      holder.notifyListeners();
      return { ok: true, tableId: ids[0]!, tables: ids.length };
    }
    await replaceAll(backup);
  } catch (e) {
    platform().debugLog.log(`[RESTORE] failed: ${String(e)}`);
    return { ok: false };
  }
  await takeOverSettings(backup, holder);
  return { ok: true, tableId: backup.content.current_table_id ?? 0, tables: backup.content.tables.length };
}
