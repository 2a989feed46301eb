/*
 * Drives the timetable app in a real browser and checks its settings from the outside: display
 * switches, accent colours, background pictures, the current week, course tables and the offer to
 * install on the home screen. A journey gets an app and page helpers from acceptedApp, works
 * through it in one long sequence and closes its browser context at the end. Steps within a
 * journey build on the data and switches left by earlier ones, so their order matters. One-shot
 * reads such as count, evaluate and innerText do not retry, so they follow a wait for the state
 * they read.
 */
import path from 'node:path';
import { writeFileSync } from 'node:fs';
import { makePng } from '../../src/testing/png.ts';
import { axeViolations } from '../axe.ts';
import { composite, parseCss, ratio } from '../contrast.ts';
import { acceptedApp, assert, assertEqual, root, screenshot } from '../harness.ts';
import { AddCoursePage } from '../pages/AddCoursePage.ts';
import type { Journey } from '../run.ts';

/**
 * Reads the accent from the root element's computed style. A custom property comes back as text,
 * possibly with surrounding spaces, hence the trim; callers compare it as a plain string such as
 * '#c52830'.
 */
const primary = (page: import('playwright-core').Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim());

/**
 * User agent given to the second app in the install journey, where it stands in for the desktop
 * browser's own string.
 */
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';

/**
 * The list runs from the longest journey to the shortest set-ups. None relies on what another one
 * stored, because each calls acceptedApp for itself.
 */
