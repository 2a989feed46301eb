import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshApp } from '../testing/app.ts';
import { WeekUtil } from './WeekUtil.ts';
import { WidgetHelper } from './WidgetHelper.ts';

/**
 * Week counts around both clock changes of 2026 and around midnight, in a zone without summer time
 * and in two with it. Local wall times are written "yyyy-MM-dd HH:mm" and read in the zone under test.
 */
const ZONES = [
  // Shanghai keeps one offset all year; its cases use the European dates and must give the same weeks.
  { zone: 'Asia/Shanghai', offsets: [-480, -480], spring: '2026-03-29', fall: '2026-10-25', autumnWeek: 32 },
  { zone: 'Europe/Berlin', offsets: [-60, -120], spring: '2026-03-29', fall: '2026-10-25', autumnWeek: 32 },
  { zone: 'America/New_York', offsets: [300, 240], spring: '2026-03-08', fall: '2026-11-01', autumnWeek: 36 },
];

function local(text: string): Date {
  const [date, time = '00:00'] = text.split(' ');
  const [y, mo, d] = date!.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  return new Date(y!, mo! - 1, d!, h, mi);
}

/** The date text `days` calendar days after the given one. */
function shift(date: string, days: number): string {
  const d = local(date);
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const savedZone = process.env.TZ;

describe.each(ZONES)('weeks in $zone', ({ zone, offsets, spring, fall, autumnWeek }) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  it('really runs in the zone', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    expect([
      local(shift(spring, -1)).getTimezoneOffset(),
      local(shift(spring, 1)).getTimezoneOffset(),
    ]).toEqual(offsets);
  });

  // [what, stored Monday, stored week, now, week afterwards]
  const checks: [
    string,
    (s: string, f: string) => string,
    number,
    (s: string, f: string) => string,
    number,
  ][] = [
    ['across the spring change, at midnight', (s) => shift(s, -6), 5, (s) => shift(s, 1), 6],
    ['across the spring change, late at night', (s) => shift(s, -6), 5, (s) => `${shift(s, 1)} 23:59`, 6],
    ['the last minute before the new week', (s) => shift(s, -6), 5, (s) => `${s} 23:59`, 5],
    ['across the autumn change, at midnight', (_s, f) => shift(f, -6), 9, (_s, f) => shift(f, 1), 10],
    ['thirty weeks across both changes', (s) => shift(s, -6), 5, (s) => shift(s, 1 + 29 * 7), 35],
    ['back across the spring change (clock set back)', (s) => shift(s, 1), 6, (s) => `${s} 12:00`, 5],
  ];
  it.each(checks)('checkWeek %s', async (_what, monday, week, now, expected) => {
    const p = freshApp(local(now(spring, fall)));
    await p.prefs.setString('lastWeekMonday', monday(spring, fall));
    await p.prefs.setInt('weekIndex', week);
    await WeekUtil.checkWeek();
    expect(await p.prefs.getInt('weekIndex')).toBe(expected);
    expect(await p.prefs.getString('lastWeekMonday')).toBe(WeekUtil._getMonday());
  });

  it('counts a semester start across both changes in whole calendar weeks', async () => {
    // The Monday before the spring change is week 1; the Monday after the autumn change is seen.
    const p = freshApp(local(`${shift(fall, 1)} 08:00`));
    await WeekUtil.initWeek(shift(spring, -6));
    expect(await p.prefs.getInt('weekIndex')).toBe(autumnWeek);
    expect(await WeekUtil.isSameWeek(shift(spring, -6))).toBe(true);
    expect(WidgetHelper._calculateCurrentWeek(shift(spring, -6))).toBe(autumnWeek);
  });

  it('gives lecture weeks by calendar date, before and after the stored Monday', async () => {
    const p = freshApp(local(`${spring} 12:00`));
    await p.prefs.setString('lastWeekMonday', shift(spring, -6));
    await p.prefs.setInt('weekIndex', 4);
    expect(await WeekUtil.getWeekNumOfDay(local(`${shift(spring, 4)} 10:00`))).toBe(5);
    expect(await WeekUtil.getWeekNumOfDay(local(`${shift(spring, 1)} 00:00`))).toBe(5);
    expect(await WeekUtil.getWeekNumOfDay(local(`${spring} 23:59`))).toBe(4);
    expect(await WeekUtil.getWeekNumOfDay(local(`${shift(spring, -13)} 10:00`))).toBe(3);
    expect(await WeekUtil.getWeekNumOfDay(local(`${shift(spring, -7)} 23:00`))).toBe(3);
  });

  // [what, now, the Monday of its week]
  const headers: [string, (s: string, f: string) => string, (s: string, f: string) => string][] = [
    ['on the Saturday night before the spring change', (s) => `${shift(s, -1)} 23:30`, (s) => shift(s, -6)],
    ['late on the Sunday of the spring change', (s) => `${s} 23:30`, (s) => shift(s, -6)],
    ['just after midnight on the Monday after it', (s) => `${shift(s, 1)} 00:10`, (s) => shift(s, 1)],
    [
      'on the Saturday night before the autumn change',
      (_s, f) => `${shift(f, -1)} 23:30`,
      (_s, f) => shift(f, -6),
    ],
    ['late on the Sunday of the autumn change', (_s, f) => `${f} 23:30`, (_s, f) => shift(f, -6)],
  ];
  it.each(headers)('lists the header dates %s', (_what, now, monday) => {
    freshApp(local(now(spring, fall)));
    const start = monday(spring, fall);
    const mmdd = (d: string) => `${d.slice(5, 7)}/${d.slice(8, 10)}`;
    expect(WeekUtil.getTmpDayList(0)).toEqual(Array.from({ length: 7 }, (_, i) => mmdd(shift(start, i))));
    expect(WeekUtil.getTmpDayList(1)).toEqual(Array.from({ length: 7 }, (_, i) => mmdd(shift(start, 7 + i))));
    expect(WeekUtil._getMonday()).toBe(start);
  });

  it('agrees with the widget on the week of a table', async () => {
    // A table whose semester began on the Monday before spring, seen on every day of the weeks around it.
    for (let day = -6; day <= 14; day++) {
      for (const time of ['00:00', '00:30', '12:00', '23:59']) {
        const now = local(`${shift(spring, day)} ${time}`);
        const p = freshApp(now);
        await WeekUtil.initWeek(shift(spring, -6));
        const grid = await p.prefs.getInt('weekIndex');
        expect([day, time, WidgetHelper._calculateCurrentWeek(shift(spring, -6))]).toEqual([day, time, grid]);
      }
    }
  });
});
