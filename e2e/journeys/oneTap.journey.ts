import type { Locator, Page } from 'playwright-core';
import { acceptedApp, assertEqual, type Services } from '../harness.ts';
import type { Journey } from '../run.ts';

const countRequests = (services: Services) =>
  [...services.standins.lecture.counts.values()].reduce((a, b) => a + b, 0);

/** Cells of the week on show with this course name (other weeks' pages are drawn beside it). */
const shownCells = (page: Page, name: string): Locator =>
  page.locator('.week-slide:not([aria-hidden]) .course-cell', { hasText: name });

export const journeys: Journey[] = [
  {
    name: 'one tap is one action: a second tap on a busy control does nothing',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);

      // The export's tile: a double tap opens one display of the codes, which one back closes.
      await home.openSettings();
      await settings.openEntry('导入/导出课表');
      await page.locator('.screen.pushed').last().locator('.tile', { hasText: '导出当前课表' }).dblclick();
      await page.locator('.qr-code').first().waitFor();
      await page.waitForTimeout(500);
      assertEqual(await page.locator('.qr-code').count(), 1, 'one display of the codes');
      await settings.back();
      await page.locator('.app-bar h1', { hasText: '导出课程表' }).waitFor({ state: 'detached' });
      await settings.back();
      await settings.back();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });

      // A text button whose work is running: the lecture is stored and counted once.
      await home.openSettings();
      await settings.openEntry('查看/添加讲座');
      const screen = page.locator('.screen.pushed').last();
      await page.getByText('讲座列表刷新成功').first().waitFor();
      await screen.getByRole('button', { name: '学术', exact: true }).click();
      await screen.getByRole('button', { name: '科技', exact: true }).click();
      const card = (title: string) => screen.locator('.lecture-card', { hasText: title });
      const addButton = (title: string) => card(title).getByRole('button', { name: /^加入当前课表/ });
      let counted = countRequests(services);
      await addButton('量子计算入门').dblclick();
      await card('量子计算入门')
        .getByRole('button', { name: /^已添加/ })
        .waitFor();
      await page.waitForTimeout(500);
      assertEqual(countRequests(services) - counted, 1, 'one count request for a double tap on the card');

      // A dialog's confirmation: the dialog asks first for a lecture whose time is not exact.
      counted = countRequests(services);
      await addButton('人工智能与未来教育').click();
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).dblclick();
      await card('人工智能与未来教育')
        .getByRole('button', { name: /^已添加/ })
        .waitFor();
      await page.waitForTimeout(500);
      assertEqual(countRequests(services) - counted, 1, 'one count request for a double tap on 确认');
      await settings.back();
      await settings.back();
      await shownCells(page, '人工智能与未来教育').first().waitFor();
      assertEqual(await shownCells(page, '共 2 门课程').count(), 0, 'the dialog stored the lecture once');
      await home.swipe(2);
      await shownCells(page, '量子计算入门').first().waitFor();
      assertEqual(await shownCells(page, '共 2 门课程').count(), 0, 'the card stored the lecture once');

      // A form's submit button: manual entry stores one course.
      await home.openSettings();
      await settings.openEntry('手动添加');
      const add = page.locator('.screen.pushed').last();
      await add.getByLabel('课程名称').fill('双击的课');
      await add.getByRole('button', { name: '添加课程' }).dblclick();
      await add.locator('.app-bar h1', { hasText: '添加课程' }).waitFor({ state: 'detached' });
      await settings.back();
      await home.swipe(-2);
      await shownCells(page, '双击的课').first().waitFor();
      assertEqual(await shownCells(page, '共 2 门课程').count(), 0, 'manual entry stored once');

      // A settings tile and the login screen's button: the demo import makes one table.
      await home.openSettings();
      await settings.openEntry('导入课程表');
      const hub = page.locator('.screen.pushed').last();
      await hub.getByText('栀城大学本科生教务系统').click();
      const login = page.locator('.screen.pushed').last();
      await login.getByLabel('用户名', { exact: true }).fill('pqzel');
      await login.getByLabel('密码', { exact: true }).fill('pqzel');
      await login.getByRole('button', { name: '导入', exact: true }).dblclick();
      await home.cell(1, '自动导入的课程').first().waitFor();
      await home.dialog().getByRole('button', { name: '取消' }).click();
      await home.dialog().getByRole('button', { name: '感谢制作，但我没钱' }).click({ timeout: 15000 });

      // An icon button and a dialog's confirmation: table management adds one table.
      await home.openSettings();
      await settings.openEntry('课表管理');
      const manage = page.locator('.screen.pushed').last();
      // The rows come after the tables and their course counts are read.
      await manage.locator('.table-list li').first().waitFor();
      assertEqual(
        await manage.locator('.table-list li', { hasText: 'Demo课表' }).count(),
        1,
        'one demo table',
      );
      await manage.getByRole('button', { name: '添加课表' }).dblclick();
      assertEqual(await page.getByRole('dialog').count(), 1, 'one name dialog');
      await page.getByRole('dialog').locator('input').fill('双击的表');
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).dblclick();
      await page.getByText('添加课程表成功').first().waitFor();
      await page.locator('.app-bar h1', { hasText: '课表管理' }).waitFor({ state: 'detached' });
      await settings.openEntry('课表管理');
      const again = page.locator('.screen.pushed').last();
      await again.locator('.table-list li').first().waitFor();
      assertEqual(await again.locator('.table-list li', { hasText: '双击的表' }).count(), 1, 'one new table');
      await ctx.close();
    },
  },
];
