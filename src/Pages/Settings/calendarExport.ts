import { TableQueries } from '../../Actions/TableQueries.ts';
import type { ClassTime } from '../../Models/ClassTime.ts';
import type { Course } from '../../Models/Course.ts';
import type { Exam } from '../../Utils/ExamStore.ts';
import { ExamStore } from '../../Utils/ExamStore.ts';
import { ClassReminder } from '../../Utils/ClassReminder.ts';
import { SchoolCalendarStore } from '../../Utils/SchoolCalendarStore.ts';
import {
  dayInfo,
  EMPTY_CALENDAR,
  lessonDates,
  weekOfDate,
  type SchoolCalendar,
} from '../../Models/SchoolCalendar.ts';
import { addDays, backToMonday, formatDate, parseDate } from '../../Utils/DateText.ts';
import type { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { S } from '../../generated/S.ts';
import type { CalendarEvent } from '../../platform/calendar/types.ts';
import { zonedTime } from '../../platform/calendar/zonedTime.ts';
import { platform } from '../../platform/platform.ts';
import {
  CalendarExportRecord,
  cancelledEvent,
  sentOf,
  type ExportRecord,
  type SentEvent,
} from './calendarExportRecord.ts';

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

/** What the export follows besides the table: the school calendar and the reminder setting. */
export interface ExportOptions {
  calendar?: SchoolCalendar;
  reminderMinutes?: number;
}

/**
 * One event per lesson: per course and date, each date once even when an import listed a week twice,
 * so that every UID of one export is unique. Lessons on holidays are left out and make-up days hold
 * the lessons of the day they follow. The place is the classroom, where the lesson is held (the exam
 * location is empty for nearly every lesson).
 */
export function lessonEvents(
  tableId: number,
  courses: readonly Course[],
  days: ReadonlyMap<number, Date>,
  classTimes: readonly ClassTime[],
  options: ExportOptions = {},
): EventDraft[] {
  const cal = options.calendar ?? EMPTY_CALENDAR;
  // The map holds week 0; teaching week 1 starts seven days after its Monday.
  const week1Monday = addDays(days.get(1) ?? new Date(), 7);
  const events: EventDraft[] = [];
  for (const course of courses) {
    if (course.week_time === 0) continue;
    const times = lessonTimes(course, classTimes);
    if (!days.get(course.week_time ?? 0) || !times) continue;
    for (const dateText of lessonDates(course, week1Monday, cal)) {
      const date = parseDate(dateText);
      const madeUp = dayInfo(cal, dateText)?.kind === 'makeup';
      const id = madeUp ? `m${dateText.replace(/-/g, '')}` : `w${weekOfDate(week1Monday, date)}`;
      events.push({
        uid: `qz-${tableId}-${course.id}-${id}@qingzhi`,
        title: course.name ?? '',
        start: at(date, times.start),
        end: at(date, times.end),
        description: course.info ?? '',
        location: course.classroom ?? '',
        busy: true,
        allDay: false,
        ...(options.reminderMinutes ? { alarmMinutes: options.reminderMinutes } : {}),
      });
    }
  }
  return events;
}

/** Exams take two hours where their time gives no end. */
const EXAM_MINUTES = 120;
/**
 * An exam reminds a day ahead. An all-day exam starts at midnight, where a day ahead would wake the
 * student at midnight: it reminds at 09:00 of the day before, fifteen hours before its start.
 */
const EXAM_ALARM_MINUTES = 1440;
const ALL_DAY_EXAM_ALARM_MINUTES = 15 * 60;
const minutesOfDay = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** A short, stable text of a name, for ids. */
function fingerprint(text: string): string {
  let h = 0x811c9dc5;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

/**
 * One event per exam whose time is a date: at its time of day, else all day. With reminders on, an
 * exam reminds the day before. A table has one exam per course name, so the id names the course
 * and not the date: an exam moved to another day replaces its event in the calendar on the next
 * export instead of standing beside it on the old day.
 */
export function examEvents(
  tableId: number,
  exams: readonly Exam[],
  options: ExportOptions = {},
): EventDraft[] {
  const out: EventDraft[] = [];
  for (const e of exams) {
    if (!e.when) continue;
    const date = parseDate(e.when.date);
    const start = e.when.start ? minutesOfDay(e.when.start) : null;
    const endOfDay = e.when.end ? minutesOfDay(e.when.end) : null;
    const end =
      start === null ? null : endOfDay !== null && endOfDay > start ? endOfDay : start + EXAM_MINUTES;
    out.push({
      uid: `qz-${tableId}-exam-${fingerprint(e.name)}@qingzhi`,
      title: `考试：${e.name}`,
      start: start === null ? at(date, 0) : at(date, start),
      end: end === null ? at(addDays(date, 1), 0) : at(date, end),
      description: e.time,
      location: e.place,
      busy: true,
      allDay: start === null,
      ...(options.reminderMinutes
        ? { alarmMinutes: start === null ? ALL_DAY_EXAM_ALARM_MINUTES : EXAM_ALARM_MINUTES }
        : {}),
    });
  }
  return out;
}

/** Characters a file name may not hold on some phone or computer. */
const NOT_IN_FILE_NAMES = /[\\/:*?"<>|]/g;

/** "青栀课表-<table>-yyyy-MM-dd": each table's export, and each day's, a file of its own. */
export function calendarFileName(tableName: string, now: Date): string {
  const name = Array.from(tableName.replace(NOT_IN_FILE_NAMES, '_'), (ch) =>
    ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f ? ' ' : ch,
  )
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
  const cut = Array.from(name).slice(0, 40).join('').trim();
  return [CALENDAR_NAME, ...(/[^._ ]/.test(cut) ? [cut] : []), formatDate(now)].join('-');
}

/**
 * Writes every lesson and exam of the current table into the calendar "青栀课表"; true when all
 * courses were gone through. Events keep their UIDs from one export to the next and are sent with a
 * higher SEQUENCE each time, so a calendar replaces them; events sent before that the table no
 * longer has (a course deleted, a week taken off, a new holiday, a deleted table) are taken away.
 */
export async function exportToSystemCalendar(
  holder: MainStateModel,
  toast: (m: string) => void,
): Promise<boolean> {
  const calendar = platform().calendar;
  const tableId = await holder.getClassTable();
  const courses = await TableQueries.courses(tableId);
  const classTimes = await TableQueries.classTimeList(tableId);
  const options: ExportOptions = {
    calendar: await SchoolCalendarStore.load(),
    reminderMinutes: await ClassReminder.minutes(),
  };
  const drafts = [
    ...lessonEvents(tableId, courses, await getDayMap(holder), classTimes, options),
    ...examEvents(tableId, await ExamStore.list(tableId, courses), options),
  ];
  const records = await CalendarExportRecord.load();
  const tables = new Set((await TableQueries.tables()).map((t) => t.id));
  const own = records.get(tableId) ?? { sequence: 0, events: new Map() };
  records.set(tableId, own);
  const sequence = own.sequence + 1;
  const uids = new Set(drafts.map((d) => d.uid));
  const gone: { record: ExportRecord; sent: SentEvent; sequence: number }[] = [];
  for (const [id, record] of records) {
    if (id !== tableId && tables.has(id)) continue;
    for (const sent of record.events.values())
      if (id !== tableId || !uids.has(sent.uid)) gone.push({ record, sent, sequence: record.sequence + 1 });
  }
  if (drafts.length === 0 && gone.length === 0) {
    toast(S.current.export_to_system_calendar_empty_toast);
    return true;
  }

  const calendarId = async () =>
    (await calendar.retrieveCalendars()).find((c) => c.name === CALENDAR_NAME)?.id ??
    (await calendar.createCalendar(CALENDAR_NAME));
  const written: CalendarEvent[] = [];
  for (const draft of drafts) {
    try {
      const event = { ...draft, calendarId: await calendarId(), sequence };
      await calendar.createEvent(event);
      written.push(event);
    } catch {
      toast(S.current.export_to_system_calendar_fail_toast);
    }
  }
  const removed: typeof gone = [];
  for (const g of gone) {
    try {
      await calendar.removeEvent(cancelledEvent(g.sent, await calendarId(), g.sequence, TIME_ZONE));
      removed.push(g);
    } catch {
      toast(S.current.export_to_system_calendar_fail_toast);
    }
  }
  if (written.length === 0 && removed.length === 0) return true;

  const table = await TableQueries.table(tableId);
  const delivery = await calendar.finish(calendarFileName(table?.name ?? '', platform().clock.now()));
  if (delivery.kind === 'cancelled') {
    // Nothing reached a calendar: the next export sends these changes again.
    toast(CANCELLED);
    return true;
  }
  if (delivery.kind === 'failed') {
    toast(S.current.export_to_system_calendar_fail_toast);
    return true;
  }
  // What the calendar now holds: the events sent before, less those taken away, with those
  // written now in their place.
  for (const g of removed) {
    g.record.events.delete(g.sent.uid);
    g.record.sequence = g.sequence;
  }
  for (const e of written) own.events.set(e.uid, sentOf(e));
  if (written.length > 0) own.sequence = sequence;
  for (const [id, record] of records)
    if (id !== tableId && !tables.has(id) && record.events.size === 0) records.delete(id);
  await CalendarExportRecord.save(records);

  const parts = [
    delivery.kind === 'file'
      ? `已生成日历文件 ${delivery.name}，共 ${written.length} 个日程`
      : `已导出 ${written.length} 个日程到系统日历`,
    ...(removed.length > 0 ? [`取消 ${removed.length} 个已不在课表里的日程`] : []),
  ];
  toast(parts.join('，'));
  return true;
}

/** The share sheet was closed: no file went anywhere. */
const CANCELLED = '已取消导出日历';
