/*
 * Checks that the week number, the dates, the drawn courses and the row heights agree, whatever
 * the clock, the stored preferences or the imported table say. Each journey opens its own app
 * context and imports a small table from share text. It then changes the state by swiping, through
 * the settings screens, by writing preferences and reloading, or by moving a fake clock. Results
 * are read back from the page and from the stored preferences. Many waits matter for their order:
 * a neighbouring page must be drawn, a dialog gone or an old message cleared before the next step
 * means anything.
 */
import type { Page } from 'playwright-core';
import { acceptedApp, assert, assertEqual, journeyNow, screenshot } from '../harness.ts';
import { importShareText, shareTextOf, type CourseRow } from '../pages/ShareImport.ts';
import type { TimetablePage } from '../pages/TimetablePage.ts';
import type { Journey } from '../run.ts';

/**
 * The background of a course that does not meet in the viewed week. It is compared as text with a
 * cell's background, so the spacing and the alpha count too.
 */
const GREY = 'rgba(204, 204, 204, 0.9)';
const CLIPBOARD = ['clipboard-read', 'clipboard-write'];
/**
 * Has 17 characters, two more than the dialog title keeps, so the cut is exercised.
 */
const LONG_NAME = '计算机科学与技术专业导论及学术规范';

/** The "MM/dd" text of the date `weeks` weeks after this week's Monday, in local time. */
function mondayText(weeks: number): string {
  // The days since Monday are (getDay() + 6) % 7: Monday 0, Friday 4, Sunday 6. For Friday 13
  // March and one week ahead, 13 - 4 + 7 gives 03/16. setDate rolls over month ends, so negative
  // weeks work as well.
  const d = journeyNow();
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7) + weeks * 7);
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
}

/** The week of the page in view, the week line and the header's first date. */
async function shownWeek(home: TimetablePage) {
  const page = home.page;
  // Neighbouring weeks are built too, in slides marked aria-hidden, so the slide without that mark
  // is the one in view. Reading before its page has loaded could mix two states.
  await page.locator('.week-slide:not([aria-hidden]) .week-page[data-loaded]').waitFor();
  return {
    page: Number(await page.locator('.week-slide:not([aria-hidden]) .week-page').getAttribute('data-week')),
    line: await home.weekLine(),
    monday: (await home.headerDays())[0]!.split('\n')[1],
  };
}

async function closeDialog(page: Page): Promise<void> {
  await page.getByRole('dialog').first().getByRole('button', { name: '确认' }).first().click();
  // Waits until the dialog has left the page, so that it cannot cover the cell a journey clicks
  // next.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function openMoreSettings(home: TimetablePage): Promise<void> {
  await home.openSettings();
  await home.page.locator('.screen.pushed').last().locator('.tile', { hasText: '自定义选项' }).click();
  // Waits for a toggle to be drawn, so callers can flip a switch straight away.
  await home.page.locator('.tile', { hasText: '显示周末' }).locator('ion-toggle').waitFor();
}

async function backHome(page: Page): Promise<void> {
  // Closes the screens from the top down. The pause lets the closing screen leave before the next
  // count, which would otherwise find it again and press its button twice.
  while ((await page.locator('.screen.pushed').count()) > 0) {
    await page.locator('.screen.pushed').last().getByRole('button', { name: '返回' }).click();
    await page.waitForTimeout(300);
  }
}

/** Each built week page: whether its slide is hidden, its cells, and how many of them Tab can reach. */
const pagesReach = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.app-root .week-page[data-loaded]')].map((pg) => {
      const cells = [...pg.querySelectorAll<HTMLElement>('.course-cell')];
      // An element inside an inert parent keeps its tabIndex of 0, so the tabbable count needs
      // both tests. A page outside any slide counts as not hidden.
      return {
        week: Number(pg.dataset.week),
        hidden: pg.closest('.week-slide')?.getAttribute('aria-hidden') === 'true',
        cells: cells.length,
        tabbable: cells.filter((c) => c.tabIndex >= 0 && !c.closest('[inert]')).length,
      };
    }),
  );

