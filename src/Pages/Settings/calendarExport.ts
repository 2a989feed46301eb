import { TableQueries } from '../../Actions/TableQueries.ts';
import type { ClassTime } from '../../Models/ClassTime.ts';
import type { Course } from '../../Models/Course.ts';
import { addDays, backToMonday } from '../../Utils/DateText.ts';
import type { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { S } from '../../generated/S.ts';
import type { CalendarEvent } from '../../platform/calendar/types.ts';
import { zonedTime } from '../../platform/calendar/zonedTime.ts';
import { platform } from '../../platform/platform.ts';

export const CALENDAR_NAME = '青栀课表';
export const TIME_ZONE = 'Asia/Shanghai';

/** Class start times by period, in China Standard Time. */
export const START_TIMES: Readonly<Record<number, string>> = {
  1: '08:00',
  2: '09:00',
  3: '10:10',
  4: '11:10',
  5: '14:00',
  6: '15:00',
  7: '16:10',
  8: '17:10',
  9: '18:30',
  10: '19:30',
  11: '20:30',
  12: '21:30',
};

/** The dates of week 0, the week before teaching week 1, by weekday 1 (Monday) to 7. */
export async function getDayMap(holder: MainStateModel): Promise<Map<number, Date>> {
  const c = await holder.getWeek();
  const monday = backToMonday(platform().clock.now());
  const base = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - 7 * c);
  return new Map(Array.from({ length: 7 }, (_, i) => [i + 1, addDays(base, i)] as const));
}

/**
 * Start and end of a lesson. The end is the start of the period after the last one; where the fixed
 * table has no entry (a course ending in period 12, or periods beyond 12) the table's own period
 * times stand in: the end of its last period, or its own start time. A period the table does not
 * know at all gives no time.
 */
export function lessonTimes(
  course: Course,
  classTimes: readonly ClassTime[],
): { start: string; end: string } | null {
  const first = course.start_time ?? 0;
  const last = first + (course.time_count ?? 0);
  const start = START_TIMES[first] ?? classTimes[first - 1]?.start;
  const end = START_TIMES[last + 1] ?? classTimes[last - 1]?.end;
  if (first < 1 || !start || !end) return null;
  return { start, end };
}

function at(date: Date, hhmm: string) {
  const [h, m] = hhmm.split(':').map(Number);
  return zonedTime(date.getFullYear(), date.getMonth() + 1, date.getDate(), h!, m!, TIME_ZONE);
}

/** Writes every lesson of the current table into the calendar "青栀课表"; true when all courses were gone through. */
export async function exportToSystemCalendar(
  holder: MainStateModel,
  toast: (m: string) => void,
): Promise<boolean> {
  const calendar = platform().calendar;
  const tableId = await holder.getClassTable();
  const courses = await TableQueries.courses(tableId);
  const classTimes = await TableQueries.classTimeList(tableId);
  const days = await getDayMap(holder);
  for (const course of courses) {
    if (course.week_time === 0) continue;
    const day = days.get(course.week_time ?? 0);
    const times = lessonTimes(course, classTimes);
    if (!day || !times) continue;
    for (const w of course.weekList() ?? []) {
      try {
        const date = addDays(day, 7 * w);
        let id = (await calendar.retrieveCalendars()).find((c) => c.name === CALENDAR_NAME)?.id;
        id ??= await calendar.createCalendar(CALENDAR_NAME);
        const event: CalendarEvent = {
          calendarId: id,
          uid: `qz-${tableId}-${course.id}-w${w}@qingzhi`,
          title: course.name ?? '',
          start: at(date, times.start),
          end: at(date, times.end),
          description: course.info ?? '',
          location: course.test_location ?? '',
          busy: true,
          allDay: false,
        };
        await calendar.createEvent(event);
      } catch {
        toast(S.current.export_to_system_calendar_fail_toast);
      }
    }
  }
  await calendar.finish();
  return true;
}
