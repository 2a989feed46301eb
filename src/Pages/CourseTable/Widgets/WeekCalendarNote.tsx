import type { DayInfo } from '../../../Models/SchoolCalendar.ts';
import type { TableData } from '../loadTableData.ts';
import { pageOfWeek } from '../weekLine.ts';

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/**
 * Courses on the weekend of the week on screen, when the weekend is not shown. A viewed week outside
 * the pager's weeks is shown as its nearest page, so that page's week is the one counted.
 */
export function hiddenWeekendCourses(
  d: Pick<TableData, 'maxShowDays' | 'courses' | 'nowShowWeekNum'>,
): number {
  if (d.maxShowDays >= 7) return 0;
  const week = pageOfWeek(d.nowShowWeekNum) + 1;
  const names = new Set<string>();
  for (const c of d.courses) {
    const day = c.week_time ?? 0;
    if (day > d.maxShowDays && (c.start_time ?? 0) > 0 && c.weekList()?.includes(week))
      names.add(c.name ?? '');
  }
  return names.size;
}

/**
 * With the weekend hidden, a make-up Saturday or Sunday of the viewed week, or courses of the viewed
 * week on the weekend, would be out of sight: the note says so and offers to show the weekend.
 */
export function WeekCalendarNote(props: {
  days: readonly (DayInfo | null)[];
  shownDays: number;
  /** Courses of the viewed week on days that are not shown. */
  hiddenCourses: number;
  onShowWeekend(): void;
}) {
  const hidden = props.days
    .map((d, i) => ({ d, i }))
    .filter(({ d, i }) => i >= props.shownDays && d?.kind === 'makeup');
  const parts = hidden.map(({ d, i }) =>
    d?.kind === 'makeup' ? `${WEEKDAYS[i]}${d.name}（上${WEEKDAYS[d.followsWeekday - 1]}的课）` : '',
  );
  if (props.hiddenCourses > 0) parts.push(`周末有 ${props.hiddenCourses} 门课程`);
  if (parts.length === 0) return null;
  return (
    <div className="week-calendar-note" role="note">
      <span>{parts.join('，')}，周末未显示</span>
      <button type="button" onClick={props.onShowWeekend}>
        显示周末
      </button>
    </div>
  );
}
