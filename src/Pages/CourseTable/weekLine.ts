import { WEEK_COUNT } from '../../Utils/WeekUtil.ts';
import { S } from '../../generated/S.ts';

/** The week line of the title bar: "[未开学]" before the semester, "[非本周]" on another week. */
export function weekLine(currentWeek: number, viewedWeek: number): string {
  const s = S.current;
  if (currentWeek <= 0) return `${s.not_open} ${s.week(viewedWeek)}`;
  if (viewedWeek !== currentWeek) return `${s.not_this_week} ${s.week(viewedWeek)}`;
  return s.week(viewedWeek);
}

export const WEEK_PAGES = WEEK_COUNT;

/** The pager page for a viewed week; weeks outside 1–25 show the nearest page. */
export function pageOfWeek(week: number): number {
  return Math.min(WEEK_PAGES - 1, Math.max(0, week - 1));
}
