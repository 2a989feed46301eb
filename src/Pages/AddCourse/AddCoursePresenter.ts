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

  /** Stores one course per row in the current table, all of them or none. */
  addCourse(
    holder: MainStateModel,
    name: string,
    teacher: string,
    info: string,
    rows: ClassTimeRow[],
  ): Promise<ActionResult> {
    const courses = rows.map(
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
    return CourseActions.addToCurrentTable(holder, courses);
  },
};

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
