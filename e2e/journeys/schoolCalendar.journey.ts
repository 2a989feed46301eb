/*
 * Drives the app in a real browser through the school calendar and the exam list, from what a
 * student types to what the grid, the home screen and the calendar export then show. The clock is
 * held on one Sunday, so week numbers, holidays and days left come out the same on every run. Each
 * journey takes its context from `acceptedApp`, enters the courses, holidays and exams it needs
 * and closes that context at its end, so none builds on another's data. The steps within a journey
 * do depend on their order, because week swipes and `settings.back()` are relative to the screen
 * and week reached before.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator } from 'playwright-core';
import { pythonWith, runTool } from '../../src/testing/tools.ts';
import { assertAccessible } from '../axe.ts';
import { parseCss, ratio, renderedColours } from '../contrast.ts';
import { acceptedApp, assert, assertEqual, screenshot } from '../harness.ts';
import { AddCoursePage } from '../pages/AddCoursePage.ts';
import type { Journey } from '../run.ts';

/**
 * The sample term of the stand-in: 元旦 2027-01-01 … 01-03, and Saturday 2026-12-26 takes the
 * timetable of Friday 2027-01-01. A phone first opened on Sunday 2026-12-20 counts that week as
 * week 1, so the make-up Saturday is in week 2 and the holiday Friday in week 3.
 */
export const TERM_DAY = new Date('2026-12-20T10:00:00+08:00');
/**
 * Handed to `acceptedApp` as `prepare`. `setFixedTime` holds the date still while timers keep
 * running, so the page goes on working but its "today" moves only when a journey sets the clock
 * again.
 */
export const onTermDay = (ctx: BrowserContext) => ctx.clock.setFixedTime(TERM_DAY);

/** Contrast of an element's text on its own background, for the small pills drawn on a colour. */
async function pillContrast(el: Locator): Promise<number> {
  // The colours come from the element as drawn, in whichever colour scheme is active at the call,
  // so callers switch the scheme first. They compare the result with 4.5, the WCAG AA minimum for
  // text of normal size.
  const c = await renderedColours(el);
  return ratio(parseCss(c.text), parseCss(c.background));
}

