import { readFileSync } from 'node:fs';
import { acceptedApp, assert, assertEqual } from '../harness.ts';
import { AddCoursePage } from '../pages/AddCoursePage.ts';
import type { Journey } from '../run.ts';

export const journeys: Journey[] = [
  {
    name: 'the calendar export row hands over one .ics file of the lessons',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      let downloads = 0;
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
      const download = page.waitForEvent('download');
      await page.locator('.tile', { hasText: '导出到系统日历' }).click();
      const file = await (await download).path();
      const ics = readFileSync(file, 'utf8');
      assert(ics.includes('X-WR-CALNAME:青栀课表'), 'calendar name');
      assert((ics.match(/BEGIN:VEVENT/g) ?? []).length === 3, 'one event per week');
      assert(ics.includes('SUMMARY:日历里的课'), 'the course name');
      assert(ics.includes('LOCATION:教2-201'), 'the classroom is the place');
      await page.getByText('已生成日历文件 青栀课表.ics，共 3 个日程').first().waitFor();
      await ctx.close();
    },
  },
];