export const journeys: Journey[] = [
  {
    name: 'display options, themes, background picture and current week change the timetable',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      await home.openSettings();
      await settings.openEntry('手动添加');
      await new AddCoursePage(page).add({
        name: '周末课',
        room: 'S1',
        weeks: { type: '全部', from: 2, to: 3 },
        time: { day: '周六', from: 2, to: 3 },
      });
      await settings.back();
      // The course runs in weeks 2 and 3 only, yet week 1 shows it at first, as a course of
      // another week. The checks further down depend on that starting point.
      await home.cell(1, '周末课').waitFor();

      // Opens the options screen from the timetable. It ends with a wait for a toggle because the
      // callers go on to read or flip switches at once.
      const more = async () => {
        await home.openSettings();
        await settings.openEntry('自定义选项');
        await page.locator('.tile', { hasText: '显示周末' }).locator('ion-toggle').waitFor();
      };
      // Two steps back, options to settings and settings to timetable. Waiting for the pushed
      // screen to leave the DOM keeps later locators and measurements from meeting a screen that
      // is still on its way out.
      const backHome = async () => {
        await settings.back();
        await settings.back();
        await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      };

      await more();
      // The state of ion-toggle is read from its checked property, since it is a custom element
      // and not a native checkbox.
      assertEqual(
        await page
          .locator('.tile', { hasText: '隐藏添加按钮' })
          .locator('ion-toggle')
          .evaluate((el) => (el as HTMLInputElement).checked),
        true,
        'add button hidden by default',
      );
      // Counterpart of the wait for this same row near the end of the journey, when a picture is
      // set and the row must exist.
      assertEqual(
        await page.locator('.tile', { hasText: '白色标题模式' }).count(),
        0,
        'no white-mode row without a picture',
      );
      // A switch row holds a title and a subtitle like the tappable rows, so it is as tall as they are.
      const rowHeight = (title: string) =>
        page
          .locator('.tile', { hasText: title })
          .first()
          .evaluate((el) => Math.round(el.getBoundingClientRect().height));
      assertEqual(
        await rowHeight('显示周末'),
        await rowHeight('上传背景图片'),
        'switch rows as tall as others',
      );
      await settings.setSwitch('显示周末', false);
      await settings.setSwitch('显示课程时间', false);
      await settings.setSwitch('显示月份', false);
      await settings.setSwitch('显示日期', false);
      await settings.setSwitch('显示非本周课程', false);
      // Turning this one off makes the add button appear, which the wait for 添加课程 checks back on
      // the timetable. The other switches here take something away.
      await settings.setSwitch('隐藏添加按钮', false);
      await page
        .locator('.tile', { hasText: '自定义课程显示长度' })
        .getByRole('button', { name: '增加' })
        .click();
      await backHome();
      // A holiday of the school calendar in this week puts its name under the day's.
      const dayNames = (await home.headerDays()).map((d) => d.split('\n')[0]);
      // Only the first line of a header is compared, as innerText may carry a date or holiday
      // below it. Five names also prove that the weekend columns are gone.
      assertEqual(dayNames, ['一', '二', '三', '四', '五'], 'five short weekday names');
      assertEqual(await page.locator('.week-title .corner').innerText(), '', 'no month');
      assertEqual(
        await page.locator('.week-page[data-week="1"] .class-title .period').first().innerText(),
        '1',
        'no class times',
      );
      assertEqual(await home.cell(1, '周末课').count(), 0, 'other-week course hidden');
      // Measures the effect of the single press on 增加 above; rounding absorbs fractions of a pixel
      // from layout.
      assertEqual(Math.round(await home.rowHeight(1)), 51, 'class height 51');
      await page.getByRole('button', { name: '添加课程' }).waitFor();
      await screenshot(page, 'settings-options-off');
      // The Saturday course of weeks 2 and 3 is out of sight there: a note says so.
      // (A make-up Saturday of the real calendar may have a note of its own in week 1.)
      const note = page.getByRole('note').filter({ hasText: '周末有' });
      assertEqual(await note.count(), 0, 'nothing hidden in week 1');
      // Week 2 is the first week of the Saturday course, so the note must appear here and go again
      // on the way back to week 1.
      await home.swipe(1);
      await note.filter({ hasText: '周末有 1 门课程' }).waitFor();
      await home.swipe(-1);
      await note.waitFor({ state: 'detached' });

      await more();
      // The weekend has to be back on before the header is counted, or it would still have five
      // columns instead of seven.
      await settings.setSwitch('显示周末', true);
      await settings.setSwitch('显示非本周课程', true);
      await settings.setSwitch('强制缩放', true);
      assertEqual(
        await page.locator('.tile', { hasText: '自定义课程显示长度' }).count(),
        0,
        'height row gone with force zoom',
      );
      await backHome();
      const zoomed = await home.rowHeight(1);
      // The expected height is (851 - 56 - 30) / 13 = 765 / 13, about 58.85. A difference below 1
      // is accepted, so 58.2 passes and 57.8 does not.
      assert(Math.abs(zoomed - (851 - 56 - 30) / 13) < 1, `force zoom fits 13 rows (${zoomed})`);
      assertEqual((await home.headerDays()).length, 7, 'weekend back');

      // Accent colours: a preset, then a custom colour.
      const before = await primary(page);
      await more();
      await page.getByRole('radio', { name: '强调色 5' }).click();
      // primary reads the style once and does not retry, so the new colour gets a moment to reach
      // the root element.
      await page.waitForTimeout(300);
      assertEqual(await primary(page), '#c52830', 'preset 5 is the primary everywhere');
      await page.getByRole('button', { name: '自定义主题颜色' }).click();
      const field = page.getByLabel('颜色代码');
      // Keys are sent one at a time, so the field's filter sees every character. The g is dropped
      // and 1234 remains, four digits, which brings up the hint asking for six.
      await field.pressSequentially('12g34');
      await page.getByText('请输入 6 位十六进制').waitFor();
      // 1234 becomes 12345, still one short. The value check proves that the g never entered the
      // field; the 6 that follows completes 123456.
      await field.pressSequentially('5');
      assertEqual(await field.inputValue(), '12345', 'only hex digits kept');
      await field.pressSequentially('6');
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      await page.waitForTimeout(300);
      assertEqual(await primary(page), '#123456', 'custom colour applied');
      assert(before !== '#123456', 'the colour changed');
      await page.getByLabel('浅色/深色模式切换').selectOption('2');
      await page.waitForTimeout(300);
      assert(
        await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')),
        'dark mode forced',
      );
      await screenshot(page, 'settings-dark');
      // Leaves forced dark mode before the picture checks, so that the title colours below are not
      // measured in it.
      await page.getByLabel('浅色/深色模式切换').selectOption('1');

      // A dark picture gives white titles.
      const dark = path.join(root, 'e2e', 'artifacts', 'dark.png');
      // A single dark colour over the whole picture, so it makes no difference which part of it
      // ends up behind the titles.
      writeFileSync(
        dark,
        makePng(200, 120, () => [20, 24, 40]),
      );
      // The listener is set up before the click and awaited after it. Awaiting it here would block
      // forever, and starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.tile', { hasText: '上传背景图片' }).first().click();
      await (await chooser).setFiles(dark);
      await page.getByText('更换背景图片成功ww').first().waitFor();
      // Nothing presses back here: after a successful upload the app returns to the timetable by
      // itself, and the title colour is read only once that is done.
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      await page.locator('.background-image').waitFor();
      assertEqual(
        await page.locator('.tt-appbar').evaluate((el) => getComputedStyle(el).color),
        'rgb(255, 255, 255)',
        'white titles',
      );
      await screenshot(page, 'settings-picture');
      // A start with a background picture begins from the splash, never from a saved picture.
      await home.reload();
      await page.locator('.background-image').waitFor();
      // The app leaves a performance mark whose detail says what was painted. Entry 0 is the
      // earliest one; if there is no mark, the value is undefined and the assertion below reports
      // it instead of a type error.
      const first = await page.evaluate(
        () => (performance.getEntriesByName('qz-grid-painted')[0] as PerformanceMark | undefined)?.detail,
      );
      assertEqual(first, 'live', 'the first cells on screen');
      assertEqual(await page.locator('.start-snapshot').count(), 0, 'no start-up picture');
      // A landscape photo shows only its middle on a phone: dark along its left edge, which lies
      // outside the screen, and a pale blue sky under the titles, on which black reads and white
      // does not.
      const landscape = path.join(root, 'e2e', 'artifacts', 'landscape.png');
      // The dark strip covers 600 of 2000 columns, the left 30 percent. The centre, at x = 1000,
      // lies well inside the pale part.
      writeFileSync(
        landscape,
        makePng(2000, 1500, (x) => (x < 600 ? [20, 30, 20] : [135, 206, 235])),
      );
      await more();
      // waitForEvent resolves for one event only, so the second upload needs a promise of its own.
      const chooser2 = page.waitForEvent('filechooser');
      await page.locator('.tile', { hasText: '上传背景图片' }).first().click();
      await (await chooser2).setFiles(landscape);
      await page.getByText('更换背景图片成功ww').first().waitFor();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      assertEqual(
        await page.locator('.tt-appbar').evaluate((el) => getComputedStyle(el).color),
        'rgb(0, 0, 0)',
        'black titles over the pale sky in the middle of a landscape photo',
      );
      await more();
      await page.locator('.tile', { hasText: '白色标题模式' }).waitFor();
      // Clearing the picture also closes the settings, and the journey then waits for the image
      // element to go before it turns to the weeks.
      await page.locator('.tile', { hasText: '清除背景图片' }).click();
      await page.getByText('已恢复默认背景ww').first().waitFor();
      await page.locator('.background-image').waitFor({ state: 'detached' });

      // The current week.
      await home.openSettings();
      await page.locator('.tile', { hasText: '修改当前周' }).click();
      await settings.pickWheel('修改当前周', '第 3 周');
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      await page.getByText('修改当前周成功 >v<').first().waitFor();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      assertEqual(await home.weekLine(), '第 3 周', 'current week changed');
      // Week 3 is within the course's range of 2 to 3, so its cell must be on the page now shown.
      await home.cell(3, '周末课').waitFor();
      // Two pages on from week 3 is week 5. The line then names the week in view and marks it as
      // not the current one, while the current week stays 3.
      await home.swipe(2);
      assertEqual(await home.weekLine(), '[非本周] 第 5 周', 'viewing week 5 of current week 3');
      await ctx.close();
    },
  },
  {
    name: 'a switch shows whether it is on in every theme, also with an accent as dark or light as the page',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      // The thumb tells the position: it must stand out from the track it lies on (3:1, as for any
      // part of a control), on and off alike.
      const thumbContrast = (title: string) =>
        page
          .locator('.tile', { hasText: title })
          .locator('ion-toggle')
          .evaluate((el) => {
            // No function of its own in here: the page runs this text as it stands.
            const root = el.shadowRoot!;
            // The walk starts at the toggle itself and climbs through its parents, looking for the
            // background the control lies on.
            let up: Element | null = el;
            // White is the result if no element up to the root supplies a colour. Inside this
            // function page is a colour string and hides the Playwright page outside.
            let page = 'rgb(255, 255, 255)';
            while (up) {
              const c = getComputedStyle(up).backgroundColor;
              if (c !== 'transparent' && !/,\s*0\)$/.test(c)) {
                page = c;
                break;
              }
              up = up.parentElement;
            }
            // Only the raw colour strings leave the browser. Parsing and blending happen on the
            // Node side, because the imported helpers do not exist within the page.
            return {
              thumb: getComputedStyle(root.querySelector('.toggle-inner')!).backgroundColor,
              track: getComputedStyle(root.querySelector('.toggle-icon')!).backgroundColor,
              page,
            };
          });
      // Failures are gathered here instead of stopping at the first, so one run reports every
      // theme and switch that falls short.
      const short: string[] = [];
      // The last three use a custom colour at themeIndex 9. Black on dark and white on light are
      // the hard cases, where the accent comes close to the page itself.
      for (const [label, prefs] of [
        ['the default accent, light', { themeIndex: 0, themeModeIndex: 1 }],
        ['the default accent, dark', { themeIndex: 0, themeModeIndex: 2 }],
        ['black, dark', { themeIndex: 9, themeCustomColor: '#000000', themeModeIndex: 2 }],
        ['white, light', { themeIndex: 9, themeCustomColor: '#FFFFFF', themeModeIndex: 1 }],
        ['yellow, light', { themeIndex: 9, themeCustomColor: '#FFFF00', themeModeIndex: 1 }],
      ] as const) {
        // showWeekend is on and showMonth is off in each round, which gives the inner loop one
        // switch in either position.
        await home.setPrefs({
          ...prefs,
          themeMaterial3ColorForDark: false,
          showWeekend: true,
          showMonth: false,
        });
        // The preferences are written from outside the running app, so it is started again to pick
        // them up.
        await home.reload();
        await home.openSettings();
        await settings.openEntry('自定义选项');
        await page.locator('.tile', { hasText: '显示周末' }).locator('ion-toggle').waitFor();
        // The colours are read once without a retry, so the screen gets time to settle first.
        await page.waitForTimeout(400);
        for (const [title, state] of [
          ['显示周末', 'on'],
          ['显示月份', 'off'],
        ] as const) {
          const c = await thumbContrast(title);
          // Blending goes from the bottom up: the track may be translucent and is laid over the
          // ground first, then the thumb over that result. In another order the ratio would
          // describe colours that are not on the screen.
          const ground = parseCss(c.page);
          const track = composite(parseCss(c.track), ground);
          const thumb = composite(parseCss(c.thumb), track);
          const r = ratio(thumb, track);
          // Exactly 3 passes. The text is rounded to two places, so a ratio of 2.996 is still
          // listed although it prints as 3.00:1.
          if (r < 3) short.push(`${label}, ${state}: thumb ${c.thumb} on track ${c.track} ${r.toFixed(2)}:1`);
        }
        // Runs of characters that are not letters, digits or underscores become one hyphen:
        // 'black, dark' gives settings-switches-black-dark. The labels differ, so no screenshot
        // overwrites another.
        await screenshot(page, `settings-switches-${label.replace(/\W+/g, '-')}`);
        await settings.back();
        await settings.back();
        await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      }
      assertEqual(short, [], 'every switch thumb stands out from its track');
      await ctx.close();
    },
  },
  {
    name: 'tables are added, switched and deleted with their courses',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      const add = new AddCoursePage(page);
      await home.openSettings();
      await settings.openEntry('手动添加');
      // Adding a course ends on the settings list, which is why the next entry can be opened
      // without a step back.
      await add.add({ name: '默认表的课', time: { day: '周一', from: 1, to: 1 } });
      await settings.openEntry('课表管理');
      await page.locator('.table-list li.current', { hasText: '默认课表' }).waitFor();
      await page.getByRole('button', { name: '添加课表' }).click();
      // Two spaces count as a name: the dialog accepts them, and the list is checked for the same
      // two spaces further down.
      await page.getByRole('dialog').locator('input').fill('  ');
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      await page.getByText('添加课程表成功').first().waitFor();
      await settings.openEntry('手动添加');
      await add.add({ name: '第二张表的课', time: { day: '周二', from: 1, to: 1 } });
      await settings.back();
      await home.cell(1, '第二张表的课').waitFor();
      // The count is meaningful only after the wait for the second table's cell, which shows that
      // the grid has changed over.
      assertEqual(await home.cell(1, '默认表的课').count(), 0, 'the new table is current');
      assertEqual((await home.prefs())['tableId'], 2, 'table 2 stored as current');

      await home.openSettings();
      await settings.openEntry('课表管理');
      // A tap on the name makes that table the current one; the wait for the current class on its
      // row confirms it before the list is read.
      await page.locator('.table-name', { hasText: '默认课表' }).click();
      await page.locator('.table-list li.current', { hasText: '默认课表' }).waitFor();
      // textContent is used because innerText follows the rendered layout, where spaces at the
      // ends may collapse and two spaces could read as nothing. The new table is still the second
      // row after the switch.
      assertEqual(
        await page
          .locator('.table-list li')
          .nth(1)
          .locator('.table-name .name')
          .evaluate((el) => el.textContent),
        '  ',
        'the name is kept as typed',
      );
      await screenshot(page, 'tables-list');
      await settings.back();
      await settings.back();
      await home.cell(1, '默认表的课').waitFor();

      await home.openSettings();
      await settings.openEntry('课表管理');
      // Two tables are listed, but just one button may match here, since Playwright refuses a
      // click on several matches. The default table is the one that survives.
      await page.getByRole('button', { name: /^删除课表/ }).click();
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
      assertEqual(await page.locator('.table-list li').count(), 2, 'cancel keeps the table');
      await page.getByRole('button', { name: /^删除课表/ }).click();
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      await page.getByText('删除课程表成功').first().waitFor();
      await settings.openEntry('课表管理');
      // count does not wait, so the first row has to be there before the remaining tables are
      // counted.
      await page.locator('.table-list li').first().waitFor();
      assertEqual(await page.locator('.table-list li').count(), 1, 'one table left');
      await settings.back();
      await settings.back();
      await home.cell(1, '默认表的课').waitFor();
      // A new table gets the next id; its grid must not show the deleted table's course.
      await home.openSettings();
      await settings.openEntry('课表管理');
      await page.getByRole('button', { name: '添加课表' }).click();
      await page.getByRole('dialog').locator('input').fill('新表');
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      await settings.back();
      // The grid follows the new current table once its load is done.
      await home.cell(1, '默认表的课').waitFor({ state: 'detached' });
      // A grid that has not loaded has no cells either. Without this wait the count of 0 could
      // pass before the new table's courses were read.
      await page.locator('.week-page[data-week="1"][data-loaded]').waitFor();
      assertEqual(
        await page.locator('.week-page[data-week="1"] .course-cell').count(),
        0,
        'an empty new table',
      );
      await ctx.close();
    },
  },
  {
    name: 'the app offers itself for the home screen only while the browser can put it there',
    async run({ browser, services }) {
      const { ctx, page, home } = await acceptedApp(browser, services);
      // A locator is looked up anew at each use, so this one serves for the tile being absent,
      // present and gone again.
      const tile = page.locator('.tile', { hasText: '添加到手机桌面' });
      await home.openSettings();
      assertEqual(await tile.count(), 0, 'no offer before the browser makes one');
      // The browser's announcement, as Chromium sends it once the app can be installed.
      const held = await page.evaluate(`(() => {
        const offer = new Event('beforeinstallprompt', { cancelable: true });
        offer.prompt = async () => { window.prompts = (window.prompts ?? 0) + 1; };
        offer.userChoice = Promise.resolve({ outcome: 'accepted' });
        dispatchEvent(offer);
        return offer.defaultPrevented;
      })()`);
      // dispatchEvent runs the listeners before it returns, so defaultPrevented already tells
      // whether the app called preventDefault. The event had to be created as cancelable for that
      // call to count.
      assert(held, "the browser's own install bar is held back for the app's offer");
      await tile.waitFor();
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await screenshot(page, `install-offer-${scheme}`);
        assertEqual(await axeViolations(page), [], `settings with the offer, ${scheme}`);
      }
      // The tap must call the prompt of the held event, which raises window.prompts from nothing
      // to 1. Its userChoice is already resolved as accepted, and that leads to the success
      // message.
      await tile.click();
      await page.getByText('已添加到手机桌面').first().waitFor();
      assertEqual(
        await page.evaluate(() => (window as unknown as { prompts?: number }).prompts),
        1,
        'dialog opened',
      );
      // The browser would send this after a real installation; here it is dispatched by hand, and
      // the offer must then disappear.
      await page.evaluate(() => dispatchEvent(new Event('appinstalled')));
      await tile.waitFor({ state: 'detached' });
      await ctx.close();

      // Safari on an iPhone installs only from its share sheet: the offer explains the steps.
      const iphone = await acceptedApp(browser, services, {
        prepare: async (c) => {
          // An init script runs in each new document before the page's own scripts, so the app
          // sees the iPhone string from its first look. JSON.stringify turns the string into a
          // quoted literal within the script text.
          await c.addInitScript(
            `Object.defineProperty(navigator, 'userAgent', { get: () => ${JSON.stringify(IPHONE_SAFARI)} })`,
          );
        },
      });
      await iphone.home.openSettings();
      // No beforeinstallprompt event was dispatched in this context, so the tile is there because
      // of the user agent alone.
      await iphone.page.locator('.tile', { hasText: '添加到手机桌面' }).click();
      const steps = iphone.page.getByRole('dialog', { name: '添加到主屏幕' });
      await steps.getByText('再选“添加到主屏幕”').waitFor();
      await screenshot(iphone.page, 'install-steps');
      await steps.getByRole('button', { name: '确认' }).click();
      await steps.waitFor({ state: 'detached' });
      await iphone.ctx.close();
    },
  },
  {
    name: 'before the term and after week 25 the week changer sets the week its wheel shows',
    async run({ browser, services }) {
      const { ctx, page, home } = await acceptedApp(browser, services, {
        // The clock is set before the app loads. It starts on the Wednesday of the week whose
        // Monday is stored below, so no whole week lies between the two to shift the week number.
        prepare: (c) => c.clock.install({ time: new Date('2026-09-02T09:20:00') }),
      });
      // One week before the term and one beyond the last the wheel offers; the subtitle names the
      // first as not started and gives the second its number.
      for (const [week, subtitle] of [
        [-3, '当前周数：[未开学]'],
        [30, '当前周数：第 30 周'],
      ] as const) {
        // Both week fields get the same value, so the stored current week and its temporary
        // counterpart do not disagree at the start.
        await home.setPrefs({ lastWeekMonday: '2026-08-31', weekIndex: week, tmpWeekIndex: week });
        await home.reload();
        await home.openSettings();
        const tile = page.locator('.tile', { hasText: '修改当前周' });
        await tile.getByText(subtitle).waitFor();
        await tile.click();
        // The wheel starts on 第 1 周 here; confirming it sets week 1.
        await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
        await page.getByText('修改当前周成功 >v<').first().waitFor();
        await page.locator('.screen.pushed').waitFor({ state: 'detached' });
        // The second round writes its own preferences and reloads, so the week 1 set in the first
        // round does not carry over.
        assert((await home.weekLine()).includes('第 1 周'), `week 1 after week ${week}`);
      }
      await ctx.close();
    },
  },
];