export const journeys: Journey[] = [
  {
    name: 'the school calendar marks holidays and make-up days in the grid and the user adds their own',
    async run({ browser, services }) {
      // Today is Sunday of week 1, so one swipe forward leads to Monday 12-21 and a second to
      // Monday 12-28.
      const { ctx, page, home, settings } = await acceptedApp(browser, services, { prepare: onTermDay });
      await home.openSettings();
      await settings.openEntry('手动添加');
      await new AddCoursePage(page).add({
        name: '周五的课',
        room: 'B201',
        weeks: { type: '全部', from: 1, to: 16 },
        time: { day: '周五', from: 1, to: 2 },
      });
      await settings.back();

      // Week 2: Saturday holds Friday's lessons, marked in the header.
      await home.swipe(1);
      await home.page_(2).waitFor();
      // The header days run from Monday at index 0, so index 5 is Saturday, 4 is Friday and 1 is
      // Tuesday.
      const days2 = await home.headerDays();
      assert(days2[5]?.includes('补周五'), `Saturday marked as a make-up day: ${days2.join(' | ')}`);
      // The mark's small bold text reads on its pill in both themes, whatever the accent colour.
      const markContrast = (kind: 'makeup' | 'holiday') =>
        pillContrast(page.locator(`.week-title .day-mark.${kind}`).first());
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        // Gives the page time to settle in the new scheme before its colours are measured.
        await page.waitForTimeout(300);
        const makeup = await markContrast('makeup');
        assert(makeup >= 4.5, `the make-up mark reads in ${scheme} (${makeup.toFixed(2)}:1)`);
      }
      await page.emulateMedia({ colorScheme: 'light' });
      // Waits for the second match because `evaluateAll` does not wait: run too early it would
      // return fewer cells. Week 2 holds the course twice, once on its own Friday 12-25 and once
      // on Saturday 12-26, which stands in for Friday 01-01.
      await home.cell(2, '周五的课').nth(1).waitFor();
      const boxes = await home
        .cell(2, '周五的课')
        .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
      assertEqual(boxes.length, 2, 'Friday and the make-up Saturday');
      // The matches come in document order, so a larger left edge for the second one shows that it
      // stands in a column further right, not stacked in Friday's.
      assert(boxes[1]! > boxes[0]!, 'the second cell is in the Saturday column');
      await screenshot(page, 'school-calendar-makeup');

      // Week 3: Friday is New Year's Day; its lesson is shown as cancelled.
      await home.swipe(1);
      await home.page_(3).waitFor();
      const days3 = await home.headerDays();
      assert(days3[4]?.includes('元旦'), `Friday marked as a holiday: ${days3.join(' | ')}`);
      const holiday = await markContrast('holiday');
      assert(holiday >= 4.5, `the holiday mark reads (${holiday.toFixed(2)}:1)`);
      // The lesson has to stay in the grid on the holiday. Its visible text carries the cancelled
      // mark, and its label for screen readers says the same and also names the holiday; a cell
      // without a label fails the second check.
      const cancelled = await home.cellBox(3, '周五的课');
      assert(cancelled.text.startsWith('[停课]'), `cell says the lesson is off: ${cancelled.text}`);
      assert(
        cancelled.label?.startsWith('停课，') && cancelled.label.includes('元旦'),
        `read out as cancelled: ${cancelled.label}`,
      );
      await page.emulateMedia({ colorScheme: 'dark' });
      await screenshot(page, 'school-calendar-holiday-dark');
      await page.emulateMedia({ colorScheme: 'light' });

      // The user's own holiday: Tuesday 12-15 of week 1.
      await home.openSettings();
      await settings.openEntry('校历');
      const screen = page.locator('.screen.pushed').last();
      await screen.getByText('元旦').first().waitFor();
      await screen.getByText('12月26日（周六）上1月1日（周五）的课').waitFor();
      await screen.getByRole('button', { name: '添加放假' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('名称').fill('运动会');
      // Confirmed on purpose with a name but no date: the dialog has to stay open with its
      // message. The name is not typed again, so the later check for it in the header also shows
      // that the refused attempt kept it.
      await dialog.getByRole('button', { name: '确认' }).click();
      await dialog.getByText('请选择放假的第一天').waitFor();
      // Only the first day is filled in, which makes a holiday of a single day, as the list entry
      // awaited below shows.
      await dialog.getByLabel('第一天').fill('2026-12-15');
      await dialog.getByRole('button', { name: '确认' }).click();
      await dialog.waitFor({ state: 'detached' });
      await screen.getByText('12月15日（周二）放假').waitFor();
      await screenshot(page, 'school-calendar-screen');
      await settings.back();
      await settings.back();
      // The grid was left on week 3, so two weeks back is week 1, the week of 12-15.
      await home.swipe(-2);
      await home.page_(1).waitFor();
      const days1 = await home.headerDays();
      assert(days1[1]?.includes('运动会'), `the user's holiday shows: ${days1.join(' | ')}`);

      // With the weekend hidden, the make-up Saturday is named, and one tap shows the weekend again.
      await home.openSettings();
      await settings.openEntry('自定义选项');
      await settings.setSwitch('显示周末', false);
      await settings.back();
      await settings.back();
      // From week 1 to week 2, where the make-up Saturday falls in the hidden weekend.
      await home.swipe(1);
      const note = page.locator('.week-calendar-note');
      await note.getByText('周六补周五（上周五的课），周末未显示').waitFor();
      await note.getByRole('button', { name: '显示周末' }).click();
      // The note belongs to the hidden weekend, so it has to go once the weekend is back; the
      // header then counts seven days again.
      await note.waitFor({ state: 'detached' });
      assertEqual((await home.headerDays()).length, 7, 'the weekend is shown again');
      await ctx.close();
    },
  },
  {
    name: 'exams count down on their screen and the home screen, and the export follows the school calendar with reminders',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services, { prepare: onTermDay });
      await home.openSettings();
      await settings.openEntry('手动添加');
      await new AddCoursePage(page).add({
        name: '高等数学',
        room: '教1-101',
        weeks: { type: '全部', from: 1, to: 3 },
        time: { day: '周五', from: 1, to: 2 },
      });

      await settings.openEntry('考试');
      // A locator is looked up anew at each use, so this means whichever pushed screen is on top
      // at that moment.
      const screen = page.locator('.screen.pushed').last();
      await screen.getByText('当前课表还没有考试').waitFor();
      await screen.getByRole('button', { name: '添加考试' }).click();
      const dialog = page.getByRole('dialog');
      // Typed as a student might paste it from a notice, with Chinese date signs and a one-digit
      // hour. The list has to show it as 12月23日 09:00-11:00, and from 12-20 that is 3 days away.
      await dialog.getByLabel('考试时间').fill('2026年12月23日 9:00-11:00');
      await dialog.getByLabel('考试地点').fill('综合楼 301');
      await dialog.getByRole('button', { name: '确认' }).click();
      await screen
        .getByRole('button', { name: /高等数学，12月23日 09:00-11:00，还有 3 天，综合楼 301/ })
        .waitFor();
      // Dark comes last, so the screenshot after the loop is the dark one; light is restored only
      // after it.
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await page.waitForTimeout(300);
        const left = await pillContrast(screen.locator('.exam-left'));
        assert(left >= 4.5, `the days left read in ${scheme} (${left.toFixed(2)}:1)`);
      }
      await screenshot(page, 'exams-dark');
      await page.emulateMedia({ colorScheme: 'light' });
      await settings.back();

      await settings.openEntry('自定义选项');
      await page.getByLabel('课前提醒').selectOption('10');
      await page.getByText('导出到日历的每节课提前 10 分钟提醒').waitFor();
      // The wait is set up before the click, so that a download starting at once is not missed.
      const download = page.waitForEvent('download');
      await page.locator('.tile', { hasText: '导出到系统日历' }).click();
      const ics = readFileSync(await (await download).path());
      // The export is read back by Python's icalendar library instead of the app's own code. The
      // script gets the file on standard input and prints one entry per event: title, start and
      // the triggers of its alarms. Starts are in UTC, so a lesson at 08:00 in China reads 00:00
      // and the exam at 09:00 reads 01:00. The chosen 10 minutes appear as -PT10M on lessons,
      // while the exam has -P1D, one day before.
      const read = JSON.parse(
        runTool(
          pythonWith('icalendar'),
          [
            '-c',
            `import sys, json, icalendar
cal = icalendar.Calendar.from_ical(sys.stdin.buffer.read())
print(json.dumps([[str(e.get("SUMMARY")), e.decoded("DTSTART").isoformat(), [a.get("TRIGGER").to_ical().decode() for a in e.walk("VALARM")]] for e in cal.walk("VEVENT")], ensure_ascii=False))`,
          ],
          ics,
        ),
      ) as [string, string, string[]][];
      // Weeks 1-3 on Fridays: 12-18, 12-25, and 2027-01-01 is a holiday made up on Saturday 12-26.
      assertEqual(
        read.map(([name, start, alarms]) => `${name} ${start} ${alarms.join()}`),
        [
          '高等数学 2026-12-18T00:00:00+00:00 -PT10M',
          '高等数学 2026-12-25T00:00:00+00:00 -PT10M',
          '高等数学 2026-12-26T00:00:00+00:00 -PT10M',
          '考试：高等数学 2026-12-23T01:00:00+00:00 -P1D',
        ],
        'lessons, the exam and their reminders',
      );
      await settings.back();
      await settings.back();

      // Within two weeks the home screen names the exam; a tap opens the exam list.
      const chip = page.locator('.exam-chip');
      await chip.getByText('考试 · 高等数学 · 还有 3 天').waitFor();
      const onChip = await pillContrast(chip.locator('span').first());
      assert(onChip >= 4.5, `the chip's text reads (${onChip.toFixed(2)}:1)`);
      await screenshot(page, 'exam-chip');
      // Force zoom fits every period below the chip, without scrolling.
      await home.openSettings();
      await settings.openEntry('自定义选项');
      await settings.setSwitch('强制缩放', true);
      await settings.back();
      await settings.back();
      // The grid is measured on the home screen, so the settings screens have to be gone and the
      // layout settled first.
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      const fit = await page.locator('.app-root .tt-scroll').evaluate((el) => ({
        grid: el.querySelector('.week-page[data-loaded] .grid-area')!.getBoundingClientRect().bottom,
        shown: el.getBoundingClientRect().bottom,
      }));
      // A grid ending below its scroll area would need scrolling to reach the last period. One
      // pixel of tolerance absorbs fractional layout sizes.
      assert(fit.grid <= fit.shown + 1, `the zoomed grid ends at ${fit.grid}, the screen at ${fit.shown}`);
      await chip.click();
      await page.locator('.screen.pushed .app-bar h1', { hasText: '考试' }).waitFor();
      await settings.back();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });

      // The app left open through the exam: during it the chip says today, after it the chip goes.
      const lookAgain = async (at: string) => {
        // Moving the clock alone tells the page nothing. The dispatched `visibilitychange` event
        // stands for the student coming back to the app, which is when the chip is expected to
        // follow the new time. The exam runs from 9:00 to 11:00, so 10:00 falls within it and
        // 11:30 after it.
        await ctx.clock.setFixedTime(new Date(`2026-12-23T${at}`));
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      };
      await lookAgain('10:00:00');
      await chip.getByText('考试 · 高等数学 · 今天').waitFor();
      await lookAgain('11:30:00');
      // Ends when the chip is gone or when it says the exam is over. In the second case the count
      // below fails with a clear message instead of a timeout here.
      await page.waitForFunction(() => {
        const shown = document.querySelector('.exam-chip');
        return !shown || shown.textContent!.includes('已结束');
      });
      assertEqual(await chip.count(), 0, 'no chip for the exam that has ended');
      await ctx.close();
    },
  },
  {
    name: 'a holiday deleted by a slip of the finger comes back, and a second exam of a course says what it replaces',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services, { prepare: onTermDay });
      await home.openSettings();
      await settings.openEntry('校历');
      const screen = page.locator('.screen.pushed').last();
      const dialog = page.getByRole('dialog');
      // Two holidays are needed to check the order after the undo: 运动会 on 12-15 is deleted and
      // restored, and has to stand before 校庆 on 12-17 again, not at the end of the list.
      for (const [name, day] of [
        ['运动会', '2026-12-15'],
        ['校庆', '2026-12-17'],
      ]) {
        await screen.getByRole('button', { name: '添加放假' }).click();
        await dialog.getByLabel('名称').fill(name!);
        await dialog.getByLabel('第一天').fill(day!);
        await dialog.getByRole('button', { name: '确认' }).click();
        await dialog.waitFor({ state: 'detached' });
      }
      await screen.getByRole('button', { name: '删除 运动会' }).click();
      await screen.getByText('12月15日（周二）放假').waitFor({ state: 'detached' });
      // Looked up on the whole page, since the undo button need not lie inside the calendar
      // screen.
      await page.getByRole('button', { name: '撤销' }).click();
      await screen.getByText('12月15日（周二）放假').waitFor();
      await screen.getByText('12月17日（周四）放假').waitFor();
      assertEqual(
        await screen.locator('.calendar-list').first().locator('li b').allInnerTexts(),
        ['运动会', '校庆'],
        'both holidays, by date',
      );
      await settings.back();

      await settings.openEntry('手动添加');
      // Adding a course leads back to the settings, so each round opens the form again for the
      // next one. The last round leaves an empty form open, which the `back()` after the loop
      // closes.
      for (const name of ['高等数学', '线性代数'])
        await new AddCoursePage(page)
          .add({ name, room: '教1-101' })
          .then(() => settings.openEntry('手动添加'));
      await settings.back();
      await settings.openEntry('考试');
      // `screen` was defined while the calendar was open; as it means the topmost pushed screen,
      // it now finds the exam list.
      await screen.getByRole('button', { name: '添加考试' }).click();
      await dialog.getByLabel('课程').selectOption({ label: '高等数学' });
      await dialog.getByLabel('考试时间').fill('2026-12-23 09:00');
      await dialog.getByRole('button', { name: '确认' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The next exam is offered for a course that has none yet.
      await screen.getByRole('button', { name: '添加考试' }).click();
      // Read before anything is chosen, so this is the dialog's own preselection. 高等数学 was added
      // first but has its exam already, which leaves 线性代数.
      assertEqual(
        await dialog.getByLabel('课程').evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]!.text),
        '线性代数',
        'a course without an exam comes first',
      );
      await dialog.getByLabel('课程').selectOption({ label: '高等数学' });
      await dialog.getByText('高等数学已有考试（12月23日 09:00），保存后将替换它').waitFor();
      await page.emulateMedia({ colorScheme: 'dark' });
      await assertAccessible(page, 'exam dialog naming the exam it replaces (dark)');
      await screenshot(page, 'exam-replaces-dark');
      await page.emulateMedia({ colorScheme: 'light' });
      await dialog.getByRole('button', { name: '取消' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Cancelling must leave the first exam in place, with its old time.
      await screen.getByRole('button', { name: /^高等数学，12月23日 09:00/ }).waitFor();
      await ctx.close();
    },
  },
  {
    name: "a long course name and exam room are read whole in the exam list, and the home screen's exam chip keeps the days left in view",
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services, { prepare: onTermDay });
      const name = '毛泽东思想和中国特色社会主义理论体系概论';
      await home.openSettings();
      await settings.openEntry('手动添加');
      await new AddCoursePage(page).add({ name, room: '教1-101' });
      await settings.openEntry('考试');
      const dialog = page.getByRole('dialog');
      await page.locator('.screen.pushed').last().getByRole('button', { name: '添加考试' }).click();
      await dialog.getByLabel('考试时间').fill('2026-12-23 09:00');
      const place = '第一教学楼 A 区 305（闭卷，请带学生证和 2B 铅笔）';
      await dialog.getByLabel('考试地点').fill(place);
      await dialog.getByRole('button', { name: '确认' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The exam list is where the room is read: nothing of the name or the place is cut off.
      const row = page.locator('.screen.pushed').last().locator('.calendar-row');
      // Collects the texts of the row's parts whose content is wider than their box, with one
      // pixel allowed for rounding, so a failure names what was cut off. The row locator has to
      // match exactly one element, which holds as this journey adds a single exam.
      const cut = await row.evaluate((el) =>
        [...el.children].filter((c) => c.scrollWidth > c.clientWidth + 1).map((c) => c.textContent),
      );
      assertEqual(cut, [], 'no text of the exam cut off');
      assert((await row.innerText()).includes(place), 'the whole place is listed');
      await screenshot(page, 'exam-list-long');
      await settings.back();
      await settings.back();
      const chip = page.locator('.exam-chip');
      await chip.getByText('还有 3 天', { exact: false }).first().waitFor();
      // Only the name gives way: the pill itself cuts nothing off at its end.
      const pill = await chip
        .locator('span')
        .first()
        .evaluate((el) => ({
          overflows: el.scrollWidth > el.clientWidth + 1,
          text: el.textContent,
        }));
      // `textContent` gives the full text even where styling cuts it off on screen, so the text
      // alone proves nothing about what is visible. The overflow flag covers the pill, and the
      // next check covers the place of the countdown.
      assertEqual(
        pill,
        { overflows: false, text: `考试 · ${name} · 还有 3 天` },
        'the whole countdown shows',
      );
      // The exact match finds the element holding only the countdown. It must have some width and
      // end no further right than the chip: a long name could otherwise squeeze it to nothing or
      // push it out of view.
      const left = await chip.getByText('还有 3 天', { exact: true }).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return r.right <= el.closest('.exam-chip')!.getBoundingClientRect().right && r.width > 0;
      });
      assert(left, 'the days left lie inside the chip');
      await screenshot(page, 'exam-chip-long-name');
      await ctx.close();
    },
  },
];
