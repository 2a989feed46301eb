/*
 * Checks that exam times typed in by hand stay with the right table when tables move through a
 * backup. Exams are saved under a table id and a course name, and both phones can use the same ids
 * and names, so each case arranges such a clash on purpose. Each phone begins with `freshApp` and
 * `InitUtil.initialize`, and the backup is taken before the second phone replaces the first. One
 * case adds tables beside existing ones; the other replaces everything and then imports again.
 */
import { describe, expect, it } from 'vitest';
import { Course } from '../Models/Course.ts';
import { CourseTable } from '../Models/CourseTable.ts';
import { CourseProvider } from '../Models/Db/CourseProvider.ts';
import { CourseTableProvider } from '../Models/Db/CourseTableProvider.ts';
import { makeBackupFile } from '../Pages/Backup/BackupPresenter.ts';
import { decodeBackup, type Backup } from '../Utils/Backup/BackupFormat.ts';
import { ExamStore } from '../Utils/ExamStore.ts';
import { InitUtil } from '../Utils/InitUtil.ts';
import { MainStateModel } from '../Utils/States/MainStateModel.ts';
import type { NodePlatform } from '../platform/node.ts';
import { platform } from '../platform/platform.ts';
import { freshApp } from '../testing/app.ts';
import { BackupActions } from './BackupActions.ts';
import { TableActions } from './TableActions.ts';

const course = (name: string, tableid: number) =>
  new Course({
    name,
    tableid,
    weeks: '[1, 2, 3]',
    week_time: 2,
    start_time: 3,
    time_count: 1,
    import_type: 1,
  });

/**
 * Answers the id the database gave the table, since exams are saved under that id. Courses go in
 * one after another, so their row order follows the list.
 */
async function tableWith(name: string, courses: string[]): Promise<number> {
  const table = await CourseTableProvider.insert(new CourseTable({ name, data: '' }));
  for (const c of courses) await CourseProvider.insert(course(c, table.id!));
  return table.id!;
}

async function backupOf(): Promise<Backup> {
  expect(await makeBackupFile()).toBe('shared');
  return decodeBackup((platform() as NodePlatform).share.shared.at(-1)!.bytes!);
}

/**
 * `ExamStore.list` needs the table's courses as well as its id, so the rows are read and turned
 * into `Course` objects first. Reducing the result to name, time and place lets a test compare
 * exams without depending on other fields.
 */
const examsOf = async (tableId: number) =>
  (
    await ExamStore.list(
      tableId,
      (await CourseProvider.getAllCourses(tableId)).map((r) => Course.fromMap(r)),
    )
  ).map((e) => [e.name, e.time, e.place]);

describe('exam times the student typed in, across a backup', () => {
  it('come along with the tables a restore adds, and the tables already there keep theirs', async () => {
    // The old phone: one term with an exam time typed in by hand.
    freshApp(new Date(2024, 11, 2, 10, 0, 0));
    await InitUtil.initialize();
    const term = await tableWith('大二上', ['高数', '英语']);
    await ExamStore.save(term, '高数', { time: '2025-01-10 09:00', place: '教1-101' });
    const backup = await backupOf();

    // The new phone already holds a table under the same id, with an exam of the same course name.
    freshApp(new Date(2024, 11, 2, 10, 0, 0));
    await InitUtil.initialize();
    const own = await tableWith('新手机的课表', ['高数']);
    // The case rests on this clash: with equal ids and the same course name, exam times copied
    // over under their old id would overwrite the ones saved here.
    expect(own).toBe(term);
    await ExamStore.save(own, '高数', { time: '2025-01-12 14:00', place: '图书馆' });

    const result = await BackupActions.restore(backup, 'add', new MainStateModel());
    expect(result.ok).toBe(true);
    const tables = await CourseTableProvider.getEveryCourseTable();
    // Table ids are new after an add, so the restored table is found by name; `at(-1)` takes the
    // last match.
    const added = Number(tables.filter((t) => t['name'] === '大二上').at(-1)!['id']);
    expect(added).not.toBe(own);
    expect(await examsOf(added)).toEqual([['高数', '2025-01-10 09:00', '教1-101']]);
    expect(await examsOf(own)).toEqual([['高数', '2025-01-12 14:00', '图书馆']]);
  });
});

describe('exam times of a deleted table', () => {
  it('do not come back on a table made after a full restore on another phone', async () => {
    freshApp(new Date(2024, 11, 2, 10, 0, 0));
    await InitUtil.initialize();
    await tableWith('大二上', ['高数']);
    // Made last on the first phone, so its id is free again once it is deleted and the next new
    // table can be given that number.
    const dropped = await tableWith('导错的课表', ['高数']);
    await ExamStore.save(dropped, '高数', { time: '2025-01-10 09:00', place: '教1-101' });
    expect((await TableActions.deleteTable(dropped)).ok).toBe(true);
    // An entry a table left behind when it was deleted by an earlier version of the app.
    await ExamStore.save(99, '英语', { time: '2025-01-11', place: '' });
    const backup = await backupOf();
    // The key is missing altogether: the one exam belonged to the deleted table and the other to
    // id 99, which names no table, so nothing is left to store.
    expect(backup.content.settings['examEntries']).toBeUndefined();

    freshApp(new Date(2024, 11, 2, 10, 0, 0));
    await InitUtil.initialize();
    const holder = new MainStateModel();
    expect((await BackupActions.restore(backup, 'replace', holder)).ok).toBe(true);
    // The same term imported again on the new phone.
    const again = await TableActions.importTable(
      'qr',
      () => ({ name: '大二上 重新导入', data: '', courses: [course('高数', 0)] }),
      holder,
    );
    expect(again.ok).toBe(true);
    // The condition is there for the type, as `tableId` exists just on a successful result. The
    // line above has already failed the test otherwise, so 0 is not reached.
    expect(await examsOf(again.ok ? again.tableId : 0)).toEqual([]);
  });
});
