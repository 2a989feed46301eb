import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BrowserContext, Page } from 'playwright-core';
import { QrPayloadCodec } from '../../src/Pages/Share/qr_payload_codec.ts';
import { useNodePlatform } from '../../src/platform/node.ts';
import { acceptedApp, assert, assertEqual, persistentPhone, phoneContext, screenshot } from '../harness.ts';
import { importShareText } from '../pages/ShareImport.ts';
import { SettingsPage } from '../pages/SettingsPage.ts';
import { TimetablePage } from '../pages/TimetablePage.ts';
import type { Journey } from '../run.ts';
import { assertAccessible } from '../axe.ts';

/**
 * Ends the browser of a profile at once, as a phone that kills the app does: no window closes, no
 * store is written out. Its processes are found by their profile folder, which is this journey's own.
 */
function killBrowser(profileDir: string): void {
  const pids = execFileSync('pgrep', ['-f', '--', profileDir], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
    .map(Number);
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone already with its parent.
    }
  }
}

async function openPhone(profileDir: string, appUrl: string) {
  const ctx: BrowserContext = await persistentPhone(profileDir);
  await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  const home = new TimetablePage(page);
  await home.open(appUrl);
  return { ctx, page, home, settings: new SettingsPage(page) };
}

/** Where the spoiling writes: the first bytes of the file, or the whole root page of one table. */
type Spoil = { at: 'header' } | { at: 'table'; name: string };

/** The byte offset and length of a table's root page in a database file. */
async function rootPageOf(bytes: Uint8Array, table: string): Promise<{ offset: number; length: number }> {
  const sqlite3 = await sqlite3InitModule();
  const file = `/spoil-${Math.random().toString(36).slice(2)}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(file, bytes);
  const db = new sqlite3.oo1.DB(file, 'r');
  try {
    const size = Number(db.selectValue('PRAGMA page_size'));
    const root = Number(db.selectValue('SELECT rootpage FROM sqlite_master WHERE name = ?', [table]));
    assert(root > 1, `the table ${table} has a root page`);
    return { offset: (root - 1) * size, length: size };
  } finally {
    db.close();
  }
}

/**
 * Spoils the database file of a profile as a failing disk or an interrupted copy would: the first bytes
 * of the file, where the engine recognises its own format, are overwritten, or the pages of one table,
 * which the engine only finds out about once it reads them. The app must not hold the file meanwhile,
 * so this page starts no worker. `dropCopy` also forgets the browser's copy of the table last shown.
 */
async function spoilDatabase(
  profileDir: string,
  appUrl: string,
  dropCopy: boolean,
  spoil: Spoil = { at: 'header' },
): Promise<void> {
  const ctx = await persistentPhone(profileDir);
  await ctx.addInitScript(
    'window.Worker = function () { return { postMessage() {}, addEventListener() {}, terminate() {} }; };',
  );
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  await page.goto(appUrl);
  // The pool keeps its own header in the first 4 KiB of each of its files; the database begins after it.
  const inPool = (write: { offset: number; bytes: number[] } | null) =>
    page.evaluate(async (write) => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('qz-sahpool')).getDirectoryHandle('.opaque');
      for await (const handle of (
        pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        const head = new TextDecoder().decode(await file.slice(0, 16).arrayBuffer());
        if (!head.startsWith('/course.db\0')) continue;
        if (!write) return Array.from(new Uint8Array(await file.slice(4096).arrayBuffer()));
        const w = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true });
        await w.seek(4096 + write.offset);
        await w.write(new Uint8Array(write.bytes));
        await w.close();
        return [];
      }
      return null;
    }, write);
  let write = { offset: 0, bytes: Array<number>(100).fill(0x41) };
  if (spoil.at === 'table') {
    const stored = await inPool(null);
    assert(stored, 'the database file was found in the pool');
    const page = await rootPageOf(new Uint8Array(stored), spoil.name);
    write = { offset: page.offset, bytes: Array<number>(page.length).fill(0xff) };
  }
  assert(await inPool(write), 'the database file was found in the pool');
  if (dropCopy) await page.evaluate(() => localStorage.removeItem('qz-start-table'));
  await ctx.close();
}

/**
 * A phone whose database file was damaged after a table with one course had been imported and shown,
 * opened again; `keepCopy` false takes away the browser's copy of that table too.
 */
async function onDamagedStart(
  appUrl: string,
  keepCopy: boolean,
  then: (phone: { page: Page; home: TimetablePage }) => Promise<void>,
  spoil?: Spoil,
): Promise<void> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'qz-damaged-'));
  try {
    const first = await openPhone(profile, appUrl);
    await first.home.acceptPrivacy();
    await importShareText(first.page, shareText('', '损坏之前'));
    await first.home.cell(1, '数据结构').waitFor();
    await first.ctx.close();
    await spoilDatabase(profile, appUrl, !keepCopy, spoil);
    // Opened without waiting for the timetable, which this start may never show.
    const ctx = await persistentPhone(profile);
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.goto(appUrl);
    await then({ page, home: new TimetablePage(page) });
    await ctx.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** How many copies of a damaged database the app keeps among its own files. */
async function keptDamagedFiles(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    let n = 0;
    for await (const h of (docs as unknown as { values(): AsyncIterable<FileSystemHandle> }).values())
      if (/^damaged-course-\d+\.db$/.test(h.name)) n++;
    return n;
  });
}

/** A share text as another copy could send it: its table data and one course are the sender's. */
function shareText(tableData: string, info: string): string {
  useNodePlatform(new Date());
  const course = {
    name: '数据结构',
    classroom: '教1-101',
    teacher: '王老师',
    weeks: '[1, 2, 3]',
    week_time: 1,
    start_time: 1,
    time_count: 1,
    import_type: 1,
    info,
  };
  const payload = QrPayloadCodec.buildSchedulePayload([course], tableData, '别人发来的课表');
  return `vlm://qr/v1/s/${QrPayloadCodec.encodePayloadWithStats(payload).encoded}`;
}

