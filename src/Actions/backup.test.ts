/*
 * Takes a backup through its whole path: data is built on a fresh app, shared as a file, decoded,
 * and restored into a second fresh app that stands for another phone. The checks mostly compare
 * what `BackupActions.collect` returns before and after, for both the 'replace' and the 'add'
 * mode. The platform and the database are shared state that `freshApp` starts anew, so a backup
 * has to be taken before the next `freshApp` call. Some cases cut the restore short, by failing
 * preference writes or by a failing database, to see what was kept or undone. The last case covers
 * picking and reading the file.
 */
import { describe, expect, it } from 'vitest';
import { Course } from '../Models/Course.ts';
import { CourseTable } from '../Models/CourseTable.ts';
import { CourseProvider } from '../Models/Db/CourseProvider.ts';
import { CourseTableProvider } from '../Models/Db/CourseTableProvider.ts';
import { DbHelper } from '../Models/Db/DbHelper.ts';
import { PreferenceProvider } from '../Models/Db/PreferenceProvider.ts';
import { chooseBackupFile, makeBackupFile, readBackupFile } from '../Pages/Backup/BackupPresenter.ts';
import { decodeBackup, type Backup } from '../Utils/Backup/BackupFormat.ts';
import { ExamStore } from '../Utils/ExamStore.ts';
import { InitUtil } from '../Utils/InitUtil.ts';
import { MainStateModel } from '../Utils/States/MainStateModel.ts';
import type { NodePlatform } from '../platform/node.ts';
import { platform } from '../platform/platform.ts';
import { createPrefs } from '../platform/prefs/memoryPrefs.ts';
import { freshApp } from '../testing/app.ts';
import { BackupActions } from './BackupActions.ts';
import { TableQueries } from './TableQueries.ts';

/**
 * `extra` is spread last, so it can replace a default such as `week_time` as well as add a column.
 * No `course_id` is given here; the checks further down rely on the insert to number the courses.
 */
const course = (name: string, tableid: number, extra: Partial<Record<string, unknown>> = {}) =>
  new Course({
    name,
    tableid,
    weeks: '[1, 2, 3]',
    week_time: 2,
    start_time: 3,
    time_count: 1,
    import_type: 1,
    ...extra,
  });

/** The first phone: two tables, one course with a colour of its own, settings changed from the defaults. */
async function firstPhone(now = new Date(2024, 8, 4, 10, 0, 0)) {
  // The date is a Wednesday whose Monday is 2024-09-02, the day the term table names as its start.
  // That makes the stored week 1, which the later week checks count from.
  const p = freshApp(now);
  await InitUtil.initialize();
  const holder = new MainStateModel();
  const term = await CourseTableProvider.insert(
    new CourseTable({ name: '大二上', data: '{"semester_start_monday":"2024-09-02"}' }),
  );
  // The order of these three rows matters: the two 高数 rows stand first and third with 英语 between
  // them, so a test can expect numbers 0 and 2 to be equal and number 1 to differ. The third row
  // is also the one the failure test makes the database refuse.
  await CourseProvider.insert(course('高数', term.id!, { teacher: '王老师', info: '带计算器' }));
  await CourseProvider.insert(course('英语', term.id!, { color: '#123456', classroom: 'A101' }));
  await CourseProvider.insert(course('高数', term.id!, { week_time: 4 }));
  // Goes into table 1, so the backup has courses in two tables, and its zeros check that a 0 in a
  // column survives the trip instead of being taken for a lack of value.
  await CourseProvider.insert(course('自习', 1, { week_time: 0, start_time: 0 }));
  await holder.changeclassTable(term.id!);
  // These four settings come back as literal numbers in the tests below (false, 64, mode 2, theme
  // 4), so a change here has to be made there too.
  await holder.setShowWeekend(false);
  await holder.setClassHeight(64);
  await holder.changeThemeMode(2);
  await holder.changeTheme(4);
  return { p, holder, term };
}

/** What the phone holds, in the terms a user would compare: tables, rows with every column, settings. */
const everything = () => BackupActions.collect();

/**
 * Reads the newest file from the current platform's share list, which is why it must run before
 * `freshApp` makes the second phone. The result is decoded from the file's bytes, so tests may
 * edit it without touching the data it came from.
 */
async function backupOf(): Promise<Backup> {
  const p = platform() as NodePlatform;
  expect(await makeBackupFile()).toBe('shared');
  const file = p.share.shared.at(-1)!;
  return decodeBackup(file.bytes!);
}

