import { platform } from '../platform/platform.ts';
import { addDays, backToMonday, formatDate, parseDate, type DateText } from './DateText.ts';

const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** Whole weeks from b to a: elapsed whole days, then whole weeks, each truncated toward zero. */
export function wholeWeeks(a: Date, b: Date): number {
  const days = Math.trunc((a.getTime() - b.getTime()) / DAY_MS);
  return Math.trunc(days / 7) + 0;
}

const now = () => platform().clock.now();
const prefs = () => platform().prefs;

export const WeekUtil = {
  _getMonday(): DateText {
    return formatDate(backToMonday(now()));
  },

  async checkWeek(): Promise<void> {
    const monday = WeekUtil._getMonday();
    const last = await prefs().getString('lastWeekMonday');
    if (last === null) {
      await WeekUtil._initWeek(monday, 1);
      return;
    }
    const k = wholeWeeks(parseDate(monday), parseDate(last));
    if (k !== 0) await WeekUtil._setWeek(monday, k);
  },

  async _initWeek(monday: string, week: number): Promise<void> {
    await prefs().setString('lastWeekMonday', monday);
    await prefs().setInt('weekIndex', week);
    await prefs().setInt('tmpWeekIndex', week > 0 ? week : 1);
  },

  async _setWeek(monday: string, weeks: number): Promise<void> {
    await prefs().setString('lastWeekMonday', monday);
    const week = ((await prefs().getInt('weekIndex')) ?? 0) + weeks;
    await prefs().setInt('weekIndex', week);
    await prefs().setInt('tmpWeekIndex', week);
  },

  async initWeek(semesterStartMonday: string): Promise<void> {
    const monday = WeekUtil._getMonday();
    await WeekUtil._initWeek(monday, wholeWeeks(parseDate(monday), parseDate(semesterStartMonday)) + 1);
  },

  async setNowWeek(week: number): Promise<void> {
    await WeekUtil._initWeek(WeekUtil._getMonday(), week);
  },

  async isSameWeek(semesterStartMonday: string): Promise<boolean> {
    const start = parseDate(semesterStartMonday);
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
    const start = addDays(backToMonday(now()), offset * 7);
    const out: string[] = [];
    for (let i = 0; i < 7; i++) {
      const d = new Date(start.getTime() + i * DAY_MS);
      out.push(`${pad(d.getMonth() + 1)}/${pad(d.getDate())}`);
    }
    return out;
  },

  getWeekDay(): number {
    const d = now().getDay();
    return d === 0 ? 7 : d;
  },
};
