import { Course } from '../../Models/Course.ts';
import { CourseProvider } from '../../Models/Db/CourseProvider.ts';
import type { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { WidgetRefreshHelper } from '../../core/widget_data/utils/WidgetRefreshHelper.ts';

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

  /** Stores one course per row in the current table; false as soon as an insert gives no id. */
  async addCourse(
    holder: MainStateModel,
    name: string,
    teacher: string,
    info: string,
    rows: ClassTimeRow[],
  ): Promise<boolean> {
    let tableId = await holder.getClassTable();
    if (tableId === 0) {
      await holder.changeclassTable(1);
      tableId = 1;
    }
    for (const row of rows) {
      const course = new Course({
        tableid: tableId,
        name,
        weeks: AddCoursePresenter.weeksOf(row),
        week_time: row.weekTime + 1,
        start_time: row.startTime + 1,
        time_count: row.endTime - row.startTime,
        import_type: 0,
        classroom: row.classroom === '' ? null : row.classroom,
        teacher: teacher === '' ? null : teacher,
        info,
      });
      const stored = await CourseProvider.insert(course);
      if (stored.id === null || stored.id === undefined) return false;
    }
    await WidgetRefreshHelper.refreshAfterCourseAdded();
    return true;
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
