/*
 * Enters five courses by hand and follows them through the week grid, the detail dialogs, a swipe
 * to the next week and back, a long-press deletion and two reloads. The courses are chosen so that
 * week 1 and week 2 differ: each week greys some of them, and two overlap on Monday. Later steps
 * rely on the state left by earlier ones, so the order matters; the deletion, for instance, must
 * come before the first reload, which checks that it lasted. The last step rewrites stored
 * preferences and therefore stands at the end.
 */
import { acceptedApp, assert, assertEqual, screenshot } from '../harness.ts';
import { AddCoursePage } from '../pages/AddCoursePage.ts';
import type { Journey } from '../run.ts';

/**
 * Compared as an exact string with the background that cellBox reports, so spacing and alpha must
 * match too.
 */
const GREY = 'rgba(204, 204, 204, 0.9)';

export const journeys: Journey[] = [
  {
    name: 'manual courses land in the right cells, weeks and dialogs',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      const add = new AddCoursePage(page);
      // 高等数学 (periods 1-2) and 线性代数 (periods 2-3) share Monday's period 2 and so form a group. In
      // week 1 only the first is taught; in week 2 both are. 大学英语 has no room, teacher or note,
      // which brings out the fallback texts.
      const courses = [
        {
          name: '高等数学',
          room: 'A101',
          teacher: '王老师',
          // A long note: the dialog's content scrolls, its title stays whole.
          info: `${'每周三晚答疑，作业周五前交到课代表处。'.repeat(24)}课程群 https://example.org/math答疑`,
          weeks: { type: '全部', from: 1, to: 16 },
          time: { day: '周一', from: 1, to: 2 },
        },
        { name: '大学英语', weeks: { type: '单周', from: 1, to: 15 }, time: { day: '周二', from: 3, to: 4 } },
        {
          name: '线性代数',
          room: 'B2',
          weeks: { type: '双周', from: 2, to: 16 },
          time: { day: '周一', from: 2, to: 3 },
        },
        {
          name: '体育',
          room: '操场',
          weeks: { type: '全部', from: 1, to: 25 },
          time: { day: '周五', from: 5, to: 8 },
        },
        {
          name: '下周课',
          room: 'C3',
          weeks: { type: '全部', from: 2, to: 2 },
          time: { day: '周三', from: 1, to: 2 },
        },
      ] as const;
      for (const c of courses) {
        await home.openSettings();
        await settings.openEntry('手动添加');
        // The nested objects are copied, so the page object gets its own and cannot change the
        // shared list.
        await add.add({ ...c, weeks: { ...c.weeks }, time: { ...c.time } });
        await page.getByText('添加成功！>v<').first().waitFor();
        await settings.back();
      }
      assertEqual(await home.weekLine(), '第 1 周', 'week line on the current week');
      const prefs = await home.prefs();
      assertEqual(prefs['tableId'], 1, 'manual entry made table 1 current');

      const math = await home.cellBox(1, '高等数学');
      // The expected boxes follow 50 px a period with a 1 px inset: two periods give 2 × 50 − 1 =
      // 99, four give 199, and period 3 starts at 2 × 50 + 1 = 101.
      assertEqual([math.left, math.top, math.height], [1, 1, 99], 'Monday periods 1-2');
      assert(math.background !== GREY, 'a course of this week has its own colour');
      assertEqual(math.topRightRadius, '0px', 'the Monday cell heads a group with the other-week course');
      const english = await home.cellBox(1, '大学英语');
      assertEqual(english.text, '大学英语@未知地点', 'no classroom reads 未知地点');
      const dayWidth = (393 - 40) / 7;
      // A day is (393 − 40) / 7 ≈ 50.43 px wide, so Tuesday's cell starts at 50 + 1 = 51.
      assertEqual([english.left, english.top], [Math.round(dayWidth) + 1, 101], 'Tuesday periods 3-4');
      const sport = await home.cellBox(1, '体育');
      assertEqual(sport.height, 199, 'four periods high');
      const next = await home.cellBox(1, '下周课');
      assertEqual(next.background, GREY, 'a course of another week is grey');
      assert(next.text.startsWith('[非本周]下周课'), 'greyed text begins with [非本周]');
      assert(next.label?.includes('非本周'), 'the cell is read as not this week');
      await screenshot(page, 'timetable-week1');

      // The detail dialog with its lines and a link.
      await home.cell(1, '大学英语').click();
      const detail = home.dialog();
      await detail.getByText('1-15 周 单周').waitFor();
      await detail.getByText('周二 第 3-4 节').waitFor();
      await detail.getByText('手动导入').waitFor();
      await detail.getByText('暂无备注').waitFor();
      await detail.getByRole('button', { name: '确认' }).click();
      await home.cell(1, '高等数学').click();
      // The link's name runs on into the Chinese characters after the address, because no space
      // separates them in the note.
      await home.dialog().first().getByRole('link', { name: 'https://example.org/math答疑' }).waitFor();
      // Compares the title's visible height with one line of its text. clientHeight is a whole
      // number while the line height may be a fraction, hence the half pixel of tolerance: a 27.2
      // px line shown as 27 still passes. A line height without a number would parse to NaN and
      // fail the check.
      const title = await home
        .dialog()
        .first()
        .locator('.m-dialog-title')
        .evaluate((el) => ({ shown: el.clientHeight, line: parseFloat(getComputedStyle(el).lineHeight) }));
      assert(title.shown >= title.line - 0.5, `the title is whole (${title.shown} of ${title.line} px)`);
      await screenshot(page, 'timetable-group-dialog');
      assertEqual(await page.locator('.carousel-dots .dot').count(), 2, 'a group opens a carousel of two');
      await home.dialog().first().getByRole('button', { name: '确认' }).click();

      // Week 2: the even-week course now heads its group, the odd-week one is grey.
      await home.swipe(1);
      assertEqual(await home.weekLine(), '[非本周] 第 2 周', 'week line on another week');
      const english2 = await home.cellBox(2, '大学英语');
      assertEqual(english2.background, GREY, 'odd-week course greyed in week 2');
      const linear = await home.cellBox(2, '线性代数');
      assert(linear.background !== GREY, 'even-week course in colour in week 2');
      assertEqual((await home.prefs())['tmpWeekIndex'], 2, 'viewed week stored');
      await screenshot(page, 'timetable-week2');
      await home.swipe(-1);
      assertEqual(await home.weekLine(), '第 1 周', 'back on the current week');

      // Long press deletes one course.
      const cell = home.cell(1, '下周课');
      // Raw mouse events go to coordinates and, unlike a locator's click, do not check what lies
      // on top. The shield therefore has to be gone before the press, or it could take the press
      // instead of the cell.
      const b = (await cell.boundingBox())!;
      await page.locator('.tap-shield').waitFor({ state: 'detached' });
      await page.mouse.move(b.x + 10, b.y + 10);
      await page.mouse.down();
      // The button stays down for 700 ms so that the press counts as a long one; a short click on
      // a cell opens its details instead.
      await page.waitForTimeout(700);
      await page.mouse.up();
      await home.dialog().getByText('确定删除课程【 下周课 】吗？').waitFor();
      await home.dialog().getByRole('button', { name: '确认' }).click();
      await cell.waitFor({ state: 'detached' });

      // Reload: everything is still there, read back from SQLite.
      await home.reload();
      await home.cell(1, '体育').first().waitFor();
      // The reload showed the picture of the last screen first, then the live grid in its place, drawn
      // from the copy of the last read, which the page kept as it went, after the deletion.
      await page.waitForFunction(() => performance.getEntriesByName('qz-grid-confirmed').length > 0);
      // Performance marks belong to one document, so these come from the reload alone. A missing
      // mark becomes −1: without the live mark, the order check below fails instead of passing by
      // accident.
      const { picture, pictureAt, live, fromCopy } = await page.evaluate(() => {
        const [first, cells, read] = ['qz-grid-painted', 'qz-grid-live', 'qz-grid-confirmed'].map(
          (m) => performance.getEntriesByName(m)[0] as PerformanceMark | undefined,
        );
        return {
          picture: first?.detail,
          pictureAt: first?.startTime ?? -1,
          live: cells?.startTime ?? -1,
          fromCopy: (read?.detail as { afterCopy: boolean } | undefined)?.afterCopy,
        };
      });
      assertEqual(picture, 'picture', 'the first cells on screen');
      assert(live > pictureAt, `start-up picture before the live grid (${pictureAt} < ${live})`);
      assertEqual(fromCopy, true, 'the live grid came before the database had answered');
      // count() does not wait, so this depends on the wait for the confirmed grid above; asked
      // earlier, it might look at cells that were still to be replaced.
      assertEqual(await home.cell(1, '下周课').count(), 0, 'the deleted course stays deleted');

      // The week line when the semester has not begun.
      await page.evaluate(() => {
        const m = new Date();
        // Finds the next Monday, always 1 to 7 days ahead. On a Wednesday (8 − 3) % 7 = 5; on a
        // Sunday 8 % 7 = 1; on a Monday 7 % 7 = 0, which the fallback turns into 7, since today
        // would already be the semester's first day. setDate carries over month ends.
        m.setDate(m.getDate() + ((8 - m.getDay()) % 7 || 7));
        // Built from local date parts, as toISOString would convert to UTC and could give the
        // neighbouring day.
        const text = `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}-${String(m.getDate()).padStart(2, '0')}`;
        // The value is wrapped with its kind, the form in which the app's own preferences are
        // stored. The reload below makes the app start from it.
        localStorage.setItem(
          'CapacitorStorage.lastWeekMonday',
          JSON.stringify({ kind: 'string', value: text }),
        );
        localStorage.setItem('CapacitorStorage.weekIndex', JSON.stringify({ kind: 'int', value: 1 }));
      });
      await home.reload();
      await page.locator('.app-root .week-line', { hasText: '[未开学]' }).waitFor();
      await ctx.close();
    },
  },
];
