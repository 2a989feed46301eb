/*
 * Drives the table-management screen through one browser journey that ends with a restart. A
 * course is entered while the default table is the only one, then two tables with the same name
 * are added, so a rename has to find its table by something other than the name. The steps build
 * on each other: each expected list of names is the result of the renames before it, and the
 * course entered first is what shows at the end that a renamed table kept its content.
 */
import { acceptedApp, assertEqual, screenshot } from '../harness.ts';
import { AddCoursePage } from '../pages/AddCoursePage.ts';
import type { Journey } from '../run.ts';

export const journeys: Journey[] = [
  {
    name: 'tables of one name are renamed apart, current or not, and keep their courses',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      const list = page.locator('.table-list');
      // This reads the rows as they are at that moment, without waiting, so steps that change the
      // list first wait for a visible sign of the change.
      const names = () => list.locator('.table-name .name').allTextContents();
      await home.openSettings();
      await settings.openEntry('手动添加');
      await new AddCoursePage(page).add({ name: '旧表的课', time: { day: '周一', from: 1, to: 1 } });
      for (let i = 0; i < 2; i++) {
        await settings.openEntry('课表管理');
        await page.getByRole('button', { name: '添加课表' }).click();
        await page.getByRole('dialog').locator('input').fill('2026秋');
        await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
        // Confirming closes the management screen by itself; the next round opens it again from
        // the settings, so it must be gone first.
        await page
          .locator('.screen.pushed .app-bar h1', { hasText: '课表管理' })
          .waitFor({ state: 'detached' });
      }
      await settings.openEntry('课表管理');
      await list.locator('li').nth(2).waitFor();
      assertEqual(await names(), ['默认课表', '2026秋', '2026秋'], 'two tables of one name');

      // The table not on show: its rename dialog starts from its name.
      await page.getByRole('button', { name: '重命名课表 默认课表' }).click();
      // Locators are looked up again at each use, so these two serve every later opening of the
      // dialog.
      const dialog = page.getByRole('dialog', { name: '重命名课程表' });
      const input = dialog.locator('input');
      assertEqual(await input.inputValue(), '默认课表', 'the dialog starts from the name');
      await input.fill('大一下');
      await dialog.getByRole('button', { name: '确认' }).click();
      await page.getByText('课程表已重命名').first().waitFor();
      assertEqual(await names(), ['大一下', '2026秋', '2026秋'], 'renamed in place, the screen stays');

      // The current table, by the keyboard's Enter.
      await list
        .locator('li.current')
        .getByRole('button', { name: /^重命名课表/ })
        .click();
      await input.fill('2026秋 重新导入');
      await input.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      await list.locator('li.current', { hasText: '2026秋 重新导入' }).waitFor();
      // Only one of the two equal names changes, and it is the last one: the table added last was
      // the current one.
      assertEqual(await names(), ['大一下', '2026秋', '2026秋 重新导入'], 'the current one renamed');

      // Cancel and an emptied name change nothing.
      await page.getByRole('button', { name: '重命名课表 大一下' }).click();
      await input.fill('');
      await dialog.getByRole('button', { name: '确认' }).click();
      // The button is found by the old name, so this click also shows that the emptied name was
      // not taken.
      await page.getByRole('button', { name: '重命名课表 大一下' }).click();
      await input.fill('不要');
      await dialog.getByRole('button', { name: '取消' }).click();
      assertEqual(await names(), ['大一下', '2026秋', '2026秋 重新导入'], 'nothing changed');
      await screenshot(page, 'tables-renamed');

      await list.locator('.table-name', { hasText: '大一下' }).click();
      await list.locator('li.current', { hasText: '大一下' }).waitFor();
      await home.reload();
      // The course was entered under the table's first name; finding it after the switch and
      // reload ties it to the table, not the name.
      await home.cell(1, '旧表的课').waitFor();
      await home.openSettings();
      await settings.openEntry('课表管理');
      await list.locator('li.current', { hasText: '大一下' }).waitFor();
      assertEqual(await names(), ['大一下', '2026秋', '2026秋 重新导入'], 'the names are stored');
      await ctx.close();
    },
  },
];
