/*
 * Checks the week arithmetic against a clock fixed by `freshApp`, mostly on Wednesday 4 September
 * 2024. Most cases fill the stored week pair (a Monday and the week number it has) and the viewed
 * week, run one `WeekUtil` method and compare what is stored afterwards. The others check values
 * computed straight from a date or the clock. Months passed to `Date` count from 0, so 8 is
 * September.
 */
import { describe, expect, it } from 'vitest';
import { freshApp } from '../testing/app.ts';
import { WeekUtil, wholeWeeks } from './WeekUtil.ts';

// Wednesday 4 September 2024, 10:00 local time; its Monday is 2024-09-02.
const WED = new Date(2024, 8, 4, 10, 0, 0);

/**
 * Returns the stored Monday, the current week and the viewed week, in the order the expected
 * arrays use.
 */
async function weekPrefs(p: ReturnType<typeof freshApp>) {
  return [
    await p.prefs.getString('lastWeekMonday'),
    await p.prefs.getInt('weekIndex'),
    await p.prefs.getInt('tmpWeekIndex'),
  ];
}

describe('WeekUtil', () => {
  // Division truncates toward zero: 13 / 7 gives 1 and -8 / 7 gives -1. The row for -3 also guards
  // the `+ 0` in `wholeWeeks`: truncation alone yields -0, which `toBe` tells apart from 0.
  it.each([
    [13, 1],
    [-3, 0],
    [-8, -1],
    [7, 1],
    [-7, -1],
    [6, 0],
  ])('W over %i days is %i', (days, weeks) => {
    const b = new Date(2024, 0, 10);
    expect(wholeWeeks(new Date(b.getTime() + days * 86_400_000), b)).toBe(weeks);
  });

  // Columns are the label, the stored Monday, the current week, the viewed week and the expected
  // result; null leaves a key unset. From 12 August to 2 September is three weeks, so week 2
  // becomes 5 and the viewed 7 is reset to 5 with it. With no week passed, nothing is written and
  // the viewed 9 survives. An unusable Monday starts the pair again at week 1.
  it.each([
    ['first start', null, null, null, ['2024-09-02', 1, 1]],
    ['one week later', '2024-08-26', 5, 5, ['2024-09-02', 6, 6]],
    ['three weeks later', '2024-08-12', 2, 7, ['2024-09-02', 5, 5]],
    ['the same week', '2024-09-02', 3, 9, ['2024-09-02', 3, 9]],
    ['a week in the future', '2024-09-09', 4, 4, ['2024-09-02', 3, 3]],
    ['a stored Monday that is not a date', 'soon', 7, 7, ['2024-09-02', 1, 1]],
    ['a stored Monday that is no real day', '2024-02-30', 7, 7, ['2024-09-02', 1, 1]],
  ])('checkWeek on %s', async (_label, monday, week, tmp, expected) => {
    const p = freshApp(WED);
    if (monday) await p.prefs.setString('lastWeekMonday', monday);
    if (week !== null) await p.prefs.setInt('weekIndex', week);
    if (tmp !== null) await p.prefs.setInt('tmpWeekIndex', tmp);
    await WeekUtil.checkWeek();
    expect(await weekPrefs(p)).toEqual(expected);
  });

  // One week has passed in every row, so the current week goes from 5 to 6. The viewed week moves
  // along if it equalled the old 5 or was never set; 8 differs and is kept.
  it.each([
    ['looking at the current week: it follows', 5, 5, [6, 6]],
    ['looking at another week: it stays', 5, 8, [6, 8]],
    ['never having swiped', 5, null, [6, 6]],
  ])('checkWeek while the app stays open, %s', async (_label, week, tmp, expected) => {
    const p = freshApp(WED);
    await p.prefs.setString('lastWeekMonday', '2024-08-26');
    await p.prefs.setInt('weekIndex', week);
    if (tmp !== null) await p.prefs.setInt('tmpWeekIndex', tmp);
    await WeekUtil.checkWeek({ keepViewedWeek: true });
    expect(await weekPrefs(p)).toEqual(['2024-09-02', ...expected]);
  });

  // The start is first taken back to its own Monday, then the weeks up to 2 September are counted,
  // plus one. 15 August goes back to 12 August, three weeks earlier, which makes week 4. 11
  // September goes back to the 9th, one week ahead, which makes week 0; the viewed week is then
  // raised to 1.
  it.each([
    ['14 days before the Monday', '2024-08-19', 3, 3],
    ['the Wednesday of this week', '2024-09-04', 1, 1],
    ['9 days after the Monday', '2024-09-11', 0, 1],
    // A term that began on the Thursday of three weeks ago is in its fourth week, as a calendar says.
    ['the Thursday of three weeks ago', '2024-08-15', 4, 4],
    ['the Sunday of last week', '2024-09-01', 2, 2],
    ['the Tuesday of next week', '2024-09-10', 0, 1],
  ])('initWeek with a start %s', async (_label, start, week, tmp) => {
    const p = freshApp(WED);
    // The correction dialog names the week before it is set: the same one.
    expect(WeekUtil.weekOfSemester(start)).toBe(week);
    await WeekUtil.initWeek(start);
    expect(await weekPrefs(p)).toEqual(['2024-09-02', week, tmp]);
  });

  // The parse error surfaces as a rejected promise because `initWeek` is async.
  it('rejects a start that is not a date', async () => {
    freshApp(WED);
    await expect(WeekUtil.initWeek('2024-13-01')).rejects.toThrow();
    await expect(WeekUtil.initWeek('next monday')).rejects.toThrow();
  });

  it('sets the week by hand, clamping only the viewed week', async () => {
    const p = freshApp(WED);
    await WeekUtil.setNowWeek(-1);
    expect(await weekPrefs(p)).toEqual(['2024-09-02', -1, 1]);
  });

  // 16 September as week 3 puts week 1 at 2 September: the distance is -2 weeks, equal to 1 - 3.
  // The 9th is only -1 away and does not match.
  it('compares a semester start with the stored pair', async () => {
    const p = freshApp(WED);
    await p.prefs.setString('lastWeekMonday', '2024-09-16');
    await p.prefs.setInt('weekIndex', 3);
    expect(await WeekUtil.isSameWeek('2024-09-02')).toBe(true);
    expect(await WeekUtil.isSameWeek('2024-09-09')).toBe(false);
    // Any day of the week the pair calls week 1 is that week; a day of the week before is not.
    for (const [start, same] of [
      ['2024-09-04', true],
      ['2024-09-08', true],
      ['2024-09-01', false],
      ['2024-08-27', false],
    ] as const)
      expect({ start, same: await WeekUtil.isSameWeek(start) }).toEqual({ start, same });
  });

  // 12 September belongs to the Monday of the 9th, one week after the stored one, so 4 + 1 = 5.
  it('gives the teaching week of a date', async () => {
    const p = freshApp(WED);
    await p.prefs.setString('lastWeekMonday', '2024-09-02');
    await p.prefs.setInt('weekIndex', 4);
    expect(await WeekUtil.getWeekNumOfDay(new Date(2024, 8, 12, 10, 0))).toBe(5);
    expect(await WeekUtil.getWeekNumOfDay(new Date(2024, 8, 2, 0, 0))).toBe(4);
  });

  it('lists the header dates and months of a week offset', () => {
    freshApp(WED);
    expect(WeekUtil.getTmpDayList(0)).toEqual([
      '09/02',
      '09/03',
      '09/04',
      '09/05',
      '09/06',
      '09/07',
      '09/08',
    ]);
    expect(WeekUtil.getTmpDayList(1)[0]).toBe('09/09');
    expect(WeekUtil.getTmpDayList(-1)[6]).toBe('09/01');
    expect([WeekUtil.getTmpMonth(0), WeekUtil.getTmpMonthName(0)]).toEqual([9, 'Sep']);
    // The month is taken from today moved by whole weeks, not from that week's Monday: 4 September
    // plus 28 days is 2 October, although the Monday is still 30 September.
    expect([WeekUtil.getTmpMonth(4), WeekUtil.getTmpMonthName(4)]).toEqual([10, 'Oct']);
    expect(WeekUtil.getWeekDay()).toBe(3);
    expect(WeekUtil._getMonday()).toBe('2024-09-02');
  });

  // Sunday closes the week begun six days earlier and counts as day 7, not 0; one minute later a
  // new week starts.
  it('finds the Monday from a Sunday and a Monday', () => {
    freshApp(new Date(2024, 8, 8, 23, 59));
    expect(WeekUtil._getMonday()).toBe('2024-09-02');
    expect(WeekUtil.getWeekDay()).toBe(7);
    freshApp(new Date(2024, 8, 9, 0, 0));
    expect(WeekUtil._getMonday()).toBe('2024-09-09');
  });
});
