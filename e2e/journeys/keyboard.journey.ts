import type { Page } from 'playwright-core';
import { acceptedApp, assert, assertEqual, phoneContext, screenshot } from '../harness.ts';
import { importShareText, shareTextOf } from '../pages/ShareImport.ts';
import { TimetablePage } from '../pages/TimetablePage.ts';
import type { Journey } from '../run.ts';

/** The focused element as a screen reader would name it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? el.innerText ?? '').replace(/\s+/g, ' ').trim();
  });

/**
 * Presses Tab until the focus is on the control named `name`, as a keyboard user would, and fails
 * with the names passed on the way when it never gets there.
 */
async function tabTo(page: Page, name: string | RegExp, max = 80): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (typeof name === 'string' ? now === name : name.test(now)) return;
    seen.push(now);
  }
  throw new Error(`Tab never reached ${String(name)}; it went through: ${seen.join(' | ')}`);
}

const topTitle = (page: Page) => page.locator('.screen.pushed').last().locator('.app-bar h1');

export const journeys: Journey[] = [
  {
    name: 'the main paths work with a keyboard alone: import by login, add and open a course, switch table, export QR',
    async run({ browser, services }) {
      const ctx = await phoneContext(browser);
      const page = await ctx.newPage();
      const home = new TimetablePage(page);
      await home.open(services.appUrl);

      // The privacy notice holds the focus; accepting it opens the import hub.
      await tabTo(page, /^同意/);
      await page.keyboard.press('Enter');
      await topTitle(page).filter({ hasText: '导入课程表' }).waitFor();

      // Import by login, the demo account: Enter moves from field to field and then imports.
      await tabTo(page, /栀城大学本科生教务系统/);
      await page.keyboard.press('Enter');
      await topTitle(page).filter({ hasText: '导入课程表' }).waitFor();
      await tabTo(page, '用户名');
      await page.keyboard.type('pqzel');
      await page.keyboard.press('Enter');
      assertEqual(await focused(page), '密码', 'Enter goes on to the password');
      await page.keyboard.type('pqzel');
      await page.keyboard.press('Enter');
      assertEqual(await focused(page), '验证码', 'and on to the captcha');
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').getByText('周数矫正').waitFor();
      // Escape answers a dialog as its back action does.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').getByText('导入成功啦').waitFor({ timeout: 10000 });
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await home.cell(1, '自动导入的课程').waitFor();

      // Open a course, and close it again.
      await tabTo(page, /自动导入的课程/);
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').getByText('测试教师').waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      assert(/自动导入的课程/.test(await focused(page)), 'the focus is back on the course');
      // The long press of a finger is Shift+F10 on a keyboard: the delete dialog, which Escape cancels.
      await page.keyboard.press('Shift+F10');
      await page.getByRole('dialog').getByText('确定删除课程【 自动导入的课程 】吗？').waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await home.cell(1, '自动导入的课程').waitFor();

      // Add a course through the settings.
      await tabTo(page, '设置');
      await page.keyboard.press('Enter');
      await topTitle(page).filter({ hasText: '设置' }).waitFor();
      await tabTo(page, /^手动添加/);
      await page.keyboard.press('Enter');
      await topTitle(page).filter({ hasText: '添加课程' }).waitFor();
      await tabTo(page, '课程名称');
      await page.keyboard.type('键盘课');
      // A phone keyboard's Enter goes on from field to field; it saves nothing before the weeks and
      // times below have been seen.
      await page.keyboard.press('Enter');
      assertEqual(await focused(page), '上课老师', 'Enter goes on to the teacher');
      await page.keyboard.type('王老师');
      await page.keyboard.press('Enter');
      assertEqual(await focused(page), '备注', 'Enter after the teacher goes on to the note');
      assertEqual(await topTitle(page).textContent(), '添加课程', 'nothing was saved yet');
      await tabTo(page, '添加课程');
      await page.keyboard.press('Enter');
      await topTitle(page).filter({ hasText: '添加课程' }).waitFor({ state: 'detached' });
      assert(/^手动添加/.test(await focused(page)), 'the focus is back on the settings row');

      // A dialog opened on a pushed screen gives the focus back to its row when it closes.
      await tabTo(page, /^修改当前周/);
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: '修改当前周' }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // The row takes the focus once it is enabled again, a drawing after the dialog has gone.
      for (let i = 0; i < 20 && !/^修改当前周/.test(await focused(page)); i++) await page.waitForTimeout(50);
      assert(
        /^修改当前周/.test(await focused(page)),
        `the focus is back on its row, not on "${await focused(page)}"`,
      );

      // Switch to the other table in table management, with Space.
      await tabTo(page, /^课表管理/);
      await page.keyboard.press('Enter');
      await topTitle(page).filter({ hasText: '课表管理' }).waitFor();
      await tabTo(page, /^默认课表/);
      await page.keyboard.press('Space');
      await page.locator('.table-list li.current', { hasText: '默认课表' }).waitFor();
      await page.keyboard.press('Escape');
      await topTitle(page).filter({ hasText: '课表管理' }).waitFor({ state: 'detached' });

      // Export the table as QR codes, then back to the timetable with Escape.
      await tabTo(page, /^导入\/导出课表/);
      await page.keyboard.press('Enter');
      await tabTo(page, /^导出当前课表/);
      await page.keyboard.press('Enter');
      await topTitle(page).filter({ hasText: '导出课程表' }).waitFor();
      await page.getByText('默认课表').waitFor();
      for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      await home.cell(1, '键盘课').waitFor({ state: 'detached' });
      await ctx.close();
    },
  },
  {
    name: 'keyboard: the focus stays in the timetable when the course, the week or the control that held it goes',
    async run({ browser, services }) {
      const { ctx, page, home } = await acceptedApp(browser, services, {
        prepare: async (c) => {
          await c.clock.install({ time: new Date('2026-09-02T09:20:00') });
          await c.grantPermissions(['clipboard-read', 'clipboard-write'], {
            origin: new URL(services.appUrl).origin,
          });
        },
      });
      const all = Array.from({ length: 16 }, (_, i) => i + 1);
      await importShareText(
        page,
        shareTextOf('本学期', [
          ['高等数学', 1, 1, 2, all],
          ['线性代数', 1, 2, 3, all],
          ['英语', 2, 3, 4, all],
          ['物理', 3, 1, 2, all],
        ]),
      );
      await home.cell(1, '英语').waitFor();
      const expectFocus = async (name: RegExp, why: string) => {
        for (let i = 0; i < 20 && !name.test(await focused(page)); i++) await page.waitForTimeout(50);
        assert(name.test(await focused(page)), `${why}: the focus is on "${await focused(page)}"`);
      };

      // A course deleted from the keyboard hands the focus to the course after it.
      await tabTo(page, /^英语/);
      await page.keyboard.press('Shift+F10');
      await page.getByRole('dialog').getByText('确定删除课程【 英语 】吗？').waitFor();
      await tabTo(page, '确认');
      await page.keyboard.press('Enter');
      await home.cell(1, '英语').waitFor({ state: 'detached' });
      await expectFocus(/^物理/, 'after deleting 英语');
      // A group that loses its head becomes the cell of the course left: the focus follows it there.
      await tabTo(page, /^线性代数/);
      await page.keyboard.press('Shift+F10');
      await tabTo(page, '确认');
      await page.keyboard.press('Enter');
      await home.cell(1, '线性代数').waitFor({ state: 'detached' });
      await expectFocus(/^高等数学/, 'after deleting the head of a group');

      // The arrow keys turn the weeks, one after the other, and the focus goes along.
      await page.keyboard.press('ArrowRight');
      await page.locator('.app-root .week-line', { hasText: '[非本周] 第 2 周' }).waitFor();
      await expectFocus(/^第 2 周课程$/, 'on week 2');
      await screenshot(page, 'keyboard-week-focus');
      await page.keyboard.press('ArrowRight');
      await page.locator('.app-root .week-line', { hasText: '[非本周] 第 3 周' }).waitFor();
      await expectFocus(/^第 3 周课程$/, 'on week 3');

      // The return control goes once it has been used; the focus lands on the week it brought back.
      await tabTo(page, '回到本周');
      await page.keyboard.press('Enter');
      await page.locator('.app-root .week-line', { hasText: /^第 1 周$/ }).waitFor();
      await expectFocus(/^第 1 周课程$/, 'back on this week');
      await ctx.close();
    },
  },
];
