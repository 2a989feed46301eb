import { platform } from '../platform/platform.ts';
import { addDays, backToMonday, calendarDays, formatDate, parseDate, type DateText } from './DateText.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** Whole weeks from b to a: whole calendar days, then whole weeks truncated toward zero. */
export function wholeWeeks(a: Date, b: Date): number {
  return Math.trunc(calendarDays(a, b) / 7) + 0;
}

/** Teaching weeks 1 to 25 have a page of the timetable; the viewed week stays among them. */
export const WEEK_COUNT = 25;

const now = () => platform().clock.now();
const prefs = () => platform().prefs;

/** The stored Monday, or null when it is absent or is not a date (then the pair starts afresh). */
function storedMonday(text: string | null): Date | null {
  if (text === null) return null;
  try {
    return parseDate(text);
  } catch {
    return null;
  }
}

/** The local date on which the week pair was last brought forward, for screens that stay open. */
let checkedOn: DateText | null = null;

export const WeekUtil = {
  _getMonday(): DateText {
    return formatDate(backToMonday(now()));
  },

  /**
   * Moves the stored week pair forward to today's week. At start-up the viewed week is reset to the
   * current one; while the app stays open (`keepViewedWeek`) it follows only when the user was
   * looking at the current week, so a week someone swiped to stays in view.
   */
  async checkWeek(options: { keepViewedWeek?: boolean } = {}): Promise<void> {
    checkedOn = formatDate(now());
    const monday = WeekUtil._getMonday();
    const last = storedMonday(await prefs().getString('lastWeekMonday'));
    if (last === null) {
      await WeekUtil._initWeek(monday, 1);
      return;
    }
    const k = wholeWeeks(parseDate(monday), last);
    if (k !== 0) await WeekUtil._setWeek(monday, k, options.keepViewedWeek);
  },

  /** Whether `checkWeek` would leave the stored week as it is: a sound Monday of this very week. */
  async weekIsChecked(): Promise<boolean> {
    const last = storedMonday(await prefs().getString('lastWeekMonday'));
    return last !== null && wholeWeeks(parseDate(WeekUtil._getMonday()), last) === 0;
  },

  /** The date of the last `checkWeek`; null before the first. */
  lastCheckedDay: (): DateText | null => checkedOn,

  async _initWeek(monday: string, week: number): Promise<void> {
    await prefs().setString('lastWeekMonday', monday);
    await prefs().setInt('weekIndex', week);
    await prefs().setInt('tmpWeekIndex', week > 0 ? week : 1);
  },

  async _setWeek(monday: string, weeks: number, keepViewedWeek = false): Promise<void> {
    await prefs().setString('lastWeekMonday', monday);
    const old = (await prefs().getInt('weekIndex')) ?? 0;
    const viewed = await prefs().getInt('tmpWeekIndex');
    await prefs().setInt('weekIndex', old + weeks);
    if (!keepViewedWeek || viewed === null || viewed === old)
      await prefs().setInt('tmpWeekIndex', old + weeks);
  },

  /**
   * The teaching week of today in a term that started on that day. A start that is no Monday (a
   * term that begins on 1 September) counts from the Monday of its week, as a wall calendar does:
   * counting whole days from the day itself would call its fourth week the third.
   */
  weekOfSemester(semesterStartMonday: string): number {
    const week1 = backToMonday(parseDate(semesterStartMonday));
    return wholeWeeks(parseDate(WeekUtil._getMonday()), week1) + 1;
  },

  async initWeek(semesterStartMonday: string): Promise<void> {
    await WeekUtil._initWeek(WeekUtil._getMonday(), WeekUtil.weekOfSemester(semesterStartMonday));
  },

  async setNowWeek(week: number): Promise<void> {
    await WeekUtil._initWeek(WeekUtil._getMonday(), week);
  },

  async isSameWeek(semesterStartMonday: string): Promise<boolean> {
    const start = backToMonday(parseDate(semesterStartMonday));
    const last = parseDate((await prefs().getString('lastWeekMonday')) ?? '');
    const week = (await prefs().getInt('weekIndex')) ?? 0;
    return wholeWeeks(start, last) === 1 - week;
  },

  async getWeekNumOfDay(date: Date): Promise<number> {
    const last = parseDate((await prefs().getString('lastWeekMonday')) ?? '');
    const week = (await prefs().getInt('weekIndex')) ?? 0;
    return week + wholeWeeks(backToMonday(date), last);
  },

  getTmpMonth(offset: number): number {
    return addDays(now(), offset * 7).getMonth() + 1;
  },

  getTmpMonthName(offset: number): string {
    return MONTHS[addDays(now(), offset * 7).getMonth()]!;
  },

  getTmpDayList(offset: number): string[] {
    // Each date is the next calendar day, never "plus 24 hours", which skips or repeats a date
    // when the clock changes late in the evening.
    const start = addDays(backToMonday(now()), offset * 7);
    return Array.from({ length: 7 }, (_, i) => {
      const d = addDays(start, i);
      return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
    });
  },

  getWeekDay(): number {
    const d = now().getDay();
    return d === 0 ? 7 : d;
  },
};
