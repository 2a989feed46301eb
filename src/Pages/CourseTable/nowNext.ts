import type { Course } from '../../Models/Course.ts';
import type { ClassTime } from '../../Models/ClassTime.ts';
import { isHeldIn } from '../../Models/ScheduleModel.ts';

/** Minutes since midnight of an "HH:mm" text, or null when the text is no such time. */
export function minutesOf(text: string | undefined): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text?.trim() ?? '');
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : null;
}

/**
 * Where the current time lies in the grid, in period rows from the top (2.5 is halfway through the
 * third period); a break between periods puts it on the line between them. Null before the first
 * period and after the last one, or when the table's period times cannot be read.
 */
export function nowLineOffset(times: readonly ClassTime[], minute: number): number | null {
  const spans = times.map((t) => [minutesOf(t.start), minutesOf(t.end)] as const);
  const first = spans[0]?.[0];
  const last = spans[spans.length - 1]?.[1];
  if (first === null || first === undefined || last === null || last === undefined) return null;
  if (minute < first || minute > last) return null;
  for (let r = 0; r < spans.length; r++) {
    const [start, end] = spans[r]!;
    if (start === null || end === null) return null;
    if (minute < start) return r;
    if (minute <= end) return end > start ? r + (minute - start) / (end - start) : r;
  }
  return spans.length;
}

export interface NowNext {
  kind: 'now' | 'next';
  course: Course;
  /** "HH:mm" of the course's first period start and last period end. */
  start: string;
  end: string;
}

/**
 * The course in progress today, else the next one today, among the courses held in the current week;
 * `weekday` is 1 for Monday. Null when nothing is left today.
 */
export function nowNext(
  courses: readonly Course[],
  week: number,
  weekday: number,
  times: readonly ClassTime[],
  minute: number,
): NowNext | null {
  let current: NowNext | null = null;
  let next: { at: number; value: NowNext } | null = null;
  for (const c of courses) {
    if (c.week_time !== weekday || !isHeldIn(c, week)) continue;
    const first = c.start_time ?? 0;
    const lastPeriod = first + (c.time_count ?? 0);
    const startText = times[first - 1]?.start;
    const endText = times[lastPeriod - 1]?.end;
    const start = minutesOf(startText);
    const end = minutesOf(endText);
    if (first < 1 || start === null || end === null) continue;
    const value = { course: c, start: startText!, end: endText! };
    if (start <= minute && minute < end) {
      if (!current || start < (minutesOf(current.start) ?? 0)) current = { kind: 'now', ...value };
    } else if (start > minute && (!next || start < next.at)) {
      next = { at: start, value: { kind: 'next', ...value } };
    }
  }
  return current ?? next?.value ?? null;
}

/** The line under the title bar: "下一节 10:10 高等数学 @ 教1-101" or "正在上课 … 11:45 下课". */
export function nowNextText(n: NowNext): string {
  return nowNextParts(n).join('');
}

/**
 * The line in three parts: what it is, the course and its room, and what follows. Only the middle
 * one is shortened when the line is too long, so the times stay in view.
 */
export function nowNextParts(n: NowNext): [lead: string, course: string, tail: string] {
  const room = n.course.classroom ? ` @ ${n.course.classroom}` : '';
  const name = `${n.course.name ?? ''}${room}`;
  return n.kind === 'now' ? ['正在上课 ', name, `，${n.end} 下课`] : [`下一节 ${n.start} `, name, ''];
}
