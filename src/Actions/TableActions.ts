import { CourseTable } from '../Models/CourseTable.ts';
import { CourseProvider } from '../Models/Db/CourseProvider.ts';
import { CourseTableProvider } from '../Models/Db/CourseTableProvider.ts';
import { DbHelper } from '../Models/Db/DbHelper.ts';
import { PreferenceProvider } from '../Models/Db/PreferenceProvider.ts';
import { encodeIntPref } from '../platform/prefs/memoryPrefs.ts';
import { keepDataDurable } from '../Utils/DurableStorage.ts';
import { ExamStore } from '../Utils/ExamStore.ts';
import type { ClassTableStateModel } from '../Utils/States/ClassTableStateModel.ts';
import type { MessageKey } from '../generated/messages.ts';
import { platform } from '../platform/platform.ts';
import { failed, succeeded, type ActionResult } from './ActionResult.ts';
import { storeFailure } from './storageFull.ts';
import type { TableDraft } from './TableDraft.ts';

/** Where a new table comes from; each source has the failure messages its screen shows. */
export type ImportSource = 'jw' | 'demo' | 'cer' | 'xk' | 'be' | 'qr' | 'manage';

interface FailureMessages {
  /** The text could not be read into a draft. */
  read: MessageKey;
  /** The table row could not be stored. */
  table: MessageKey;
  /** A course could not be stored. */
  courses: MessageKey;
}

const all = (key: MessageKey): FailureMessages => ({ read: key, table: key, courses: key });

const FAILURES: Record<ImportSource, FailureMessages> = {
  jw: all('class_parse_error_toast'),
  xk: all('class_parse_error_toast'),
  // The unified-authentication and school screens show their failure dialog with an error code.
  cer: all('parse_error_dialog_title'),
  be: all('parse_error_dialog_title'),
  qr: {
    read: 'qrcode_read_error_toast',
    table: 'qrcode_name_error_toast',
    courses: 'qrcode_read_error_toast',
  },
  demo: all('data_store_error_toast'),
  manage: all('data_store_error_toast'),
};

export const TableActions = {
  /**
   * The one way a new table enters the database, whatever its source: reads the draft, stores the
   * table and all its courses in one transaction, then makes it the current table. When anything
   * fails, nothing is stored and the current table stays what it was.
   */
  async importTable(
    source: ImportSource,
    draft: () => TableDraft | Promise<TableDraft>,
    state: ClassTableStateModel,
  ): Promise<ActionResult> {
    const messages = FAILURES[source];
    let read: TableDraft;
    try {
      read = await draft();
    } catch (e) {
      return fail(messages.read, e);
    }
    let stage: keyof FailureMessages = 'table';
    let tableId: number;
    try {
      const db = await DbHelper.open();
      tableId = await db.transaction(async (tx) => {
        const table = await CourseTableProvider.insert(
          new CourseTable({ name: read.name, data: read.data }),
          tx,
        );
        if (!table.id) throw new Error('the new table got no id');
        stage = 'courses';
        for (const c of read.courses) c.tableid = table.id;
        await CourseProvider.insertAll(read.courses, tx);
        // The new table becomes current in the same commit, so no crash can keep one without the other.
        await PreferenceProvider.writeWithData(new Map([['tableId', encodeIntPref(table.id)]]), tx);
        return table.id;
      });
    } catch (e) {
      return storeFailure(messages[stage], e);
    }
    // Only a committed table becomes current: the grid must never show a table that is rolled back.
    await state.changeclassTable(tableId);
    void keepDataDurable();
    return succeeded(tableId);
  },

  /** Makes an existing table the current one. */
  async switchTable(id: number, state: ClassTableStateModel): Promise<ActionResult> {
    await state.changeclassTable(id);
    return succeeded(id);
  },

  /** Gives a table the name the user typed, as typed; the table that is not there stays missing. */
  async renameTable(id: number, name: string): Promise<ActionResult> {
    try {
      const db = await DbHelper.open();
      const found = await db.transaction((tx) => CourseTableProvider.rename(id, name, tx));
      if (!found) return fail('data_store_error_toast', new Error(`no table ${id}`));
      return succeeded(id);
    } catch (e) {
      return storeFailure('data_store_error_toast', e);
    }
  },

  /** Deletes a table with all its courses, both in one transaction. */
  async deleteTable(id: number): Promise<ActionResult> {
    try {
      const db = await DbHelper.open();
      await db.transaction((tx) => CourseTableProvider.delete(id, tx));
      await ExamStore.forgetTable(id);
      return succeeded(id);
    } catch (e) {
      return storeFailure('data_store_error_toast', e);
    }
  },
};

/** A failure, with its cause in the debug log. */
export function fail(message: MessageKey, error: unknown): ActionResult {
  platform().debugLog.log(`stored data unchanged (${message}): ${String(error)}`);
  return failed(message, error);
}
