/*
 * Checks what the home screen widget is sent: the current week and today's courses. Most cases fix
 * the clock, store a table with its courses, call `refreshWidget` and inspect the update recorded
 * by the fake `homeWidget`. The week comes from the table's own semester start or, when that is
 * missing or unusable, from the stored week pair. The school calendar, where one is stored, can
 * empty a day or give it another day's lessons.
 */
import { describe, expect, it } from 'vitest';
import { Course } from '../Models/Course.ts';
import { CourseTable } from '../Models/CourseTable.ts';
import { CourseProvider } from '../Models/Db/CourseProvider.ts';
import { CourseTableProvider } from '../Models/Db/CourseTableProvider.ts';
import { freshApp } from '../testing/app.ts';
import { ColorPool } from './ColorPool.ts';
import { WidgetHelper } from './WidgetHelper.ts';

describe('WidgetHelper', () => {
  // A term that begins on a Tuesday has its week 1 from that week's Monday, as the timetable counts.
  it.each([
    ['2024-09-02', '2024-09-08', 1],
    ['2024-09-02', '2024-09-09', 2],
    ['2024-09-02', '2024-08-30', 1],
    ['2024-09-02', '2024-12-30', 18],
    ['2024-09-03', '2024-09-08', 1],
    ['2024-09-03', '2024-09-09', 2],
    ['2024-09-03', '2024-09-16', 3],
  ])('with the semester from %s, %s is week %i', (start, today, week) => {
    // Built from parts to get a local date; `new Date('2024-09-08')` would mean midnight UTC,
    // which is still the 7th in zones west of it.
    const [y, m, d] = today.split('-').map(Number);
    freshApp(new Date(y!, m! - 1, d!, 15, 30));
    // 2 September to 30 December is 119 days, or 17 whole weeks, hence week 18. A day before the
    // start, such as 30 August, still gives 1, the lowest week shown.
    expect(WidgetHelper._calculateCurrentWeek(start)).toBe(week);
  });

  it('gives week 1 without a start or with a bad one', () => {
    const p = freshApp();
    expect(WidgetHelper._calculateCurrentWeek('')).toBe(1);
    expect(WidgetHelper._calculateCurrentWeek('soon')).toBe(1);
    // One line after two calls: only one of the two inputs is logged, though both give week 1.
    expect(p.debugLog.lines).toHaveLength(1);
  });

  it("collects today's courses in start order", async () => {
    // Tuesday 3 September 2024.
    const p = freshApp(new Date(2024, 8, 3, 9));
    await ColorPool.shuffleColorPool();
    const t = await CourseTableProvider.insert(
      new CourseTable({ name: 't', data: JSON.stringify({ semester_start_monday: '2024-09-02' }) }),
    );
    const add = (name: string, day: number, start: number) =>
      CourseProvider.insert(
        new Course({ name, tableid: t.id, weeks: '[1]', week_time: day, start_time: start, time_count: 0 }),
      );
    // Inserted out of order, so that insertion order cannot pass for sorting by start; the Monday
    // course must be dropped.
    await add('Tue5', 2, 5);
    await add('Mon1', 1, 1);
    await add('Tue1', 2, 1);
    await add('Tue3', 2, 3);
    await WidgetHelper.refreshWidget(t.id!);
    expect(p.homeWidget.updates).toHaveLength(1);
    const update = p.homeWidget.updates[0]!;
    expect(update.currentWeek).toBe(1);
    expect(update.todayCourses.map((c) => c['name'])).toEqual(['Tue1', 'Tue3', 'Tue5']);
    // The table's data holds nothing but a semester start, so these 13 entries do not come from
    // it.
    expect(update.classTimeList).toHaveLength(13);
  });

  // Both rows store the same Tuesday course. The followed date, 3 September, is itself a holiday,
  // yet its lessons are still held on the make-up Saturday.
  it.each([
    // Tuesday 3 September is a holiday: nothing is held.
    { today: new Date(2024, 8, 3, 9), names: [] },
    // Saturday 7 September takes Tuesday's timetable.
    { today: new Date(2024, 8, 7, 9), names: ['Tue1'] },
  ])('follows the school calendar on $today', async ({ today, names }) => {
    const p = freshApp(today);
    await p.prefs.setString(
      'schoolCalendar',
      JSON.stringify({
        holidays: [{ start: '2024-09-03', end: '2024-09-03', name: '校庆' }],
        makeups: [{ date: '2024-09-07', follows: '2024-09-03', name: '补周二' }],
      }),
    );
    const t = await CourseTableProvider.insert(
      new CourseTable({ name: 't', data: JSON.stringify({ semester_start_monday: '2024-09-02' }) }),
    );
    await CourseProvider.insert(
      new Course({ name: 'Tue1', tableid: t.id, weeks: '[1]', week_time: 2, start_time: 1, time_count: 0 }),
    );
    await WidgetHelper.refreshWidget(t.id!);
    expect(p.homeWidget.updates[0]!.todayCourses.map((c) => c['name'])).toEqual(names);
  });

  it.each([
    ['without a start of its own', ''],
    ['with a start that is no date', 'soon'],
  ])("takes today's courses of the week the timetable is in for a table %s", async (_, start) => {
    // Wednesday 18 September 2024, week 3 by the stored week pair.
    const p = freshApp(new Date(2024, 8, 18, 9));
    // The Monday of today's own week, so the pair says week 3 without being moved forward.
    await p.prefs.setString('lastWeekMonday', '2024-09-16');
    await p.prefs.setInt('weekIndex', 3);
    await p.prefs.setString(
      'schoolCalendar',
      JSON.stringify({
        holidays: [],
        makeups: [{ date: '2024-09-18', follows: '2024-09-20', name: '补周五' }],
      }),
    );
    // An empty start makes `data` itself the empty string, while 'soon' gives valid JSON holding a
    // bad date; the two rows thus reach the stored week by different inputs.
    const t = await CourseTableProvider.insert(
      new CourseTable({ name: '手动', data: start && JSON.stringify({ semester_start_monday: start }) }),
    );
    const add = (name: string, day: number, weeks: string, start: number) =>
      CourseProvider.insert(
        new Course({ name, tableid: t.id, weeks, week_time: day, start_time: start, time_count: 1 }),
      );
    // Three of the four courses are decoys: one has the right day but the wrong week, one is the
    // Wednesday lesson that the make-up day replaces, and one is wrong in both. Falling back to
    // week 1 or ignoring the calendar would each pick a different course.
    await add('第一周的周五课', 5, '[1]', 1);
    await add('第三周的周五课', 5, '[3]', 1);
    await add('第三周的周三课', 3, '[3]', 3);
    await add('第一周的周三课', 3, '[1]', 5);
    await WidgetHelper.refreshWidget(t.id!);
    const update = p.homeWidget.updates[0]!;
    expect(update.currentWeek).toBe(3);
    // The make-up day holds Friday's lessons of this very week instead of its own.
    expect(update.todayCourses.map((c) => c['name'])).toEqual(['第三周的周五课']);
  });

  // Both rows put 4 September in week 0: the first by a start on the 9th, the second by a pair
  // that says so outright.
  it.each([
    ['its own start', JSON.stringify({ semester_start_monday: '2024-09-09' }), {}],
    ['the week pair', '', { lastWeekMonday: '2024-09-02', weekIndex: 0 }],
  ])('names no course of today before the term begins by %s', async (_, data, pair) => {
    // Wednesday 4 September 2024, the week before the first teaching week.
    const p = freshApp(new Date(2024, 8, 4, 9));
    // The value's type picks the setter, so the week is stored as an integer and the Monday as
    // text.
    for (const [key, value] of Object.entries(pair))
      await (typeof value === 'number' ? p.prefs.setInt(key, value) : p.prefs.setString(key, value));
    const t = await CourseTableProvider.insert(new CourseTable({ name: '新学期', data }));
    await CourseProvider.insert(
      new Course({
        name: '第一周的周三课',
        tableid: t.id,
        weeks: '[1]',
        week_time: 3,
        start_time: 1,
        time_count: 1,
      }),
    );
    await WidgetHelper.refreshWidget(t.id!);
    // The shown week is raised to 1, but courses must not be matched against that number: the
    // stored course is held on Wednesdays of week 1 and would wrongly appear today.
    expect(p.homeWidget.updates[0]).toMatchObject({ currentWeek: 1, todayCourses: [] });
  });

  // The awaited call must not reject: a failed refresh is logged and no update is sent.
  it('ends with a diagnostic line for a table that does not exist', async () => {
    const p = freshApp();
    await WidgetHelper.refreshWidget(42);
    expect(p.homeWidget.updates).toHaveLength(0);
    expect(p.debugLog.lines.some((l) => l.includes('widget refresh failed'))).toBe(true);
  });
});