describe('restore from a backup', () => {
  it('replaces everything on another phone with the same tables, rows, ids, settings and current table', async () => {
    await firstPhone();
    const before = await everything();
    const backup = await backupOf();

    // The second phone has data of its own, and its holder cached a setting the backup never set.
    freshApp();
    await InitUtil.initialize();
    // The same holder is used before and after the restore on purpose: its getters would still
    // answer the old values if the restore wrote to storage without refreshing what the holder had
    // read.
    const holder = new MainStateModel();
    const own = await CourseTableProvider.insert(new CourseTable({ name: '旧课表', data: '' }));
    await CourseProvider.insert(course('旧课', own.id!));
    // The first phone never sets this one, so a restore that wrote just the settings found in the
    // backup would leave it true.
    await holder.setAddButton(true);
    let notified = 0;
    holder.addListener(() => notified++);

    const result = await BackupActions.restore(backup, 'replace', holder);
    expect(result).toEqual({ ok: true, tableId: before.current_table_id });
    // Settings the first phone never set are written with their defaults, so cached values go too.
    const after = await everything();
    // Settings are blanked on both sides because the restored phone holds more keys than the
    // backup did. The next check then asks that those the backup had are all there with the same
    // values.
    expect({ ...after, settings: {} }).toEqual({ ...before, settings: {} });
    expect(after.settings).toMatchObject(before.settings);
    expect(await holder.getShowWeekend()).toBe(false);
    expect(await holder.getAddButton()).toBe(false);
    expect(await holder.getClassHeight()).toBe(64);
    expect([holder.themeIndex, holder.themeModeIndex]).toEqual([4, 2]);
    expect(notified).toBeGreaterThan(0);
    // New rows still get fresh ids above the restored ones.
    const next = await CourseProvider.insert(course('新课', before.current_table_id!));
    // Takes the highest course id over all restored tables. A new row with an id at or below it
    // could collide with a restored one.
    expect(next.id).toBeGreaterThan(
      Math.max(...before.tables.flatMap((t) => t.courses.map((c) => c.id as number))),
    );
  });

  it('takes over the current table and settings with the tables, even when the page dies right after', async () => {
    await firstPhone();
    const before = await everything();
    const backup = await backupOf();

    freshApp();
    await InitUtil.initialize();
    await CourseTableProvider.insert(new CourseTable({ name: '旧课表', data: '' }));
    // A second table is needed here: the first one made after `initialize` gets the same id as the
    // backup's current table, and the final check could then pass without the restore having
    // changed anything.
    const own = await CourseTableProvider.insert(new CourseTable({ name: '另一张旧课表', data: '' }));
    await new MainStateModel().changeclassTable(own.id!);
    expect(own.id).not.toBe(before.current_table_id);
    const p = platform() as NodePlatform & { prefs: { whenSaved(): Promise<void> } };
    // Waits for pending preference writes, so the copy loaded next holds the old phone's choice of
    // table and not a half-written state.
    await p.prefs.whenSaved();
    // The browser's store as it stood when the restore began; the page is closed at the first
    // preference it writes after the tables.
    const browserStore = await PreferenceProvider.load();
    const closed = () => Promise.reject(new Error('the page was closed'));
    // From here on each of these preference writes rejects, as if the page were gone. The restore
    // may therefore fail, which is why its rejection is swallowed; what counts is what the
    // database already holds by then.
    Object.assign(p.prefs, { setInt: closed, setBool: closed, setString: closed, remove: closed });
    await BackupActions.restore(backup, 'replace', new MainStateModel()).catch(() => undefined);

    // Plays the next start of the app: the preferences begin with the stale browser copy, which
    // still names the old table, and then attach to the database. The values the restore stored
    // there have to win over the stale ones.
    const next = createPrefs(null, browserStore);
    await next.attachDurable(PreferenceProvider);
    expect(await next.getInt('tableId')).toBe(before.current_table_id);
    expect([await next.getBool('showWeekend'), await next.getInt('classHeight')]).toEqual([false, 64]);
    expect(await next.getBool('addButton')).toBe(false);
  });

  it('adds the tables beside the existing ones without touching them, keeping every colour', async () => {
    await firstPhone();
    const backup = await backupOf();
    // Kept for the colour check at the end, since a course's colour depends on the pool it is
    // looked up in.
    const firstPool = backup.content.settings['colorPool'];

    freshApp();
    await InitUtil.initialize();
    const holder = new MainStateModel();
    const own = await CourseTableProvider.insert(new CourseTable({ name: '我的课表', data: '' }));
    // Five courses occupy course numbers on this phone before the restore, so added courses that
    // kept their old numbers would be caught by the `used` check below.
    for (const name of ['甲', '乙', '丙', '丁', '戊']) await CourseProvider.insert(course(name, own.id!));
    await holder.changeclassTable(own.id!);
    await holder.setShowWeekend(true);
    const before = await everything();
    // Guards the colour comparison: with the same pool on both phones, equal colours would say
    // little about whether the restore adapts the rows to this phone's pool.
    expect(before.settings['colorPool']).not.toEqual(firstPool);

    const result = await BackupActions.restore(backup, 'add', holder);
    const after = await everything();
    // Existing tables are expected first and in their old order, so the slice up to the old length
    // must equal the earlier state, and whatever follows it is what the restore added.
    expect(after.tables.slice(0, before.tables.length)).toEqual(before.tables);
    expect(after.settings).toEqual(before.settings);
    expect(after.current_table_id).toBe(own.id);

    const added = after.tables.slice(before.tables.length);
    // In this mode the answer names the first added table, while the current table, checked above,
    // stays the user's own.
    expect(result).toEqual({ ok: true, tableId: added[0]!.id });
    expect(added.map((t) => t.name)).toEqual(backup.content.tables.map((t) => t.name));
    const oldTables = new Set(before.tables.map((t) => t.id));
    const oldCourses = new Set(before.tables.flatMap((t) => t.courses.map((c) => c.id)));
    expect(added.some((t) => oldTables.has(t.id))).toBe(false);
    expect(added.some((t) => t.courses.some((c) => oldCourses.has(c.id)))).toBe(false);

    // Rows of one course still share a number, and no number is one the phone already used.
    const used = new Set(before.tables.flatMap((t) => t.courses.map((c) => c.course_id)));
    const term = added.find((t) => t.name === '大二上')!;
    const numbers = term.courses.map((c) => c.course_id);
    // Rows 0 and 2 are both 高数 and row 1 is 英语, so the numbers may change but the grouping may
    // not.
    expect(numbers[0]).toBe(numbers[2]);
    expect(numbers[0]).not.toBe(numbers[1]);
    expect(numbers.some((n) => used.has(n))).toBe(false);

    // Each added course is drawn in the colour it had on the first phone.
    const pool = (s: unknown) => JSON.parse(String(s)) as number[];
    const original = backup.content.tables.flatMap((t) => t.courses);
    const restored = added.flatMap((t) => t.courses);
    // Colours are compared after lookup, not as stored: the restored rows use this phone's pool
    // and the originals use the first phone's. Both lists run in table and row order, so position
    // pairs them up.
    expect(restored.map((c) => Course.fromMap(c).getColor(pool(after.settings['colorPool'])))).toEqual(
      original.map((c) => Course.fromMap(c).getColor(pool(firstPool))),
    );
    expect(restored.find((c) => c.name === '英语')!.color).toBe('#123456');
  });

  it('adds the exam times the user gave the added tables, kept even when the page dies right after', async () => {
    const { term } = await firstPhone();
    await ExamStore.save(term.id!, '高数', { time: '2025-01-10 09:00', place: '主楼 101' });
    const backup = await backupOf();

    freshApp();
    await InitUtil.initialize();
    const own = await CourseTableProvider.insert(new CourseTable({ name: '我的课表', data: '' }));
    await CourseProvider.insert(course('物理', own.id!));
    // An exam of the phone's own, there to show that adding the backup's exam times does not
    // overwrite those already stored.
    await ExamStore.save(own.id!, '物理', { time: '2025-01-12', place: '实验楼' });
    const p = platform() as NodePlatform & { prefs: { whenSaved(): Promise<void> } };
    await p.prefs.whenSaved();
    const browserStore = await PreferenceProvider.load();
    const closed = () => Promise.reject(new Error('the page was closed'));
    // As in the replace case, preference writes fail from here on, so exam times survive if they
    // were stored in the database together with the tables.
    Object.assign(p.prefs, { setInt: closed, setBool: closed, setString: closed, remove: closed });
    await BackupActions.restore(backup, 'add', new MainStateModel()).catch(() => undefined);

    // The next start, from what the database kept.
    const next = createPrefs(null, browserStore);
    await next.attachDurable(PreferenceProvider);
    // Puts the reopened preferences on the platform, so the exam lookups below no longer see
    // anything held by the old object.
    Object.assign(p, { prefs: next });
    const added = (await TableQueries.tables()).filter((t) => t.name === '大二上');
    // Exactly one table of that name shows that the tables were added despite the failed
    // preference writes, and that they were added once.
    expect(added).toHaveLength(1);
    const exams = async (id: number) =>
      (await ExamStore.list(id, await TableQueries.courses(id))).map((e) => [e.name, e.time, e.place]);
    expect(await exams(added[0]!.id)).toEqual([['高数', '2025-01-10 09:00', '主楼 101']]);
    expect(await exams(own.id!)).toEqual([['物理', '2025-01-12', '实验楼']]);
  });

  // A row the database refuses half-way, or a disk that fills up half-way (the engine's own limit on
  // the file's size: every further page makes it answer "disk is full").
  const failures = [
    ['a refused row', 'data_store_error_toast'],
    ['a full disk', 'storage_full_toast'],
  ] as const;
  // Crosses 2 modes with 2 causes, giving 4 cases, each with the message the user should see.
  it.each(
    (['replace', 'add'] as const).flatMap((mode) =>
      failures.map(([cause, message]) => [mode, cause, message] as const),
    ),
  )('changes nothing and says why on %s after %s', async (mode, cause, message) => {
    await firstPhone();
    const backup = await backupOf();
    // The refused row is the third one of the second table, so other rows have already been
    // inserted and must be undone. For the full disk, 4 courses with 20,000 characters each make
    // 80,000 characters, far beyond what the existing pages have room for.
    if (cause === 'a refused row') backup.content.tables[1]!.courses[2]!.name = 'boom';
    else for (const t of backup.content.tables) for (const c of t.courses) c.info = 'x'.repeat(20_000);

    freshApp();
    await InitUtil.initialize();
    const holder = new MainStateModel();
    await CourseProvider.insert(course('原有的课', 1));
    await holder.setClassHeight(55);
    const db = await DbHelper.open();
    // Set up after the phone's own course is in, and tied to the name 'boom', so nothing but the
    // prepared row of the backup is refused.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON Course WHEN NEW.name = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const before = await everything();
    if (cause === 'a full disk') {
      // Sets the limit to the present page count, so the file cannot grow by a single page. It
      // comes after `before` is collected and just ahead of the restore, so the restore is what
      // meets it.
      const [{ page_count: pages }] = (await db.query('PRAGMA page_count')) as [{ page_count: number }];
      await db.query(`PRAGMA max_page_count = ${pages}`);
    }

    expect(await BackupActions.restore(backup, mode, holder)).toMatchObject({ ok: false, message });
    expect(await everything()).toEqual(before);
  });

  it('brings the week of an old backup forward to this week', async () => {
    await firstPhone(new Date(2024, 8, 4, 10, 0, 0));
    const backup = await backupOf();
    expect(backup.content.settings['weekIndex']).toBe(1);

    freshApp(new Date(2024, 8, 25, 10, 0, 0));
    await InitUtil.initialize();
    const holder = new MainStateModel();
    await BackupActions.restore(backup, 'replace', holder);
    // The backup was made in week 1, with Monday 2024-09-02. The new phone's day is 2024-09-25,
    // whose Monday is 2024-09-23, three weeks later: 1 + 3 = 4.
    expect(await holder.getWeek()).toBe(4);
    expect((await everything()).settings['lastWeekMonday']).toBe('2024-09-23');
  });

  it('makes a colour pool and a week when the backup has none', async () => {
    await firstPhone();
    const backup = await backupOf();
    delete backup.content.settings['colorPool'];
    delete backup.content.settings['lastWeekMonday'];
    delete backup.content.settings['weekIndex'];

    freshApp();
    await BackupActions.restore(backup, 'replace', new MainStateModel());
    const { settings } = await everything();
    // The order of the pool is left open, so it is sorted first: 14 different numbers from 0 to
    // 13. The comparator is needed because a plain `sort` compares as text and puts 10 before 2.
    expect((JSON.parse(String(settings['colorPool'])) as number[]).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 14 }, (_, i) => i),
    );
    expect([settings['lastWeekMonday'], settings['weekIndex']]).toEqual(['2024-09-02', 1]);
  });

  it('reads a chosen file, refusing one that is too large before reading it', async () => {
    await firstPhone();
    const backup = await backupOf();
    const p = platform() as NodePlatform;
    const bytes = p.share.shared.at(-1)!.bytes!;
    expect(p.share.shared.at(-1)!.name).toBe('青栀课表-备份-2024-09-04.json');

    const pick = async () => {
      const file = await chooseBackupFile();
      // A cancelled choice gives no file, and that null is passed on instead of being read.
      return file && readBackupFile(file);
    };
    p.filePicker.queue.push({ name: 'b.json', bytes });
    expect(await pick()).toEqual({ backup });
    // The first 100 bytes are JSON broken off in the middle, which has to end in a refusal and not
    // in an exception.
    p.filePicker.queue.push({ name: 'b.json', bytes: bytes.slice(0, 100) });
    expect(await pick()).toEqual({ refused: 'unreadable' });
    let read = false;
    // Claims 17 MiB, while `read` just notes that it was called. The size alone must decide,
    // before the content is loaded into memory.
    const big = {
      name: 'big.mp4',
      size: 17 * 1024 * 1024,
      read: async () => ((read = true), new Uint8Array()),
    };
    expect(await readBackupFile(big)).toEqual({ refused: 'too_large' });
    expect(read).toBe(false);
    // Both queued files are used up by now, so this pick stands for a user who closes the dialog.
    expect(await pick()).toBeNull();
    // Three requests: two queued files and the cancelled one. The large file was handed over
    // directly and did not go through the picker.
    expect(p.filePicker.asked).toEqual(Array(3).fill('.json,application/json,text/plain'));
  });
});