export const journeys: Journey[] = [
  {
    name: 'a share text with broken period times and a huge note neither blanks nor freezes the app',
    async run({ browser, services }) {
      const { ctx, page, home } = await acceptedApp(browser, services, {
        prepare: (c) =>
          c.grantPermissions(['clipboard-read', 'clipboard-write'], {
            origin: new URL(services.appUrl).origin,
          }),
      });
      const note = `课程群 https://example.edu.cn/a ${'a'.repeat(150_000)}`;
      const text = shareText('{"class_time_list":[{"start":{"h":8},"end":"08:50"}]}', note);
      await importShareText(page, text);
      await home.cell(1, '数据结构').waitFor();
      // The period column shows the built-in times instead of the sender's broken ones.
      assert((await page.locator('.app-root').innerText()).includes('08:00'), 'the built-in period times');

      // The note is cut where it came in, so the detail dialog opens at once with its link.
      await home.cell(1, '数据结构').first().click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('link', { name: 'https://example.edu.cn/a' }).waitFor({ timeout: 5000 });
      const shown = await dialog.innerText();
      assert(shown.length < 3000, `the note is cut to a sane length (${shown.length} characters shown)`);
      await screenshot(page, 'resilience-long-note');
      await home.closeDialogs();

      // The table is now current; a start after it still shows the timetable.
      await home.reload();
      await home.cell(1, '数据结构').waitFor();
      assertEqual(await page.locator('.plain-screen').count(), 0, 'no error screen');
      await ctx.close();
    },
  },
  {
    name: 'preferences and an imported table survive the browser being killed right after',
    async run({ services }) {
      const profile = mkdtempSync(path.join(os.tmpdir(), 'qz-kill-'));
      try {
        const first = await openPhone(profile, services.appUrl);
        await first.home.acceptPrivacy();
        const text = shareText('', '刚导入');
        await first.page.evaluate((t) => navigator.clipboard.writeText(t), text);
        await first.home.openSettings();
        await first.settings.openEntry('导入/导出课表');
        await first.settings.openEntry('导入课表');
        await first.page.getByRole('button', { name: '从剪贴板导入' }).click();
        await first.page.getByText('导入完成').first().waitFor();
        // The grid has read the new table back from the database, which wrote in order: the
        // privacy answer and the import are both in it by now.
        await first.home.cell(1, '数据结构').waitFor();
        killBrowser(profile);
        await first.ctx.close().catch(() => undefined);

        const again = await openPhone(profile, services.appUrl);
        await again.home.cell(1, '数据结构').waitFor();
        // Either the answer is back in the browser's store, or the notice asks again.
        await again.page.waitForFunction(
          () =>
            localStorage.getItem('CapacitorStorage.privacyVersion') !== null ||
            document.querySelector('[role="dialog"]') !== null,
        );
        assertEqual(await again.page.getByRole('dialog').count(), 0, 'the privacy notice stays answered');
        assertEqual((await again.home.prefs())['tableId'], 2, 'the imported table is still the current one');
        await again.ctx.close();
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    },
  },
  {
    name: "a damaged database file is saved, and replaced at the student's word by a new one holding the table last shown, instead of a reload that never helps",
    async run({ services }) {
      await onDamagedStart(services.appUrl, true, async ({ page, home }) => {
        await page.getByRole('heading', { name: '课表数据损坏了' }).waitFor();
        await page.getByText('找到了最近一次打开的课表（1 门课程）').waitFor();
        await assertAccessible(page, 'the damaged-data screen');
        await screenshot(page, 'damaged-database-light');
        await page.emulateMedia({ colorScheme: 'dark' });
        await assertAccessible(page, 'the damaged-data screen, dark');
        await screenshot(page, 'damaged-database-dark');
        await page.emulateMedia({ colorScheme: 'light' });
        // Nothing is thrown away unasked: the damaged file can be kept first.
        const download = page.waitForEvent('download');
        await page.getByRole('button', { name: '保存损坏的文件' }).click();
        const saved = await download;
        assert(
          /^青栀课表-损坏的数据-\d{4}-\d{2}-\d{2}\.db$/.test(saved.suggestedFilename()),
          saved.suggestedFilename(),
        );
        const bytes = readFileSync(await saved.path());
        assert(bytes.length >= 4096, `the whole file is saved (${bytes.length} bytes)`);
        assert(
          bytes.subarray(0, 100).every((b) => b === 0x41),
          'the saved file is the damaged one, as stored',
        );

        // Starting over asks once more; the new database then holds the table the browser kept.
        await page.getByRole('button', { name: '重新开始' }).click();
        await page.getByRole('button', { name: '取消' }).click();
        await page.getByRole('heading', { name: '课表数据损坏了' }).waitFor();
        await page.getByRole('button', { name: '重新开始' }).click();
        await screenshot(page, 'damaged-database-confirm');
        await page.getByRole('button', { name: '确定重新开始' }).click();
        await home.cell(1, '数据结构').waitFor();
        await screenshot(page, 'damaged-database-restored');
        assertEqual(await page.locator('.plain-screen').count(), 0, 'no error screen after starting over');
        assertEqual(await keptDamagedFiles(page), 1, 'one copy of the damaged file stays with the app');
        await home.reload();
        await home.cell(1, '数据结构').waitFor();
        await home.openSettings();
        await page.locator('.tile', { hasText: '课表管理' }).click();
        await page.getByText('恢复的课表').waitFor();
      });
    },
  },
  {
    name: 'a damaged database file without a kept copy of its table starts over on an empty one',
    async run({ services }) {
      await onDamagedStart(services.appUrl, false, async ({ page }) => {
        await page.getByRole('heading', { name: '课表数据损坏了' }).waitFor();
        assertEqual(await page.getByText('找到了最近一次打开的课表').count(), 0, 'no copy is offered');
        await page.getByRole('button', { name: '重新开始' }).click();
        await page.getByRole('button', { name: '确定重新开始' }).click();
        await page.getByText('这个课表还没有课程').waitFor();
        assertEqual(await keptDamagedFiles(page), 1, 'one copy of the damaged file stays with the app');
      });
    },
  },
  {
    name: 'a database file whose course pages are damaged is offered for saving and starting over, not shown as if whole',
    async run({ services }) {
      await onDamagedStart(
        services.appUrl,
        true,
        async ({ page, home }) => {
          // The file opens and its list of tables reads; only the courses' pages do not add up.
          await page.getByRole('heading', { name: '课表数据损坏了' }).waitFor();
          await page.getByText('找到了最近一次打开的课表（1 门课程）').waitFor();
          await screenshot(page, 'damaged-course-pages');
          const download = page.waitForEvent('download');
          await page.getByRole('button', { name: '保存损坏的文件' }).click();
          const saved = readFileSync(await (await download).path());
          assertEqual(
            new TextDecoder().decode(saved.subarray(0, 15)),
            'SQLite format 3',
            'the file as stored',
          );
          await page.getByRole('button', { name: '重新开始' }).click();
          await page.getByRole('button', { name: '确定重新开始' }).click();
          await home.cell(1, '数据结构').waitFor();
          assertEqual(await page.locator('.plain-screen').count(), 0, 'no error screen after starting over');
          assertEqual(await keptDamagedFiles(page), 1, 'one copy of the damaged file stays with the app');
          await home.reload();
          await home.cell(1, '数据结构').waitFor();
        },
        { at: 'table', name: 'Course' },
      );
    },
  },
  {
    name: 'a slow configuration server: a double tap on a check by hand brings one notice, not two',
    async run({ browser, services }) {
      const docs = services.standins.config.documents;
      const saved = docs['/android.json'];
      try {
        const { ctx, page, home, settings } = await acceptedApp(browser, services);
        // A newer build is published once the app runs; the checks by hand find it.
        docs['/android.json'] = { ...(saved as object), version: 99 };
        await ctx.route(`${services.standins.env.VITE_CONFIG_BASE_URL}/**`, async (route) => {
          await new Promise((r) => setTimeout(r, 1500));
          await route.continue();
        });
        await home.openSettings();
        await settings.openEntry('关于');
        const about = page.locator('.screen.pushed').last();
        const dialog = page.getByRole('dialog');
        for (const [button, title, close] of [
          ['检查更新', '发现新版本', '下次再说'],
          ['隐私政策', '青栀课表隐私政策', '确认'],
        ] as const) {
          await about.getByRole('button', { name: button }).dblclick();
          assertEqual(
            await about.getByRole('button', { name: button }).isDisabled(),
            true,
            `${button} waits for its answer`,
          );
          await screenshot(page, `about-${button}-busy`);
          await dialog.getByText(title).first().waitFor();
          await page.waitForTimeout(2000);
          assertEqual(await dialog.count(), 1, `notices after a double tap on ${button}`);
          await dialog.getByRole('button', { name: close }).click();
          await dialog.waitFor({ state: 'detached' });
        }
        await ctx.close();
      } finally {
        docs['/android.json'] = saved;
      }
    },
  },
  {
    name: 'a first start on a slow network: a student already in the import hub when the privacy notice comes gets no second hub',
    async run({ browser, services }) {
      const ctx = await phoneContext(browser);
      await ctx.route(`${services.standins.env.VITE_CONFIG_BASE_URL}/android.json`, async (route) => {
        await new Promise((r) => setTimeout(r, 3000));
        await route.continue();
      });
      const page = await ctx.newPage();
      const home = new TimetablePage(page);
      await home.open(services.appUrl);
      await page.getByRole('button', { name: '导入课程', exact: true }).click();
      const screens = page.locator('.screen.pushed');
      await screens.locator('.app-bar h1', { hasText: '导入课程表' }).waitFor();
      await home.acceptPrivacy({ keepHub: true });
      await page.waitForTimeout(1000);
      assertEqual(await screens.count(), 1, 'screens open after the notice was accepted');
      await screens.getByRole('button', { name: '返回' }).click();
      await screens.waitFor({ state: 'detached' });
      await ctx.close();
    },
  },
  {
    name: 'a new privacy notice or school list on a plain file server is read, not a copy the browser kept',
    async run({ browser, services }) {
      const standin = services.standins.config;
      const saved = standin.documents['/privacy.json'] as Record<string, unknown>;
      const savedList = standin.documents['/schoolList.json'];
      const savedSig = standin.documents['/schoolList.json.sig'];
      standin.settings.plainFiles = true;
      try {
        const { ctx, page, home, settings } = await acceptedApp(browser, services);
        await home.reload();
        assertEqual(await page.getByRole('dialog').count(), 0, 'no notice for the version accepted');
        // The maker publishes a new version of the notice; the student starts the app again.
        standin.documents['/privacy.json'] = { ...saved, version: Number(saved['version']) + 1 };
        await home.reload();
        await page.getByRole('dialog').getByRole('button', { name: /^同意/ }).click({ timeout: 10000 });
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        // The hub opened by the first acceptance reads the school list; a new list comes with a new
        // signature, and the two are read together.
        const hub = page.locator('.screen.pushed').last();
        await hub.getByText('青湖大学').waitFor();
        await hub.getByRole('button', { name: '返回' }).click();
        await hub.waitFor({ state: 'detached' });
        const list = new TextDecoder().decode(savedList as Uint8Array).replace('青湖大学', '青湖新大学');
        const bytes = new TextEncoder().encode(list);
        standin.documents['/schoolList.json'] = bytes;
        standin.documents['/schoolList.json.sig'] = services.standins.signer.sign(bytes);
        await home.openSettings();
        await settings.openEntry('导入课程表');
        await page.locator('.screen.pushed').last().getByText('青湖新大学').waitFor({ timeout: 10000 });
        await ctx.close();
      } finally {
        standin.settings.plainFiles = false;
        standin.documents['/privacy.json'] = saved;
        standin.documents['/schoolList.json'] = savedList;
        standin.documents['/schoolList.json.sig'] = savedSig;
      }
    },
  },
];
