import type { ActionResult } from '../../Actions/ActionResult.ts';
import { CourseActions } from '../../Actions/CourseActions.ts';
import { Course } from '../../Models/Course.ts';
import type { MainStateModel } from '../../Utils/States/MainStateModel.ts';

/** One class time of the screen, as zero-based picker indexes. */
export interface ClassTimeRow {
  weekTime: number;
  startTime: number;
  endTime: number;
  classroom: string;
  startWeek: number;
  endWeek: number;
  weekType: number;
}

export const newRow = (): ClassTimeRow => ({
  weekTime: 0,
  startTime: 0,
  endTime: 0,
  classroom: '',
  startWeek: 0,
  endWeek: 24,
  weekType: 0,
});

const text = (weeks: number[]) => `[${weeks.join(', ')}]`;

function series(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n += step) out.push(n);
  return out;
}

export const AddCoursePresenter = {
  _getWeekSeries: (a: number, b: number) => text(series(a, b, 1)),
  _getSingleWeekSeries: (a: number, b: number) => text(series(a % 2 === 1 ? a : a + 1, b, 2)),
  _getDoubleWeekSeries: (a: number, b: number) => text(series(a % 2 === 0 ? a : a + 1, b, 2)),

  weeksOf(row: ClassTimeRow): string {
    const start = row.startWeek + 1;
    const end = row.endWeek + 1;
    switch (row.weekType) {
      case 0:
        return AddCoursePresenter._getWeekSeries(start, end);
      case 1:
        return AddCoursePresenter._getSingleWeekSeries(start, end);
      case 2:
        return AddCoursePresenter._getDoubleWeekSeries(start, end);
      default:
        return '';
    }
  },

  /** The course rows an entry makes, one per class time row, not yet given a table. */
  coursesOf(name: string, teacher: string, info: string, rows: ClassTimeRow[]): Course[] {
    return rows.map(
      (row) =>
        new Course({
          name,
          weeks: AddCoursePresenter.weeksOf(row),
          week_time: row.weekTime + 1,
          start_time: row.startTime + 1,
          time_count: row.endTime - row.startTime,
          import_type: 0,
          classroom: row.classroom === '' ? null : row.classroom,
          teacher: teacher === '' ? null : teacher,
          info,
        }),
    );
  },

  /** Stores one course per row in the current table, all of them or none. */
  addCourse(
    holder: MainStateModel,
    name: string,
    teacher: string,
    info: string,
    rows: ClassTimeRow[],
  ): Promise<ActionResult> {
    return CourseActions.addToCurrentTable(holder, AddCoursePresenter.coursesOf(name, teacher, info, rows));
  },
};

/** What the pickers cannot show of a course being edited, kept as stored unless the user picks anew. */
export interface KeptTimes {
  /** The stored `weeks` text, when the weeks are no range of every, odd or even weeks from 1 to 25. */
  weeks: string | null;
  /** Weekday and periods, when they are free time or lie outside the pickers' 7 days and 13 periods. */
  time: Pick<Course, 'week_time' | 'start_time' | 'time_count'> | null;
}

const PERIODS = 13;

/** The class time row that shows a stored course, and what of it the row cannot hold. */
export function rowOfCourse(course: Course): { row: ClassTimeRow; kept: KeptTimes } {
  const row = { ...newRow(), classroom: course.classroom ?? '' };
  const kept: KeptTimes = { weeks: course.weeks, time: null };
  const w = course.weekList();
  if (w && w.length > 0 && w.every((n) => Number.isInteger(n) && n >= 1 && n <= 25)) {
    const first = w[0]!;
    const last = w[w.length - 1]!;
    const step = w.length === 1 ? 1 : w[1]! - first;
    const type = step === 1 ? 0 : step === 2 ? (first % 2 === 1 ? 1 : 2) : -1;
    const candidate = { ...row, weekType: type, startWeek: first - 1, endWeek: last - 1 };
    if (type >= 0 && AddCoursePresenter.weeksOf(candidate) === `[${w.join(', ')}]`) {
      Object.assign(row, { weekType: type, startWeek: first - 1, endWeek: last - 1 });
      kept.weeks = null;
    }
  }
  const day = course.week_time ?? 0;
  const start = course.start_time ?? 0;
  const end = start + (course.time_count ?? 0);
  if (day >= 1 && day <= 7 && start >= 1 && end >= start && end <= PERIODS) {
    Object.assign(row, { weekTime: day - 1, startTime: start - 1, endTime: end - 1 });
  } else {
    kept.time = { week_time: course.week_time, start_time: course.start_time, time_count: course.time_count };
  }
  return { row, kept };
}

/** The course row as edited: the typed texts and the row's times over a copy of the stored course. */
export function editedCourse(
  course: Course,
  texts: { name: string; teacher: string; info: string },
  row: ClassTimeRow,
  kept: KeptTimes,
): Course {
  const c = Course.fromMap(course.toMap());
  c.name = texts.name;
  c.teacher = texts.teacher === '' ? null : texts.teacher;
  c.info = texts.info;
  c.classroom = row.classroom === '' ? null : row.classroom;
  c.weeks = kept.weeks ?? AddCoursePresenter.weeksOf(row);
  if (kept.time) Object.assign(c, kept.time);
  else
    Object.assign(c, {
      week_time: row.weekTime + 1,
      start_time: row.startTime + 1,
      time_count: row.endTime - row.startTime,
    });
  return c;
}

/**
 * A stored row that the new one would repeat: the same name at the same weekday and periods in at
 * least one of its weeks. Another class time of a course, or the same time in other weeks, is none.
 */
export function repeatedRow(stored: Course[], added: Course): Course | null {
  const weeks = new Set(added.weekList() ?? []);
  return (
    stored.find(
      (c) =>
        c.name === added.name &&
        c.week_time === added.week_time &&
        c.start_time === added.start_time &&
        c.time_count === added.time_count &&
        (c.weekList() ?? []).some((w) => weeks.has(w)),
    ) ?? null
  );
}

/** Settling one wheel of a start/end pair keeps start ≤ end by moving the other wheel. */
export function settlePair(
  row: ClassTimeRow,
  keys: { start: 'startWeek' | 'startTime'; end: 'endWeek' | 'endTime' },
  which: 'start' | 'end',
  v: number,
): void {
  if (which === 'start') {
    if (row[keys.end] < v) row[keys.end] = v;
    row[keys.start] = v;
  } else {
    if (v < row[keys.start]) row[keys.start] = v;
    row[keys.end] = v;
  }
}
