import { assertAccessible } from '../axe.ts';
import { acceptedApp, assertEqual } from '../harness.ts';
import type { Page } from 'playwright-core';
import type { Journey } from '../run.ts';

/** The titles of the screens above the timetable, bottom first. */
const titles = (page: Page) => page.locator('.screen.pushed .app-bar h1').allInnerTexts();

async function expectScreens(page: Page, what: string, expected: string[]): Promise<void> {
  const deadline = Date.now() + 5000;
  let seen = await titles(page);
  while (JSON.stringify(seen) !== JSON.stringify(expected)) {
    if (Date.now() > deadline)
      throw new Error(`${what}: expected screens ${JSON.stringify(expected)}, got ${JSON.stringify(seen)}`);
    await page.waitForTimeout(100);
    seen = await titles(page);
  }
}

/** The screen's own words in the light and the dark theme; the school's page is not the app's. */
async function accessibleInBoth(page: Page, where: string): Promise<void> {
  const frame = [{ rule: '*', selector: 'iframe.web-view', reason: "the school's own page" }];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await assertAccessible(page, `${where} (${colorScheme})`, frame);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

const SCHOOL = '栀城师范学院';
const SCHOOL_SCREENS = ['导入课程表', '栀城师范学院教务'];

export const journeys: Journey[] = [
  {
    // A timetable page may load again while its import runs (the site refreshes itself, or the
    // student taps its link once more): that is the same timetable, not a second one.
    name: 'web-page import: a timetable page that loads twice gives one table',
    async run({ browser, services }) {
      const { ctx, page, home } = await acceptedApp(browser, services, { keepHub: true });
      const frame = () => page.frameLocator('iframe.web-view');
      // The first download of the extraction script waits until a second one is asked for (or three
      // seconds have gone by), so two imports, if there are two, run side by side.
      let release: (() => void) | null = null;
      let asked = 0;
      await ctx.route(/\/school\/extract\.js$/, async (route) => {
        asked++;
        if (release) {
          release();
          return route.continue();
        }
        await new Promise<void>((r) => {
          release = r;
          setTimeout(r, 3000);
        });
        await route.continue();
      });
      await page.locator('.screen.pushed').last().getByText(SCHOOL).click();
      await frame().getByLabel('学号').fill('20240001');
      await frame().getByLabel('密码').fill('zhicheng123');
      await frame().getByRole('button', { name: '登录' }).click();
      await frame().getByText('栀城师范学院 2024秋').waitFor();
      await frame()
        .locator('body')
        .evaluate(() => location.reload());
      await page.getByText('数据存储成功 >v<').first().waitFor({ timeout: 20000 });
      await expectScreens(page, 'the import closed its screens', []);
      await home.dialog().getByText('周数矫正').waitFor();
      // Whatever a second import would have done, it has had the time to do it.
      await page.waitForTimeout(2500);
      assertEqual((await home.prefs())['tableId'], 2, 'the one import made the second table, current');
      assertEqual(await page.getByText('Oops，导入失败惹 TvT').count(), 0, 'no failure after the success');
      assertEqual(asked, 1, 'the extraction script was downloaded once');
      await ctx.close();
    },
  },
  {
    // A school's own "back" link steps the page back; only the back key closes the screen.
    name: "web-page import: the page's own back link keeps the screen open",
    async run({ browser, services }) {
      const { ctx, page } = await acceptedApp(browser, services, { keepHub: true });
      const frame = () => page.frameLocator('iframe.web-view');
      await page.locator('.screen.pushed').last().getByText(SCHOOL).click();
      await frame().getByLabel('学号').fill('20240001');
      await frame().getByLabel('密码').fill('wrong');
      await frame().getByRole('button', { name: '登录' }).click();
      await frame().getByText('用户名或密码错误').waitFor();
      await frame().getByRole('button', { name: '返回上一页' }).click();
      await frame().getByText('用户名或密码错误').waitFor({ state: 'detached' });
      await expectScreens(page, 'the page stepped back inside the screen', SCHOOL_SCREENS);
      await frame().getByLabel('学号').waitFor();
      // The back key still closes the screen, as it did before the page stepped back.
      await page.evaluate('history.back()');
      await expectScreens(page, 'the back key closed the web view', ['导入课程表']);
      await ctx.close();
    },
  },
  {
    // The refresh button is how a student starts over, also while an import is under way, and a page
    // may move on by itself (a lapsed session sends it to the sign-in form): the import under way is
    // given up, neither run on the page that came next nor reported as a failure.
    name: 'web-page import: leaving the timetable page while its import runs gives the import up',
    async run({ browser, services }) {
      const ways = [
        [
          'the refresh button',
          (page: Page) => page.locator('.screen.pushed').last().getByRole('button', { name: '刷新' }).click(),
        ],
        [
          'the page moving on',
          (page: Page) =>
            page
              .frameLocator('iframe.web-view')
              .locator('body')
              .evaluate(() => void (location.href = '/school/login')),
        ],
      ] as const;
      for (const [way, leave] of ways) {
        const { ctx, page } = await acceptedApp(browser, services, { keepHub: true });
        const screen = () => page.locator('.screen.pushed').last();
        const frame = () => page.frameLocator('iframe.web-view');
        await ctx.route(/\/school\/extract\.js$/, async (route) => {
          await new Promise((r) => setTimeout(r, 1500));
          await route.continue();
        });
        const reports = services.standins.lecture.reports.length;
        const signIn = async () => {
          await frame().getByLabel('学号').fill('20240001');
          await frame().getByLabel('密码').fill('zhicheng123');
          await frame().getByRole('button', { name: '登录' }).click();
        };
        await screen().getByText(SCHOOL).click();
        await signIn();
        await frame().getByText('栀城师范学院 2024秋').waitFor();
        await leave(page);
        await frame().getByLabel('学号').waitFor();
        await page.waitForTimeout(3000);
        assertEqual(await page.getByText('Oops，导入失败惹 TvT').count(), 0, `${way}: no failure dialog`);
        assertEqual(services.standins.lecture.reports.length, reports, `${way}: no diagnostic report`);
        await expectScreens(page, `${way}: the screen stays`, SCHOOL_SCREENS);
        // Signed in again, the import runs as ever.
        await signIn();
        await page.getByText('数据存储成功 >v<').first().waitFor({ timeout: 20000 });
        await ctx.close();
      }
    },
  },
  {
    name: 'web-page import: losing the network mid-page keeps what was typed',
    async run({ browser, services }) {
      const { ctx, page } = await acceptedApp(browser, services, { keepHub: true });
      const screen = () => page.locator('.screen.pushed').last();
      const frame = () => page.frameLocator('iframe.web-view');
      await screen().getByText(SCHOOL).click();
      await frame().getByLabel('学号').fill('20240001');
      await ctx.setOffline(true);
      const notice = screen().getByRole('status').filter({ hasText: '网络不可用' });
      await notice.waitFor();
      // The page stays in view under the notice, with the student's typing.
      await frame().getByLabel('学号').waitFor({ state: 'visible', timeout: 2000 });
      await accessibleInBoth(page, 'the notice over a page that lost its network');
      await ctx.setOffline(false);
      const retry = notice.getByRole('button', { name: '重试' });
      if (await retry.isVisible()) await retry.click();
      await page.waitForTimeout(1000);
      assertEqual(await frame().getByLabel('学号').inputValue(), '20240001', 'the typed number is kept');
      await notice.waitFor({ state: 'detached', timeout: 5000 });
      await ctx.close();
    },
  },
  {
    name: 'web-page import: a web view server that does not answer is said in the screen',
    async run({ browser, services }) {
      const { ctx, page } = await acceptedApp(browser, services, { keepHub: true });
      const screen = () => page.locator('.screen.pushed').last();
      const frame = () => page.frameLocator('iframe.web-view');
      const down = (url: URL) => url.hostname.endsWith('.localhost');
      await ctx.route(down, (route) => route.abort('connectionrefused'));
      await screen().getByText(SCHOOL).click();
      const alert = screen().getByRole('alert').filter({ hasText: '网页没有打开' });
      await alert.waitFor({ timeout: 8000 });
      await screen().getByRole('status').filter({ hasText: '网页加载中' }).waitFor({ state: 'detached' });
      await accessibleInBoth(page, 'a web view that does not answer');
      // Once the server answers again, the retry brings the first page.
      await ctx.unroute(down);
      await alert.getByRole('button', { name: '重试' }).click();
      await frame().getByLabel('学号').waitFor({ timeout: 10000 });
      await alert.waitFor({ state: 'detached' });
      await ctx.close();
    },
  },
];
