import { assert, assertEqual, journeyNow, PHONE_OPTIONS, phoneContext, screenshot } from '../harness.ts';
import { TimetablePage } from '../pages/TimetablePage.ts';
import type { Journey } from '../run.ts';

function mondayOf(d: Date): string {
  const m = new Date(d);
  while (m.getDay() !== 1) m.setDate(m.getDate() - 1);
  return `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}-${String(m.getDate()).padStart(2, '0')}`;
}

export const journeys: Journey[] = [
  {
    name: 'first start shows the title bar and prepares the week and colours',
    async run({ browser, services }) {
      const ctx = await phoneContext(browser);
      const page = await ctx.newPage();
      // What lies under the splash the moment it starts to fade: the timetable, not an empty frame.
      await page.addInitScript(() => {
        const w = window as unknown as { qzUnderSplash?: boolean };
        new MutationObserver((_, observer) => {
          const splash = document.getElementById('splash');
          if (!splash?.classList.contains('gone')) return;
          w.qzUnderSplash = document.querySelector('#root .week-page') !== null;
          observer.disconnect();
        }).observe(document, { attributes: true, subtree: true, attributeFilter: ['class'] });
      });
      const home = new TimetablePage(page);
      await home.open(services.appUrl);
      assertEqual(
        await page.evaluate(() => (window as unknown as { qzUnderSplash?: boolean }).qzUnderSplash),
        true,
        'the first week is drawn when the splash fades',
      );
      assertEqual(await home.title(), '青栀课表', 'title');
      assertEqual(await home.weekLine(), '第 1 周', 'week line');
      await screenshot(home.page, 'startup-first');
      await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.openTimes') !== null);
      const prefs = await home.prefs();
      assertEqual(prefs['lastWeekMonday'], mondayOf(journeyNow()), 'stored Monday');
      assertEqual(
        [prefs['weekIndex'], prefs['tmpWeekIndex'], prefs['openTimes']],
        [1, 1, 1],
        'week pair and starts',
      );
      assert(!('tableId' in prefs), 'no table chosen yet');
      const pool = JSON.parse(String(prefs['colorPool'])) as number[];
      assertEqual(
        [...pool].sort((a, b) => a - b),
        [...Array(14).keys()],
        'colour pool permutation',
      );

      await home.reload();
      // The start is counted once it holds the data, a moment after the live screen.
      await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.openTimes')?.endsWith(':2}'));
      const after = await home.prefs();
      assertEqual(after['openTimes'], 2, 'second start counted');
      assertEqual(after['colorPool'], prefs['colorPool'], 'pool kept across reloads');

      // A second window must not open the same database underneath the first, nor change what the
      // first one keeps: it is no start of the app.
      // The first window's own start-up checks are done writing first.
      let kept = await home.prefs();
      for (let settled = false; !settled;) {
        await page.waitForTimeout(700);
        const now = await home.prefs();
        settled = JSON.stringify(now) === JSON.stringify(kept);
        kept = now;
      }
      const second = await ctx.newPage();
      await second.goto(services.appUrl);
      await second.getByText('课表已在另一个窗口中打开').waitFor();
      await screenshot(second, 'startup-second-tab');
      assertEqual(await home.prefs(), kept, 'the refused window wrote no preference');
      // Reloading the first window keeps the app there: the waiting one does not take it meanwhile.
      await home.reload();
      await page.waitForTimeout(3000);
      assertEqual(
        await second.getByText('课表已在另一个窗口中打开').count(),
        1,
        'still refused after a reload',
      );
      assertEqual(await page.getByText('课表已在另一个窗口中打开').count(), 0, 'the reloaded window has it');
      // Once the first window is closed, the second one opens the timetable by itself.
      await page.close();
      const secondHome = new TimetablePage(second);
      await secondHome.live();
      assertEqual(await secondHome.weekLine(), '第 1 周', 'the second window took over');
      await second.close();
      await ctx.close();
    },
  },
  {
    name: 'a browser that cannot keep the data on the device says so and how to go on',
    async run({ browser, services }) {
      const ctx = await phoneContext(browser);
      // As in browsers (or their private windows) without the file access the database is kept with.
      await ctx.route(/sqlWorker-[^/]*\.js$/, async (route) => {
        const res = await route.fetch();
        const body = `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${await res.text()}`;
        await route.fulfill({ response: res, body });
      });
      const page = await ctx.newPage();
      await page.goto(services.appUrl);
      await page.getByRole('heading', { name: '这个浏览器无法保存课表' }).waitFor();
      await screenshot(page, 'startup-no-storage');
      const text = await page.locator('.plain-screen').innerText();
      assert(text.includes('普通窗口'), `the way on is named: ${text}`);
      assert(!/Error|OPFS/.test(text), `no engine text: ${text}`);
      assertEqual(
        await page.getByRole('button', { name: '重新加载' }).count(),
        0,
        'no reload that cannot help',
      );
      await ctx.close();
    },
  },
  {
    name: 'a first start on a full phone says the storage is full, and starts once there is room',
    async run({ browser, services }) {
      // Without the service worker, which would keep the refusing worker below for the reload.
      const ctx = await browser.newContext({ ...PHONE_OPTIONS, serviceWorkers: 'block' });
      // Every write to the database's files is refused for want of room, until the test makes some.
      const full = `{
        const write = FileSystemSyncAccessHandle.prototype.write;
        FileSystemSyncAccessHandle.prototype.write = function (...args) {
          if (self.name && !self.qzRoom) throw new DOMException('it would exceed the storage quota', 'QuotaExceededError');
          return write.apply(this, args);
        };
      }\n`;
      let room = false;
      await ctx.route(/sqlWorker-[^/]*\.js$/, async (route) => {
        const res = await route.fetch();
        await route.fulfill({
          response: res,
          body: `${room ? 'self.qzRoom = true;' : ''}${full}${await res.text()}`,
        });
      });
      const page = await ctx.newPage();
      await page.goto(services.appUrl);
      await page.getByRole('heading', { name: '手机存储空间不足' }).waitFor();
      await screenshot(page, 'startup-storage-full');
      const text = await page.locator('.plain-screen').innerText();
      assert(!/quota|Error/i.test(text), `no engine text: ${text}`);
      room = true;
      await page.getByRole('button', { name: '重新加载' }).click();
      const home = new TimetablePage(page);
      await home.live();
      await home.acceptPrivacy();
      assertEqual(await home.weekLine(), '第 1 周', 'the timetable once there is room');
      await ctx.close();
    },
  },
  {
    name: 'refusing the privacy notice closes the app with a way to open it again, and the notice comes back',
    async run({ browser, services }) {
      const ctx = await phoneContext(browser);
      const page = await ctx.newPage();
      const home = new TimetablePage(page);
      await home.open(services.appUrl);
      await page.getByRole('dialog').getByRole('button', { name: '不同意并退出' }).click();
      await page.getByRole('heading', { name: '青栀课表已关闭' }).waitFor();
      // An installed app has no address bar to reload from: the screen itself opens the app again.
      await screenshot(page, 'privacy-refused');
      await page.getByRole('button', { name: '重新打开' }).click();
      await home.live();
      await home.acceptPrivacy();
      assertEqual(
        await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacyVersion')),
        JSON.stringify({ kind: 'int', value: 1 }),
        'the accepted version is stored',
      );
      await ctx.close();
    },
  },
];
