/*
 * Drives the home timetable in a real browser and checks what a student sees and touches: week
 * turning, the current-time marks, text contrast, grouped cells, editing, deletion, toasts and
 * free-time courses. A journey describes its courses as plain rows, which are encoded into a share
 * text, put on the clipboard and imported through the app's own settings screens. The page's clock
 * is set beforehand, so week 1 and today's Wednesday are fixed. After that the page objects do the
 * tapping, and assertions read the rendered page: boxes, computed colours, labels and hit tests.
 * Journeys share the helpers here but no browser state, as each opens its own phone and closes the
 * context at its end.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { QrPayloadCodec } from '../../src/Pages/Share/qr_payload_codec.ts';
import { useNodePlatform } from '../../src/platform/node.ts';
import { makePng } from '../../src/testing/png.ts';
import { composite, parseCss, ratio, renderedColours, worstTextContrast } from '../contrast.ts';
import { acceptedApp, assert, assertEqual, root, screenshot, type Services } from '../harness.ts';
import { AddCoursePage } from '../pages/AddCoursePage.ts';
import { TimetablePage } from '../pages/TimetablePage.ts';
import type { Journey } from '../run.ts';

/** Wednesday of the stand-in semester's first week: a fresh install counts it as week 1. */
const WEDNESDAY = '2026-09-02T';

/**
 * One class time to import, not one course: two rows with the same name are two class times, which
 * the editing and deletion journeys rely on. Room and weeks may be left out; without weeks the row
 * runs in weeks 1 to 16.
 */
interface Row {
  name: string;
  room?: string;
  weeks?: number[];
  /**
   * Monday is 1 and Sunday 7. Rows meant as free time use day 0, or a real weekday together with a
   * start period of 0.
   */
  day: number;
  /**
   * Periods count from 1 and both ends are included, so from 1 to 2 covers two periods.
   */
  from: number;
  to: number;
}

/**
 * Turns rows into the text that the app's clipboard import accepts, using the same codec the app's
 * source provides. `data` is handed to the payload builder unchanged; the manual entry journey
 * passes a JSON string with its own period times there.
 */
function shareText(rows: Row[], data = ''): string {
  useNodePlatform(new Date());
  // The length is stored as the distance from the first period to the last, not as the number of
  // periods: from 1 to 2 gives a time_count of 1, and a row with equal ends gives 0. Weeks become
  // a bracketed text such as "[1, 3, 5, 7]".
  const courses = rows.map((r) => ({
    name: r.name,
    classroom: r.room ?? '',
    teacher: '',
    weeks: `[${(r.weeks ?? Array.from({ length: 16 }, (_, i) => i + 1)).join(', ')}]`,
    week_time: r.day,
    start_time: r.from,
    time_count: r.to - r.from,
    import_type: 1,
    info: '',
  }));
  // The imported table takes the name given here, and the deletion journey later looks for its
  // delete button by that same name, so the two must change together.
  const payload = QrPayloadCodec.buildSchedulePayload(courses, data, '本学期');
  // The durability journey strips this same prefix before it decodes an exported text, so the
  // prefix and the encoded part have to stay directly joined.
  return `vlm://qr/v1/s/${QrPayloadCodec.encodePayloadWithStats(payload).encoded}`;
}

/** A fresh phone at a chosen moment of the first teaching week, with the rows imported by share text. */
async function homeWith(browser: Browser, services: Services, rows: Row[], time = '09:20:00', data = '') {
  // Clock and clipboard rights are set on the browser context through the prepare hook, not after
  // the app has opened, because the app works out the current week and the line of the next course
  // from the time it finds.
  const app = await acceptedApp(browser, services, {
    prepare: async (c) => {
      // The text has no zone suffix, so Node reads it as local time. An hour such as 09:20
      // therefore appears as 09:20 in the page as long as browser and Node share a time zone. The
      // installed clock keeps running from this moment on.
      await c.clock.install({ time: new Date(`${WEDNESDAY}${time}`) });
      // The import helper writes the clipboard from the page and the app then reads it; without
      // both rights the browser could refuse either step.
      await c.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(services.appUrl).origin,
      });
    },
  });
  // With no rows the import is skipped altogether, which leaves the table empty for the journey
  // about the empty state.
  if (rows.length > 0) await importRows(app.page, app.home, rows, data);
  return app;
}

/**
 * Walks from the timetable through the settings to the clipboard import and returns once the
 * timetable is in front again with its courses drawn. Callers may then measure or count cells
 * straight away.
 */
async function importRows(page: Page, home: TimetablePage, rows: Row[], data = '') {
  await page.evaluate((t) => navigator.clipboard.writeText(t), shareText(rows, data));
  await home.openSettings();
  await page.locator('.screen.pushed').last().locator('.tile', { hasText: '导入/导出课表' }).click();
  await page.locator('.screen.pushed').last().locator('.tile', { hasText: '导入课表' }).first().click();
  await page.getByRole('button', { name: '从剪贴板导入' }).click();
  await page.getByText('导入完成').first().waitFor();
  // Several pushed screens can be stacked here. The first match stays present while one of them is
  // left, so this wait ends when the whole stack has gone.
  await page.locator('.screen.pushed').first().waitFor({ state: 'detached' });
  // At least one row has to be drawn in the grid of week 1, or this wait times out. Rows made only
  // of free-time courses would not do, because those stay out of the grid.
  await home.page_(1).locator('.course-cell').first().waitFor();
}

/**
 * Switches the colour scheme the browser reports and waits until the app has followed by setting
 * or dropping its dark class. Reading colours before that would measure the former theme.
 */
async function setDark(page: Page, dark: boolean) {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await page.waitForFunction(
    (d) => document.documentElement.classList.contains('ion-palette-dark') === d,
    dark,
  );
  // Let the colour transitions of the screen finish before colours are read.
  await page.waitForTimeout(300);
}

