/*
 * Checks the form for adding a course by hand where it has to stop the user: leaving with unsaved
 * work, a week range that holds no matching week, and a course already stored at the same time.
 * Each journey opens the form from settings, provokes the question, tries the answer that keeps
 * the form as well as the way on, and then reads the timetable to see what was stored. Locators
 * are looked up afresh at each use, so those made at the top of a journey follow whichever screen
 * is on top later.
 */
import { acceptedApp, assert, assertEqual } from '../harness.ts';
import { AddCoursePage } from '../pages/AddCoursePage.ts';
import type { Journey } from '../run.ts';

const LEAVE = '放弃填写的内容？';

export const journeys: Journey[] = [
  {
    name: 'leaving a half-filled course asks first, by back key, Escape and the back button',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      const screen = page.locator('.screen.pushed').last();
      // Settings is a pushed screen as well, so the heading text is what tells the form apart from
      // the screen beneath it.
      const title = page.locator('.screen.pushed .app-bar h1', { hasText: '添加课程' });
      const ask = page.getByRole('dialog', { name: LEAVE });

      // Nothing typed: back leaves at once.
      await home.openSettings();
      await settings.openEntry('手动添加');
      await title.waitFor();
      await page.goBack();
      // Counting does not wait, so the form must be gone before the count of zero dialogs means
      // anything.
      await title.waitFor({ state: 'detached' });
      assertEqual(await ask.count(), 0, 'an untouched screen closes without asking');

      await settings.openEntry('手动添加');
      await screen.getByLabel('课程名称').fill('概率论');
      await screen.getByLabel('上课老师').fill('王老师');
      await page.goBack();
      await ask.waitFor();
      await ask.getByRole('button', { name: '继续填写' }).click();
      await ask.waitFor({ state: 'detached' });
      // Keeping the form must also keep its contents, so both fields are read back.
      assertEqual(await screen.getByLabel('课程名称').inputValue(), '概率论', 'the name is still there');
      assertEqual(await screen.getByLabel('上课老师').inputValue(), '王老师', 'the teacher is still there');

      // The back key asks again after the screen was kept, and so does Escape.
      await page.keyboard.press('Escape');
      await ask.waitFor();
      // The first Escape raises the question, the second answers it by staying: the dialog goes
      // and the form remains.
      await page.keyboard.press('Escape');
      await ask.waitFor({ state: 'detached' });
      await title.waitFor();

      await screen.getByRole('button', { name: '返回' }).click();
      await ask.waitFor();
      await ask.getByRole('button', { name: '放弃' }).click();
      await title.waitFor({ state: 'detached' });
      await settings.back();
      // The week page has to be loaded first; on an empty grid, the check that the course is
      // absent would pass for nothing.
      await page.locator('.week-page[data-loaded]').first().waitFor();
      assertEqual(await home.cell(1, '概率论').count(), 0, 'a discarded course is not stored');

      // A week picked in the picker counts as work too.
      await home.openSettings();
      await settings.openEntry('手动添加');
      await screen.locator('.week-line-button').click();
      // No name is typed this time, so the changed week setting alone must be enough to raise the
      // question.
      await settings.pickWheel('单双周', '单周');
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      // The picker's close moves the history back by itself first.
      await page.locator('.tap-shield').waitFor({ state: 'detached' });
      await page.goBack();
      await ask.waitFor();
      await ask.getByRole('button', { name: '放弃' }).click();
      await title.waitFor({ state: 'detached' });
      // The settings screen beneath stays, with its own history entry.
      await page.locator('.screen.pushed .app-bar h1', { hasText: '设置' }).waitFor();
      // One more step back has to leave settings. Had discarding the form used up a history entry
      // too many, this would not end at the timetable.
      await page.goBack();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });

      // A stored course being edited: a change asks too, and leaving keeps the stored course.
      await home.openSettings();
      await settings.openEntry('手动添加');
      await new AddCoursePage(page).add({ name: '线代', room: '教1-101' });
      await settings.back();
      await home.cell(1, '线代').click();
      await home.dialog().getByRole('button', { name: '编辑' }).click();
      await screen.locator('.app-bar h1', { hasText: '编辑课程' }).waitFor();
      await screen.getByLabel('上课地点').fill('教3-303');
      await page.goBack();
      // The question has the same title as for a new course, but its text speaks of unsaved
      // changes.
      await ask.getByText('修改还没有保存').waitFor();
      await ask.getByRole('button', { name: '放弃' }).click();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      await home.closeDialogs();
      // The cell shows name and room joined by @, so a saved edit would appear here as 教3-303.
      assertEqual((await home.cellBox(1, '线代')).text, '线代@教1-101', 'the stored course as it was');
      await ctx.close();
    },
  },
  {
    name: 'odd or even weeks with no such week in the range are refused, not stored out of sight',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      const screen = page.locator('.screen.pushed').last();
      const invalid = page.getByRole('dialog', { name: '课程周数不合法' });
      await home.openSettings();
      await settings.openEntry('手动添加');
      await screen.getByLabel('课程名称').fill('只有第二周');
      await screen.locator('.week-line-button').click();
      await settings.pickWheel('单双周', '单周');
      await settings.pickWheel('结束周', '第 2 周');
      await settings.pickWheel('起始周', '第 2 周');
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      // The picker accepts this choice and the form shows it; the refusal comes when the course is
      // submitted.
      assertEqual(await screen.locator('.week-line-button').textContent(), '2-2 周 单周', 'the week line');
      await screen.getByRole('button', { name: '添加课程' }).click();
      // The range 2 to 2 holds week 2 alone, which is even, so no odd week is left to store.
      await invalid.getByText('第 2-2 周中没有单周').waitFor();
      await invalid.getByRole('button', { name: '确认' }).click();
      await invalid.waitFor({ state: 'detached' });

      // Even weeks 2 to 2 hold week 2: stored, and drawn in week 2 only.
      await screen.locator('.week-line-button').click();
      await settings.pickWheel('单双周', '双周');
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      await screen.getByRole('button', { name: '添加课程' }).click();
      await page
        .locator('.screen.pushed .app-bar h1', { hasText: '添加课程' })
        .waitFor({ state: 'detached' });
      await settings.back();
      await home.cell(2, '只有第二周').waitFor();
      await ctx.close();
    },
  },
  {
    name: 'the same course added again at the same time asks first; another class time does not',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      const add = new AddCoursePage(page);
      const again = page.getByRole('dialog', { name: '这门课已在课表中' });
      const maths = { name: '高等数学', time: { day: '周三', from: 3, to: 4 } };
      await home.openSettings();
      await settings.openEntry('手动添加');
      await add.add(maths);
      await settings.openEntry('手动添加');
      // The spread keeps the name and replaces the time. Adding it must go through without a
      // question, or the next opening of the form would not be reached.
      await add.add({ ...maths, time: { day: '周五', from: 1, to: 2 } });

      await settings.openEntry('手动添加');
      // Filling and submitting are separate steps here because the question comes between
      // submitting and the form closing.
      await add.fill(maths);
      await add.submit();
      await again.getByText('「高等数学」周三 第 3-4 节').waitFor();
      await again.getByRole('button', { name: '取消' }).click();
      await again.waitFor({ state: 'detached' });
      // Cancelling leaves the form filled, so it can be submitted again as it stands and asks a
      // second time.
      await add.submit();
      await again.getByRole('button', { name: '仍要添加' }).click();
      await page
        .locator('.screen.pushed .app-bar h1', { hasText: '添加课程' })
        .waitFor({ state: 'detached' });
      await settings.back();
      // Both Wednesday rows are stored: they share one cell that counts them.
      const group = home.page_(1).locator('.course-cell.group', { hasText: '高等数学' });
      // The label says two, not three: the Friday course has a different time and is not counted
      // in this cell. A missing label gives undefined and fails the check.
      assert((await group.getAttribute('aria-label'))?.includes('共 2 门课程'), 'two Wednesday rows');
      await ctx.close();
    },
  },
];
