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

/** Minutes since midnight of an "H:MM" text, or null. */
function minutesOf(text: string | undefined): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text ?? '');
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return Number(m[1]) * 60 + Number(m[2]);
}

/** How long one period lasts where the times at hand give an end that is not after the start. */
const PERIOD_MINUTES = 50;

/**
 * Start and end of a lesson, in minutes since midnight of its day (an end past midnight is above
 * 1440). The end is the start of the period after the last one; where the fixed table has no entry
 * (a course ending in period 12, or periods beyond 12) the table's own period times stand in: the
 * end of its last period, or its own start time. A table's own times may be odd (every period
 * 08:00-08:50, say), so an end that is not after the start becomes the start plus fifty minutes a
 * period. A period the table does not know at all gives no time.
 */
export function lessonTimes(
  course: Course,
  classTimes: readonly ClassTime[],
): { start: number; end: number } | null {
  const first = course.start_time ?? 0;
  const last = first + (course.time_count ?? 0);
  if (first < 1 || last < first) return null;
  const start = minutesOf(START_TIMES[first] ?? classTimes[first - 1]?.start);
  const end = minutesOf(START_TIMES[last + 1] ?? classTimes[last - 1]?.end);
  if (start === null || end === null) return null;
  return { start, end: end > start ? end : start + (last - first + 1) * PERIOD_MINUTES };
}

function at(date: Date, minutes: number) {
  const day = addDays(date, Math.floor(minutes / 1440));
  const m = minutes % 1440;
  return zonedTime(
    day.getFullYear(),
    day.getMonth() + 1,
    day.getDate(),
    Math.floor(m / 60),
    m % 60,
    TIME_ZONE,
  );
}

/** An event before it is given the id of the calendar it goes into. */
export type EventDraft = Omit<CalendarEvent, 'calendarId'>;

/**
 * One event per lesson: per course and teaching week, each week once even when an import listed it
 * twice, so that every UID of one export is unique. The place is the classroom, where the lesson is
 * held (the exam location is empty for nearly every lesson).
 */
export function lessonEvents(
  tableId: number,
  courses: readonly Course[],
  days: ReadonlyMap<number, Date>,
  classTimes: readonly ClassTime[],
): EventDraft[] {
  const events: EventDraft[] = [];
  for (const course of courses) {
    if (course.week_time === 0) continue;
    const day = days.get(course.week_time ?? 0);
    const times = lessonTimes(course, classTimes);
    if (!day || !times) continue;
    for (const w of new Set(course.weekList() ?? [])) {
      const date = addDays(day, 7 * w);
      events.push({
        uid: `qz-${tableId}-${course.id}-w${w}@qingzhi`,
        title: course.name ?? '',
        start: at(date, times.start),
        end: at(date, times.end),
        description: course.info ?? '',
        location: course.classroom ?? '',
        busy: true,
        allDay: false,
      });
    }
  }
  return events;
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
  const events = lessonEvents(tableId, courses, await getDayMap(holder), classTimes);
  if (events.length === 0) {
    toast(S.current.export_to_system_calendar_empty_toast);
    return true;
  }
  for (const draft of events) {
    try {
      let id = (await calendar.retrieveCalendars()).find((c) => c.name === CALENDAR_NAME)?.id;
      id ??= await calendar.createCalendar(CALENDAR_NAME);
      await calendar.createEvent({ ...draft, calendarId: id });
    } catch {
      toast(S.current.export_to_system_calendar_fail_toast);
    }
  }
  await calendar.finish();
  return true;
}
