import { addDays, calendarDays, formatDate, parseDate, type DateText } from '../Utils/DateText.ts';
import { Course } from './Course.ts';

/** Days without classes, from `start` to `end` inclusive. */
export interface Holiday {
  start: DateText;
  end: DateText;
  name: string;
}

/** A day that follows the timetable of another date (a make-up day, 调休). */
export interface MakeupDay {
  date: DateText;
  follows: DateText;
  name: string;
}

/** Where an entry comes from: the user's own list, or the school's calendar document. */
export type CalendarSource = 'user' | 'school';

export interface SchoolCalendar {
  holidays: (Holiday & { source: CalendarSource })[];
  makeups: (MakeupDay & { source: CalendarSource })[];
}

export type DayInfo =
  | { kind: 'holiday'; name: string }
  | { kind: 'makeup'; name: string; follows: DateText; followsWeekday: number };

export const EMPTY_CALENDAR: SchoolCalendar = { holidays: [], makeups: [] };

/** Monday 1 … Sunday 7. */
export const weekdayOf = (d: Date): number => (d.getDay() === 0 ? 7 : d.getDay());

function isDateText(v: unknown): v is DateText {
  if (typeof v !== 'string') return false;
  try {
    parseDate(v);
    return true;
  } catch {
    return false;
  }
}

const MAX_ENTRIES = 200;
const MAX_NAME = 40;
const cleanName = (v: unknown, fallback: string) =>
  typeof v === 'string' && v.trim() !== '' ? v.trim().slice(0, MAX_NAME) : fallback;

/**
 * Reads a list of entries from outside (the school's document or the stored user list). Entries that
 * are not well formed are left out one by one, so one bad entry does not cost the others.
 */
export function readEntries(
  body: unknown,
  source: CalendarSource,
): { holidays: SchoolCalendar['holidays']; makeups: SchoolCalendar['makeups'] } {
  const out: SchoolCalendar = { holidays: [], makeups: [] };
  if (body === null || typeof body !== 'object') return out;
  const { holidays, makeups } = body as Record<string, unknown>;
  if (Array.isArray(holidays)) {
    for (const h of holidays.slice(0, MAX_ENTRIES)) {
      const e = (h ?? {}) as Record<string, unknown>;
      const start = e.start;
      const end = e.end ?? e.start;
      if (!isDateText(start) || !isDateText(end) || end < start) continue;
      out.holidays.push({ start, end, name: cleanName(e.name, '放假'), source });
    }
  }
  if (Array.isArray(makeups)) {
    for (const m of makeups.slice(0, MAX_ENTRIES)) {
      const e = (m ?? {}) as Record<string, unknown>;
      if (!isDateText(e.date) || !isDateText(e.follows) || e.date === e.follows) continue;
      out.makeups.push({ date: e.date, follows: e.follows, name: cleanName(e.name, '调休'), source });
    }
  }
  return out;
}

/** The user's entries first: where two make-up days fall on one date, the user's stands. */
export function mergeCalendars(user: SchoolCalendar, school: SchoolCalendar): SchoolCalendar {
  const own = new Set(user.makeups.map((m) => m.date));
  return {
    holidays: [...user.holidays, ...school.holidays],
    makeups: [...user.makeups, ...school.makeups.filter((m) => !own.has(m.date))],
  };
}

/**
 * What the calendar says of one date. A make-up day is a school day even inside a holiday (that is
 * what it is for); of overlapping holidays the first listed names the day.
 */
export function dayInfo(cal: SchoolCalendar, date: DateText): DayInfo | null {
  const m = cal.makeups.find((x) => x.date === date);
  if (m)
    return {
      kind: 'makeup',
      name: m.name,
      follows: m.follows,
      followsWeekday: weekdayOf(parseDate(m.follows)),
    };
  const h = cal.holidays.find((x) => x.start <= date && date <= x.end);
  return h ? { kind: 'holiday', name: h.name } : null;
}

