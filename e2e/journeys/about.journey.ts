import { assert, assertEqual, phoneContext, PHONE_OPTIONS, screenshot } from '../harness.ts';
import { SettingsPage } from '../pages/SettingsPage.ts';
import { TimetablePage } from '../pages/TimetablePage.ts';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import type { Journey } from '../run.ts';

/**
 * The About screen on a first visit whose files the service worker has not kept yet; `options` change
 * the phone (its screen, say).
 */
async function firstVisitAbout(browser: Browser, appUrl: string, options: BrowserContextOptions = {}) {
  // `options` is spread last, so a caller's viewport replaces the usual one, as 320 × 640 does for
  // 393 × 851. The context belongs to the caller, who must close it.
  const ctx = await browser.newContext({ ...PHONE_OPTIONS, serviceWorkers: 'block', ...options });
  const page = await ctx.newPage();
  const home = new TimetablePage(page);
  const settings = new SettingsPage(page);
  await home.open(appUrl);
  await home.acceptPrivacy();
  await home.openSettings();
  await settings.openEntry('关于');
  const about = page.locator('.screen.pushed').last();
  // Callers may cut the network at once, so the screen itself has to be loaded before this
  // returns.
  await about.getByRole('button', { name: '检查更新' }).waitFor();
  return { ctx, page, home, settings, about };
}

