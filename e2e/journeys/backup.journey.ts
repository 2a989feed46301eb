/*
 * Drives backup and restore through the real screens. One journey saves a file, wipes the site's
 * storage and restores from the file; the other offers four unusable files, then adds a good one
 * beside the current table. Both settle the browser's answer about lasting storage before the app
 * loads, because the warnings they check for depend on it. The first journey compares snapshots of
 * the timetable taken before the backup, after the restore and after a reload, so the settings it
 * changes must all be in place before the first snapshot.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { acceptedApp, assert, assertEqual, screenshot } from '../harness.ts';
import { AddCoursePage } from '../pages/AddCoursePage.ts';
import { BackupPage } from '../pages/BackupPage.ts';
import type { TimetablePage } from '../pages/TimetablePage.ts';
import type { Journey } from '../run.ts';

/** Makes the browser say whether it keeps the site's data for good, before the app asks. */
const storageKept = (kept: boolean) => async (ctx: BrowserContext) => {
  // The answer goes in as an argument because the script runs inside the page and cannot close
  // over `kept`. An init script runs again on every navigation, so the answer survives reloads and
  // the clearing of the site's data.
  await ctx.addInitScript((k) => {
    // The API exists only in secure contexts, while this script runs in every document the context
    // opens, `about:blank` included.
    if (!navigator.storage) return;
    navigator.storage.persisted = async () => k;
    navigator.storage.persist = async () => k;
  }, kept);
};

/** Everything a user sees of the timetable that a backup must bring back. */
async function look(page: Page, home: TimetablePage) {
  // Measures the course in week 1, so it must already be drawn there when this is called.
  const cell = await home.cellBox(1, '备份的课');
  return {
    title: await home.title(),
    days: await home.headerDays(),
    rowHeight: Math.round(await home.rowHeight(1)),
    cell: { background: cell.background, top: cell.top, text: cell.text },
    // Read once the switch to the restored theme has faded in; an opaque colour may still be written
    // with its alpha right after a fade.
    background: await page.evaluate(async () => {
      // `finished` rejects when an animation is cancelled; the catch turns that into an ordinary
      // end, so one cancelled fade does not fail the whole snapshot.
      await Promise.all(document.body.getAnimations().map((a) => a.finished.catch(() => undefined)));
      // Brings both spellings of an opaque colour to one: `rgba(18, 18, 18, 1)` becomes `rgb(18,
      // 18, 18)`. A colour with any other alpha stays as it is and would show up as a difference.
      return getComputedStyle(document.body).backgroundColor.replace(/^rgba\((.*), 1\)$/, 'rgb($1)');
    }),
  };
}

