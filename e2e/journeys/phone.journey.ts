import type { Locator, Page } from 'playwright-core';
import { acceptedApp, assertEqual } from '../harness.ts';
import type { Journey } from '../run.ts';

/** Title of the topmost pushed screen, or the home screen's when none is pushed. */
const topTitle = (page: Page) =>
  page.evaluate(() => {
    const screens = document.querySelectorAll('.screen.pushed');
    return screens.length ? screens[screens.length - 1]!.querySelector('.app-bar h1')!.textContent : 'home';
  });

/**
 * Two taps on one spot, as a thumb gives them: the second lands the moment the first one's screen or
 * dialog has gone, with the page's clock held so that no timer runs in between, however slow the
 * machine.
 */
async function doubleTap(page: Page, control: Locator, gone: Locator): Promise<void> {
  const box = (await control.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.clock.pauseAt(Date.now() + 1000);
  await page.touchscreen.tap(x, y);
  await gone.waitFor({ state: 'detached' });
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(300);
  await page.clock.resume();
}

export const journeys: Journey[] = [
  {
    name: 'the second tap of a double tap on a closing control does not reach the screen beneath',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services, {
        prepare: (c) => c.clock.install(),
      });
      await home.openSettings();
      await settings.openEntry('手动添加');
      const add = page.locator('.screen.pushed').last();
      await add.getByLabel('课程名称').fill('连点两下');
      await doubleTap(
        page,
        add.getByRole('button', { name: '添加课程' }),
        add.locator('h1', { hasText: '添加课程' }),
      );
      assertEqual(await page.getByRole('dialog').count(), 0, 'no dialog opened beneath manual entry');
      assertEqual(await topTitle(page), '设置', 'the settings screen is on top');

      // A dialog that closes its screen with it: delete a table in table management.
      await settings.openEntry('课表管理');
      await page.getByRole('button', { name: '添加课表' }).click();
      await page.getByRole('dialog').getByRole('textbox').fill('第二张表');
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      await page.locator('.app-bar h1', { hasText: '课表管理' }).waitFor({ state: 'detached' });
      await settings.openEntry('课表管理');
      await page.getByRole('button', { name: /^删除课表/ }).click();
      const dialog = page.getByRole('dialog');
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
];
