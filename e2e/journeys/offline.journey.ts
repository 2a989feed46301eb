import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { filesToFetch } from '../../src/sw/precache.ts';
import { acceptedApp, assert, assertEqual, readPrecache, screenshot } from '../harness.ts';
import { AddCoursePage, type NewCourse } from '../pages/AddCoursePage.ts';
import type { Page } from 'playwright-core';
import type { Journey } from '../run.ts';

type JourneyContext = Parameters<Journey['run']>[0];

/** An app whose service worker has taken the build, holding one course added by hand. */
async function installedWith({ browser, services }: JourneyContext, course: NewCourse) {
  const app = await acceptedApp(browser, services);
  const { page, home, settings } = app;
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await home.openSettings();
  await settings.openEntry('手动添加');
  await new AddCoursePage(page).add(course);
  await settings.back();
  await home.cell(1, course.name).waitFor();
  return app;
}

/** The phone's check for a new build, as the browser makes it; resolves once any install has ended. */
function checkForUpdate(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    await reg?.update().catch(() => undefined);
    for (let i = 0; i < 200 && reg?.installing; i++) await new Promise((r) => setTimeout(r, 50));
  });
}

export const journeys: Journey[] = [
  {
    name: 'the app starts offline with its table and picks up a new release',
    async run(context) {
      const { services } = context;
      const { ctx, page, home, settings } = await installedWith(context, {
        name: '离线也能看',
        room: 'D4',
        time: { day: '周四', from: 3, to: 4 },
      });

      // Each start counts the workers the page makes and what it asks of them before the first week
      // page is drawn, and looks at that page the moment it enters the document.
      await page.addInitScript(() => {
        const w = window as unknown as {
          qzStart: { workers: number; asked: number; firstPageCells: number | null };
        };
        w.qzStart = { workers: 0, asked: 0, firstPageCells: null };
        const Made = window.Worker;
        window.Worker = class extends Made {
          constructor(...args: ConstructorParameters<typeof Worker>) {
            super(...args);
            w.qzStart.workers++;
          }
        };
        const send = Made.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
        Made.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
          if (w.qzStart.firstPageCells === null) w.qzStart.asked++;
          send.apply(this, args);
        } as Worker['postMessage'];
        new MutationObserver((changes, observer) => {
          for (const c of changes)
            for (const n of c.addedNodes) {
              const el = n instanceof Element ? n : null;
              const pageEl = el?.matches('.week-page') ? el : el?.querySelector('.week-page');
              // The start-up picture has week pages of its own; only the live screen's count.
              if (!pageEl || pageEl.closest('.start-snapshot')) continue;
              w.qzStart.firstPageCells = pageEl.querySelectorAll('.course-cell').length;
              observer.disconnect();
              return;
            }
        }).observe(document, { childList: true, subtree: true });
      });

      // No network at all: the app and its data come from the device.
      await ctx.setOffline(true);
      await home.reload();
      await home.cell(1, '离线也能看').waitFor();
      const start = await page.evaluate(
        () =>
          (
            window as unknown as {
              qzStart: { workers: number; asked: number; firstPageCells: number | null };
            }
          ).qzStart,
      );
      // The worker the page's first script starts is the one the app uses: a second would find the
      // database taken.
      assertEqual(start.workers, 1, 'database workers made by one start');
      // The open carries everything the first screen reads, its table's courses included: no read
      // waits for a round of its own.
      assertEqual(start.asked, 1, 'messages to the database before the first week page');
      assert(
        (start.firstPageCells ?? 0) > 0,
        `the first week page came with its cells (${start.firstPageCells})`,
      );
      assertEqual(await page.getByRole('dialog').count(), 0, 'no notice while offline');
      assertEqual(await page.getByText(/网络错误|失败/).count(), 0, 'no error message while offline');
      await screenshot(page, 'offline-start');
      // The lecture list needs the network: it says so with its fixed toast.
      await home.openSettings();
      await settings.openEntry('查看/添加讲座');
      await page.getByText('刷新失败了喵，检查下网络吧').first().waitFor();
      await settings.back();
      await settings.back();
      await ctx.setOffline(false);

      // A new release: the running page learns of it once and keeps its data after switching. The
      // service worker downloads only the files the release changed.
      const before = readPrecache(services.distDir);
      await services.rebuild({ VITE_VERSION_NAME: '1.0.1' });
      const after = readPrecache(services.distDir);
      const fetched = new Set<string>();
      ctx.on('request', (r) => {
        if (r.serviceWorker()) fetched.add(new URL(r.url()).pathname.slice(1) || './');
      });
      await home.reload();
      await home.cell(1, '离线也能看').waitFor();
      const notice = page.locator('.update-notice');
      await notice.waitFor({ state: 'visible', timeout: 15000 });
      await screenshot(page, 'update-notice');
      fetched.delete('sw.js');
      const changed = filesToFetch(before, after);
      assertEqual([...fetched].sort(), [...changed].sort(), 'files the update downloaded');
      assert(
        changed.length > 0 && !changed.some((f) => f.endsWith('.wasm')),
        `an update of the version name leaves the engine alone (${changed.join(', ')})`,
      );
      // The notice leaves the title bar free, and it waits while a screen is open: reloading there
      // would throw away what is being typed.
      const gear = page.getByRole('button', { name: '设置', exact: true });
      const box = (await gear.boundingBox())!;
      assertEqual(
        await page.evaluate(
          (at) => document.elementFromPoint(at.x, at.y)?.closest('button')?.getAttribute('aria-label') ?? '',
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        ),
        '设置',
        'the settings button is what a tap on it reaches',
      );
      await home.openSettings();
      await settings.openEntry('手动添加');
      await notice.waitFor({ state: 'hidden' });
      await settings.back();
      await settings.back();
      await notice.waitFor({ state: 'visible' });
      await notice.getByRole('button', { name: '重新加载' }).click();
      await page.waitForEvent('load');
      await home.cell(1, '离线也能看').waitFor();
      await ctx.close();
    },
  },
  {
    name: 'a release copied onto the server file by file never leaves the next start without its files',
    async run(context) {
      const { services } = context;
      const { ctx, page, home } = await installedWith(context, {
        name: '发版途中',
        time: { day: '周二', from: 1, to: 2 },
      });

      // The release is copied over the running one: the new worker and files are up while the page
      // and every file of the running build are still the old ones. The phone checks for an update
      // right then.
      const dist = services.distDir;
      const running = `${dist}-running`;
      rmSync(running, { recursive: true, force: true });
      cpSync(dist, running, { recursive: true });
      await services.rebuild({ VITE_VERSION_NAME: '1.0.2' });
      const newPage = readFileSync(path.join(dist, 'index.html'));
      const newAssets = new Set(readdirSync(path.join(dist, 'assets')));
      cpSync(path.join(running, 'assets'), path.join(dist, 'assets'), { recursive: true, force: false });
      cpSync(path.join(running, 'index.html'), path.join(dist, 'index.html'));
      await checkForUpdate(page);

      // The copy ends with the page, and the files only the old build used are cleared away.
      writeFileSync(path.join(dist, 'index.html'), newPage);
      for (const f of readdirSync(path.join(dist, 'assets')))
        if (!newAssets.has(f)) rmSync(path.join(dist, 'assets', f));
      rmSync(running, { recursive: true, force: true });

      // The next start takes the release in, and it starts again with its table, online and offline,
      // from what the app stored itself: the browser's own cache of files may be emptied any time.
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await home.reload();
      const notice = page.locator('.update-notice');
      await notice.waitFor({ state: 'visible', timeout: 15000 });
      await notice.getByRole('button', { name: '重新加载' }).click();
      await page.waitForEvent('load');
      await home.cell(1, '发版途中').waitFor({ timeout: 10000 });
      await ctx.setOffline(true);
      await home.reload();
      await home.cell(1, '发版途中').waitFor({ timeout: 10000 });
      await screenshot(page, 'after-release-copied-file-by-file');
      await ctx.close();
    },
  },
  {
    name: 'a release that follows another while the app stays open is the one the notice switches to',
    async run(context) {
      const { services } = context;
      const { ctx, page, home, settings } = await installedWith(context, {
        name: '连发两版',
        time: { day: '周三', from: 1, to: 2 },
      });

      // One release is ready while the student is away from the home screen; a second one comes
      // before they are back. The notice that then shows switches to the newest.
      await home.openSettings();
      await services.rebuild({ VITE_VERSION_NAME: '1.0.4' });
      await checkForUpdate(page);
      await services.rebuild({ VITE_VERSION_NAME: '1.0.5' });
      await checkForUpdate(page);
      await settings.back();
      const notice = page.locator('.update-notice');
      await notice.waitFor({ state: 'visible', timeout: 15000 });
      await page.emulateMedia({ colorScheme: 'dark' });
      await screenshot(page, 'update-notice-dark');
      await page.emulateMedia({ colorScheme: 'light' });
      const loaded = page.waitForEvent('load', { timeout: 10000 });
      await notice.getByRole('button', { name: '重新加载' }).click();
      await loaded;
      await home.cell(1, '连发两版').waitFor();
      const waiting = await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return reg?.waiting !== null;
      });
      assertEqual(waiting, false, 'a build still waiting after the switch');
      await ctx.close();
    },
  },
  {
    name: 'a release that cannot draw the timetable: the error screen offers the fix released after it before deleting anything',
    async run(context) {
      const { services } = context;
      const { ctx, page, home } = await installedWith(context, {
        name: '坏版本之前',
        time: { day: '周二', from: 1, to: 2 },
      });

      // A release whose timetable screen throws whatever the data; the student switches to it.
      await services.rebuild(
        { VITE_VERSION_NAME: '1.0.7' },
        {
          plugins: [
            {
              name: 'broken-timetable',
              transform: (code: string, id: string) =>
                id.endsWith('CourseTableView.tsx')
                  ? code.replace(
                      'export function CourseTableView() {',
                      "export function CourseTableView() {\n  throw new Error('broken release');",
                    )
                  : null,
            },
          ],
        },
      );
      await home.reload();
      const notice = page.locator('.update-notice');
      await notice.waitFor({ state: 'visible', timeout: 15000 });
      await notice.getByRole('button', { name: '重新加载' }).click();
      const broken = page.getByRole('alert').filter({ hasText: '课表显示出错了' });
      await broken.waitFor({ timeout: 15000 });

      // The fix is released; the phone hears of it while the error screen is up.
      await services.rebuild({ VITE_VERSION_NAME: '1.0.8' });
      await checkForUpdate(page);
      await broken.getByRole('button', { name: '使用新版本' }).waitFor({ timeout: 15000 });
      await screenshot(page, 'broken-release-offers-fix');
      await page.emulateMedia({ colorScheme: 'dark' });
      await screenshot(page, 'broken-release-offers-fix-dark');
      await broken.getByRole('button', { name: '使用新版本' }).click();
      await home.cell(1, '坏版本之前').waitFor({ timeout: 15000 });
      await ctx.close();
    },
  },
];
