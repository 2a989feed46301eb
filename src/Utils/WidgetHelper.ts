import { Course } from '../Models/Course.ts';
import { CourseProvider } from '../Models/Db/CourseProvider.ts';
import { CourseTableProvider, type ClassTime } from '../Models/Db/CourseTableProvider.ts';
import { ScheduleModel } from '../Models/ScheduleModel.ts';
import { applyCalendar } from '../Models/SchoolCalendar.ts';
import { platform } from '../platform/platform.ts';
import { ColorPool } from './ColorPool.ts';
import { backToMonday, calendarDays, formatDate, parseDate } from './DateText.ts';
import { SchoolCalendarStore } from './SchoolCalendarStore.ts';
import { WeekUtil } from './WeekUtil.ts';

export const WidgetHelper = {
  /** Gathers what the home-screen widget shows for one table; never fails. */
  async refreshWidget(tableId: number): Promise<void> {
    try {
      const classTimeList = await CourseTableProvider.getClassTimeList(tableId);
      const start = await CourseTableProvider.getSemesterStartMonday(tableId);
      const monday = await WidgetHelper._week1Monday(start);
      // A table without a start of its own (made by hand, the default one) is in the week the
      // timetable shows, which the week pair counts; counted from nothing it would stay in week 1.
      const counted = WidgetHelper._ownStart(start) || !monday ? start : formatDate(monday);
      const currentWeek = WidgetHelper._calculateCurrentWeek(counted);
      if (!(await CourseTableProvider.getCourseTable(tableId))) throw new Error(`no table ${tableId}`);
      const courses = (await CourseProvider.getAllCourses(tableId)).map((r) => Course.fromMap(r));
      // The school calendar cancels a holiday's lessons and moves those of a make-up day.
      const held = monday
        ? applyCalendar(courses, currentWeek, monday, await SchoolCalendarStore.load()).courses
        : courses;
      const model = new ScheduleModel(held, currentWeek).init();
      const today = WeekUtil.getWeekDay();
      // Before the term begins nothing is held, as the timetable names nothing on now or next; the
      // week still reads 1, the first the term will have.
      const todayCourses = WidgetHelper._beforeTerm(counted)
        ? []
        : [
            ...model.thisWeekCourses.filter((c) => c.week_time === today),
            ...model.multiCourses.flatMap((g) => g.filter((c) => c.week_time === today)),
          ].sort((a, b) => (a.start_time ?? 0) - (b.start_time ?? 0));
      const colorPool = await ColorPool.getColorPool();
      await WidgetHelper._updateAndroidWidget({ currentWeek, todayCourses, classTimeList, colorPool });
    } catch (e) {
      platform().debugLog.log(`widget refresh failed: ${String(e)}`);
    }
  },

  /** The table's own semester start as a date; null when it has none or it is no date. */
  _ownStart(start: string): Date | null {
    if (start === '') return null;
    try {
      return parseDate(start);
    } catch {
      return null;
    }
  },

  /** The Monday of week 1 that the widget counts from: the table's own start, else the week pair. */
  async _week1Monday(start: string): Promise<Date | null> {
    const own = WidgetHelper._ownStart(start);
    return own ? backToMonday(own) : SchoolCalendarStore.week1Monday();
  },

  /** Whether today lies before the day the weeks are counted from. */
  _beforeTerm(start: string): boolean {
    const from = WidgetHelper._ownStart(start);
    return from !== null && calendarDays(platform().clock.now(), from) < 0;
  },

  /**
   * Week of today counted from the table's own semester start, from the Monday of its week as the
   * timetable counts; 1 before it or without one.
   */
  _calculateCurrentWeek(start: string): number {
    if (start === '') return 1;
    try {
      const days = calendarDays(platform().clock.now(), backToMonday(parseDate(start)));
      return days < 0 ? 1 : Math.floor(days / 7) + 1;
    } catch (e) {
      platform().debugLog.log(`bad semester start: ${String(e)}`);
      return 1;
    }
  },

  async _updateAndroidWidget(data: {
    currentWeek: number;
    todayCourses: Course[];
    classTimeList: ClassTime[];
    colorPool: number[];
  }): Promise<void> {
    await platform().homeWidget.update({
      currentWeek: data.currentWeek,
      todayCourses: data.todayCourses.map((c) => c.toMap()),
      classTimeList: data.classTimeList as unknown as Record<string, unknown>[],
      colorPool: data.colorPool,
    });
  },
};
