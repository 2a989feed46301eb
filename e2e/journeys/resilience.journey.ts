import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { QrPayloadCodec } from '../../src/Pages/Share/qr_payload_codec.ts';
import { useNodePlatform } from '../../src/platform/node.ts';
import { acceptedApp, assert, assertEqual, persistentPhone, screenshot } from '../harness.ts';
import { importShareText } from '../pages/ShareImport.ts';
import { SettingsPage } from '../pages/SettingsPage.ts';
import { TimetablePage } from '../pages/TimetablePage.ts';
import type { Journey } from '../run.ts';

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
];
