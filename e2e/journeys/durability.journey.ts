import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { QrPayloadCodec } from '../../src/Pages/Share/qr_payload_codec.ts';
import { useNodePlatform } from '../../src/platform/node.ts';
import { assert, assertEqual, persistentPhone, type Services } from '../harness.ts';
import { SettingsPage } from '../pages/SettingsPage.ts';
import { TimetablePage } from '../pages/TimetablePage.ts';
import type { Journey } from '../run.ts';
import { bigShareText } from './qr.journey.ts';

const SHARED = '分享来的课表';
const COURSES = 200;

/** The phone's browser, on its own profile on disk, with the app open and live. */
async function openPhone(dir: string, services: Services, fresh: boolean) {
  const ctx = await persistentPhone(dir);
  await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(services.appUrl).origin,
  });
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  const home = new TimetablePage(page);
  await home.open(services.appUrl);
  // Should the privacy answer have been lost with the kill, the notice asks again, which says nothing
  // about the database. Preferences are kept in the database too, so it normally stays answered; the
  // browser's own copy may still be empty at this point, so the notice itself is what tells.
  const notice = page.getByRole('dialog').getByRole('button', { name: /^同意/ });
  if (fresh) await home.acceptPrivacy();
  else if (
    await notice.waitFor({ timeout: 1500 }).then(
      () => true,
      () => false,
    )
  ) {
    await notice.click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Only a database without courses counts as a fresh install, which opens the import hub.
    const hub = page.locator('.screen.pushed .app-bar h1', { hasText: '导入课程表' });
    if (
      await hub.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    )
      await page.locator('.screen.pushed').last().getByRole('button', { name: '返回' }).click();
  }
  return { ctx, page, home, settings: new SettingsPage(page) };
}

/** The browser processes of a profile: the folder is this journey's own, so they are exactly these. */
function browserPids(dir: string): number[] {
  return execFileSync('pgrep', ['-f', `user-data-dir=${dir}`], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
    .map(Number);
}

/** Closes the context without waiting and kills the browser at once, as a phone that dies. */
async function killBrowser(ctx: BrowserContext, pids: number[]): Promise<void> {
  void ctx.close().catch(() => undefined);
  for (const pid of pids) {
    // A helper process (a closed tab's renderer, a restarted utility) may have ended on its own
    // between the listing and the kill; it is gone either way.
    try {
      process.kill(pid, 'SIGKILL');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
    }
  }
  for (let i = 0; i < 100 && pids.some(alive); i++) await new Promise((r) => setTimeout(r, 50));
}

/**
 * Slows the page's thread twentyfold, as a cheap phone is: the page prepares every statement of a
 * transaction between the worker's steps, so the transaction stays open long enough to be cut.
 */
async function slowPhone(ctx: BrowserContext, page: Page): Promise<void> {
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function tableNames(page: Page, settings: SettingsPage): Promise<string[]> {
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await settings.openEntry('课表管理');
  // Each row shows the name and, beside it, the number of courses; the name alone is wanted.
  const list = page.locator('.screen.pushed').last().locator('.table-list li .table-name .name');
  await list.first().waitFor();
  return list.allInnerTexts();
}

/** The row of table management that makes the table named current. */
const tableButton = (page: Page, name: string) =>
  page
    .locator('.screen.pushed')
    .last()
    .locator('.table-list .table-name')
    .filter({ has: page.locator('.name').getByText(name, { exact: true }) });

/** The number of courses of the table named, read back through the app's own export. */
async function coursesOf(page: Page, settings: SettingsPage, name: string): Promise<number> {
  await tableButton(page, name).click();
  await settings.back();
  await settings.openEntry('导入/导出课表');
  await settings.openEntry('导出当前课表');
  await page.getByRole('button', { name: '复制完整分享串' }).click();
  await page.getByText('已复制完整分享串').first().waitFor();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  useNodePlatform(new Date());
  const payload = QrPayloadCodec.decodeEncodedPayload(text.slice('vlm://qr/v1/s/'.length));
  assertEqual(
    String(payload.get('table') && (payload.get('table') as Map<string, unknown>).get('name')),
    name,
    'exported table',
  );
  return (payload.get('courses') as unknown[]).length;
}

async function importShared(page: Page, settings: SettingsPage): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), bigShareText(COURSES));
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await settings.openEntry('导入/导出课表');
  await settings.openEntry('导入课表');
  await page.getByRole('button', { name: '从剪贴板导入' }).click();
}

/** Reopens the killed phone and answers what its database holds: the tables, and the shared one's size. */
async function afterKill(dir: string, services: Services) {
  const phone = await openPhone(dir, services, false);
  const names = await tableNames(phone.page, phone.settings);
  const courses = names.includes(SHARED) ? await coursesOf(phone.page, phone.settings, SHARED) : 0;
  await phone.ctx.close();
  return { names, courses };
}

type Phone = Awaited<ReturnType<typeof openPhone>>;

/**
 * One round on a fresh profile: `prepare` brings the phone to the tap, `tap` starts the work, and
 * the browser is killed `delay` ms later. Answers whether the shared table is there on reopening,
 * after checking that it is there whole or not at all.
 */
async function killedRound(
  services: Services,
  delay: number,
  prepare: (phone: Phone) => Promise<void>,
  tap: (phone: Phone) => Promise<void>,
): Promise<boolean> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qz-kill-'));
  try {
    const phone = await openPhone(dir, services, true);
    await prepare(phone);
    const pids = browserPids(dir);
    await slowPhone(phone.ctx, phone.page);
    await tap(phone);
    await new Promise((r) => setTimeout(r, delay));
    await killBrowser(phone.ctx, pids);
    const { names, courses } = await afterKill(dir, services);
    const whole = JSON.stringify(names) === JSON.stringify(['默认课表', SHARED]) && courses === COURSES;
    assert(
      whole || JSON.stringify(names) === JSON.stringify(['默认课表']),
      `killed ${delay} ms after the tap: tables ${JSON.stringify(names)} with ${courses} courses`,
    );
    return whole;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const journeys: Journey[] = [
  {
    name: 'a browser killed during an import or a table delete reopens with all of it or none',
    async run({ services }) {
      const seen: string[] = [];
      // Kills at growing delays after the tap that starts the import (the payload is read first,
      // then stored) or the delete, so that they fall before, around and after the commit.
      for (const delay of [0, 300, 450, 500, 550, 600, 650, 700, 1000]) {
        const kept = await killedRound(
          services,
          delay,
          async () => undefined,
          (phone) => importShared(phone.page, phone.settings),
        );
        seen.push(`import +${delay} ms: ${kept ? 'all' : 'none'}`);
      }
      for (const delay of [0, 10, 15, 20, 25, 30, 60]) {
        const kept = await killedRound(
          services,
          delay,
          async ({ page, settings }) => {
            await importShared(page, settings);
            await page.getByText('导入完成').first().waitFor({ timeout: 60000 });
            // The current table cannot be deleted: the default table becomes current first.
            await tableNames(page, settings);
            await tableButton(page, '默认课表').click();
            await page.getByRole('button', { name: `删除课表 ${SHARED}` }).click();
          },
          ({ page }) => page.getByRole('dialog').getByRole('button', { name: '确认' }).click(),
        );
        seen.push(`delete +${delay} ms: ${kept ? 'none' : 'all'}`);
      }
      console.log(`    ${seen.join(' · ')}`);
    },
  },
];