export const journeys: Journey[] = [
  {
    name: 'backup: a file of everything brings tables, colours and settings back after the site data is cleared',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services, {
        prepare: storageKept(false),
      });
      // A second table, made current, holds the course: the restore must bring back which one is on show.
      await home.openSettings();
      await page.locator('.tile.warning', { hasText: '备份与恢复' }).waitFor();
      await screenshot(page, 'backup-settings-entry-light');
      await settings.openEntry('课表管理');
      await page.getByRole('button', { name: '添加课表' }).click();
      await page.getByRole('dialog').locator('input').fill('第二课表');
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      // Adding the table leads back to the settings. Pushed screens stack up, so `last()` is the
      // one on top, and its heading tells that the next entry can be opened.
      await page.locator('.screen.pushed').last().locator('.app-bar h1', { hasText: '设置' }).waitFor();
      await settings.openEntry('手动添加');
      await new AddCoursePage(page).add({
        name: '备份的课',
        room: 'B204',
        weeks: { type: '全部', from: 1, to: 8 },
        time: { day: '周三', from: 3, to: 4 },
      });
      // The browser refused to keep the data: the first stored course brings one suggestion.
      await page.getByText('浏览器可能会清除本机数据，建议在「设置 → 备份与恢复」中备份').waitFor();
      // The suggestion's button opens the backup screen directly; one step back then returns to
      // the settings.
      await page.getByRole('button', { name: '去备份' }).click();
      await page.locator('.screen.pushed').last().locator('.app-bar h1', { hasText: '备份与恢复' }).waitFor();
      await settings.back();
      await settings.openEntry('自定义选项');
      // This switch, the longer rows and the theme below are all values that `look` reads. With
      // the weekend hidden the header has 5 days instead of 7, which tells restored settings from
      // fresh ones.
      await settings.setSwitch('显示周末', false);
      await page
        .locator('.tile', { hasText: '自定义课程显示长度' })
        .getByRole('button', { name: '增加' })
        .click();
      await page.getByLabel('浅色/深色模式切换').selectOption('2');
      await settings.back();
      // One step back leaves the options, the second leaves the settings; the timetable has to be
      // uncovered before it is measured.
      await settings.back();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      const before = await look(page, home);
      assertEqual(before.days.length, 5, 'weekend hidden');

      await home.openSettings();
      const entry = page.locator('.tile', { hasText: '备份与恢复' });
      await entry.locator('.tile-subtitle', { hasText: '浏览器可能会清除本机数据，请及时备份' }).waitFor();
      await screenshot(page, 'backup-settings-entry-dark');
      await entry.click();
      const backup = new BackupPage(page);
      await backup.screen().locator('.backup-warning').waitFor();
      await screenshot(page, 'backup-screen-dark');
      const file = await backup.backUp();
      assert(/^青栀课表-备份-\d{4}-\d{2}-\d{2}\.json$/.test(file.name), `file name ${file.name}`);
      const json = JSON.parse(file.text) as {
        format: string;
        version: number;
        content: { tables: unknown[] };
      };
      assertEqual([json.format, json.version], ['qingzhi-timetable-backup', 1], 'format and version');

      // Clearing the site's data, as a user can in the browser's settings, leaves a fresh install.
      const origin = new URL(services.appUrl).origin;
      // The app's page is left before the clearing, so no running code can write its state back
      // into the emptied storage.
      await page.goto('about:blank');
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
      await home.open(services.appUrl);
      await home.acceptPrivacy();
      assertEqual(await home.cell(1, '备份的课').count(), 0, 'the course is gone with the site data');
      // Seven days again, against five in the snapshot: without this check, a clearing that did
      // nothing would make the restore look successful.
      assertEqual((await home.headerDays()).length, 7, 'settings are gone too');

      await home.openSettings();
      await settings.openEntry('备份与恢复');
      await backup.pick(file.name, file.text);
      const dialog = backup.dialog();
      // The course was added while the second table was current, so the totals of 2 tables and 1
      // course split into 0 for the default table and 1 for the second.
      await dialog.getByText('共 2 个课表，1 门课程').waitFor();
      await dialog.getByText('默认课表（0 门课程）').waitFor();
      await dialog.getByText('第二课表（1 门课程）').waitFor();
      await dialog.getByText(/^备份时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).waitFor();
      await screenshot(page, 'backup-restore-dialog-light');
      await backup.choose('替换全部');
      await page.getByText('恢复成功，已换成备份中的数据').waitFor();
      // A successful restore closes the pushed screens by itself; no step back is taken here.
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      await home.cell(1, '备份的课').waitFor();
      // The snapshot includes the title and the course, so it differs if the wrong table comes
      // back as the current one.
      assertEqual(await look(page, home), before, 'the timetable looks as it did');
      await screenshot(page, 'backup-restored-dark');

      // It lasts: a new start reads the same from storage.
      await home.reload();
      assertEqual(await look(page, home), before, 'the timetable after a new start');
      await home.openSettings();
      await settings.openEntry('课表管理');
      // `allInnerTexts` reads what is there without waiting, so the second row (index 1) is
      // awaited first.
      await page.locator('.table-list li').nth(1).waitFor();
      assertEqual(
        await page.locator('.table-list .table-name .name').allInnerTexts(),
        ['默认课表', '第二课表'],
        'both tables',
      );
      assertEqual(
        await page.locator('.table-list [aria-current="true"] .name').innerText(),
        '第二课表',
        'the current table',
      );
      await ctx.close();
    },
  },
  {
    name: 'backup: a bad, tampered, foreign or newer file is refused with its reason and changes nothing',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services, {
        prepare: storageKept(true),
      });
      await home.openSettings();
      await settings.openEntry('手动添加');
      await new AddCoursePage(page).add({
        name: '备份的课',
        weeks: { type: '全部', from: 1, to: 4 },
        time: { day: '周一', from: 1, to: 2 },
      });
      await page.locator('.tile', { hasText: '备份与恢复' }).waitFor();
      assertEqual(
        await page.locator('.tile.warning').count(),
        0,
        'no warning where the browser keeps the data',
      );
      await settings.openEntry('备份与恢复');
      const backup = new BackupPage(page);
      assertEqual(await backup.screen().locator('.backup-warning').count(), 0, 'no warning on the screen');
      await screenshot(page, 'backup-screen-light');
      // The intact text is the base of the three altered cases below and is used unaltered at the
      // end.
      const good = (await backup.backUp()).text;
      // Spreading the parsed file and then setting `version` changes that one field, from 1 to 2,
      // and leaves the rest as exported.
      const newer = JSON.stringify({ ...(JSON.parse(good) as object), version: 2 });
      // Each case holds the file's base name, its contents and the message expected. Cutting 40
      // characters leaves JSON without its closing brackets, whereas the replaced course name
      // keeps it well formed, so that file parses and is refused for its checksum.
      const cases: [string, string, string][] = [
        ['truncated', good.slice(0, good.length - 40), '备份文件已损坏或不完整，无法读取'],
        ['tampered', good.replace('备份的课', '改过的课'), '备份文件的内容与校验值不符，可能已损坏或被改动'],
        ['foreign', '{"name":"别的应用","items":[]}', '这不是青栀课表的备份文件'],
        ['newer', newer, '这个备份来自更新版本的青栀课表，请先更新应用再恢复'],
      ];
      for (const [what, contents, message] of cases) {
        await backup.pick(`${what}.json`, contents);
        await backup.dialog().getByText(message).waitFor();
        if (what === 'newer') await screenshot(page, 'backup-refused-light');
        await backup.dialog().getByRole('button', { name: '确认' }).click();
        // The dialog has to be gone before the next file is picked, or the next round could meet
        // the old one.
        await backup.dialog().waitFor({ state: 'detached' });
      }
      await settings.back();
      await settings.back();
      await home.cell(1, '备份的课').waitFor();
      // `count` does not wait, so the line above first makes sure that the timetable is drawn;
      // only then does a count of 0 mean anything.
      assertEqual(await home.cell(1, '改过的课').count(), 0, 'nothing restored');

      // A good file added beside the current table leaves the current one on show.
      await home.openSettings();
      await settings.openEntry('备份与恢复');
      await page.emulateMedia({ colorScheme: 'dark' });
      await backup.pick('good.json', good);
      await backup.dialog().getByText('共 1 个课表，1 门课程').waitFor();
      await screenshot(page, 'backup-restore-dialog-dark');
      await backup.choose('添加课表');
      await page.getByText('已添加 1 个课表，可在课表管理中切换').waitFor();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      await home.openSettings();
      await settings.openEntry('课表管理');
      await page.locator('.table-list li').nth(1).waitFor();
      // The file came from this same table, so the added one carries the same name, and two equal
      // names are expected.
      assertEqual(
        await page.locator('.table-list .table-name .name').allInnerTexts(),
        ['默认课表', '默认课表'],
        'the added table beside the first',
      );
      await ctx.close();
    },
  },
];