export const journeys: Journey[] = [
  {
    name: 'a swipe turns the week with no new read of the table, and only the week in view can be reached',
    async run({ browser, services }) {
      const origin = new URL(services.appUrl).origin;
      const { ctx, page, home, settings } = await acceptedApp(browser, services, {
        prepare: (c) => c.grantPermissions(CLIPBOARD, { origin }),
      });
      // A row holds the name, the weekday, the first and last period, and the weeks. Each course
      // here has a week of its own, but the other two are drawn along with it, so every page shows
      // three cells.
      await importShareText(
        page,
        shareTextOf('翻页', [
          ['第一周课', 1, 1, 2, [1]],
          ['第二周课', 2, 1, 2, [2]],
          ['第三周课', 3, 1, 2, [3]],
        ]),
      );
      // Counts the timing entries the app leaves for its table reads. The journey relies on
      // whether the count grows, not on its absolute value.
      const loads = () => page.evaluate(() => performance.getEntriesByName('qz-table-data').length);
      const reachOf = async (week: number) => (await pagesReach(page)).find((p) => p.week === week);
      // The slide of week 2 is out of view at this point, so the wait asks for presence in the
      // document rather than visibility.
      await page.locator('.week-slide[aria-hidden] .week-page[data-week="2"][data-loaded]').waitFor({
        state: 'attached',
      });
      const one = await reachOf(1);
      const two = await reachOf(2);
      assert(
        one && !one.hidden && one.cells === 3 && one.tabbable === 3,
        `week 1 is in reach: ${JSON.stringify(one)}`,
      );
      assert(
        two && two.hidden && two.cells === 3 && two.tabbable === 0,
        `week 2 is drawn, out of reach: ${JSON.stringify(two)}`,
      );

      // Taken once weeks 1 and 2 are both drawn, so the reads that built them are not charged to
      // the swipe.
      const before = await loads();
      await home.swipe(1);
      assertEqual(await home.weekLine(), '[非本周] 第 2 周', 'on week 2');
      await page.locator('.week-slide[aria-hidden] .week-page[data-week="3"][data-loaded]').waitFor({
        state: 'attached',
      });
      // Gives a late read time to show up in the count; without the pause the comparison could
      // pass too early.
      await page.waitForTimeout(500);
      assertEqual(await loads(), before, 'the swipe drew week 2 without reading the table');
      const reach = await pagesReach(page);
      // Holds for each page that is built, including week 1, which has just been left: week 2
      // gives [false, 3] and the others give [true, 0].
      for (const p of reach)
        assertEqual([p.hidden, p.tabbable], p.week === 2 ? [false, 3] : [true, 0], `week ${p.week}'s page`);
      assert(
        reach.some((p) => p.week === 3),
        'the week beyond is drawn for the next swipe',
      );

      // Tab goes through the cells of week 2 alone.
      await page.getByRole('button', { name: '设置', exact: true }).focus();
      const tabbed: string[] = [];
      // Eight presses are more than the three cells of the week, so focus also travels past them
      // and would enter a neighbouring page if one were reachable. Stops outside a week page give
      // null and are not recorded.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        const week = await page.evaluate(
          () => document.activeElement?.closest<HTMLElement>('.week-page')?.dataset.week ?? null,
        );
        if (week !== null) tabbed.push(week);
      }
      assertEqual([...new Set(tabbed)], ['2'], 'Tab reaches the cells of the week in view only');

      // A change of the table's display is read again.
      await openMoreSettings(home);
      await settings.setSwitch('显示周末', false);
      await backHome(page);
      // The counterpart of the swipe check: it shows that the counter does grow when a read takes
      // place, and the viewed week must survive that read.
      assert((await loads()) > before, 'a display option brings a new read');
      assertEqual(await home.weekLine(), '[非本周] 第 2 周', 'still on week 2');
      await ctx.close();
    },
  },
  {
    name: 'the grid draws every course of the viewed week and nothing of another page',
    async run({ browser, services }) {
      const origin = new URL(services.appUrl).origin;
      const { ctx, page, home, settings } = await acceptedApp(browser, services, {
        prepare: (c) => c.grantPermissions(CLIPBOARD, { origin }),
      });
      // Monday sets a short course of this week against a longer one of week 2. Tuesday has two
      // courses in period 1, two in period 3 and one across periods 1 to 4 that ties them
      // together. Wednesday carries the long name, and the weekend has one course a day.
      const rows: CourseRow[] = [
        ['本周一节', 1, 1, 1, [1]],
        ['下周两节', 1, 1, 2, [2]],
        ['早课甲', 2, 1, 1, [1]],
        ['早课乙', 2, 1, 1, [1]],
        ['午课甲', 2, 3, 3, [1]],
        ['午课乙', 2, 3, 3, [1]],
        ['四节长课', 2, 1, 4, [1]],
        [LONG_NAME, 3, 1, 2, [1]],
        ['周六课', 6, 1, 2, [1]],
        ['周日课', 7, 3, 4, [1]],
      ];
      await importShareText(page, shareTextOf('一周的真相', rows));
      assertEqual(await home.weekLine(), '第 1 周', 'on the current week');

      // A one-period course of this week heads its group over a longer course of another week.
      const one = await home.cellBox(1, '本周一节');
      assert(one.background !== GREY, 'the course of this week is drawn in its colour');
      // A square top right corner marks a cell that stands for several courses. The same cell is
      // expected to be rounded further down, once it stands alone.
      assertEqual(one.topRightRadius, '0px', 'it heads a group cell');
      assertEqual(await home.cell(1, '[非本周]下周两节').count(), 0, 'no grey cell of week 2 over it');
      await home.cell(1, '本周一节').click();
      // The dialog shows one dot per course of the group: the one-period course of week 1 and the
      // two-period course of week 2.
      assertEqual(await page.locator('.carousel-dots .dot').count(), 2, 'its group holds both courses');
      await closeDialog(page);

      // A four-period course over two pairs: one group cell for all five, none hidden under another.
      assertEqual(await home.cell(1, '四节长课').and(page.locator('.group')).count(), 1, 'one group cell');
      await home.cell(1, '四节长课').and(page.locator('.group')).click();
      // Two courses in period 1, two in period 3 and the long one make five, although the early
      // and midday pairs do not overlap each other.
      assertEqual(await page.locator('.carousel-dots .dot').count(), 5, 'every course of the slot is in it');
      await closeDialog(page);

      // A long name ends in a visible ellipsis in the dialog title.
      await home.cell(1, LONG_NAME).click();
      const title = home.dialog().locator('.m-dialog-title');
      // Measures the title as laid out: the text either fits its box or has the style that draws
      // an ellipsis where it is cut off.
      const fit = await title.evaluate((el) => ({
        fits: el.scrollWidth <= el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
        text: el.textContent,
      }));
      // The name is spread into characters before slicing, so the cut counts whole characters: the
      // first 15 of 17, then three dots.
      assertEqual(fit.text, `${[...LONG_NAME].slice(0, 15).join('')}...`, 'the title is cut after 15');
      assert(fit.fits || fit.ellipsis, `the end of the title is shown or marked (${JSON.stringify(fit)})`);
      await screenshot(page, 'truth-long-title');
      await closeDialog(page);

      // Other weeks and the weekend hidden.
      await openMoreSettings(home);
      await settings.setSwitch('显示非本周课程', false);
      await settings.setSwitch('显示周末', false);
      await backHome(page);
      const alone = await home.cellBox(1, '本周一节');
      assert(alone.background !== GREY, 'the course of this week is still drawn');
      // With other weeks hidden, the group of two shrinks to one course, so the cell loses the
      // group's square corner.
      assert(alone.topRightRadius !== '0px', 'alone, as its group has no other course of this week');
      for (const name of ['周六课', '周日课'])
        assertEqual(await home.cell(1, name).count(), 0, `${name} has no cell while the weekend is hidden`);
      await home.swipe(1);
      assertEqual(await home.weekLine(), '[非本周] 第 2 周', 'on week 2');
      await screenshot(page, 'truth-week2-no-weekend');
      // Looks at every loaded page, neighbours included, and lists the cells that stick out
      // sideways. A page that clips its overflow cannot show a spill and is passed over; the half
      // pixel allows for rounding in the layout.
      const spill = await page.evaluate(() =>
        [...document.querySelectorAll('.week-page[data-loaded]')].flatMap((pg) => {
          const box = pg.getBoundingClientRect();
          const clips = getComputedStyle(pg).overflowX !== 'visible';
          return [...pg.querySelectorAll('.course-cell')]
            .filter((cell) => {
              const r = cell.getBoundingClientRect();
              return !clips && (r.left < box.left - 0.5 || r.right > box.right + 0.5);
            })
            .map((cell) => `${pg.getAttribute('data-week')}: ${cell.textContent}`);
        }),
      );
      assertEqual(spill, [], 'no page draws outside itself');
      await ctx.close();
    },
  },
  {
    name: 'the week moves on while the app stays open',
    async run({ browser, services }) {
      const origin = new URL(services.appUrl).origin;
      // Friday 13 March 2026, 10:00 local time; that week's Monday is 9 March.
      const { ctx, page, home } = await acceptedApp(browser, services, {
        prepare: async (c) => {
          await c.grantPermissions(CLIPBOARD, { origin });
          // The clock goes in while the context is prepared, so the app starts on the fake Friday
          // and later jumps are measured from there.
          await c.clock.install({ time: new Date(2026, 2, 13, 10, 0) });
        },
      });
      await importShareText(
        page,
        shareTextOf('开着的课表', [
          ['第五周课', 1, 1, 2, [5]],
          ['第六周课', 2, 1, 2, [6]],
        ]),
      );
      // Pins week 5 to Monday 9 March, and the later dates follow from it: week 6 starts on 16
      // March, week 7 on the 23rd, week 8 on the 30th and week 9 on 6 April. tmpWeekIndex is the
      // week being viewed, weekIndex the current one.
      await home.setPrefs({ lastWeekMonday: '2026-03-09', weekIndex: 5, tmpWeekIndex: 5 });
      await home.reload();
      assertEqual(await home.weekLine(), '第 5 周', 'week 5 on Friday');
      assertEqual((await home.headerDays())[0], '周一\n03/09', "this week's dates");

      // The next Tuesday, back to the app without a reload.
      await ctx.clock.setSystemTime(new Date(2026, 2, 17, 9, 0));
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      // The anchors matter: without them the line "[非本周] 第 6 周" would match too, although it says
      // that week 6 is not the current week.
      await page.locator('.app-root .week-line', { hasText: /^第 6 周$/ }).waitFor();
      assertEqual((await home.headerDays())[0], '周一\n03/16', "the new week's dates");
      assertEqual(await page.locator('.week-title .day.today').innerText(), '周二\n03/17', 'Tuesday marked');
      assert((await home.cellBox(6, '第六周课')).background !== GREY, 'week 6 courses in colour');
      // The viewed week moves along because it was the current week before the jump; the next step
      // covers the case where it was not.
      assertEqual((await home.prefs())['tmpWeekIndex'], 6, 'the viewed week followed');
      await screenshot(page, 'truth-week-moved-on');

      // Looking at another week, that week stays in view while the current week moves on.
      await home.swipe(2);
      assertEqual(await home.weekLine(), '[非本周] 第 8 周', 'swiped to week 8');
      // Tuesday 24 March lies in week 7, so the viewed week 8 is still ahead. The news arrives by
      // pageshow this time, a second way back into an open app.
      await ctx.clock.setSystemTime(new Date(2026, 2, 24, 9, 0));
      await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow')));
      // The title stays the same through this change, so the stored week number is what tells that
      // the app has taken the new date in.
      await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.weekIndex')?.includes('7'));
      await page.locator('.app-root .week-line', { hasText: '[非本周] 第 8 周' }).waitFor();
      // The title reads the same before and after the reload the new week causes; the dates tell them apart.
      await page
        .locator('.week-title .day')
        .first()
        .filter({ hasText: '03/30' })
        .waitFor({ timeout: 5000 })
        .catch(() => undefined);
      // A timeout of the wait above is swallowed on purpose, so that this check decides and
      // reports the date really shown. Week 8 starts on 30 March whichever week is current.
      assertEqual((await home.headerDays())[0], '周一\n03/30', "week 8's dates stay in the header");

      // At midnight while the app is in view.
      await home.swipe(-1);
      assertEqual(await home.weekLine(), '第 7 周', 'back on the current week');
      // One minute before the end of week 7. The event and the wait for Sunday's mark make sure
      // the app has settled on this time before midnight comes.
      await ctx.clock.setSystemTime(new Date(2026, 2, 29, 23, 59, 0));
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await page.locator('.week-title .day.today', { hasText: '周日' }).waitFor();
      assertEqual(await home.weekLine(), '第 7 周', 'still week 7 on Sunday night');
      // Unlike a jump, running the clock fires the timers that fall due. 62 seconds from 23:59:00
      // end about two seconds after midnight, with no event sent to help.
      await ctx.clock.runFor(62_000);
      await page.locator('.app-root .week-line', { hasText: /^第 8 周$/ }).waitFor();
      assertEqual((await home.headerDays())[0], '周一\n03/30', 'Monday of week 8');

      // Settings left open overnight show the new week when they are looked at in the morning.
      await ctx.clock.setSystemTime(new Date(2026, 3, 5, 23, 59, 0));
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await page.locator('.week-title .day.today', { hasText: '周日' }).waitFor();
      await home.openSettings();
      // A locator is looked up anew at each use, so the same row can be read before and after the
      // night.
      const weekRow = page.locator('.screen.pushed').last().locator('.tile', { hasText: '修改当前周' });
      await weekRow.filter({ hasText: '当前周数：第 8 周' }).waitFor();
      // The phone is put away for the night: the page is hidden at midnight.
      await page.evaluate(
        "Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' }); document.dispatchEvent(new Event('visibilitychange'))",
      );
      // Midnight passes while the document reports itself hidden, so what the row shows afterwards
      // must also hold for a page nobody was looking at.
      await ctx.clock.runFor(62_000);
      await ctx.clock.setSystemTime(new Date(2026, 3, 6, 7, 30, 0));
      // The override sits on the document object itself. Deleting it uncovers the browser's own
      // visibilityState again, and the event then reports the return on Monday 6 April, in week 9.
      await page.evaluate(
        "delete document.visibilityState; document.dispatchEvent(new Event('visibilitychange'))",
      );
      await weekRow
        .filter({ hasText: '当前周数：第 9 周' })
        .waitFor({ timeout: 5000 })
        .catch(() => undefined);
      // The row's text has several lines, so the one with the current week is picked out. The wait
      // before it may time out silently; this comparison then shows the text that was there.
      assertEqual(
        (await weekRow.innerText()).split('\n').find((line) => line.startsWith('当前周数')),
        '当前周数：第 9 周',
        'the settings row on Monday morning',
      );
      await backHome(page);
      assertEqual(await home.weekLine(), '第 9 周', 'week 9 at home');
      await ctx.close();
    },
  },
  {
    name: 'a stored week outside 1 to 25 or a broken stored Monday shows one consistent week',
    async run({ browser, services }) {
      const origin = new URL(services.appUrl).origin;
      const { ctx, page, home } = await acceptedApp(browser, services, {
        prepare: (c) => c.grantPermissions(CLIPBOARD, { origin }),
      });
      await importShareText(
        page,
        shareTextOf('越界的周', [
          ['第一周课', 1, 1, 2, [1]],
          ['第廿五周课', 1, 3, 4, [25]],
        ]),
      );

      // This week counts as week 33, and the view stops at 25, the last week. The header must then
      // show the Monday 25 - 33 = -8 weeks away: if this week began on 9 March, that is 12
      // January.
      await home.setPrefs({ weekIndex: 33, tmpWeekIndex: 33 });
      await home.reload();
      assertEqual(
        await shownWeek(home),
        { page: 25, line: '[非本周] 第 25 周', monday: mondayText(25 - 33) },
        'week 33 shows week 25 throughout',
      );
      assert((await home.cellBox(25, '第廿五周课')).background !== GREY, 'week 25 courses in colour');

      // Both values lie before the term, so the view stops at week 1. Its Monday is 1 - week weeks
      // ahead: three for -2, one for 0.
      for (const week of [-2, 0]) {
        await home.setPrefs({ weekIndex: week, tmpWeekIndex: week });
        await home.reload();
        assertEqual(
          await shownWeek(home),
          { page: 1, line: '[未开学] 第 1 周', monday: mondayText(1 - week) },
          `week ${week} shows week 1 throughout`,
        );
      }

      // The text cannot be read as a date, so the stored week 4 has nothing to count from. The app
      // is expected to drop it and begin at week 1 with this week's Monday.
      await home.setPrefs({ lastWeekMonday: '上周一', weekIndex: 4, tmpWeekIndex: 4 });
      await home.reload();
      assertEqual(
        await shownWeek(home),
        { page: 1, line: '第 1 周', monday: mondayText(0) },
        'a broken Monday starts afresh',
      );
      assertEqual(await page.getByText('课表数据打不开了').count(), 0, 'no broken-data screen');
      // A missing value turns into the text "undefined" and fails the pattern, so this also proves
      // that something was stored.
      assert(/^\d{4}-\d{2}-\d{2}$/.test(String((await home.prefs())['lastWeekMonday'])), 'a Monday stored');
      await ctx.close();
    },
  },
  {
    name: 'odd settings keep a usable grid: an empty period list and class heights out of range',
    async run({ browser, services }) {
      const origin = new URL(services.appUrl).origin;
      const { ctx, page, home, settings } = await acceptedApp(browser, services, {
        prepare: (c) => c.grantPermissions(CLIPBOARD, { origin }),
      });
      await importShareText(
        page,
        shareTextOf('没有节次的课表', [['无节次课', 1, 1, 2, [1]]], '{"class_time_list":[]}'),
      );
      // An empty period list must not give a grid without rows; the 13 built-in periods take its
      // place.
      assertEqual(
        await page.locator('.week-page[data-week="1"] .class-title .period').count(),
        13,
        '13 rows',
      );

      await openMoreSettings(home);
      const field = page.getByLabel('自定义课程显示长度', { exact: true });
      const press = (name: '增加' | '减少') =>
        page.locator('.tile', { hasText: '自定义课程显示长度' }).getByRole('button', { name }).click();
      const refused = page.getByText('课程显示长度只能是 20 到 200 之间的整数');
      // The buttons move the typed number by one, and each result is still out of range: -5
      // becomes -6, 1 becomes 2 and 500 becomes 499. A step towards the range is no reason to
      // accept the value.
      for (const [typed, button] of [
        ['-5', '减少'],
        ['1', '增加'],
        ['500', '减少'],
      ] as const) {
        await field.fill(typed);
        await press(button);
        await refused.first().waitFor();
        assertEqual((await home.prefs())['classHeight'], undefined, `${typed} then ${button} is refused`);
        // The message has to be gone before the next round, or that round's wait would be met by
        // the old one.
        await refused.first().waitFor({ state: 'detached' });
      }
      // Tests the upper edge from both sides: the first press reaches 200, which is accepted, and
      // the second would make 201, which is refused and leaves field and store at 200.
      await field.fill('199');
      await press('增加');
      await press('增加');
      await refused.first().waitFor();
      assertEqual(await field.inputValue(), '200', 'the field stops at 200');
      assertEqual((await home.prefs())['classHeight'], 200, '200 stored');
      await screenshot(page, 'truth-class-height-refused');
      await backHome(page);
      assertEqual(Math.round(await home.rowHeight(1)), 200, 'rows 200 high');

      // A height typed into the field and left there counts, as it reads; one out of range is refused
      // with the message and the field shows again what is stored.
      await openMoreSettings(home);
      // No key or button follows the typing. Going back takes the focus out of the field, and that
      // alone has to store the value.
      await field.fill('80');
      await backHome(page);
      assertEqual((await home.prefs())['classHeight'], 80, 'a typed 80 stored on leaving the field');
      assertEqual(Math.round(await home.rowHeight(1)), 80, 'rows 80 high');
      await openMoreSettings(home);
      await field.fill('300');
      await field.press('Enter');
      await refused.first().waitFor();
      assertEqual(await field.inputValue(), '80', 'a refused typed height puts the stored one back');
      assertEqual((await home.prefs())['classHeight'], 80, 'nothing stored for 300');
      await backHome(page);

      // Force zoom fits all 13 built-in periods on the screen.
      await openMoreSettings(home);
      await settings.setSwitch('强制缩放', true);
      await backHome(page);
      const height = await home.rowHeight(1);
      // The finite test rules out a height computed from the empty period list, such as a division
      // by zero. The bounds then ask for a row that is readable yet smaller than the 80 stored
      // before.
      assert(Number.isFinite(height) && height > 20 && height < 70, `a finite zoomed row height (${height})`);
      await ctx.close();
    },
  },
  {
    name: 'a course after the last period of its table gets rows of its own, shown whole',
    async run({ browser, services }) {
      const origin = new URL(services.appUrl).origin;
      const { ctx, page, home } = await acceptedApp(browser, services, {
        prepare: (c) => c.grantPermissions(CLIPBOARD, { origin }),
      });
      // Another school's import: its table keeps the 13 built-in periods, its evening runs to 18.
      await importShareText(
        page,
        shareTextOf('十八节的课表', [
          ['第十三节', 3, 13, 13, [1]],
          ['晚间课', 2, 17, 18, [1]],
        ]),
      );
      // The table has 13 periods and the evening course ends at 18, so 18 rows are expected, among
      // them 14 to 16, in which no course meets.
      const periods = page.locator('.week-page[data-week="1"] .class-title .period');
      assertEqual(await periods.count(), 18, 'a row for every period a course reaches');
      assertEqual((await periods.last().innerText()).trim(), '18', 'the last row is numbered');
      const late = page.locator('.week-page[data-week="1"] .course-cell', { hasText: '晚间课' });
      // The last rows can lie below the visible part, so the grid is scrolled to its end before
      // positions are compared.
      await page.locator('.app-root .tt-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
      // An element's box keeps its full size even where a parent clips it. Comparing it with the
      // week page therefore tells whether the cell is really seen whole, and comparing it with its
      // parent tells whether the grid grew far enough, give or take a pixel.
      const seen = await late.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const clip = el.closest('.week-page')!.getBoundingClientRect();
        const grid = el.parentElement!.getBoundingClientRect();
        return { whole: r.top >= clip.top && r.bottom <= clip.bottom, inGrid: r.bottom <= grid.bottom + 1 };
      });
      assertEqual(seen, { whole: true, inGrid: true }, 'the evening course is drawn whole, inside the grid');
      await screenshot(page, 'truth-periods-past-table');

      // Force zoom fits the extra rows on the screen too.
      await home.setPrefs({ forceZoom: true });
      await home.reload();
      const box = await page.locator('.app-root .tt-scroll').evaluate((el) => ({
        scroll: el.scrollHeight,
        client: el.clientHeight,
        grid: el.querySelector('.week-page[data-week="1"] .grid-area')!.getBoundingClientRect().height,
      }));
      // The grid's drawn height is held against the visible height of the scroll area: at 18 rows
      // in 540 pixels, a row may be 30 high at most. The scroll height is there for the failure
      // message.
      assert(box.grid <= box.client, `all 18 rows fit with force zoom (${JSON.stringify(box)})`);
      await ctx.close();
    },
  },
];
