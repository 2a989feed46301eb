import { acceptedApp, assert, assertEqual, screenshot } from '../harness.ts';
import type { Page } from 'playwright-core';
import type { Journey } from '../run.ts';

export const journeys: Journey[] = [
  {
    name: 'web-page imports through unified authentication, course selection and a school script',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services, { keepHub: true });
      const hub = () => page.locator('.screen.pushed').last();
      const frame = () => page.frameLocator('iframe.web-view');
      const signIn = async () => {
        await frame().getByLabel('学号').fill('20240001');
        await frame().getByLabel('密码').fill('zhicheng123');
        await frame().getByRole('button', { name: '登录' }).click();
      };
      const afterImport = async () => {
        await page.getByText('数据存储成功 >v<').first().waitFor({ timeout: 20000 });
        await page.locator('.screen.pushed').waitFor({ state: 'detached' });
        // Every sample term starts on another week than today's: the correction is offered, then the notice.
        await home.dialog().getByText('周数矫正').waitFor();
        await home.dialog().getByRole('button', { name: '取消' }).click();
        await home.dialog().getByRole('button', { name: '感谢制作，但我没钱' }).click({ timeout: 10000 });
      };

      // Unified authentication: login page, ticket, academic system, course list.
      await hub().getByText('栀城大学本科生统一认证').click();
      await hub().getByText('注意：如加载失败，请连接栀城大学VPN', { exact: false }).waitFor();
      await signIn();
      await afterImport();
      await page
        .getByRole('button', { name: /高等数学A/ })
        .first()
        .waitFor();

      // Course selection: the list appears only after its button is pressed.
      await home.openSettings();
      await settings.openEntry('导入课程表');
      await hub().getByText('栀城大学本科生选课系统').click();
      await signIn();
      await afterImport();
      assertEqual((await home.prefs())['tableId'], 3, 'the course selection import made a third table');

      // A school of the signed list, its script verified; then a tampered script fails.
      await home.openSettings();
      await settings.openEntry('导入课程表');
      await hub().getByText('栀城师范学院').click();
      await signIn();
      await page.getByText('课表页面已打开').first().waitFor();
      await afterImport();
      await page
        .getByRole('button', { name: /教育学原理/ })
        .first()
        .waitFor();
      await screenshot(page, 'web-import-school');

      services.standins.sites.state.tamperScript = true;
      const reports = services.standins.lecture.reports.length;
      await home.openSettings();
      await settings.openEntry('导入课程表');
      await hub().getByText('栀城师范学院').click();
      await signIn().catch(() => undefined);
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Oops，导入失败惹 TvT').waitFor({ timeout: 20000 });
      const code = /本次导入错误码：(\d+)/.exec(await dialog.innerText())?.[1] ?? '';
      assertEqual(code.length, 17, 'a 17-digit error code');
      assertEqual(services.standins.lecture.reports.length, reports + 1, 'the diagnostic report arrived');
      assertEqual(
        services.standins.lecture.reports.at(-1)?.['errorCode'],
        code,
        'the report carries the code',
      );
      assertEqual(services.standins.lecture.reports.at(-1)?.['way'], 'be', 'from the school import');
      await dialog.getByText('出错的页面内容已发送给开发者').waitFor();
      await screenshot(page, 'web-import-failure');
      await dialog.getByRole('button', { name: '试试其他导入方式' }).click();
      services.standins.sites.state.tamperScript = false;

      // The refresh button signs the user out: the login page comes back.
      await hub().getByText('栀城大学本科生选课系统').click();
      await frame().getByText('已登录').waitFor();
      await page.locator('.screen.pushed').last().getByRole('button', { name: '刷新' }).click();
      await frame().getByLabel('学号').waitFor();
      await ctx.close();
    },
  },
  {
    // A page that moves on (a sign-in form, a redirect) adds entries to the browser's history of its
    // own; the back key of the screens around the web view must still close one screen or dialog.
    name: 'web-page import: the back key after the page has moved on',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services, { keepHub: true });
      const frame = () => page.frameLocator('iframe.web-view');
      const titles = () => page.locator('.screen.pushed .app-bar h1').allInnerTexts();
      const after = async (what: string, expected: string[]) => {
        await page
          .waitForFunction(
            (want) =>
              JSON.stringify(
                [...document.querySelectorAll('.screen.pushed .app-bar h1')].map((h) => h.textContent),
              ) === want,
            JSON.stringify(expected),
            { timeout: 5000 },
          )
          .catch(async () => {
            throw new Error(
              `${what}: expected screens ${JSON.stringify(expected)}, got ${JSON.stringify(await titles())}`,
            );
          });
      };
      const signIn = async (password: string) => {
        await frame().getByLabel('学号').fill('20240001');
        await frame().getByLabel('密码').fill(password);
        await frame().getByRole('button', { name: '登录' }).click();
      };
      const back = (p: Page) => p.evaluate('history.back()');
      const hub = () => page.locator('.screen.pushed').last();

      // A wrong password takes the page on to its error page; the title bar's arrow leaves, and then
      // one back closes the hub.
      await hub().getByText('栀城师范学院').click();
      await signIn('wrong');
      await frame().getByText('用户名或密码错误').waitFor();
      await hub().getByRole('button', { name: '返回' }).click();
      await after('the arrow closed the web view', ['导入课程表']);
      await back(page);
      await after('one back closed the hub', []);

      // Escape answers as the back key does, however far the page went (with the app, not the page,
      // holding the keyboard).
      await home.openSettings();
      await settings.openEntry('导入课程表');
      await hub().getByText('栀城师范学院').click();
      await signIn('wrong');
      await frame().getByText('用户名或密码错误').waitFor();
      await hub().locator('.app-bar h1').click();
      await page.keyboard.press('Escape');
      await after('Escape closed the web view', ['设置', '导入课程表']);

      // The back key closes the web view too, as on a phone, instead of taking the page back to
      // where it was before: back on a sign-in page would only bring the sign-in round again.
      await hub().getByText('栀城师范学院').click();
      await signIn('wrong');
      await frame().getByText('用户名或密码错误').waitFor();
      await back(page);
      await after('the back key closed the web view', ['设置', '导入课程表']);

      // The refresh button's own steps (it clears each site's cookies in the frame) are no pages to
      // go back through: one back still closes the web view.
      await hub().getByText('栀城师范学院').click();
      await frame().getByLabel('学号').fill('typed');
      await hub().getByRole('button', { name: '刷新' }).click();
      // The sign-in page is back, empty, when the refresh has gone through.
      const deadline = Date.now() + 15000;
      while (
        (await frame()
          .getByLabel('学号')
          .inputValue({ timeout: 1000 })
          .catch(() => 'typed')) !== ''
      ) {
        if (Date.now() > deadline) throw new Error('the refresh did not bring the sign-in page back');
        await page.waitForTimeout(200);
      }
      await back(page);
      await after('the back key after a refresh', ['设置', '导入课程表']);

      // After an import the screens close, and the dialog that follows closes with one back.
      await hub().getByText('栀城师范学院').click();
      await signIn('zhicheng123');
      await page.getByText('数据存储成功 >v<').first().waitFor({ timeout: 20000 });
      await after('the import closed its screens', []);
      await home.dialog().getByText('周数矫正').waitFor();
      await back(page);
      await home.dialog().getByText('周数矫正').waitFor({ state: 'detached', timeout: 5000 });
      await ctx.close();
    },
  },
  {
    name: 'web-page import: a slow page says it is loading',
    async run({ browser, services }) {
      const { ctx, page } = await acceptedApp(browser, services, { keepHub: true });
      const screen = () => page.locator('.screen.pushed').last();
      // Every page of the web view's sites takes three seconds, as on a slow campus network.
      await ctx.route(
        (url) => url.hostname.endsWith('.localhost'),
        async (route) => {
          await new Promise((r) => setTimeout(r, 3000));
          await route.continue();
        },
      );
      await screen().getByText('栀城师范学院').click();
      await screen().getByRole('status').filter({ hasText: '网页加载中' }).waitFor({ timeout: 2000 });
      await page.frameLocator('iframe.web-view').getByLabel('学号').waitFor({ timeout: 15000 });
      await screen().getByRole('status').filter({ hasText: '网页加载中' }).waitFor({ state: 'detached' });
      // The refresh button starts the first page again, and says so while it comes.
      await screen().getByRole('button', { name: '刷新' }).click();
      await screen().getByRole('status').filter({ hasText: '网页加载中' }).waitFor({ timeout: 15000 });
      await page.frameLocator('iframe.web-view').getByLabel('学号').waitFor({ timeout: 20000 });
      await screen().getByRole('status').filter({ hasText: '网页加载中' }).waitFor({ state: 'detached' });
      // A page's message is cut to a toast's length: a long one covered the title bar and its back button.
      const shown = page.frames().find((f) => f.url().includes('/school/login'));
      assert(shown, 'the sign-in page is in a frame');
      await shown.evaluate("SnackbarJSChannel.postMessage('请注意：'.repeat(300))");
      await page
        .getByText(/^请注意：请注意/)
        .first()
        .waitFor();
      await screen().getByRole('button', { name: '返回' }).click({ trial: true, timeout: 1500 });
      await ctx.close();
    },
  },
];
