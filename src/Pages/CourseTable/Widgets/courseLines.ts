import type { Course } from '../../../Models/Course.ts';
import { S } from '../../../generated/S.ts';

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** "1-16 周", "1-7 周 单周", or the stored text when the weeks follow no simple pattern. */
export function weekLineOf(course: Course): string {
  const s = S.current;
  const w = course.weekList();
  if (!w || w.length === 0) return course.weeks ?? '';
  const n = w.length;
  if (n === 1) return s.week(w[0]);
  const range = s.week_duration(w[0], w[n - 1]);
  const first = w[0]!;
  if (w.every((v, i) => v === first + i)) return range;
  if (w.every((v, i) => v === first + 2 * i))
    return `${range} ${first % 2 === 0 ? s.double_week : s.single_week}`;
  return course.weeks ?? '';
}

/** "周三 第 3-4 节", or "自由时间" for a course without a start period. */
export function timeLineOf(course: Pick<Course, 'week_time' | 'start_time' | 'time_count'>): string {
  const start = course.start_time ?? 0;
  // A course without a start period is listed with the free-time courses, and reads as one.
  if (start < 1) return S.current.free_time;
  const count = course.time_count ?? 0;
  return `${WEEKDAYS[(course.week_time ?? 0) - 1] ?? ''} ${S.current.class_duration(start, start + count)}`;
}

export function importLineOf(course: Course): string {
  const s = S.current;
  return [s.import_manually, s.import_auto, s.import_from_lecture][course.import_type ?? -1] ?? '';
}
