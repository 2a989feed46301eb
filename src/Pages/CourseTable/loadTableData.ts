import { TableQueries } from '../../Actions/TableQueries.ts';
import { DEFAULT_CLASS_TIME_LIST, type ClassTime } from '../../Models/ClassTime.ts';
import type { Course } from '../../Models/Course.ts';
import { classHeightOf } from '../../Utils/ClassHeight.ts';
import type { SchoolCalendar } from '../../Models/SchoolCalendar.ts';
import { SchoolCalendarStore } from '../../Utils/SchoolCalendarStore.ts';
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
  /** Every course of the table, for what is on now and the empty table's hint. */
  courses: Course[];
  classTimeList: ClassTime[];
  classHeight: number;
  /** The holidays and make-up days the timetable follows, and where teaching week 1 starts. */
  calendar: SchoolCalendar;
  week1Monday: Date | null;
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

/** Everything the timetable screen reads on a load, in the order it reads it. */
export async function loadTableData(
  holder: MainStateModel,
  presenter: CourseTablePresenter,
): Promise<TableData> {
  const showWeekend = await holder.getShowWeekend();
  const showClassTime = await holder.getShowClassTime();
  const showFreeClass = await holder.getShowFreeClass();
  const showMonth = await holder.getShowMonth();
  const showDate = await holder.getShowDate();
  const forceZoom = await holder.getForceZoom();
  const showNonCurrent = await holder.getShowNonCurrentWeekCourses();
  const addButton = await holder.getAddButton();
  const { bgImgPath, whiteMode } = await currentBackground(holder);
  const tableIndex = await holder.getClassTable();
  const nowWeekNum = await holder.getWeek();
  const nowShowWeekNum = await holder.getTmpWeek();
  await presenter.refreshClasses(tableIndex, nowShowWeekNum);
  void WidgetHelper.refreshWidget(tableIndex);
  let classTimeList: ClassTime[];
  try {
    classTimeList = await TableQueries.classTimeList(tableIndex);
  } catch {
    classTimeList = DEFAULT_CLASS_TIME_LIST.map((t) => ({ ...t }));
  }
  const stored = await holder.getClassHeight();
  const calendar = await SchoolCalendarStore.load();
  const week1Monday = await SchoolCalendarStore.week1Monday();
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
    maxShowDays: showWeekend ? 7 : 5,
    tableIndex,
    nowWeekNum,
    nowShowWeekNum,
    freeCount: presenter.freeCourses.length,
    courses: presenter.courses,
    classTimeList,
    classHeight: classHeightOf(stored),
    calendar,
    week1Monday,
  };
}

/**
 * Height of one period row: everything fits between the title bar and the bottom with force zoom.
 * `reserved` is the height of lines shown above the grid besides the header row.
 */
export function periodHeight(
  d: Pick<TableData, 'forceZoom' | 'showDate' | 'classTimeList' | 'classHeight'>,
  screenHeight: number,
  topInset: number,
  reserved = 0,
): number {
  if (!d.forceZoom) return d.classHeight;
  return (screenHeight - 56 - topInset - reserved - (d.showDate ? 36 : 30)) / d.classTimeList.length;
}