/** The dates of a teaching week, Monday first, counted from the Monday of week 1. */
export function weekDates(week1Monday: Date, week: number): DateText[] {
  return Array.from({ length: 7 }, (_, i) => formatDate(addDays(week1Monday, 7 * (week - 1) + i)));
}

/** The teaching week a date falls in, counted from the Monday of week 1. */
export function weekOfDate(week1Monday: Date, date: Date): number {
  return Math.floor(calendarDays(date, week1Monday) / 7) + 1;
}

export interface ScheduledWeek {
  courses: Course[];
  /** What each weekday of the week is, Monday first. */
  days: (DayInfo | null)[];
  /** Courses that the week would hold but a holiday or make-up day cancels, with that day's name. */
  cancelled: Map<Course, string>;
  /** Courses that a make-up day holds, moved there from the day it follows. */
  moved: Set<Course>;
}

const held = (c: Course, week: number) => c.weekList()?.includes(week) ?? false;

/**
 * A lecture is announced for one date by the service that holds it, so it is held on that date
 * whatever the school calendar says of the day, and a make-up day does not bring it again.
 */
const dated = (c: Course) => c.import_type === 2;

function copyWith(c: Course, change: Partial<Record<'weeks' | 'week_time', unknown>>): Course {
  return Course.fromMap({ ...c.toMap(), ...change });
}

/**
 * The courses of one teaching week as the school calendar has them held: a course on a holiday or on
 * a make-up day is not held that week (it stays in the list, as a course of another week is), and a
 * make-up day holds the courses of the date it follows, moved to its own weekday. Week numbers never
 * change. `days` tells the grid what each weekday is.
 */
export function applyCalendar(
  courses: readonly Course[],
  week: number,
  week1Monday: Date,
  cal: SchoolCalendar,
): ScheduledWeek {
  const days = weekDates(week1Monday, week).map((d) => dayInfo(cal, d));
  const cancelled = new Map<Course, string>();
  const moved = new Set<Course>();
  if (days.every((d) => d === null)) return { courses: [...courses], days, cancelled, moved };
  const out: Course[] = [];
  for (const c of courses) {
    const day = c.week_time !== null && c.week_time >= 1 && c.week_time <= 7 ? days[c.week_time - 1] : null;
    if (day && held(c, week) && !dated(c)) {
      const copy = copyWith(c, { weeks: JSON.stringify((c.weekList() ?? []).filter((w) => w !== week)) });
      cancelled.set(copy, day.name);
      out.push(copy);
    } else out.push(c);
  }
  days.forEach((day, i) => {
    if (day?.kind !== 'makeup') return;
    const from = parseDate(day.follows);
    const fromWeek = weekOfDate(week1Monday, from);
    for (const c of courses) {
      if (c.week_time !== day.followsWeekday || !held(c, fromWeek) || dated(c)) continue;
      const copy = copyWith(c, { week_time: i + 1, weeks: JSON.stringify([week]) });
      moved.add(copy);
      out.push(copy);
    }
  });
  return { courses: out, days, cancelled, moved };
}

/** The dates a course is held on, after the school calendar: for exports and the home-screen widget. */
export function lessonDates(course: Course, week1Monday: Date, cal: SchoolCalendar): DateText[] {
  const d = course.week_time;
  if (d === null || d < 1 || d > 7) return [];
  const dates = new Set<DateText>();
  for (const w of course.weekList() ?? []) {
    if (typeof w !== 'number' || !Number.isInteger(w)) continue;
    const date = formatDate(addDays(week1Monday, 7 * (w - 1) + d - 1));
    if (dated(course) || dayInfo(cal, date) === null) dates.add(date);
  }
  if (dated(course)) return [...dates].sort();
  for (const m of cal.makeups) {
    const here = dayInfo(cal, m.date);
    if (here?.kind !== 'makeup' || here.follows !== m.follows) continue;
    const from = parseDate(m.follows);
    if (weekdayOf(from) !== d) continue;
    if ((course.weekList() ?? []).includes(weekOfDate(week1Monday, from))) dates.add(m.date);
  }
  return [...dates].sort();
}
