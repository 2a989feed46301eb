import { TableQueries } from '../../Actions/TableQueries.ts';
import { DEFAULT_CLASS_TIME_LIST, type ClassTime } from '../../Models/ClassTime.ts';
import { classHeightOf } from '../../Utils/ClassHeight.ts';
import type { SchoolCalendar } from '../../Models/SchoolCalendar.ts';
import { SchoolCalendarStore } from '../../Utils/SchoolCalendarStore.ts';
import { Course } from '../../Models/Course.ts';
import { ColorPool } from '../../Utils/ColorPool.ts';
import type { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { WidgetHelper } from '../../Utils/WidgetHelper.ts';
import { platform } from '../../platform/platform.ts';
import { CourseTablePresenter } from './CourseTablePresenter.tsx';

export interface TableData {
  showWeekend: boolean;
  showClassTime: boolean;
  showFreeClass: boolean;
  showMonth: boolean;
  showDate: boolean;
  forceZoom: boolean;
  showNonCurrent: boolean;
  addButton: boolean;
  bgImgPath: string;
  whiteMode: boolean | null;
  maxShowDays: number;
  tableIndex: number;
  nowWeekNum: number;
  nowShowWeekNum: number;
  freeCount: number;
  classTimeList: ClassTime[];
  /** Period rows of the grid: the table's periods, and more when a course reaches past them. */
  periodRows: number;
  classHeight: number;
  /** The holidays and make-up days the timetable follows, and where teaching week 1 starts. */
  calendar: SchoolCalendar;
  week1Monday: Date | null;
  /**
   * The table's courses, read once per load for every week page, for what is on now and for the
   * empty table's hint.
   */
  courses: readonly Course[];
  colorPool: readonly number[];
}

/**
 * The background the timetable draws: none, and so no white titles, when the stored picture is
 * missing or empty (storage cleared, or a write an older version left unfinished), since white
 * titles without their dark picture would be white on white.
 */
export async function currentBackground(
  holder: MainStateModel,
): Promise<{ bgImgPath: string; whiteMode: boolean | null }> {
  const bgImgPath = await holder.getBgImgPath();
  if (bgImgPath === '') return { bgImgPath, whiteMode: null };
  const size = await platform()
    .files.size(bgImgPath)
    .catch(() => null);
  if (!size) return { bgImgPath: '', whiteMode: null };
  return { bgImgPath, whiteMode: await holder.getWhiteMode() };
}

/** A table's rows as a load read them from the database: its courses and its periods. */
export interface TableRows {
  tableId: number;
  courseRows: readonly Readonly<Record<string, unknown>>[];
  classTimeList: readonly ClassTime[];
}

/**
 * Everything the timetable screen reads on a load, in the order it reads it. With `rows` the table's
 * rows are taken from there instead of the database (a copy of an earlier read); everything else is
 * read as always. Answers null when `rows` belong to another table than the current one.
 */
export async function loadTableData(
  holder: MainStateModel,
  presenter: CourseTablePresenter,
): Promise<TableData>;
export async function loadTableData(
  holder: MainStateModel,
  presenter: CourseTablePresenter,
  rows: TableRows,
): Promise<TableData | null>;
export async function loadTableData(
  holder: MainStateModel,
  presenter: CourseTablePresenter,
  rows?: TableRows,
): Promise<TableData | null> {
  // The table's rows are asked for first and together, so that the database answers them before any
  // write that start-up queues meanwhile (a counter, a timestamp) holds the connection.
  const tableIndex = await holder.getClassTable();
  if (rows && rows.tableId !== tableIndex) return null;
  const courseRows = rows ? Promise.resolve(rows.courseRows) : TableQueries.courseRows(tableIndex);
  const classTimes = rows
    ? Promise.resolve(rows.classTimeList.map((t) => ({ ...t })))
    : TableQueries.classTimeList(tableIndex);
  courseRows.catch(() => undefined);
  classTimes.catch(() => undefined);
  const showWeekend = await holder.getShowWeekend();
  const showClassTime = await holder.getShowClassTime();
  const showFreeClass = await holder.getShowFreeClass();
  const showMonth = await holder.getShowMonth();
  const showDate = await holder.getShowDate();
  const forceZoom = await holder.getForceZoom();
  const showNonCurrent = await holder.getShowNonCurrentWeekCourses();
  const addButton = await holder.getAddButton();
  const { bgImgPath, whiteMode } = await currentBackground(holder);
  const nowWeekNum = await holder.getWeek();
  const nowShowWeekNum = await holder.getTmpWeek();
  const courses = (await courseRows).map((r) => Course.fromMap(r));
  const calendar = await SchoolCalendarStore.load();
  const week1Monday = await SchoolCalendarStore.week1Monday();
  presenter.takeCourses(courses, nowShowWeekNum, week1Monday, calendar);
  if (!rows) void WidgetHelper.refreshWidget(tableIndex);
  let classTimeList: ClassTime[];
  try {
    classTimeList = await classTimes;
  } catch {
    classTimeList = DEFAULT_CLASS_TIME_LIST.map((t) => ({ ...t }));
  }
  const maxShowDays = showWeekend ? 7 : 5;
  const stored = await holder.getClassHeight();
  const colorPool = await ColorPool.getColorPool();
  return {
    showWeekend,
    showClassTime,
    showFreeClass,
    showMonth,
    showDate,
    forceZoom,
    showNonCurrent,
    addButton,
    bgImgPath,
    whiteMode,
    maxShowDays,
    tableIndex,
    nowWeekNum,
    nowShowWeekNum,
    freeCount: presenter.freeCourses.length,
    classTimeList,
    periodRows: periodRowsOf(classTimeList.length, courses, maxShowDays),
    classHeight: classHeightOf(stored),
    calendar,
    week1Monday,
    courses,
    colorPool,
  };
}

/** More rows than this are no periods of a school day but a broken row, which keeps its own place. */
const MAX_PERIOD_ROWS = 30;

/**
 * The grid's period rows: the table's own periods, or as many as the latest course on a shown day
 * reaches (an import from a school with longer days than the table's periods), so that no course is
 * drawn past the last row, where the page cuts it off.
 */
export function periodRowsOf(periods: number, courses: readonly Course[], days: number): number {
  let rows = periods;
  for (const c of courses) {
    const day = c.week_time ?? 0;
    if (day < 1 || day > days) continue;
    const last = (c.start_time ?? 0) + (c.time_count ?? 0);
    if (last > rows && last <= MAX_PERIOD_ROWS) rows = last;
  }
  return rows;
}

/**
 * The new load, keeping the previous load's courses, colour pool, calendar and periods where they
 * are the same, so that a reload that changed none of them (a swipe, a display option) redraws no
 * week page.
 */
export function keepUnchanged(previous: TableData | null, next: TableData): TableData {
  if (!previous) return next;
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  const courses = same(
    previous.courses.map((c) => c.toMap()),
    next.courses.map((c) => c.toMap()),
  )
    ? previous.courses
    : next.courses;
  const keep = <K extends 'colorPool' | 'calendar' | 'week1Monday' | 'classTimeList'>(
    key: K,
  ): TableData[K] => (same(previous[key], next[key]) ? previous[key] : next[key]);
  return {
    ...next,
    courses,
    colorPool: keep('colorPool'),
    calendar: keep('calendar'),
    week1Monday: keep('week1Monday'),
    classTimeList: keep('classTimeList'),
  };
}

/**
 * Height of one period row: everything fits between the title bar and the bottom with force zoom.
 * `reserved` is the height of lines shown above the grid besides the header row.
 */
export function periodHeight(
  d: Pick<TableData, 'forceZoom' | 'showDate' | 'periodRows' | 'classHeight'>,
  screenHeight: number,
  topInset: number,
  reserved = 0,
): number {
  if (!d.forceZoom) return d.classHeight;
  return (screenHeight - 56 - topInset - reserved - (d.showDate ? 36 : 30)) / d.periodRows;
}
