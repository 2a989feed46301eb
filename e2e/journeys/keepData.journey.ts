/*
 * Forces clipboard and background picture failures, and checks that each one is reported and
 * leaves the stored picture alone. A dark picture is stored first, and the listing taken then,
 * `stored`, is the measure for the failed picks that follow. The title colour serves as the
 * visible sign of whether the app still counts on a dark picture. The steps build on each other:
 * the stored file is deleted last, since everything before needs it.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { makePng } from '../../src/testing/png.ts';
import { acceptedApp, assert, assertEqual, root, screenshot } from '../harness.ts';
import { AddCoursePage } from '../pages/AddCoursePage.ts';
import type { Journey } from '../run.ts';

/** The files of the app's documents folder with their sizes, as the browser keeps them. */
const documents = (page: Page) =>
  page.evaluate(async () => {
    // With `create`, a folder that does not exist yet gives an empty list instead of an error.
    const dir = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('documents', { create: true });
    const out: [string, number][] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>)
      out.push([name, (await handle.getFile()).size]);
    return out;
  });

const titleColor = (page: Page) => page.locator('.tt-appbar').evaluate((el) => getComputedStyle(el).color);

export const journeys: Journey[] = [
  {
    name: 'a failed copy or background pick says so and loses nothing, also with storage full',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services, {
        // A browser or web view that refuses the clipboard.
        prepare: async (c) => {
          // An init script runs again on every page load, ahead of the app's own scripts, so the
          // refusal also outlasts the reloads below.
          await c.addInitScript(() => {
            navigator.clipboard.writeText = () =>
              Promise.reject(new DOMException('refused', 'NotAllowedError'));
          });
        },
      });
      await home.openSettings();
      await settings.openEntry('手动添加');
      await new AddCoursePage(page).add({ name: '背景下的课', time: { day: '周一', from: 1, to: 2 } });

      // Long press on the feedback entry copies the group number.
      const tile = page.locator('.screen.pushed').last().locator('.tile', { hasText: '反馈' });
      // Held in the middle of the screen, clear of the toast at the bottom.
      await tile.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      // Measured after the scroll, because the mouse works in viewport coordinates.
      const box = (await tile.boundingBox())!;
      // Raw mouse events land on whatever lies on top, without the checks a locator's click makes,
      // so the shield has to be gone first.
      await page.locator('.tap-shield').waitFor({ state: 'detached' });
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
      await page.getByText('复制失败，请检查是否允许使用剪贴板').first().waitFor();
      await settings.openEntry('导入/导出课表');
      await settings.openEntry('导出当前课表');
      await page.getByRole('button', { name: '复制完整分享串' }).click();
      await page.getByText('复制失败，请检查是否允许使用剪贴板').first().waitFor();
      assertEqual(await page.getByText('已复制完整分享串').count(), 0, 'no success claimed');
      // One step back for each open screen: the export, the import/export entry and the settings.
      for (let i = 0; i < 3; i++) await settings.back();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });

      const more = async () => {
        await home.openSettings();
        await settings.openEntry('自定义选项');
      };
      const pick = async (file: string) => {
        // The wait starts before the click and is awaited after it; otherwise the chooser could
        // open unnoticed.
        const chooser = page.waitForEvent('filechooser');
        await page.locator('.tile', { hasText: '上传背景图片' }).first().click();
        await (await chooser).setFiles(file);
      };
      const dir = path.join(root, 'e2e', 'artifacts');
      const dark = path.join(dir, 'keep-dark.png');
      writeFileSync(
        dark,
        makePng(200, 120, () => [20, 24, 40]),
      );
      await more();
      await pick(dark);
      await page.getByText('更换背景图片成功ww').first().waitFor();
      // A successful pick closes the pushed screens by itself, which is why `more` is called again
      // before the next pick. A failed pick leaves them open.
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      await page.locator('.background-image').waitFor();
      const stored = await documents(page);
      assertEqual(stored.length, 1, 'one picture stored');

      // A file that is no picture: the old picture and its white titles stay.
      const notPicture = path.join(dir, 'not-a-picture.jpg');
      // The name promises a JPEG and only the content gives it away.
      writeFileSync(notPicture, '<html>这不是图片</html>');
      await more();
      await pick(notPicture);
      await page.getByText('无法读取这张图片，背景未更换').first().waitFor();
      assertEqual(await documents(page), stored, 'the old picture is kept');

      // Storage full: a 7.7 MB picture cannot be written; nothing changes, also after a reload.
      const big = path.join(dir, 'keep-big.png');
      let seed = 7;
      // A generator with a fixed seed, so each run writes the same bytes. `>>> 0` keeps the state
      // an unsigned 32-bit number and `>>> 24` takes its top byte, 0 to 255: seed 7 becomes
      // 3429651764, which gives 204. Noise hardly compresses, so the picture stays near 1700 ×
      // 1500 × 3 = 7,650,000 bytes.
      const noise = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
      writeFileSync(
        big,
        makePng(1700, 1500, () => [noise(), noise(), noise()]),
      );
      const cdp = await ctx.newCDPSession(page);
      // A quota of 1 MiB, far below what the 7.7 MB picture needs (the estimate's usage counts padding).
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(services.appUrl).origin,
        quotaSize: 1024 * 1024,
      });
      // Picked without calling `more`, as the options screen is still open after the refused file.
      await pick(big);
      await page.getByText('存储空间已满，背景未更换').first().waitFor({ timeout: 20000 });
      await screenshot(page, 'keep-storage-full');
      // A file left behind by the failed write would show up here as an extra pair, even with size
      // 0.
      assertEqual(await documents(page), stored, 'no empty file and the old picture kept');
      // Leaving out `quotaSize` lifts the override, so the rest runs with the normal quota.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(services.appUrl).origin });
      await settings.back();
      await settings.back();
      await home.reload();
      await page.locator('.background-image').waitFor();
      assertEqual(await titleColor(page), 'rgb(255, 255, 255)', 'white titles over the kept dark picture');
      await screenshot(page, 'keep-picture-after-reload');

      // A picture gone from storage takes the white titles with it.
      await page.evaluate(async (name) => {
        const d = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        // Removes the file behind the app's back, under the name noted in the first listing; the
        // app finds out at the reload.
        await d.removeEntry(name);
      }, stored[0]![0]);
      await home.reload();
      assertEqual(await page.locator('.background-image').count(), 0, 'no picture');
      assert((await titleColor(page)) !== 'rgb(255, 255, 255)', 'titles in the theme colour');
      await screenshot(page, 'keep-picture-missing');
      await ctx.close();
    },
  },
];
