// What a start shows when the database file holds nothing the engine can read. Reloading cannot help
// then, and clearing the site's data in the browser would throw the file away unseen: this screen
// lets the student keep the damaged file and start again on a new one, from where a backup or an
// import brings the courses back.

import { TableActions } from './Actions/TableActions.ts';
import { Course } from './Models/Course.ts';
import { DbHelper } from './Models/Db/DbHelper.ts';
import { DB_NAME } from './Models/Db/dbName.ts';
import type { TableRows } from './Pages/CourseTable/loadTableData.ts';
import { forgetTableCopy, lastTableCopy } from './Pages/CourseTable/tableCopy.ts';
import { formatDate } from './Utils/DateText.ts';
import { InitUtil } from './Utils/InitUtil.ts';
import { ClassTableStateModel } from './Utils/States/ClassTableStateModel.ts';
import { platform } from './platform/platform.ts';
import { plainButton, plainScreen } from './plainScreen.ts';
import { forgetStartSnapshot } from './startSnapshot.ts';

/** Keeps the damaged file among the app's own files; answers whether a copy is now there. */
async function keepInApp(bytes: Uint8Array): Promise<boolean> {
  try {
    await platform().files.write(`damaged-course-${Date.now()}.db`, bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * Puts the rows the browser kept of the table last shown into the new database, as a table of its
 * own that becomes the current one; answers whether it did. The new file is prepared first, as a
 * start would.
 */
async function restoreCopy(copy: TableRows): Promise<boolean> {
  try {
    await InitUtil.startPreparing();
    const result = await TableActions.importTable(
      'manage',
      () => ({
        name: '恢复的课表',
        data: JSON.stringify({ class_time_list: copy.classTimeList }),
        courses: copy.courseRows.map((row) => {
          const c = Course.fromMap(row);
          c.id = null;
          return c;
        }),
      }),
      new ClassTableStateModel(),
    );
    return result.ok;
  } catch {
    return false;
  }
}

export function showDamagedData(detail: string): void {
  // The connection that found the damage has let go of the file: the next open starts afresh.
  DbHelper.reset();
  const box = plainScreen(
    '课表数据损坏了',
    '保存课表的数据文件已经损坏，青栀课表读不出里面的内容，重新加载也打不开。可以先保存损坏的文件，再用空白的数据重新开始，然后在“设置 → 备份与恢复”中从备份文件恢复，或者重新导入课表。',
  );
  // What the database last answered for the table shown, kept by the browser beside it.
  const copy = lastTableCopy();
  const rows = copy?.courseRows.length ?? 0;
  if (copy && rows > 0) {
    const found = document.createElement('p');
    const courses = new Set(copy.courseRows.map((row) => row['name'])).size;
    found.textContent = `找到了最近一次打开的课表（${courses} 门课程）：重新开始后，它会作为“恢复的课表”放回新的数据中。`;
    box.append(found);
  }
  const info = document.createElement('p');
  info.className = 'plain-screen-detail';
  info.textContent = `错误信息：${detail}`;
  const status = document.createElement('p');
  status.setAttribute('role', 'status');
  const actions = document.createElement('div');
  actions.className = 'plain-screen-actions';
  box.append(info, actions, status);

  // Whether the student holds a copy of the file, saved from this screen.
  let saved = false;
  const busy = (on: boolean) => {
    for (const b of actions.querySelectorAll('button')) b.disabled = on;
  };

  const save = async () => {
    busy(true);
    try {
      const bytes = await platform().sql.exportFile(DB_NAME);
      if (!bytes) {
        status.textContent = '没有找到课表数据文件。';
        return;
      }
      const name = `青栀课表-损坏的数据-${formatDate(platform().clock.now())}.db`;
      const outcome = await platform().share.shareFile(name, 'application/vnd.sqlite3', bytes);
      // A closed share sheet saved nothing: starting over must still keep a copy first.
      const kept = outcome === 'shared' || outcome === 'downloaded';
      saved ||= kept;
      status.textContent = kept
        ? `已保存 ${name}`
        : outcome === 'cancelled'
          ? '没有保存文件。'
          : '没能保存文件，请再试一次。';
    } catch (e) {
      status.textContent = `保存失败：${String(e)}`;
    } finally {
      busy(false);
    }
  };

  const startOver = async () => {
    busy(true);
    status.textContent = '正在重新开始…';
    try {
      const sql = platform().sql;
      const bytes = await sql.exportFile(DB_NAME);
      // The damaged file is only let go of once a copy of it exists somewhere.
      if (bytes && !(await keepInApp(bytes)) && !saved) {
        status.textContent = '没能在应用里留下损坏文件的副本，为免丢失，没有重新开始。请先保存损坏的文件。';
        busy(false);
        return;
      }
      await sql.discardFile(DB_NAME);
      // The new file starts like a new installation: no current table, no picture of the old one.
      await platform().prefs.remove('tableId');
      forgetStartSnapshot();
      forgetTableCopy();
      if (copy && rows > 0) {
        status.textContent = '正在恢复最近打开的课表…';
        if (!(await restoreCopy(copy))) {
          status.textContent = '最近打开的课表没能恢复，可以从备份文件恢复，或者重新导入课表。';
          actions.replaceChildren(plainButton('继续', () => location.reload()));
          return;
        }
      }
      location.reload();
    } catch (e) {
      status.textContent = `重新开始失败：${String(e)}`;
      busy(false);
    }
  };

  const showChoices = () => {
    actions.replaceChildren(
      plainButton('保存损坏的文件', () => void save()),
      plainButton('重新开始', askStartOver, true),
    );
  };
  const askStartOver = () => {
    const q = document.createElement('p');
    q.textContent =
      '重新开始后，青栀课表将使用新的空白数据，不再打开损坏的文件（应用里会留一份副本）。确定重新开始吗？';
    const yes = plainButton('确定重新开始', () => void startOver());
    actions.replaceChildren(q, yes, plainButton('取消', showChoices, true));
    yes.focus();
  };
  showChoices();
}
