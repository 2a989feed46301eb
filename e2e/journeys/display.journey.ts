/*
 * Checks how the app looks and is reached under display settings a user may have: enlarged text,
 * forced colours, reduced motion and a turned phone. Text size is set before the page loads, so
 * each size gets its own context, whereas colour schemes and motion are emulated on the open page.
 * The layout journeys measure boxes inside the page and collect what lies outside its place; the
 * colour journeys read computed styles and demand a contrast of 3:1. Screenshots are taken along
 * the way, often before the assertions, so there is a picture when one fails.
 */
import type { Locator, Page } from 'playwright-core';
import { assertAccessible } from '../axe.ts';
import { parseCss, ratio } from '../contrast.ts';
import { acceptedApp, assert, assertEqual, PHONE_OPTIONS, screenshot } from '../harness.ts';
import { AddCoursePage } from '../pages/AddCoursePage.ts';
import { importShareText, shareTextOf } from '../pages/ShareImport.ts';
import { zoomText } from '../textZoom.ts';
import type { Journey } from '../run.ts';

/** Boxes of the timetable's title bar, its two lines and the header row beneath. */
async function titleBar(page: Page) {
  // The order of these entries matters: the selectors go into the page as a list, and the boxes
  // come back in the same order for the destructuring below.
  const parts = { bar: '.tt-appbar', title: '.app-title', week: '.week-line', header: '.week-title' };
  const boxes = await page.evaluate((sels) => {
    return sels.map((sel) => {
      const r = document.querySelector(`.app-root ${sel}`)!.getBoundingClientRect();
      // Rounded to whole pixels, so that fractions from text zoom do not decide whether one edge
      // lies above another.
      return { top: Math.round(r.top), bottom: Math.round(r.bottom) };
    });
  }, Object.values(parts));
  const [bar, title, week, header] = boxes as [Box, Box, Box, Box];
  return { bar, title, week, header };
}

/**
 * What a high-contrast user sees of a control: the colours the browser draws with forced colours on,
 * read from computed styles (which hold the forced colours). `edge` is the border's colour when the
 * element has a border, else null; `fill` its background, `around` the first opaque one beneath it.
 */
async function forcedLook(el: Locator) {
  // Runs inside the page, where the computed styles are, and returns plain strings that can be
  // sent back.
  return el.evaluate((node) => {
    // Upwards through shadow roots too: a toolkit control's parts lie inside one.
    let under: Element | null = node;
    // `parentElement` is null at the top of a shadow tree; there the walk goes on at the host
    // element. At the document's root there is no host either, so `under` becomes null and the
    // loop ends. Only a fully transparent background such as `rgba(0, 0, 0, 0)` is passed over;
    // one with some alpha ends the walk.
    do under = under.parentElement ?? ((under.getRootNode() as ShadowRoot).host || null);
    while (under && /^rgba\(.*, 0\)$/.test(getComputedStyle(under).backgroundColor));
    const cs = getComputedStyle(node);
    // The top side speaks for the whole border. A border without a style or thinner than 1 px
    // counts as none, so that its colour is not taken for a visible edge.
    const bordered = cs.borderTopStyle !== 'none' && parseFloat(cs.borderTopWidth) >= 1;
    return {
      edge: bordered ? cs.borderTopColor : null,
      fill: cs.backgroundColor,
      around: under ? getComputedStyle(under).backgroundColor : 'rgb(255, 255, 255)',
    };
  });
}

/** Whether a shape stands out from what lies around it, by its border or its fill (3:1, as for controls). */
function standsOut(look: { edge: string | null; fill: string; around: string }): boolean {
  // Both the border and the fill are measured against the surroundings. Black on white has a ratio
  // of 21 and passes, while `rgb(204, 204, 204)` on white has about 1.6 and fails.
  const around = parseCss(look.around);
  const fill = parseCss(look.fill);
  if (look.edge && ratio(parseCss(look.edge), around) >= 3) return true;
  // A fully transparent fill shows nothing, whatever colour its other channels hold, so it is
  // ruled out before the ratio is taken.
  return fill.a > 0 && ratio(fill, around) >= 3;
}