/**
 * Light comes first and dark last, so a loop over these leaves the page dark. Journeys that need
 * light afterwards call setDark again.
 */
const THEMES = [
  ['light', false],
  ['dark', true],
] as const;

/**
 * Presses with the mouse 8 px inside the element's top left corner, holds for 700 ms and lets go.
 * The element must be visible, since its box is taken as present. On a course cell this opens the
 * dialog whose confirm button deletes the course.
 */
async function longPress(page: Page, el: ReturnType<Page['locator']>) {
  const b = (await el.boundingBox())!;
  await page.mouse.move(b.x + 8, b.y + 8);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

export const journeys: Journey[] = [
  {
    name: 'home: one tap brings an old week back to this week',
    async run({ browser, services }) {
      const { ctx, page, home } = await homeWith(browser, services, [
        { name: '高等数学A', room: '教1-101', day: 1, from: 1, to: 2 },
        { name: '体育', room: '东操场', day: 5, from: 3, to: 4 },
      ]);
      // A locator is looked up afresh at each use, so this one serves both for the missing control
      // now and for the one that appears on other weeks.
      const back = page.getByRole('button', { name: '回到本周' });
      assertEqual(await back.count(), 0, 'no return control on this week');
      // A slow swipe that starts on a course turns the week; it is no long press on the course.
      await home.slowSwipeFrom(home.cell(1, '体育'));
      assertEqual(await home.weekLine(), '[非本周] 第 2 周', 'the slow swipe turned the week');
      assertEqual(await home.dialog().count(), 0, 'no dialog for the course the swipe began on');
      await back.click();
      // The pattern is anchored at both ends, so the line shown on other weeks, which starts with
      // a bracketed remark, cannot match, and neither can week 11.
      await page.locator('.app-root .week-line', { hasText: /^第 1 周$/ }).waitFor();
      for (const [theme, dark] of THEMES) {
        await setDark(page, dark);
        // Each round starts on week 1, so three swipes lead to week 4. The steps below must bring
        // the page back to week 1 for the next theme to count the same way.
        await home.swipe(3);
        assertEqual(await home.weekLine(), '[非本周] 第 4 周', 'viewing week 4');
        await back.click();
        await page.locator('.app-root .week-line', { hasText: /^第 1 周$/ }).waitFor();
        await back.waitFor({ state: 'detached' });
        // The stored value is the week number itself, counted from 1, despite the word index in
        // its key. The wait for the control to vanish comes first, so the preference is read after
        // the return has taken effect.
        assertEqual((await home.prefs())['tmpWeekIndex'], 1, 'viewed week stored as this week');
        await home.swipe(2);
        await back.waitFor();
        await screenshot(page, `home-back-${theme}`);
        // The week line in the title bar does the same.
        await page.locator('.tt-appbar .title-block').click();
        await page.locator('.app-root .week-line', { hasText: /^第 1 周$/ }).waitFor();
        await home.cell(1, '高等数学A').waitFor();
      }
      await ctx.close();
    },
  },
  {
    name: 'home: now and next, today marked and the time line moving with the clock',
    // Begins at 07:30, before the first period, and moves through the morning: first to a running
    // lesson, then to the break after it. The clock builds up over the jumps, so a changed jump
    // shifts the expectations of those after it.
    async run({ browser, services }) {
      const { ctx, page, home } = await homeWith(
        browser,
        services,
        [
          { name: '高等数学A', room: '东区第三教学楼A-305多媒体教室', day: 3, from: 1, to: 2 },
          { name: '大学物理', room: '教2-202', day: 3, from: 3, to: 4 },
          { name: '周一的课', day: 1, from: 1, to: 2 },
        ],
        '07:30:00',
      );
      const line = page.locator('.now-next');
      const nowLine = home.page_(1).locator('.now-line');
      await line.filter({ hasText: '下一节 08:00 高等数学A @ 东区第三教学楼A-305多媒体教室' }).waitFor();
      assertEqual(await nowLine.count(), 0, 'no time line before the first period');
      assertEqual(await line.getAttribute('role'), 'status', 'read out as a status line');

      // Jump the clock, then let the screen's half-minute look at it happen at the new time.
      const jump = async (by: string) => {
        // A fast forward fires a due timer at most once, as if the phone had slept, while the run
        // that follows lets timers fire normally for 31 seconds, enough for one half-minute tick.
        // Each jump thus adds those 31 seconds: 07:30 plus 01:50 lands at about 09:20:31.
        await page.clock.fastForward(by);
        await page.clock.runFor(31_000);
      };
      // Gives the height at which the time line should stand, from the page's own clock, so the
      // seconds the test itself has used are counted in. It uses the row height declared just
      // below and may be called only after that line has run.
      const expectedTop = async () => {
        const minute = await page.evaluate(() => {
          const d = new Date();
          return d.getHours() * 60 + d.getMinutes() + d.getSeconds() / 60;
        });
        // Minute 540 is 09:00, the start of period 2, which lies one row down. At 09:20:31 the
        // minute is about 560.5, which gives 1 + 20.5 / 50, or about 1.41 rows from the top of the
        // grid.
        return row + (row * (minute - 540)) / 50;
      };
      const row = await home.rowHeight(1);
      await jump('01:50:00');
      await line
        .filter({ hasText: '正在上课 高等数学A @ 东区第三教学楼A-305多媒体教室，09:50 下课' })
        .waitFor();
      // A room too long for the line is shortened; the time the period ends stays in view.
      const fits = await line.evaluate((el) => {
        // Two measures are taken because either alone can miss a cut: the overflow is positive
        // when the content is wider than the line, and the end is positive when the last two
        // characters are drawn beyond its right edge.
        const box = el.getBoundingClientRect();
        // Where the line's last characters are drawn.
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        // The walk keeps the last text node it meets, whatever elements the line is built from.
        // The range is then set on that node's final two characters, with zero as the lower limit
        // should the node be shorter.
        let last: Node | null = null;
        while (walk.nextNode()) last = walk.currentNode;
        const range = document.createRange();
        range.setStart(last!, Math.max(0, last!.textContent!.length - 2));
        range.setEnd(last!, last!.textContent!.length);
        return {
          overflow: el.scrollWidth - el.clientWidth,
          end: range.getBoundingClientRect().right - box.right,
        };
      });
      assert(fits.overflow <= 0 && fits.end <= 0, `the whole line is in view (${JSON.stringify(fits)})`);
      await screenshot(page, 'home-now-long-room');
      const maths = home.cell(1, '高等数学A');
      assert((await maths.getAttribute('aria-label'))?.includes('正在上课'), 'the cell says it is on now');
      // This comes to about 50.43 px a day, so Wednesday, the third column, begins two widths in,
      // at about 100.86 px. The checks below allow 1.5 px for rounding.
      const dayWidth = (393 - 40) / 7;
      const at = async () =>
        nowLine.evaluate((el) => {
          // Positions are taken relative to the line's parent, so the page's own offset drops out,
          // and the vertical one is the middle of the line, so its thickness does not matter.
          const grid = el.parentElement!.getBoundingClientRect();
          const r = el.getBoundingClientRect();
          return { left: r.left - grid.left, top: r.top + r.height / 2 - grid.top, width: r.width };
        });
      const first = await at();
      assert(Math.abs(first.left - 2 * dayWidth) < 1.5, `line in Wednesday's column (${first.left})`);
      assert(Math.abs(first.width - dayWidth) < 1.5, 'line spans one column');
      // About 09:20 is 20 of the 50 minutes into period 2.
      const expected = await expectedTop();
      assert(Math.abs(first.top - expected) < 2, `line at ${expected} (${first.top})`);

      // It is now about 10:01, between the end of period 2 at 09:50 and the start of period 3 at
      // 10:10. The line does not run on through the break but rests on the border at two rows.
      await jump('00:40:00');
      await line.filter({ hasText: '下一节 10:10 大学物理 @ 教2-202' }).waitFor();
      const moved = await at();
      assert(Math.abs(moved.top - 2 * row) < 2, `line on the break before period 3 (${moved.top})`);
      assert(
        (await home.cell(1, '大学物理').getAttribute('aria-label'))?.includes('下一节'),
        'the next cell says so',
      );

      for (const [theme, dark] of THEMES) {
        await setDark(page, dark);
        const today = page.locator('.week-title .day.today');
        assertEqual(await today.innerText(), '周三\n09/02', 'Wednesday is today');
        // Collects the colours of today's mark and, for the background, climbs from the parent to
        // the first ancestor that paints one. White is the fallback when none does.
        const mark = await today.evaluate((el) => {
          const cs = getComputedStyle(el);
          let up: HTMLElement | null = el.parentElement;
          let bg = 'rgb(255, 255, 255)';
          while (up) {
            const b = getComputedStyle(up).backgroundColor;
            // A colour with zero alpha, such as rgba(0, 0, 0, 0), is passed over. Solid black is
            // written rgb(0, 0, 0) and half-transparent black ends in 0.5), so both count as
            // painted and end the climb.
            if (!/rgba\([^)]*,\s*0\)$/.test(b) && b !== 'transparent') {
              bg = b;
              break;
            }
            up = up.parentElement;
          }
          return { bar: cs.borderBottomColor, width: cs.borderBottomWidth, tint: cs.backgroundColor, bg };
        });
        // The bar lies between the tinted cell above and the screen's background below.
        const bar = parseCss(mark.bar);
        const bg = parseCss(mark.bg);
        // The tint may be translucent, so it is laid over the background before it is compared.
        // The lower of the two ratios counts, since the bar has to stand out on both of its sides.
        const contrast = Math.min(ratio(bar, bg), ratio(bar, composite(parseCss(mark.tint), bg)));
        assert(parseFloat(mark.width) >= 2, `today's mark is a visible bar (${mark.width})`);
        assert(contrast >= 3, `today's mark stands out in ${theme} (${contrast.toFixed(2)}:1)`);
        console.log(`    ${theme}: today's mark ${contrast.toFixed(2)}:1 against the header`);
        await screenshot(page, `home-now-${theme}`);
      }

      // On another week the line naming today's next course stays, so the grid keeps its place; the
      // marks belong to the current week's page.
      await setDark(page, false);
      // Measures the top of the pager before and after the swipe. The two must be exactly equal:
      // if the status line vanished on other weeks, the grid would jump up under the finger.
      const gridTop = async () => (await page.locator('.week-pager').boundingBox())!.y;
      const top1 = await gridTop();
      await home.swipe(1);
      assertEqual(await home.weekLine(), '[非本周] 第 2 周', 'on week 2');
      await line.filter({ hasText: '下一节 10:10 大学物理' }).waitFor();
      assertEqual(await gridTop(), top1, 'the grid did not move');
      assertEqual(await home.page_(2).locator('.now-line').count(), 0, 'no time line on week 2');
      // Wednesday keeps its tint there, but its date is not today's: nothing says it is.
      assertEqual(
        await page.locator('.week-title [aria-current="date"]').count(),
        0,
        'no date read as today on week 2',
      );
      await page.getByRole('button', { name: '回到本周' }).click();
      await nowLine.waitFor();

      // After the day's last period the line is gone.
      await jump('14:00:00');
      await nowLine.waitFor({ state: 'detached' });
      await ctx.close();
    },
  },
  {
    name: 'home: cell text is readable in both themes and over a picture, room codes kept whole',
    async run({ browser, services }) {
      // Fourteen courses fill two bands over seven days: 0 to 6 take periods 1 to 2 from Monday to
      // Sunday, 7 to 13 take periods 5 to 6. Number 9, for example, falls on Wednesday, periods 5
      // to 6. No two overlap, so each keeps a cell of its own.
      const rows: Row[] = Array.from({ length: 14 }, (_, i) => ({
        name: `课程${i}`,
        room: i === 0 ? '外语楼203' : `教${i}-10${i}`,
        day: (i % 7) + 1,
        from: 1 + 4 * Math.floor(i / 7),
        to: 2 + 4 * Math.floor(i / 7),
      }));
      // This course runs in week 2 alone, yet it is drawn on week 1's page as well and makes the
      // fifteenth cell, so the checks below also cover how courses of other weeks look.
      rows.push({ name: '下周的课', room: 'C3', weeks: [2], day: 3, from: 9, to: 10 });
      const { ctx, page, home, settings } = await homeWith(browser, services, rows);
      const cells = home.page_(1).locator('.course-cell');
      await cells.nth(14).waitFor();
      // Screen readers and Tab meet the cells day by day, each day from its first period on, as drawn;
      // a course of another week among them.
      const places = await cells.evaluateAll((els) =>
        els.map((el) => [
          Math.round(el.getBoundingClientRect().left),
          Math.round(el.getBoundingClientRect().top),
        ]),
      );
      // Sorts by column first and by height within the column, then compares with the order in the
      // document. The positions were rounded, so fractions of a pixel cannot split one day's cells
      // into different columns.
      const drawn = [...places].sort((a, b) => a[0]! - b[0]! || a[1]! - b[1]!);
      assertEqual(places, drawn, 'the cells in the order of the days and their periods');
      // Runs the contrast check over the cells of week 1 and collects their backgrounds. It does
      // not wait for cells, so the caller must have waited for the fifteenth one; with none drawn
      // the loop would measure nothing, and the colour count would then fail.
      const check = async (label: string, picture: boolean) => {
        const n = await cells.count();
        const colours = new Set<string>();
        let lowest = Infinity;
        for (let i = 0; i < n; i++) {
          const c = await worstTextContrast(cells.nth(i), picture);
          lowest = Math.min(lowest, c);
          colours.add((await renderedColours(cells.nth(i))).background);
          const name = await cells.nth(i).innerText();
          assert(c >= 4.5, `${label}: ${name.replace(/\n/g, '')} reads at ${c.toFixed(2)}:1`);
        }
        // A good lowest contrast says little if few colours were met. Requiring 13 different
        // backgrounds among the 15 cells makes sure the palette was really measured.
        assert(colours.size >= 13, `${label}: the colour list's 13 colours are used (${colours.size})`);
        console.log(`    ${label}: ${n} cells, lowest text contrast ${lowest.toFixed(2)}:1`);
      };
      for (const [theme, dark] of THEMES) {
        await setDark(page, dark);
        await check(theme, false);
        await screenshot(page, `home-cells-${theme}`);
      }
      // "203" stays on one line however the cell wraps.
      const tops = await home.cell(1, '外语楼203').evaluate((el) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        const out: number[] = [];
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const s = n.textContent ?? '';
          const i = s.indexOf('203');
          if (i < 0) continue;
          for (let k = 0; k < 3; k++) {
            const r = document.createRange();
            r.setStart(n, i + k);
            r.setEnd(n, i + k + 1);
            out.push(Math.round(r.getBoundingClientRect().top));
          }
        }
        return out;
      });
      // Three tops mean the code was found once, within a single text node. This check comes
      // first, so a missing code is reported as such and not as a broken one.
      assertEqual(tops.length, 3, 'the room code is found');
      assertEqual(new Set(tops).size, 1, `the room code is not broken (${tops.join(',')})`);

      // A mid-grey picture behind the grid.
      await setDark(page, false);
      const grey = path.join(root, 'e2e', 'artifacts', 'mid-grey.png');
      // The picture has diagonal stripes 20 px wide in two mid tones: the point (10, 5) sums to 15
      // and gets the darker one, (30, 0) sums to 30 and gets the lighter. Neither very light nor
      // very dark text reads easily on such tones, which makes them a hard test.
      writeFileSync(
        grey,
        makePng(200, 360, (x, y) => ((x + y) % 40 < 20 ? [110, 110, 110] : [150, 140, 130])),
      );
      await home.openSettings();
      await settings.openEntry('自定义选项');
      // The wait for the file chooser is started before the tap and awaited after it; begun later,
      // it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.tile', { hasText: '上传背景图片' }).first().click();
      await (await chooser).setFiles(grey);
      await page.getByText('更换背景图片成功ww').first().waitFor();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      await page.locator('.background-image').waitFor();
      // The grid may be drawn anew with the picture, and the check counts cells without waiting,
      // so the last cell is awaited again.
      await cells.nth(14).waitFor();
      await check('picture', true);
      await screenshot(page, 'home-cells-picture');
      await ctx.close();
    },
  },
  {
    name: 'home: a cell of several courses says how many and hides what lies beneath',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await homeWith(browser, services, [
        { name: '甲课', room: 'A1', day: 1, from: 1, to: 2 },
        { name: '乙课', room: 'B2', day: 1, from: 1, to: 2 },
        { name: '丙课', room: 'C3', day: 1, from: 1, to: 2 },
        { name: '丁课', room: 'D4', day: 2, from: 3, to: 4 },
      ]);
      // While the first three courses are the sole overlap this matches one cell. Later a second
      // group appears on Tuesday, which is why that one is looked up by its text.
      const group = home.page_(1).locator('.course-cell.group');
      await group.waitFor();
      // The number is drawn by a style rule and is not part of the cell's text, so it is read from
      // the computed content, which comes with its quotes: "+2" for three courses, one shown and
      // two more.
      const badge = (cell: typeof group) =>
        cell.locator('.group-count').evaluate((el) => getComputedStyle(el, '::before').content);
      assertEqual(await badge(group), '"+2"', 'the badge counts the others');
      assert((await group.getAttribute('aria-label'))?.includes('共 3 门课程'), 'read out as three');
      for (const [theme, dark] of THEMES) {
        await setDark(page, dark);
        assertEqual(parseCss((await renderedColours(group)).background).a, 1, 'the group cell is opaque');
        // Nothing else is drawn inside the group's cell.
        const beneath = await group.evaluate((g) => {
          // Two boxes overlap only when they cross on both axes. The comparisons are strict, so a
          // neighbour that merely shares an edge with the group cell does not count as lying
          // beneath it.
          const box = g.getBoundingClientRect();
          return [...g.parentElement!.querySelectorAll('.course-cell')].filter((c) => {
            if (c === g) return false;
            const r = c.getBoundingClientRect();
            return r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
          }).length;
        });
        assertEqual(beneath, 0, 'no course is drawn under the group cell');
        assert((await worstTextContrast(group, false)) >= 4.5, 'the group text is readable');
        await screenshot(page, `home-group-${theme}`);
      }

      // A course added by hand into a taken slot is counted, not lost.
      await home.openSettings();
      await settings.openEntry('手动添加');
      await new AddCoursePage(page).add({ name: '新加的课', time: { day: '周二', from: 3, to: 4 } });
      await settings.back();
      // Either of the two courses may be the one shown on the cell, so both names are accepted.
      const second = home.page_(1).locator('.course-cell.group', { hasText: /丁课|新加的课/ });
      await second.waitFor();
      assertEqual(await badge(second), '"+1"', 'the course added into a taken slot is counted');
      await second.click();
      assertEqual(await page.locator('.carousel-dots .dot').count(), 2, 'both courses are in the dialog');
      await ctx.close();
    },
  },
  {
    name: 'home: an empty table says what to do, with import and manual entry one tap away',
    async run({ browser, services }) {
      const { ctx, page, home } = await homeWith(browser, services, []);
      const empty = page.locator('.empty-table');
      await empty.waitFor();
      for (const [theme, dark] of THEMES) {
        await setDark(page, dark);
        // Heading and text are measured separately, each against the background of the empty-state
        // box that holds them, as their colours may differ.
        for (const el of [empty.locator('h2'), empty.locator('p')]) {
          const c = await el.evaluate((n) => ({
            text: getComputedStyle(n).color,
            bg: getComputedStyle(n.closest('.empty-table')!).backgroundColor,
          }));
          const r = ratio(parseCss(c.text), parseCss(c.bg));
          assert(r >= 4.5, `${theme}: empty-state text reads at ${r.toFixed(2)}:1`);
        }
        await screenshot(page, `home-empty-${theme}`);
      }
      await empty.getByRole('button', { name: '导入课程' }).click();
      const hub = page.locator('.screen.pushed').last();
      await hub.locator('.app-bar h1', { hasText: '导入课程表' }).waitFor();
      await hub.getByRole('button', { name: '返回' }).click();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      await empty.getByRole('button', { name: '手动添加' }).click();
      // Only a name is given, so the form's own defaults have to place the course in week 1's
      // grid, where the next line looks for it.
      await new AddCoursePage(page).add({ name: '第一门课' });
      await home.cell(1, '第一门课').waitFor();
      await empty.waitFor({ state: 'detached' });
      await ctx.close();
    },
  },
  {
    name: 'home: a course is edited in place, one class time at a time',
    async run({ browser, services }) {
      const { ctx, page, home } = await homeWith(browser, services, [
        { name: '高等数学A', room: '教1-101', day: 1, from: 1, to: 2, weeks: [1, 3, 5, 7] },
        { name: '高等数学A', room: '教1-101', day: 4, from: 3, to: 4 },
        { name: '英语', room: '外语楼203', day: 2, from: 1, to: 2 },
      ]);
      // Two cells carry this name. Cells stand in the order of the days, so the first is Monday's,
      // the one with odd weeks that the edit form is expected to show below.
      const cell = home.cell(1, '高等数学A').first();
      const before = await home.cellBox(1, '高等数学A');
      // The row's id is kept to prove later that saving changed this row, rather than deleting it
      // and adding a new one.
      const id = await cell.getAttribute('data-course-id');
      await cell.click();
      await screenshot(page, 'home-edit-detail');
      await home.dialog().getByRole('button', { name: '编辑' }).click();
      const screen = page.locator('.screen.pushed').last();
      await screen.locator('.app-bar h1', { hasText: '编辑课程' }).waitFor();
      assertEqual(await screen.getByLabel('课程名称').inputValue(), '高等数学A', 'name filled in');
      assertEqual(await screen.getByLabel('上课地点').inputValue(), '教1-101', 'room filled in');
      await screen.locator('.week-line-button', { hasText: '1-7 周 单周' }).waitFor();
      await screen.locator('.time-line-button', { hasText: '周一 第 1-2 节' }).waitFor();
      await screen.getByText('只修改这一个上课时间').waitFor();
      for (const [theme, dark] of THEMES) {
        await setDark(page, dark);
        await screenshot(page, `home-edit-${theme}`);
      }
      await setDark(page, false);
      await screen.getByLabel('上课地点').fill('教3-303');
      // An empty name must be refused with a message while the screen stays open. The room typed
      // just before is not entered again, so finding it in the saved cell also shows that the
      // refusal kept the other fields.
      await screen.getByLabel('课程名称').fill('');
      await screen.getByRole('button', { name: '保存修改' }).click();
      await screen.getByText('请输入课程名称').waitFor();
      await screen.getByLabel('课程名称').fill('高等数学B');
      await screen.getByRole('button', { name: '保存修改' }).click();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      const after = await home.cellBox(1, '高等数学B');
      assertEqual(after.text, '高等数学B@教3-303', 'the new texts are shown');
      assertEqual(await home.cell(1, '高等数学B').getAttribute('data-course-id'), id, 'same row');
      assertEqual(after.background, before.background, 'the colour stays');
      // The other class time of the course is untouched.
      await home.cell(1, '高等数学A').waitFor();
      assertEqual(await home.cell(1, '高等数学A').count(), 1, 'the Thursday row keeps its name');
      // After a reload the page has to read its courses from storage, so the new name must have
      // been saved and not merely shown.
      await home.reload();
      await home.cell(1, '高等数学B').waitFor();
      await ctx.close();
    },
  },
  {
    name: 'home: a double tap on a course leaves its dialog open; a tap beside it later closes it',
    async run({ browser, services }) {
      // The two Wednesday courses share period 2, so the second round of the loop opens the dialog
      // of an overlapping pair, the first that of a lone course.
      const { ctx, page, home } = await homeWith(browser, services, [
        { name: '英语', room: '外语楼203', day: 1, from: 1, to: 2 },
        { name: '高等数学A', day: 3, from: 1, to: 2 },
        { name: '线性代数', day: 3, from: 2, to: 3 },
      ]);
      // The shield has to be gone before the first tap, or it would take the tap in place of the
      // cell.
      await page.locator('.tap-shield').waitFor({ state: 'detached' });
      const cdp = await ctx.newCDPSession(page);
      // Sends raw touch events to a point on the screen. Playwright's own click would first wait
      // for its target to be reachable, whereas here the second tap must land on whatever happens
      // to lie there.
      const tap = async (x: number, y: number) => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      for (const name of ['英语', '线性代数']) {
        // The box is measured once, before the dialog opens. All three taps use the same point,
        // which is on the cell for the first and beside the dialog afterwards.
        const b = (await home.cell(1, name).boundingBox())!;
        // Two taps 120 ms apart on the cell: the dialog is up by the second, which lands beside it.
        await tap(b.x + 10, b.y + 10);
        await page.waitForTimeout(120);
        await tap(b.x + 10, b.y + 10);
        // Half a second gives a dialog wrongly closed by the second tap time to disappear, so the
        // count below cannot catch it halfway. It also sets the third tap apart from the double
        // tap.
        await page.waitForTimeout(500);
        assertEqual((await home.dialog().count()) > 0, true, `the dialog of ${name} is still open`);
        await tap(b.x + 10, b.y + 10);
        await home.dialog().waitFor({ state: 'detached' });
        await page.locator('.tap-shield').waitFor({ state: 'detached' });
      }
      await cdp.detach();
      await ctx.close();
    },
  },
  {
    name: 'home: the back key and Escape close an edit screen opened from a course dialog, and only it',
    async run({ browser, services }) {
      const { ctx, page, home } = await homeWith(browser, services, [
        { name: '英语', room: '外语楼203', day: 2, from: 1, to: 2 },
        { name: '高等数学A', day: 1, from: 1, to: 2 },
        { name: '线性代数', day: 1, from: 2, to: 3 },
      ]);
      const screen = page.locator('.screen.pushed');
      // Opens the edit screen by way of the course dialog and waits until the dialog has gone, so
      // that the following back or Escape meets the edit screen alone.
      const editFrom = async (cell: string) => {
        await home.cell(1, cell).click();
        await home.dialog().first().getByRole('button', { name: '编辑' }).click();
        await screen.locator('.app-bar h1', { hasText: '编辑课程' }).waitFor();
        await home.dialog().waitFor({ state: 'detached' });
      };
      // Checks both ways of going wrong: a step too few leaves the screen open, a step too many
      // leaves the app, which shows as a different origin or a missing timetable.
      const stillHome = async (how: string) => {
        await screen.waitFor({ state: 'detached', timeout: 5000 });
        assertEqual(new URL(page.url()).origin, new URL(services.appUrl).origin, `${how}: still in the app`);
        await home.cell(1, '英语').waitFor({ timeout: 5000 });
      };
      // As the phone's back key: a step back in the browser's history, after which the page may be gone.
      const back = () => page.evaluate('setTimeout(() => history.back(), 0)');
      // The dialog closes and the screen opens in one tap: the screen owns the entry the back key takes.
      await editFrom('英语');
      await back();
      await stillHome('back from the edit screen of a single course');
      await editFrom('线性代数');
      await page.locator('.carousel-dots').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await stillHome('Escape on the edit screen of a group member');
      // Nothing was left behind: a dialog opened now closes with one step back, the timetable stays.
      await home.cell(1, '英语').click();
      await home.dialog().waitFor();
      await back();
      await home.dialog().waitFor({ state: 'detached' });
      await stillHome('back from a dialog afterwards');
      await ctx.close();
    },
  },
  {
    name: 'home: a picker opened and closed while editing keeps weeks and times it cannot show',
    async run({ browser, services }) {
      // Weeks 1, 2, 5 and 9 are neither a plain range nor the odd or even weeks of one, and the
      // second course has a weekday but start period 0. The pickers cannot express either, so
      // merely looking must not replace them.
      const { ctx, page, home } = await homeWith(browser, services, [
        { name: '实验课', room: '实验楼', day: 1, from: 1, to: 2, weeks: [1, 2, 5, 9] },
        // A weekday without a start period, as a script that found no period stores it: free time too.
        { name: '读书会', day: 3, from: 0, to: 1 },
      ]);
      const screen = page.locator('.screen.pushed').last();
      // Opens the picker behind the given line, leaves it with Escape, then changes an unrelated
      // field and saves. The change makes the save write the row, so a value spoilt by the picker
      // would reach storage and show up afterwards.
      const peekAndSave = async (line: string, field: string) => {
        await screen.locator('.app-bar h1', { hasText: '编辑课程' }).waitFor();
        await screen.locator(line).click();
        await page.getByRole('dialog').waitFor();
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await screen.getByLabel(field).fill('改过');
        await screen.getByRole('button', { name: '保存修改' }).click();
        await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      };

      await home.cell(1, '实验课').click();
      await home.dialog().getByRole('button', { name: '编辑' }).click();
      await screen.locator('.week-line-button', { hasText: '1-2、5、9 周（不变）' }).waitFor();
      await peekAndSave('.week-line-button', '上课地点');
      await home.cell(1, '实验课@改过').click();
      await home.dialog().getByText('[1,2,5,9]').waitFor();
      // The detail dialog has to go first, as the button tapped next lies on the timetable beneath
      // it.
      await home.closeDialogs();

      await page.getByRole('button', { name: '查看' }).click();
      await home.dialog().getByRole('button', { name: '编辑' }).click();
      await screen.locator('.time-line-button', { hasText: '自由时间' }).waitFor();
      await peekAndSave('.time-line-button', '备注');
      // Still being counted as free time shows that the start period of 0 survived the save; a
      // real period in its place would have moved the course into the grid.
      await page.getByText('另有 1 节「自由时间」课程').waitFor();
      assertEqual(await home.cell(1, '读书会').count(), 0, 'the free-time course stays out of the grid');
      await ctx.close();
    },
  },
  {
    name: 'home: manual entry offers the periods of the table it adds to',
    async run({ browser, services }) {
      // Builds eleven periods, one an hour: the first from 08:00 to 08:45, the last from 18:00 to
      // 18:45. The number itself is what the picker must reflect.
      const times = Array.from({ length: 11 }, (_, i) => ({
        start: `${String(8 + i).padStart(2, '0')}:00`,
        end: `${String(8 + i).padStart(2, '0')}:45`,
      }));
      const { ctx, page, home } = await homeWith(
        browser,
        services,
        [{ name: '早课', day: 1, from: 1, to: 2 }],
        '09:20:00',
        JSON.stringify({ class_time_list: times }),
      );
      await home.openSettings();
      await page.locator('.screen.pushed').last().locator('.tile', { hasText: '手动添加' }).click();
      await page.locator('.screen.pushed').last().locator('.time-line-button').click();
      const periods = page.locator('ion-picker-column[aria-label="结束节"] ion-picker-column-option');
      await periods.first().waitFor();
      // The first option can appear before the list is complete or while it still shows another
      // table's periods, so the count has to reach eleven before the last option is read.
      await page.waitForFunction(
        () =>
          document.querySelectorAll('ion-picker-column[aria-label="结束节"] ion-picker-column-option')
            .length === 11,
        undefined,
        { timeout: 5000 },
      );
      assertEqual(await periods.last().innerText(), '第 11 节', 'the last period of the table');
      await ctx.close();
    },
  },
  {
    name: 'home: a deleted course comes back with undo; the table delete names what goes',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await homeWith(browser, services, [
        { name: '高等数学A', room: '教1-101', day: 1, from: 1, to: 2 },
        { name: '高等数学A', room: '教1-101', day: 4, from: 3, to: 4 },
        { name: '英语', room: '外语楼203', day: 2, from: 1, to: 2 },
      ]);
      const cell = home.cell(1, '英语');
      const before = await home.cellBox(1, '英语');
      const id = await cell.getAttribute('data-course-id');
      await longPress(page, cell);
      await home.dialog().getByRole('button', { name: '确认' }).click();
      await cell.waitFor({ state: 'detached' });
      await page.getByText('已删除「英语」').waitFor();
      for (const [theme, dark] of THEMES) {
        // Both themes are measured while the snackbar is still up, because the undo button is
        // pressed after the loop. Slower steps in here would use up the time it stays.
        await setDark(page, dark);
        // The snackbar's message and its button, read from the toolkit's shadow parts.
        const colours = await page.locator('ion-toast.app-snackbar').evaluate((t) => {
          // The toast draws its parts inside a shadow root, which ordinary selectors in the page's
          // styles and queries do not enter, so the parts are looked up from that root.
          const root = t.shadowRoot!;
          const wrap = root.querySelector('.toast-wrapper')!;
          const button = root.querySelector('.toast-button')!;
          return {
            bg: getComputedStyle(wrap).backgroundColor,
            text: getComputedStyle(root.querySelector('.toast-message')!).color,
            button: getComputedStyle(button).color,
          };
        });
        for (const key of ['text', 'button'] as const) {
          const r = ratio(parseCss(colours[key]), parseCss(colours.bg));
          assert(r >= 4.5, `${theme}: snackbar ${key} reads at ${r.toFixed(2)}:1`);
        }
        await screenshot(page, `home-undo-${theme}`);
      }
      await page.getByRole('button', { name: '撤销' }).click();
      await cell.waitFor();
      // Undo must restore the row itself: a newly added copy would look alike but carry another
      // id.
      assertEqual(await cell.getAttribute('data-course-id'), id, 'the same row is back');
      assertEqual((await home.cellBox(1, '英语')).background, before.background, 'with its colour');
      await home.reload();
      await home.cell(1, '英语').waitFor();

      // The table delete dialog of another table names it and counts its courses.
      await home.openSettings();
      await settings.openEntry('课表管理');
      await page.getByRole('button', { name: /添加/ }).first().click();
      await page.getByRole('dialog').locator('input').fill('空课表');
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      // Adding closes the management screen, back to the settings.
      await page.locator('.app-bar h1', { hasText: '课表管理' }).waitFor({ state: 'detached' });
      await settings.openEntry('课表管理');
      // The current table cannot be deleted, so this relies on the table just added having become
      // the current one.
      await page.getByRole('button', { name: '删除课表 本学期' }).click();
      await home.dialog().getByText('「本学期」').waitFor();
      // Three rows were imported, but two of them share a name: the dialog counts courses by name,
      // not class times. English counts again because its deletion was undone.
      await home.dialog().getByText('2 门课程').waitFor();
      await screenshot(page, 'home-table-delete');
      await home.dialog().getByRole('button', { name: '取消' }).click();
      await ctx.close();
    },
  },
  {
    name: 'home: a toast over the free-time banner leaves its buttons whole to the finger',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await homeWith(browser, services, [
        { name: '英语', room: '外语楼203', day: 2, from: 1, to: 2 },
        { name: '物理', room: '理科楼', day: 3, from: 1, to: 2 },
        { name: '读书会', day: 0, from: 0, to: 0 },
      ]);
      const banner = page.locator('.free-banner');
      await banner.getByRole('button', { name: '查看' }).waitFor();
      for (const [theme, dark] of THEMES) {
        await setDark(page, dark);
        // Each theme deletes a different course, since the first deletion is not undone and its
        // cell is gone in the second round.
        const name = dark ? '物理' : '英语';
        // A deletion's undo stays longest of all toasts: the time a student may want the banner.
        await longPress(page, home.cell(1, name));
        await home.dialog().getByRole('button', { name: '确认' }).click();
        await page.getByText(`已删除「${name}」`).waitFor();
        // Found by its message, so a toast of the other round or of the import cannot be taken for
        // this one.
        const toast = page.locator(`ion-toast[message="已删除「${name}」"]`);
        // Measured once the toast has come to rest, while it still has seconds to go.
        await page.waitForTimeout(600);
        const placed = await toast.evaluate((t) => {
          const wrap = t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
          const b = document.querySelector('.free-banner')!.getBoundingClientRect();
          return { toastBottom: Math.round(wrap.bottom), bannerTop: Math.round(b.top), toastTop: wrap.top };
        });
        await screenshot(page, `home-toast-over-banner-${theme}`);
        // Probes each button at its middle, at 10, 50 and 90 percent of its height, and asks which
        // element a finger would touch there. A toast lying over even the upper edge would turn
        // the first probe false.
        const reached = await banner.locator('button').evaluateAll((buttons) =>
          buttons.map((b) => {
            const r = b.getBoundingClientRect();
            const hits = [0.1, 0.5, 0.9].map((f) =>
              b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height * f)),
            );
            return { text: b.textContent, hits };
          }),
        );
        assertEqual(
          reached,
          ['查看', '隐藏'].map((text) => ({ text, hits: [true, true, true] })),
          `${theme}: both banner buttons are reached top to bottom while the toast is up`,
        );
        // Besides clearing the banner, the toast must not be pushed off the top of the screen.
        assert(
          placed.toastBottom <= placed.bannerTop && placed.toastTop >= 0,
          `${theme}: the toast stands above the banner (toast ends at ${placed.toastBottom}, banner begins at ${placed.bannerTop})`,
        );
        // The toast has to leave before the next round, which measures a new one in the same
        // place.
        await toast.waitFor({ state: 'detached', timeout: 10000 });
      }
      // On a screen over the timetable the banner is out of sight: toasts keep to the bottom.
      await home.openSettings();
      await settings.openEntry('手动添加');
      await new AddCoursePage(page).add({ name: '新加的课' });
      const added = page.locator('ion-toast[message="添加成功！>v<"]');
      await added.waitFor();
      await page.waitForTimeout(600);
      // The distance from the toast's lower edge to the bottom of the window. It would grow if the
      // toast were still lifted for a banner that the settings screen now covers.
      const gap = await added.evaluate(
        (t) =>
          window.innerHeight - t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom,
      );
      assert(gap < 20, `a toast over the settings screen stands at the bottom (${gap} px above it)`);
      await ctx.close();
    },
  },
  {
    name: 'home: a weekday course without a start period is listed with the free-time courses',
    async run({ browser, services }) {
      // What an extraction script leaves when the page gives no period: start 0 on a Tuesday.
      const { ctx, page, home } = await homeWith(browser, services, [
        { name: '早课', room: 'A1', day: 2, from: 1, to: 2 },
        { name: '无节次的课', room: 'B2', day: 2, from: 0, to: 0 },
      ]);
      // Start period 0 taken as a row number would put the cell one row above the grid. The filter
      // therefore collects cells that begin higher than their parent, and their texts name the
      // culprits if the check fails.
      const outside = await page
        .locator('.week-page[data-week="1"][data-loaded] .course-cell')
        .evaluateAll((cells) =>
          cells
            .filter((el) => el.getBoundingClientRect().top < el.parentElement!.getBoundingClientRect().top)
            .map((el) => (el as HTMLElement).innerText.replace(/\n/g, '')),
        );
      assertEqual(outside, [], 'no cell begins above the first row');
      // Staying out of the grid is not enough, as the course would then be lost from sight: the
      // banner has to count it and its dialog has to list it as free time.
      await page.getByText('另有 1 节「自由时间」课程').waitFor();
      await page.locator('.free-banner').getByRole('button', { name: '查看' }).click();
      await home.dialog().getByText('无节次的课').waitFor();
      await home.dialog().getByText('自由时间', { exact: true }).waitFor();
      await screenshot(page, 'home-no-start-period');
      await ctx.close();
    },
  },
];
