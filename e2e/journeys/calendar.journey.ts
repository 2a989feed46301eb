/*
 * Checks the calendar export by reading the downloaded .ics files as text. The journey exports an
 * empty table, then a course of three lessons, then the table after that course was replaced by
 * another, and last closes a faked share sheet. The steps build on each other: the UIDs from the
 * first file are what the second file must cancel, and the download counter shows when no file may
 * have been made.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { acceptedApp, assert, assertEqual } from '../harness.ts';
import { AddCoursePage } from '../pages/AddCoursePage.ts';
import type { Journey } from '../run.ts';

/**
 * Presses with the raw mouse 8 px inside the element's corner and holds for 700 ms, so that the
 * app takes it for a long press and not a tap. The element must be visible, since `boundingBox`
 * gives null otherwise.
 */
async function longPress(page: Page, el: Locator) {
  const b = (await el.boundingBox())!;
  await page.mouse.move(b.x + 8, b.y + 8);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

export const journeys: Journey[] = [
  {
    name: 'the calendar export row hands over one .ics file of the lessons',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      let downloads = 0;
      // Counts from the start of the journey, so a step that must give no file can be checked by
      // comparing numbers.
      page.on('download', () => downloads++);
      // A table without lessons gives no file, and says so.
      await home.openSettings();
      await settings.openEntry('自定义选项');
      await page.locator('.tile', { hasText: '导出到系统日历' }).click();
      await page.getByText('当前课表没有可以导出的课程').first().waitFor();
      assertEqual(downloads, 0, 'no file for an empty table');
      await settings.back();
      await settings.openEntry('手动添加');
      await new AddCoursePage(page).add({
        name: '日历里的课',
        weeks: { type: '全部', from: 1, to: 3 },
        room: '教2-201',
        time: { day: '周二', from: 3, to: 4 },
      });
      await settings.openEntry('自定义选项');
      // The wait is set up before the tap; started afterwards, it could miss a download that
      // begins at once.
      const download = page.waitForEvent('download');
      await page.locator('.tile', { hasText: '导出到系统日历' }).click();
      // `path` resolves only when the download has finished, so the file is complete when it is
      // read.
      const file = await (await download).path();
      const ics = readFileSync(file, 'utf8');
      assert(ics.includes('X-WR-CALNAME:青栀课表'), 'calendar name');
      // Weeks 1 to 3 with one lesson a week give 3 events.
      assert((ics.match(/BEGIN:VEVENT/g) ?? []).length === 3, 'one event per week');
      assert(ics.includes('SUMMARY:日历里的课'), 'the course name');
      assert(ics.includes('LOCATION:教2-201'), 'the classroom is the place');
      const fileName = (await download).suggestedFilename();
      assert(
        /^青栀课表-.+-\d{4}-\d{2}-\d{2}\.ics$/.test(fileName),
        `the table and day name the file: ${fileName}`,
      );
      await page.getByText(`已生成日历文件 ${fileName}，共 3 个日程`).first().waitFor();
      // Kept for the second export, which must name exactly these lessons as cancelled.
      const uids = [...ics.matchAll(/^UID:(.+)$/gm)].map((m) => m[1]!.trim());

      // The course goes and another comes: the next file sends the new one and cancels the old
      // lessons by their UIDs, one SEQUENCE higher.
      await settings.back();
      await settings.back();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      // Raw mouse input right after a screen closes lands on the tap shield.
      await page.locator('.tap-shield').waitFor({ state: 'detached' });
      // The long press opens a dialog whose confirmation removes the course; the wait for the cell
      // to go makes sure the next export no longer holds it.
      await longPress(page, home.cell(1, '日历里的课').first());
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      await home.cell(1, '日历里的课').first().waitFor({ state: 'detached' });
      await home.openSettings();
      await settings.openEntry('手动添加');
      await new AddCoursePage(page).add({
        name: '新加的课',
        weeks: { type: '全部', from: 1, to: 1 },
        time: { day: '周三', from: 1, to: 2 },
      });
      await settings.openEntry('自定义选项');
      const second = page.waitForEvent('download');
      await page.locator('.tile', { hasText: '导出到系统日历' }).click();
      const again = readFileSync(await (await second).path(), 'utf8');
      // The piece before the first `BEGIN:VEVENT` is the calendar's own header and is dropped.
      // Every further piece starts with one event: here 3 cancelled and 1 new.
      const events = again.split('BEGIN:VEVENT').slice(1);
      const cancelled = events.filter((e) => e.includes('STATUS:CANCELLED'));
      // Both lists are sorted, so the order of the events in the file does not matter.
      assertEqual(
        cancelled.map((e) => /^UID:(.+)$/m.exec(e)![1]!.trim()).sort(),
        [...uids].sort(),
        'the old lessons are cancelled by their UIDs',
      );
      assert(
        cancelled.every((e) => e.includes('SEQUENCE:2')),
        'cancelled one SEQUENCE higher',
      );
      assert(
        events.some((e) => e.includes('SUMMARY:新加的课') && !e.includes('CANCELLED')),
        'the new course',
      );
      await page.getByText('共 1 个日程，取消 3 个已不在课表里的日程').first().waitFor();

      // Closing the share sheet exports nothing and says so.
      await page.evaluate(`
        Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: () => Promise.reject(new DOMException('closed', 'AbortError')),
        });
      `);
      // The faked `share` rejects with `AbortError`, which is how a browser reports a sheet closed
      // by the user. Earlier exports have already raised the counter, so it is compared with its
      // present value and not with 0.
      const before = downloads;
      await page.locator('.tile', { hasText: '导出到系统日历' }).click();
      await page.getByText('已取消导出日历').first().waitFor();
      assertEqual(downloads, before, 'no file when the sheet is closed');
      await ctx.close();
    },
  },
];
