/*
 * These journeys drive the app on a phone-sized page and check what a finger can reach, what fits
 * on the screen and what each screen says when something is missing. Playwright locators do the
 * tapping, while measurements run inside the page, where element boxes and `elementFromPoint`
 * share the same viewport coordinates. Each journey opens its own context through `acceptedApp`
 * and closes it at its end, so tables and settings made in one are not there in the next. Order
 * matters throughout: a wait for a screen or dialog to detach comes before a tap or reading that
 * means the one beneath.
 */
import type { Locator, Page } from 'playwright-core';
import { acceptedApp, assert, assertEqual, journeyNow, screenshot } from '../harness.ts';
import { AddCoursePage } from '../pages/AddCoursePage.ts';
import type { TimetablePage } from '../pages/TimetablePage.ts';
import type { Journey } from '../run.ts';

/**
 * A locator is looked up afresh at each use, so this follows navigation: after a tap that pushes a
 * screen, the same expression, even one kept in a variable, means the new screen.
 */
const top = (page: Page) => page.locator('.screen.pushed').last();

/** Whether the middle of an element is what a finger there would touch, and how far it is off its wheel's centre. */
const wheelEntry = (page: Page, column: string, text: string) =>
  page
    .locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`, { hasText: text })
    .first()
    .evaluate((el) => {
      // These coordinates are relative to the viewport, as `elementFromPoint` expects, so no
      // scroll offset has to be added.
      const r = el.getBoundingClientRect();
      // The centre is that of the enclosing picker, or of the column's parent when there is no
      // `ion-picker` around it. The non-null assertion holds because the locator only finds
      // options inside an `ion-picker-column`.
      const picker = (
        el.closest('ion-picker') ?? el.closest('ion-picker-column')!.parentElement!
      ).getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // `touchable` is false when something else covers the middle, and also when that point lies
      // outside the viewport, where `elementFromPoint` gives null. Rounding forgives sub-pixel
      // layout: centres at 300.4 and 300 give an `offCentre` of 0.
      return {
        touchable: el.contains(document.elementFromPoint(x, y)),
        offCentre: Math.round(Math.abs(y - (picker.top + picker.height / 2))),
      };
    });

/** Elements of the top screen that reach past the right edge of the phone. */
const overflowing = (page: Page) =>
  page.evaluate(() => {
    // This takes every `.screen`, not just the pushed ones, so with nothing pushed it measures
    // whichever screen is last in the document. At least one must exist.
    const screens = document.querySelectorAll('.screen');
    const screen = screens[screens.length - 1]!;
    // Content inside the sliding tracks is left out, since pages beside the visible one lie past
    // the edge by design. The half pixel absorbs rounding: on a 393 px screen a right edge at
    // 393.4 passes and one at 393.6 is listed. The result holds tags and classes, so a failed
    // comparison names the elements to look at.
    return [...screen.querySelectorAll('*')]
      .filter((el) => !el.closest('.embla-container, .week-track'))
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
  });

/** The demo table (it has a free-time course), with the dialogs after the import answered. */
async function importDemo(page: Page, home: TimetablePage): Promise<string> {
  // The import hub must already be the top screen, which callers get with `keepHub`. From the next
  // line on, `top(page)` means the login screen this tap pushes.
  await top(page).getByText('栀城大学本科生教务系统').click();
  await top(page).getByLabel('用户名', { exact: true }).fill('pqzel');
  await top(page).getByLabel('密码', { exact: true }).fill('pqzel');
  // `exact` is needed because a role name otherwise matches any button whose name merely contains
  // these characters.
  await top(page).getByRole('button', { name: '导入', exact: true }).click();
  // The dialogs are answered over the home screen, so wait until the login and the hub beneath it
  // have both gone.
  await page.waitForFunction(() => !document.querySelector('.screen.pushed'));
  await home.dialog().getByText('周数矫正').waitFor();
  // The text has to be read before the answer, because the dialog goes with the tap.
  const correction = await home.dialog().innerText();
  await home.dialog().getByRole('button', { name: '取消' }).click();
  // The second dialog follows the first, so the click itself waits for its button, for up to ten
  // seconds.
  await home.dialog().getByRole('button', { name: '感谢制作，但我没钱' }).click({ timeout: 10000 });
  // A dialog still on its way out would take the caller's next tap.
  await home.dialog().waitFor({ state: 'detached' });
  return correction;
}

/** Title of the topmost pushed screen, or the home screen's when none is pushed. */
const topTitle = (page: Page) =>
  page.evaluate(() => {
    // This reads the page once without waiting, so callers must first let a closing screen go.
    const screens = document.querySelectorAll('.screen.pushed');
    return screens.length ? screens[screens.length - 1]!.querySelector('.app-bar h1')!.textContent : 'home';
  });

/**
 * Two taps on one spot, as a thumb gives them: the second lands the moment the first one's screen or
 * dialog has gone, with the page's clock held so that no timer runs in between, however slow the
 * machine.
 */
async function doubleTap(page: Page, control: Locator, gone: Locator): Promise<void> {
  // The spot is worked out before the first tap, because afterwards the control may no longer
  // exist to be measured.
  const box = (await control.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The clock must have been installed when the context was prepared. `pauseAt` only moves
  // forward, hence a target a second past `journeyNow()`.
  await page.clock.pauseAt(journeyNow().getTime() + 1000);
  // A touchscreen tap goes to bare coordinates and does not check what lies there. A locator's
  // `tap` would wait for its own element and could never land on the screen beneath.
  await page.touchscreen.tap(x, y);
  // With the clock held, `gone` has to detach without the help of a page timer, or this wait runs
  // out.
  await gone.waitFor({ state: 'detached' });
  await page.touchscreen.tap(x, y);
  // This pause is counted outside the page, so it passes although the page's clock stands still.
  // It gives a stray second tap time to show its effect before the caller looks.
  await page.waitForTimeout(300);
  // The rest of the journey needs the app's timers running again.
  await page.clock.resume();
}

export const journeys: Journey[] = [
  {
    name: 'every wheel opens with its chosen entry in the middle, where a finger can take it',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      await home.openSettings();
      await page.locator('.tile', { hasText: '修改当前周' }).click();
      await settings.pickWheel('修改当前周', '第 16 周');
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // Opening the dialog afresh makes the wheel place week 16 from the stored value; the first
      // dialog's wheel was merely left where it had been turned.
      await home.openSettings();
      await page.locator('.tile', { hasText: '修改当前周' }).click();
      // Measuring while the wheel is still moving would give an offset that is not its resting
      // place.
      await page.waitForTimeout(600);
      await screenshot(page, 'week-wheel');
      // Both halves are needed: an entry can sit in the exact middle and still be covered by
      // something that takes the touch.
      assertEqual(
        await wheelEntry(page, '修改当前周', '第 16 周'),
        { touchable: true, offCentre: 0 },
        'week 16',
      );
      // Cancelling leaves the settings screen open, so the next entry is opened from it directly.
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();

      await settings.openEntry('手动添加');
      await top(page).locator('.week-line-button').click();
      await page.waitForTimeout(600);
      // Nothing has been chosen in this form yet, so these are its starting values. The spaces in
      // '第 1 周' matter, since text is matched by substring: '第 11 周' does not contain it.
      for (const [column, text] of [
        ['单双周', '全部'],
        ['起始周', '第 1 周'],
        ['结束周', '第 25 周'],
      ] as const)
        assertEqual(await wheelEntry(page, column, text), { touchable: true, offCentre: 0 }, column);
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      // On a narrow phone (or one set to a large display size) every wheel stays whole in its dialog.
      await page.setViewportSize({ width: 320, height: 568 });
      // The form stayed open while the viewport shrank, so the dialogs are opened at the narrow
      // width, one after the other.
      for (const line of ['.week-line-button', '.time-line-button']) {
        await top(page).locator(line).click();
        await page.waitForTimeout(600);
        // Each column is compared with the dialog's content box, with half a pixel to spare. With
        // a box from 20 to 300, a column from 15 to 95 is returned as "15–95 of 20–300", so a
        // failure shows how much is cut.
        const outside = await page.getByRole('dialog').evaluate((dialog) => {
          const box = dialog.querySelector('.m-dialog-content')!.getBoundingClientRect();
          return [...dialog.querySelectorAll('ion-picker-column')]
            .map((c) => c.getBoundingClientRect())
            .filter((r) => r.left < box.left - 0.5 || r.right > box.right + 0.5)
            .map(
              (r) =>
                `${Math.round(r.left)}–${Math.round(r.right)} of ${Math.round(box.left)}–${Math.round(box.right)}`,
            );
        });
        assertEqual(outside, [], `wheels cut at the sides of the ${line} dialog at 320 px`);
        // The dot of the selector becomes a dash, giving names such as
        // `wheels-320-week-line-button`.
        await screenshot(page, `wheels-320${line.replace('.', '-')}`);
        await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
        // The next line's button lies under this dialog until it has detached.
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      }
      await ctx.close();
    },
  },
  {
    name: 'the add button stands clear of the free-time banner, and the week correction names its week',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services, { keepHub: true });
      // `keepHub` left the hub on top, which is where `importDemo` starts.
      const correction = await importDemo(page, home);
      // Either wording passes, a numbered week or a term that has not begun, so the check does not
      // depend on which one the import arrives at.
      assert(
        /矫正后(当前周为第 \d+ 周|尚未开学)/.test(correction),
        `the correction names the week: ${correction}`,
      );
      await home.openSettings();
      await settings.openEntry('自定义选项');
      // A tap anywhere on a switch row turns its switch, here on the row's subtitle.
      const toggle = page.locator('.tile', { hasText: '隐藏添加按钮' }).locator('ion-toggle');
      // The tap goes to the subtitle's text and not to the toggle, so it passes only if the whole
      // row is live.
      await page.getByText('隐藏主界面右下角添加按钮').click();
      await page.waitForTimeout(150);
      // `checked` is a property of the `ion-toggle` element and is read in the page; the cast only
      // satisfies TypeScript. Expecting false also means that the switch was on before the tap.
      assertEqual(
        await toggle.evaluate((el) => (el as HTMLInputElement).checked),
        false,
        'the row turned its switch off',
      );
      await settings.back();
      await settings.back();
      // Manual entry's submit button has the same name, 添加课程, as the button looked for next, so
      // the pushed screens must be gone before that name means the home screen's button.
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      const fab = page.getByRole('button', { name: '添加课程' });
      await fab.waitFor();
      // Toasts pass over the bottom of the screen for a moment; what stays there is measured after them.
      await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 15000 });
      await page.waitForTimeout(400);
      await screenshot(page, 'banner-and-add-button');
      const [a, b] = await Promise.all([fab.boundingBox(), page.locator('.free-banner').boundingBox()]);
      // Both boxes are in viewport coordinates. A button at y 600 with a height of 56 ends at 656,
      // and passes when the banner starts at 656 or lower.
      assert(
        a!.y + a!.height <= b!.y,
        `the add button ends above the banner (${a!.y + a!.height} > ${b!.y})`,
      );
      const clear = await page.locator('.free-banner button').evaluateAll((buttons) =>
        buttons.map((b) => {
          // The inner `b` is a button element in the page, not the banner's box of the same name
          // outside.
          const r = b.getBoundingClientRect();
          // Its top edge too: that is where a covering button would sit.
          const reached = [0.15, 0.5, 0.85].every((f) =>
            b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height * f)),
          );
          // The size is reduced to yes or no against 44 px, so the whole list can be compared at
          // once. In a 44 px high button the three probes fall 6.6, 22 and 37.4 px below its top.
          return { text: b.textContent, reached, w: r.width >= 44, h: r.height >= 44 };
        }),
      );
      // Comparing complete lists also fixes the number of buttons and their order.
      assertEqual(
        clear,
        ['查看', '隐藏'].map((text) => ({ text, reached: true, w: true, h: true })),
        'both banner buttons are reached where they are drawn, each a whole finger wide',
      );
      await ctx.close();
    },
  },
  {
    name: 'the second tap of a double tap on a closing control does not reach the screen beneath',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services, {
        // Installing the clock while the context is prepared puts it in place before the app
        // loads, so the app's timers are the ones `doubleTap` later holds.
        prepare: (c) => c.clock.install(),
      });
      await home.openSettings();
      await settings.openEntry('手动添加');
      const add = page.locator('.screen.pushed').last();
      await add.getByLabel('课程名称').fill('连点两下');
      // `add` is looked up again at each use. Once manual entry closes, it stands for the settings
      // screen, which has no such heading, and that is what lets the second tap go.
      await doubleTap(
        page,
        add.getByRole('button', { name: '添加课程' }),
        add.locator('h1', { hasText: '添加课程' }),
      );
      assertEqual(await page.getByRole('dialog').count(), 0, 'no dialog opened beneath manual entry');
      // Without this, a second tap that pushed another screen instead of opening a dialog would go
      // unnoticed.
      assertEqual(await topTitle(page), '设置', 'the settings screen is on top');

      // A dialog that closes its screen with it: delete a table in table management.
      await settings.openEntry('课表管理');
      await page.getByRole('button', { name: '添加课表' }).click();
      await page.getByRole('dialog').getByRole('textbox').fill('第二张表');
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      // Adding a table closes table management, so it has to be opened again to reach the new
      // state.
      await page.locator('.app-bar h1', { hasText: '课表管理' }).waitFor({ state: 'detached' });
      await settings.openEntry('课表管理');
      // A click needs exactly one match. There are two tables here, and the current one's row
      // carries no delete button, so the pattern finds just the other row's.
      await page.getByRole('button', { name: /^删除课表/ }).click();
      const dialog = page.getByRole('dialog');
      // `gone` is the heading of the screen, not the dialog: the second tap is due when both have
      // left and settings lies under the finger.
      await doubleTap(
        page,
        dialog.getByRole('button', { name: '确认' }),
        page.locator('.app-bar h1', { hasText: '课表管理' }),
      );
      assertEqual(await page.getByRole('dialog').count(), 0, 'no dialog opened beneath table management');
      assertEqual(await topTitle(page), '设置', 'only table management closed');

      // Once the double tap is over, taps reach the screen again.
      await settings.back();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      await home.openSettings();
      await ctx.close();
    },
  },
  {
    name: 'a 200-character table name ends in an ellipsis on every screen and pushes nothing off it',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      // The phrase has 7 characters, so 29 repeats make 203, cut to exactly 200.
      const long = '很长的课表名称'.repeat(29).slice(0, 200);
      await home.openSettings();
      await settings.openEntry('手动添加');
      // One course goes into the first table so that the two tables differ in their counts later
      // on.
      await new AddCoursePage(page).add({ name: '高等数学' });
      await settings.openEntry('课表管理');
      await page.getByRole('button', { name: '添加课表' }).click();
      await page.getByRole('dialog').getByRole('textbox').fill(long);
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      await page.locator('.app-bar h1', { hasText: '课表管理' }).waitFor({ state: 'detached' });
      await settings.openEntry('课表管理');
      // Back on the first table, so the long-named row carries its delete button.
      await page.locator('.table-list li').first().locator('.table-name').click();
      // The delete button moves with the choice of table, so wait for the first row to become
      // current before looking for it on the second.
      await page.locator('.table-list li.current').first().waitFor();
      await page
        .locator('.table-list li')
        .nth(1)
        .getByRole('button', { name: /^删除课表/ })
        .waitFor();
      await screenshot(page, 'tables-long-name');
      assertEqual(await overflowing(page), [], 'nothing past the right edge of table management');
      const del = await page.getByRole('button', { name: /^删除课表/ }).boundingBox();
      // The right edge decides, not the left: a button starting at 345 and 48 wide ends at 393 and
      // just passes.
      assert(del!.x + del!.width <= 393, `the delete button is on the screen (${del!.x})`);
      // The style alone would also hold for a short name. Only content wider than its box shows
      // that the ellipsis is really drawn.
      assert(
        await page
          .locator('.table-list li:not(.current) .name')
          .evaluate(
            (el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis',
          ),
        'the long name is cut with an ellipsis',
      );
      // Tables of the same name are told apart by what they hold.
      assertEqual(
        await page.locator('.table-list .meta').allInnerTexts(),
        ['1 门课程', '0 门课程'],
        'course counts',
      );
      await page.locator('.table-list li').nth(1).locator('.table-name').click();
      // The filter looks for a current row with one course. It stops matching once the empty,
      // long-named table has become current, which is the table the export must send.
      await page.locator('.table-list li.current', { hasText: '1 门课程' }).waitFor({ state: 'detached' });
      await settings.back();

      // The QR export names the table it sends, cut to the width of the screen.
      await settings.openEntry('导入/导出课表');
      await top(page).locator('.tile', { hasText: '导出当前课表' }).click();
      await top(page).locator('.app-bar h1', { hasText: '导出课程表' }).waitFor();
      await top(page).getByText('共 0 门课程').waitFor();
      // An ellipsis is only painted, so `innerText` still returns all 200 characters although the
      // screen shows fewer.
      assertEqual(await top(page).locator('.qr-table-name').innerText(), long, 'the table named');
      assertEqual(await overflowing(page), [], 'nothing past the right edge of the QR export');
      await screenshot(page, 'qr-long-name');
      await ctx.close();
    },
  },
  {
    name: 'remote screens say they are offline and load once a retry finds the network back',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);

      // The connection is cut after the app has loaded and before the hub opens, so it is the
      // hub's own loading that fails.
      await ctx.setOffline(true);
      await home.openSettings();
      await settings.openEntry('导入课程表');
      await top(page).getByText('网络不可用，请检查网络连接后重试').waitFor();
      assertEqual(await top(page).getByText('加载中...').count(), 0, 'no endless loading line');
      await screenshot(page, 'hub-offline');
      await ctx.setOffline(false);
      // The notice stays until the retry is pressed, so the network is restored first.
      await top(page).getByRole('button', { name: '重试' }).click();
      // This entry shows that the list has arrived, not merely that the notice has gone.
      await top(page).getByText('栀城师范学院').waitFor();

      // The unified authentication shows its own words, not the browser's error page.
      await ctx.setOffline(true);
      await top(page).getByText('栀城大学本科生统一认证').click();
      await top(page).getByText('网络不可用，请检查网络连接后重试').waitFor();
      // `isHidden` answers at once without waiting, so it is asked after the notice is on show.
      assert(await top(page).locator('.web-area').isHidden(), 'the web view is put away');
      await screenshot(page, 'cer-offline');
      await ctx.setOffline(false);
      await top(page).getByRole('button', { name: '重试' }).click();
      // The web view is an iframe, and the field inside it appears only when its page has really
      // loaded.
      await page.frameLocator('iframe.web-view').getByLabel('学号').waitFor();

      // The academic-system login cannot show its captcha without a network, and says why.
      await settings.back();
      // The hub beneath is already loaded, so its entry can still be tapped without a network.
      await ctx.setOffline(true);
      await top(page).getByText('栀城大学本科生教务系统').click();
      await top(page).getByText('网络不可用，请检查网络连接后重试').waitFor();
      await ctx.setOffline(false);
      await top(page).getByRole('button', { name: '重试' }).click();
      await top(page).locator('.captcha-image img').waitFor();
      assertEqual(
        await top(page).getByText('网络不可用').count(),
        0,
        'the notice goes with the network back',
      );
      await settings.back();
      await top(page).getByText('栀城大学本科生统一认证').click();
      await page.frameLocator('iframe.web-view').getByLabel('学号').waitFor();

      // Refresh clears the web view's cookies and loads the first page again, without a refusal.
      const errors: string[] = [];
      // Listening starts only here, because the offline steps above cause failed requests that
      // would fill the list.
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('response', (r) => r.status() >= 400 && errors.push(`${r.status()} ${r.url()}`));
      // The typed number marks the old page: an empty field afterwards proves that a new one was
      // loaded.
      await page.frameLocator('iframe.web-view').getByLabel('学号').fill('20240001');
      await top(page).getByRole('button', { name: '刷新' }).click();
      // The pause lets the old page go; otherwise the next wait could be met by the field that is
      // about to disappear.
      await page.waitForTimeout(300);
      await page.frameLocator('iframe.web-view').getByLabel('学号').waitFor();
      assertEqual(
        await page.frameLocator('iframe.web-view').getByLabel('学号').inputValue(),
        '',
        'a fresh page',
      );
      assertEqual(errors, [], 'no refused request and no console error');
      await ctx.close();
    },
  },
  {
    name: 'forms say what they still need: the custom colour, the course name and the login',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services, { keepHub: true });
      const logins = () => services.standins.jw.requests.filter((r) => r.path.endsWith('login.do')).length;
      const before = logins();
      await top(page).getByText('栀城大学本科生教务系统').click();
      const login = top(page);
      await login.getByRole('button', { name: '导入', exact: true }).click();
      await page.getByText('请输入用户名').first().waitFor();
      // The message alone is not enough: the cursor must also be in the field that is missing.
      assert(
        await login.getByLabel('用户名', { exact: true }).evaluate((el) => el === document.activeElement),
        'focus on the user name',
      );
      await login.getByLabel('用户名', { exact: true }).fill('20240001');
      await login.getByRole('button', { name: '导入', exact: true }).click();
      await page.getByText('请输入密码').first().waitFor();
      await login.getByLabel('密码', { exact: true }).fill('secret');
      await login.getByRole('button', { name: '导入', exact: true }).click();
      await page.getByText('请输入验证码').first().waitFor();
      // By now the button has been pressed three times, each time with one more field filled, and
      // the captcha is still empty.
      assertEqual(logins(), before, 'no login request for an incomplete form');
      await settings.back();
      await settings.back();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });

      await home.openSettings();
      await settings.openEntry('手动添加');
      await top(page).getByRole('button', { name: '添加课程' }).click();
      await top(page).getByText('请输入课程名称').waitFor();
      await top(page).getByLabel('课程名称').fill('线');
      // The count is taken once without waiting, so the error has to leave with the typing itself.
      assertEqual(
        await top(page).getByText('请输入课程名称').count(),
        0,
        'the name error goes once a name is typed',
      );
      await settings.back();
      // A typed name is work: leaving asks before it goes.
      await page.getByRole('dialog').getByRole('button', { name: '放弃' }).click();

      await settings.openEntry('自定义选项');
      await page.getByRole('button', { name: '自定义主题颜色' }).click();
      const field = page.getByLabel('颜色代码');
      const dot = page.locator('.seed-dot');
      // The computed style comes back in `rgb()` form whatever notation the app sets, so the
      // expected values are written that way.
      const colour = () => dot.evaluate((el) => getComputedStyle(el).backgroundColor);
      // Keys are sent one at a time, so the field passes through its incomplete states as it does
      // under a real hand.
      await field.pressSequentially('124');
      assertEqual(await colour(), 'rgb(0, 149, 249)', 'a partial colour keeps the fallback seed on show');
      await field.pressSequentially('456');
      // 124456 splits into the hex pairs 12, 44 and 56, which are 18, 68 and 86.
      assertEqual(await colour(), 'rgb(18, 68, 86)', 'six digits are the colour');
      // Five digits remain, 12445. Unlike the three typed at first, they follow a whole colour, so
      // that colour is kept and not the fallback.
      await field.press('Backspace');
      assertEqual(
        await colour(),
        'rgb(18, 68, 86)',
        'the last whole colour stays while one digit is missing',
      );
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
      await ctx.close();
    },
  },
];
