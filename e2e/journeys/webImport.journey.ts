import { acceptedApp, assertEqual, screenshot } from '../harness.ts';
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
];