export const journeys: Journey[] = [
  {
    name: 'the About screen shows its texts and checks, and leaves no timer behind',
    async run({ browser, services }) {
      const ctx = await phoneContext(browser);
      // Count the timers and animation frames the page holds, to find any left running.
      await ctx.addInitScript(() => {
        // Init scripts run before the page's own, so the app already finds the wrapped functions
        // when it starts.
        const w = window as unknown as { __live: { intervals: Set<number>; frames: number } };
        // `intervals` holds the ids still running, while `frames` is a running total of callbacks
        // that have fired and never goes down.
        w.__live = { intervals: new Set(), frames: 0 };
        // The originals are kept before being replaced; without that the wrappers would call
        // themselves.
        const si = window.setInterval.bind(window);
        const ci = window.clearInterval.bind(window);
        window.setInterval = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
          const id = si(fn, ms, ...a);
          w.__live.intervals.add(id);
          return id;
        }) as typeof window.setInterval;
        // Taking the id out here makes the size of the set the number of intervals not yet
        // cleared.
        window.clearInterval = ((id?: number) => {
          if (id !== undefined) w.__live.intervals.delete(id);
          ci(id);
        }) as typeof window.clearInterval;
        const raf = window.requestAnimationFrame.bind(window);
        // Counts when the callback runs, not when it is requested, so a cancelled frame adds
        // nothing.
        window.requestAnimationFrame = (cb) =>
          raf((t) => {
            w.__live.frames++;
            cb(t);
          });
      });
      const page = await ctx.newPage();
      const home = new TimetablePage(page);
      const settings = new SettingsPage(page);
      await home.open(services.appUrl);
      await home.acceptPrivacy();
      await home.openSettings();
      // The subtitle with the version shows that the settings have filled in before the baseline
      // is read.
      await page
        .locator('.tile', { hasText: '关于' })
        .locator('.tile-subtitle', { hasText: '1.0.0' })
        .waitFor();
      // The app may keep intervals of its own, so the later count is compared with this one, taken
      // on the same settings screen, and not with zero.
      const baseline = await page.evaluate(
        () => (window as unknown as { __live: { intervals: Set<number> } }).__live.intervals.size,
      );
      await settings.openEntry('关于');
      const about = page.locator('.screen.pushed').last();
      await about.getByText('1.0.0(Ionic 9 LTS)').waitFor();
      await about.getByText('感谢所有参与测试的同学！', { exact: false }).waitFor();
      await about.getByText('react: ', { exact: false }).waitFor();
      await page.waitForTimeout(1200);
      await screenshot(page, 'about');
      await about.getByRole('button', { name: '检查更新' }).click();
      await page.getByText('已经是最新版本了呦～').first().waitFor();
      await about.getByRole('button', { name: '隐私政策' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('青栀课表隐私政策').waitFor();
      assertEqual(await dialog.getByRole('button').allInnerTexts(), ['确认'], 'forced notice has one button');
      await dialog.getByRole('button', { name: '确认' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Without a connection both buttons say why nothing comes.
      await ctx.setOffline(true);
      // Both buttons give the same message. Each round waits for it to disappear, or the second
      // button would pass on the toast left by the first.
      for (const button of ['检查更新', '隐私政策']) {
        await about.getByRole('button', { name: button }).click();
        await page.getByText('网络错误，请重试').first().waitFor();
        await page.getByText('网络错误，请重试').first().waitFor({ state: 'detached', timeout: 10000 });
      }
      await ctx.setOffline(false);
      await settings.back();
      // These 15 rounds and the visit above make the 16 closings named in the assertion. The short
      // stay closes the screen soon after it opens, when a timer could most easily be left behind.
      for (let i = 0; i < 15; i++) {
        await settings.openEntry('关于');
        await page.waitForTimeout(60);
        await settings.back();
      }
      await page.waitForTimeout(300);
      const live = await page.evaluate(() => {
        const l = (window as unknown as { __live: { intervals: Set<number>; frames: number } }).__live;
        return { intervals: l.intervals.size, frames: l.frames };
      });
      assertEqual(live.intervals, baseline, 'no ring timer left after closing the screen 16 times');
      // The total says nothing by itself, so two readings 600 ms apart are compared. An animation
      // at 60 frames a second would add about 36; fewer than 5 passes.
      const framesBefore = live.frames;
      await page.waitForTimeout(600);
      const framesAfter = await page.evaluate(
        () => (window as unknown as { __live: { frames: number } }).__live.frames,
      );
      assert(
        framesAfter - framesBefore < 5,
        `no animation running after close (${framesAfter - framesBefore} frames)`,
      );
      await ctx.close();
    },
  },
  {
    name: 'a toast whose view cannot load offline still shows its message, and the timetable stays',
    async run({ browser, services }) {
      // A first visit whose service worker has not kept the files yet: the toast's own code comes
      // from the network with the first toast, and the network is gone by then.
      const { ctx, page, home, settings, about } = await firstVisitAbout(browser, services.appUrl);
      // The cut must come after the screen has loaded and before the first toast, whose code is
      // then out of reach.
      await ctx.setOffline(true);
      await about.getByRole('button', { name: '检查更新' }).click();
      // Found by role and text, not by the toolkit's element, since that element is what cannot
      // load here.
      const toast = page.getByRole('status').filter({ hasText: '网络错误，请重试' });
      await toast.waitFor();
      await screenshot(page, 'about-toast-without-its-view');
      await toast.waitFor({ state: 'detached', timeout: 10000 });
      // `count()` does not wait, so it is read once the toast has come and gone and an error
      // screen would have had time to show.
      assertEqual(await page.getByText('课表显示出错了').count(), 0, 'no error screen');
      // Once the network is back, the next toast is the toolkit's again.
      await ctx.setOffline(false);
      await about.getByRole('button', { name: '检查更新' }).click();
      // Looks for the `ion-toast` element this time: the message alone would not tell the
      // toolkit's toast from the plain one.
      await page.locator('ion-toast').filter({ hasText: '已经是最新版本了呦～' }).waitFor();
      await settings.back();
      // The first step leaves About, the second the settings, and the timetable must then still
      // work.
      await settings.back();
      await home.live();
      await ctx.close();
    },
  },
  {
    name: "a second tap on the About screen's checks while the first is on its way opens one notice",
    async run({ browser, services }) {
      // A slow campus network: the documents take most of a second, and the student taps again.
      const documents = services.standins.config.documents;
      const before = documents['/android.json'] as Record<string, unknown>;
      const { ctx, page, about } = await firstVisitAbout(browser, services.appUrl);
      // Holds both documents for 800 ms and then lets them through, so the second tap, about 200
      // ms after the first, falls while the first request is still waiting.
      await ctx.route(/\/(privacy|android)\.json$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      });
      // A version far above the app's own, so the check opens the new-version notice and not the
      // toast.
      documents['/android.json'] = { ...before, version: 99 };
      try {
        for (const [button, title, close] of [
          ['隐私政策', '青栀课表隐私政策', '确认'],
          ['检查更新', '发现新版本', '下次再说'],
        ] as const) {
          const control = about.getByRole('button', { name: button });
          await control.click();
          await page.waitForTimeout(200);
          // The student's second tap lands whether or not the button looks busy.
          await control.click({ force: true });
          await page.getByRole('dialog', { name: title }).waitFor();
          // Longer than the 800 ms delay, so a second notice caused by the second tap would be
          // open by now and be counted.
          await page.waitForTimeout(1200);
          assertEqual(await page.locator('.m-dialog').count(), 1, `${button}: one notice open`);
          await page.getByRole('dialog').getByRole('button', { name: close }).click();
          await page.locator('.m-dialog').waitFor({ state: 'detached' });
          // The button was busy while its notice was open; the focus still comes back to it.
          await page.waitForFunction(
            (name) => (document.activeElement as HTMLElement | null)?.innerText === name,
            button,
            { timeout: 3000 },
          );
        }
      } finally {
        // Other journeys rely on this document to say that the app is up to date.
        documents['/android.json'] = before;
      }
      await ctx.close();
    },
  },
  {
    name: 'on a 320 px phone the About screen breaks its lines between words, never inside a version',
    async run({ browser, services }) {
      const { ctx, page, about } = await firstVisitAbout(browser, services.appUrl, {
        viewport: { width: 320, height: 640 },
      });
      const libraries = about.locator('.about-block', { hasText: 'react: ' });
      await libraries.waitFor();
      await screenshot(page, 'about-320');
      // A name longer than the line may wrap where it must; a version is read as one word.
      const split = await libraries.evaluate((el) => {
        // The list is a single text node with line breaks in it, so offsets into its text serve
        // directly as range offsets.
        const text = el.firstChild!;
        const found: string[] = [];
        let at = 0;
        for (const line of (text.textContent ?? '').split('\n')) {
          const range = document.createRange();
          // Starts just after the colon and blank, leaving the name out: in `react: 1.2.3` the
          // colon is at 5, so the range begins at 7 and covers `1.2.3`.
          range.setStart(text, at + line.indexOf(': ') + 2);
          range.setEnd(text, at + line.length);
          // A range yields a rectangle for each line it touches. More than one distinct top means
          // that the version was broken; rounding keeps fractions of a pixel from counting as
          // another line.
          if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1) found.push(line);
          // The extra 1 stands for the line break that `split` removed.
          at += line.length + 1;
        }
        return found;
      });
      assertEqual(split, [], 'versions broken across lines');
      await ctx.close();
    },
  },
  {
    name: 'the privacy notice shows its text when the HTML sanitiser cannot be fetched, and its markup once it can',
    async run({ browser, services }) {
      // A first visit whose files are not kept yet, and the sanitiser's code does not come.
      const ctx = await browser.newContext({ ...PHONE_OPTIONS, serviceWorkers: 'block' });
      // Only the sanitiser's file is refused; the rest of the app loads normally. With workers
      // blocked, the request comes from the page, where this route catches it.
      await ctx.route(/purify[^/]*\.js$/, (route) => route.abort());
      const page = await ctx.newPage();
      const home = new TimetablePage(page);
      const settings = new SettingsPage(page);
      await home.open(services.appUrl);
      const notice = page.getByRole('dialog', { name: '青栀课表隐私政策' });
      // The words must be readable although the sanitiser is missing; the markup is not asked for
      // yet.
      await notice
        .getByText('青栀课表的课表数据只保存在你的设备上', { exact: false })
        .waitFor({ timeout: 5000 });
      await screenshot(page, 'privacy-without-sanitiser');
      await home.acceptPrivacy();
      // Lifted without reloading the page, so the app has to ask for the file again after its
      // earlier failure.
      await ctx.unroute(/purify[^/]*\.js$/);
      await home.openSettings();
      await settings.openEntry('关于');
      await page.locator('.screen.pushed').last().getByRole('button', { name: '隐私政策' }).click();
      // A third paragraph element proves that the text is now rendered as markup, where plain text
      // would have no such elements.
      await notice.locator('.html-content p').nth(2).waitFor({ timeout: 5000 });
      await notice.getByRole('button', { name: '确认' }).click();
      await ctx.close();
    },
  },
];