/**
 * The upper and lower edge in whole CSS pixels, measured from the top of the viewport.
 */
interface Box {
  top: number;
  bottom: number;
}

export const journeys: Journey[] = [
  {
    name: 'with reduced motion, 回到本周 goes back at once instead of scrolling across the weeks',
    async run({ browser, services }) {
      const { ctx, page, home } = await acceptedApp(browser, services);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // Puts the timetable on week 12; the reload makes the app start from the stored value, far
      // enough from week 1 for a scroll to take time.
      await home.setPrefs({ tmpWeekIndex: 12 });
      await home.reload();
      await page.locator('.app-root .week-line', { hasText: '第 12 周' }).waitFor();
      // Where the weeks stand two frames after the tap: a smooth scroll is still on its way then.
      const left = await page.evaluate(async () => {
        // The tap and the reading happen in one call inside the page. With separate calls the time
        // between them could let a smooth scroll finish unnoticed.
        const pager = document.querySelector<HTMLElement>('.app-root .week-pager')!;
        document.querySelector<HTMLElement>('.app-root .back-week-button')!.click();
        for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
        return pager.scrollLeft;
      });
      assert(left < 1, `the weeks stand on week 1 two frames after the tap (scrollLeft ${left})`);
      // The anchors demand that the line holds this text and nothing more.
      await page.locator('.app-root .week-line', { hasText: /^第 1 周$/ }).waitFor();
      await ctx.close();
    },
  },
  {
    name: 'with the text at 150 and 200 %, the title bar holds both its lines, and each column of the header row its texts',
    async run({ browser, services }) {
      // The zoom is installed before the page loads, so every factor gets a context of its own,
      // closed at the end of the round.
      for (const factor of [1.5, 2]) {
        const { ctx, page, home } = await acceptedApp(browser, services, {
          prepare: (c) => zoomText(c, factor),
        });
        await home.page_(1).waitFor();
        // The checks below compare edges from top to bottom: bar top, app name, week line, bar
        // bottom, header row. An overlap at any of these borders fails.
        const at = await titleBar(page);
        await screenshot(page, `display-text-${factor * 100}`);
        const where = `${factor * 100} %: ${JSON.stringify(at)}`;
        assert(at.title.top >= at.bar.top, `the app name starts inside the bar (${where})`);
        assert(at.week.bottom <= at.bar.bottom, `the week line ends inside the bar (${where})`);
        assert(at.bar.bottom <= at.header.top, `the header row starts below the bar (${where})`);
        // Each weekday, date and the month stay inside their own column of the header row, which
        // ends before the grid begins.
        const spills = await page.locator('.app-root .week-title').evaluate((row) => {
          const out: string[] = [];
          const box = row.getBoundingClientRect();
          const grid = document.querySelector('.app-root .tt-scroll')!.getBoundingClientRect();
          // Half a pixel of tolerance, here and below, absorbs fractions from layout.
          if (box.bottom > grid.top + 0.5) out.push(`row ends ${box.bottom - grid.top}px into the grid`);
          for (const cell of row.children) {
            const c = cell.getBoundingClientRect();
            for (const text of cell.children) {
              const r = text.getBoundingClientRect();
              // A text of zero width is not drawn, so it cannot spill.
              if (r.width === 0) continue;
              // Sideways a text is held to its own column, but in height to the whole row. In a
              // column from 40 to 90, a text from 41 to 92 is reported, because 92 is more than
              // 90.5.
              const inside =
                r.left >= c.left - 0.5 &&
                r.right <= c.right + 0.5 &&
                r.top >= box.top - 0.5 &&
                r.bottom <= box.bottom + 0.5;
              if (!inside)
                out.push(
                  `"${(text as HTMLElement).innerText}" ${Math.round(r.left)}–${Math.round(r.right)} in ${Math.round(c.left)}–${Math.round(c.right)}`,
                );
            }
          }
          return out;
        });
        // Comparing with an empty list, instead of checking a length, makes a failure name each
        // text that spilled.
        assertEqual(spills, [], `${factor * 100} %: the header's texts stay in their columns`);
        await ctx.close();
      }
    },
  },
  {
    name: 'with forced colours, course cells keep their outline, switches their track and accents their colour',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      await home.openSettings();
      await settings.openEntry('手动添加');
      // Forced colours are switched on before the course is saved, because the toast appears on
      // saving and soon goes away again.
      await page.emulateMedia({ forcedColors: 'active', colorScheme: 'dark' });
      await new AddCoursePage(page).add({ name: '高等数学', weeks: { type: '全部', from: 1, to: 16 } });
      // The toast that says so has lost its fill like everything else: it still shows as a box.
      const toast = page.locator('ion-toast.app-toast [part="container"]').first();
      await toast.waitFor();
      const toastLook = await forcedLook(toast);
      assert(standsOut(toastLook), `the toast stands out from the screen (${JSON.stringify(toastLook)})`);
      await settings.back();
      const cell = home.cell(1, '高等数学');
      await cell.waitFor();
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ forcedColors: 'active', colorScheme });
        // Gives colour transitions time to end, so that the styles read are those of the new
        // scheme and not a mix of both. The same pause follows each change of scheme below.
        await page.waitForTimeout(350);
        const look = await forcedLook(cell);
        await screenshot(page, `display-forced-timetable-${colorScheme}`);
        assert(
          standsOut(look),
          `${colorScheme}: the course cell shows where it lies (${JSON.stringify(look)})`,
        );
      }

      await home.openSettings();
      await settings.openEntry('自定义选项');
      const toggle = (title: string) => page.locator('.tile', { hasText: title }).locator('ion-toggle');
      await toggle('显示周末').waitFor();
      const dots = page.locator('.theme-dots .dot-big');
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ forcedColors: 'active', colorScheme });
        await page.waitForTimeout(350);
        // One switch that is on and one that is off, since the two states are drawn differently.
        // The flag is used only in the message.
        for (const [title, on] of [
          ['显示周末', true],
          ['强制缩放', false],
        ] as const) {
          const track = toggle(title).locator('[part="track"]');
          const handle = toggle(title).locator('[part="handle"]');
          const shown = { track: await forcedLook(track), handle: await forcedLook(handle) };
          const what = `${colorScheme}, ${title} ${on ? 'on' : 'off'}: ${JSON.stringify(shown)}`;
          assert(standsOut(shown.track), `the switch's track shows (${what})`);
          // The handle lies on the track, so its fill is compared with the track's fill and not
          // with the screen around the switch.
          assert(
            ratio(parseCss(shown.handle.fill), parseCss(shown.track.fill)) >= 3,
            `its handle shows (${what})`,
          );
        }
        // Equal colours fall together in a set. If forced colours painted every dot alike, the
        // size would be 1 and so differ from the number of dots.
        const colours = new Set(
          await dots.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor)),
        );
        // Scrolled into the middle so that the switch is in the screenshot; the checks themselves
        // do not depend on the scroll position.
        await toggle('显示周末').evaluate((e) => e.scrollIntoView({ block: 'center' }));
        await screenshot(page, `display-forced-settings-${colorScheme}`);
        await dots.first().evaluate((e) => e.scrollIntoView({ block: 'center' }));
        assert(
          colours.size === (await dots.count()),
          `${colorScheme}: each accent shows its own colour (${[...colours]})`,
        );
      }
      await ctx.close();
    },
  },
  {
    name: 'the period column never runs into the next row: a turned phone with force zoom, text at 150 and 200 %',
    async run({ browser, services }) {
      // The first setup makes rows short through a low screen and force zoom, with text at normal
      // size; the other two keep the upright screen and enlarge the text.
      const setups = [
        { name: 'landscape, force zoom', viewport: { width: 851, height: 393 }, text: 1, forceZoom: true },
        { name: 'text 150 %', viewport: PHONE_OPTIONS.viewport, text: 1.5, forceZoom: false },
        { name: 'text 200 %', viewport: PHONE_OPTIONS.viewport, text: 2, forceZoom: false },
      ];
      for (const setup of setups) {
        const { ctx, page, home } = await acceptedApp(browser, services, {
          prepare: (c) => zoomText(c, setup.text),
        });
        await page.setViewportSize(setup.viewport);
        // The preference takes effect on the reload that follows, and only then are the rows
        // measured.
        await home.setPrefs({ forceZoom: setup.forceZoom });
        await home.reload();
        await home.page_(1).waitFor();
        // Every text of a period lies inside that period's own row.
        const spills = await home.page_(1).evaluate((el) => {
          const out: string[] = [];
          for (const period of el.querySelectorAll('.class-title .period')) {
            const row = period.getBoundingClientRect();
            for (const text of period.children) {
              const r = text.getBoundingClientRect();
              // Texts that are hidden to make room are left out; that is allowed, as long as the
              // period's number stays, which is checked further down.
              if (getComputedStyle(text).display === 'none' || r.height === 0) continue;
              // Only top and bottom count here. In a row from 100 to 130, a text ending at 131 is
              // reported, while one ending at 130.4 is not.
              if (r.top < row.top - 0.5 || r.bottom > row.bottom + 0.5)
                out.push(
                  `${(text as HTMLElement).innerText.replace(/\n/g, ' ')}: ${Math.round(r.top)}-${Math.round(r.bottom)} in ${Math.round(row.top)}-${Math.round(row.bottom)}`,
                );
            }
          }
          return out;
        });
        // The first child of each period is its number. `allInnerTexts` leaves a hidden element's
        // place in the list, so the texts themselves are read too.
        const numbers = await home.page_(1).locator('.class-title .period > :first-child').allInnerTexts();
        // Runs of spaces, commas and percent signs become one hyphen: `landscape, force zoom`
        // gives `landscape-force-zoom`.
        await screenshot(page, `display-periods-${setup.name.replace(/[ ,%]+/g, '-')}`);
        // At most three spills are quoted, which keeps the message short when a whole column is
        // off.
        assert(
          spills.length === 0,
          `${setup.name}: period texts stay in their rows (${spills.slice(0, 3).join('; ')})`,
        );
        // There must be 13 periods, and the last one, at index 12, must still read 13.
        assert(numbers.length === 13 && numbers[12] === '13', `${setup.name}: every period keeps its number`);
        await ctx.close();
      }
    },
  },
  {
    name: 'with the text at 150 and 200 %, the free-time banner shows its whole line, and the add button stays above it',
    async run({ browser, services }) {
      for (const factor of [1.5, 2]) {
        const { ctx, page, home } = await acceptedApp(browser, services, {
          prepare: async (c) => {
            // Both preparations belong before the first page: the zoom has to be there when it
            // loads, and the clipboard permission when the import asks for it. The permission is
            // limited to the app's own origin.
            await zoomText(c, factor);
            await c.grantPermissions(['clipboard-read', 'clipboard-write'], {
              origin: new URL(services.appUrl).origin,
            });
          },
        });
        // The add button has to be switched on, or there would be nothing to compare with the
        // banner's position.
        await home.setPrefs({ addButton: true });
        await home.reload();
        await importShareText(page, shareTextOf('本学期', [['读书会', 0, 0, 0, [1, 2, 3]]]));
        const banner = page.locator('.free-banner');
        await banner.getByRole('button', { name: '隐藏' }).waitFor();
        // The toasts of the import pass over the bottom of the screen for a moment.
        await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 15000 });
        // A short pause after the toasts are gone lets the bottom of the screen come to rest
        // before it is measured.
        await page.waitForTimeout(400);
        await screenshot(page, `display-banner-${factor * 100}`);
        // Content larger than the visible box, in width or height, means that part of the line is
        // clipped. The words are returned as well, for the message.
        const text = await banner.locator('.free-banner-text').evaluate((el) => ({
          cut: el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5,
          words: (el as HTMLElement).innerText,
        }));
        const at = `${factor * 100} %`;
        assert(!text.cut, `${at}: the banner's text is shown whole ("${text.words}")`);
        const [fab, bar] = await Promise.all([
          page.getByRole('button', { name: '添加课程' }).boundingBox(),
          banner.boundingBox(),
        ]);
        // Coordinates grow downwards, so the button's lower edge must not exceed the banner's
        // upper edge. With a button from 600 to 656, the banner may begin at 656 at the earliest.
        assert(fab!.y + fab!.height <= bar!.y, `${at}: the add button ends above the banner`);
        // Asks the browser which element is on top at each button's centre. `contains` also
        // accepts a child such as an icon, while anything lying over the button gives false.
        const reached = await banner.locator('button').evaluateAll((buttons) =>
          buttons.map((b) => {
            const r = b.getBoundingClientRect();
            return b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
          }),
        );
        // Expecting exactly two values also fails if a button of the banner is missing or one is
        // added.
        assertEqual(reached, [true, true], `${at}: both buttons of the banner are reached`);
        await ctx.close();
      }
    },
  },
  {
    name: 'with the text at 200 %, the captcha field still shows the whole captcha typed into it',
    async run({ browser, services }) {
      const { ctx, page } = await acceptedApp(browser, services, {
        keepHub: true,
        prepare: (c) => zoomText(c, 2),
      });
      const login = page.locator('.screen.pushed').last();
      await login.getByText('栀城大学本科生教务系统').click();
      await login.locator('.captcha-image img').waitFor();
      const field = login.getByLabel('验证码', { exact: true });
      await field.fill('1966');
      // For a text field, `scrollWidth` grows beyond `clientWidth` when the typed text is longer
      // than the visible part.
      const fit = await field.evaluate((el) => ({ text: el.scrollWidth, box: el.clientWidth }));
      await screenshot(page, 'display-captcha-200');
      assert(fit.text <= fit.box, `the four characters fit the field (${fit.text} of ${fit.box} px)`);
      // Reserves 44 px for the button from its left edge: it may begin at 349 at most, as 349 + 44
      // = 393.
      assert(
        (await login.locator('.captcha-row .link-button').boundingBox())!.x + 44 <= 393,
        'the refresh button stays on the screen',
      );
      await ctx.close();
    },
  },
  {
    name: 'with forced colours, the current table stands out in the list and a dialog shows its edge',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      await home.openSettings();
      await settings.openEntry('课表管理');
      await page.getByRole('button', { name: '添加课表' }).click();
      await page.getByRole('dialog').locator('input').fill('第二课表');
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      // A new table closes the list; opened again, it shows both.
      await page
        .locator('.screen.pushed .app-bar h1', { hasText: '课表管理' })
        .waitFor({ state: 'detached' });
      await settings.openEntry('课表管理');
      const rows = page.locator('.table-list li');
      // Both rows must be there before the fills are read, since the comparison needs one current
      // row and one other.
      await rows.nth(1).waitFor();
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ forcedColors: 'active', colorScheme });
        await page.waitForTimeout(350);
        const fills = await rows.evaluateAll((els) =>
          els.map((e) => ({
            current: e.classList.contains('current'),
            fill: getComputedStyle(e).backgroundColor,
          })),
        );
        // The current row is found by its class and not by position, so the order of the tables
        // does not matter.
        const current = fills.find((f) => f.current)!;
        const other = fills.find((f) => !f.current)!;
        await screenshot(page, `display-forced-tables-${colorScheme}`);
        assert(
          ratio(parseCss(current.fill), parseCss(other.fill)) >= 3,
          `${colorScheme}: the current table is marked (${JSON.stringify(fills)})`,
        );

        await page.getByRole('button', { name: '添加课表' }).click();
        // Here the border alone has to do the work. `standsOut` would also accept the fill, so the
        // edge is checked directly, against the dialog's own fill.
        const look = await forcedLook(page.locator('.m-dialog'));
        await screenshot(page, `display-forced-dialog-${colorScheme}`);
        assert(
          look.edge !== null && ratio(parseCss(look.edge), parseCss(look.fill)) >= 3,
          `${colorScheme}: the dialog's edge shows against the screen beneath (${JSON.stringify(look)})`,
        );
        await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
        // The dialog has to be gone before the next colour scheme, whose pass reads the list and
        // taps the button beneath it.
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      }
      await ctx.close();
    },
  },
  {
    name: 'on a turned phone a course dialog taller than the screen scrolls by keyboard too',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      await home.openSettings();
      await settings.openEntry('手动添加');
      // The note is repeated three times so that the dialog's body outgrows the low screen used
      // below.
      await new AddCoursePage(page).add({
        name: '高等数学',
        info: '每周三晚答疑，作业周五前交到课代表处。'.repeat(3),
      });
      await settings.back();
      await page.setViewportSize({ width: 851, height: 393 });
      await home.cell(1, '高等数学').click();
      const content = page.getByRole('dialog').locator('.m-dialog-content');
      const room = await content.evaluate((el) => ({ text: el.scrollHeight, box: el.clientHeight }));
      // Guards the journey itself: if the body fitted, PageDown could not scroll and the check
      // further down would say nothing about the keyboard.
      assert(
        room.text > room.box,
        `the dialog's body is taller than its room (${room.text} of ${room.box} px)`,
      );
      await assertAccessible(page, 'course detail on a turned phone');
      // Puts the focus on the scrolling body, so that the key press goes there and not to a button
      // of the dialog.
      await content.focus();
      await page.keyboard.press('PageDown');
      // Scrolling by key may be animated, so the position is read a little later; any value above
      // 0 shows that it moved.
      await page.waitForTimeout(300);
      assert((await content.evaluate((el) => el.scrollTop)) > 0, 'PageDown scrolls the body');
      await screenshot(page, 'display-landscape-detail');

      // A dialog whose body fits adds no stop for the Tab key.
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      // Back on the upright screen the same course is opened again, and the same body now fits.
      // That shows the Tab stop depends on the room available and not on the course.
      await page.setViewportSize(PHONE_OPTIONS.viewport);
      await home.cell(1, '高等数学').click();
      assert(
        (await page.getByRole('dialog').locator('.m-dialog-content').getAttribute('tabindex')) === null,
        'a body that fits takes no focus',
      );
      await ctx.close();
    },
  },
  {
    name: 'with forced colours, a wheel marks the entry it has chosen',
    async run({ browser, services }) {
      const { ctx, page, home } = await acceptedApp(browser, services);
      await home.openSettings();
      await page.locator('.tile', { hasText: '修改当前周' }).click();
      // The option the wheel marks as chosen. Reading its look needs no turning of the wheel,
      // since the dialog opens with an entry already chosen.
      const chosen = page.getByRole('dialog').locator('ion-picker-column-option.option-active');
      await chosen.waitFor();
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ forcedColors: 'active', colorScheme });
        await page.waitForTimeout(350);
        const look = await forcedLook(chosen);
        await screenshot(page, `display-forced-wheel-${colorScheme}`);
        // Either a border or a fill may mark the entry, so the shared test is used and not one for
        // the edge alone.
        assert(standsOut(look), `${colorScheme}: the chosen week stands out (${JSON.stringify(look)})`);
      }
      await ctx.close();
    },
  },
];
