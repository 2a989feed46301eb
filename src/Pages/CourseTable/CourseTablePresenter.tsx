import { showDialog } from '../../Components/DialogHost.tsx';
import { showToast } from '../../Components/Toast.tsx';
import { TableQueries } from '../../Actions/TableQueries.ts';
import type { Course } from '../../Models/Course.ts';
import { isHeldIn, ScheduleModel } from '../../Models/ScheduleModel.ts';
import { applyCalendar, type SchoolCalendar, type ScheduledWeek } from '../../Models/SchoolCalendar.ts';
import { SchoolCalendarStore } from '../../Utils/SchoolCalendarStore.ts';
import { ColorPool } from '../../Utils/ColorPool.ts';
import { getDocument } from '../../Utils/RemoteConfig.ts';
import type { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { WeekUtil } from '../../Utils/WeekUtil.ts';
import { config } from '../../config.ts';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import { screenActions } from './screenActions.ts';
import { ChangeWeekDialog } from './Widgets/ChangeWeekDialog.tsx';
import { CourseCarousel } from './Widgets/CourseCarousel.tsx';
import { CourseDeleteDialog } from './Widgets/CourseDeleteDialog.tsx';
import { CourseDetailDialog } from './Widgets/CourseDetailDialog.tsx';
import { DonateDialog } from './Widgets/DonateDialog.tsx';
import { HideFreeCourseDialog } from './Widgets/HideFreeCourseDialog.tsx';

/** One cell of the week grid, as the presenter hands it to the view. */
export interface CourseCell {
  key: string;
  course: Course;
  color: string;
  inWeek: boolean;
  group: boolean;
  groupSize: number;
  /** The name of the holiday or make-up day that cancels this lesson of the week. */
  offDay?: string;
  /** The courses the cell stands for: the course alone, or every member of its group. */
  members: readonly Course[];
  /**
   * The periods a group's cell covers when its members reach beyond those of the course it shows
   * (a chain such as 1-2, 2-3, 3-4): from the first member's first period to the last one's last.
   */
  span?: Periods;
  onTap(): void;
  onLongPress(): void;
}

/** A weekday's run of periods, as a course row holds it. */
export type Periods = Pick<Course, 'week_time' | 'start_time' | 'time_count'>;

const start = (c: Periods) => c.start_time ?? 0;
const end = (c: Periods) => start(c) + (c.time_count ?? 0);

/** Whether course a's periods lie within b's, on the same weekday. */
function within(a: Periods, b: Periods): boolean {
  return a.week_time === b.week_time && start(a) >= start(b) && end(a) <= end(b);
}

/**
 * The periods of the members held in the week together, or nothing when the first member's own
 * periods hold them. A member of another week does not stretch the cell: the cell would then make
 * this week's lesson look longer than it is.
 */
function spanOf(first: Course, members: readonly Course[]): Periods | undefined {
  if (members.length === 0) return undefined;
  const from = Math.min(start(first), ...members.map(start));
  const to = Math.max(end(first), ...members.map(end));
  if (from === start(first) && to === end(first)) return undefined;
  return { week_time: first.week_time, start_time: from, time_count: to - from };
}

const report = (id: string, attrs: Record<string, string>) => platform().analytics.report(id, attrs);

export class CourseTablePresenter {
  thisWeekCourses: Course[] = [];
  otherWeekCourses: Course[] = [];
  multiCourses: Course[][] = [];
  freeCourses: Course[] = [];
  /** What the school calendar does to the week last loaded. */
  week: ScheduledWeek | null = null;
  /** Every course of the table, in database order. */
  courses: Course[] = [];

  /**
   * `holder` is the timetable screen's own state, notified after a dialog so the grid reloads;
   * `appHolder` is the application's, notified when a change concerns every screen.
   */
  constructor(
    private readonly holder: MainStateModel,
    private readonly appHolder: MainStateModel,
  ) {}

  async refreshClasses(tableId: number, week: number): Promise<void> {
    const monday = await SchoolCalendarStore.week1Monday();
    const calendar = monday ? await SchoolCalendarStore.load() : null;
    this.takeCourses(await TableQueries.courses(tableId), week, monday, calendar);
  }

  /**
   * Lays out courses already read for one week, with the school calendar's holidays and make-up
   * days when there is a week 1 to count from; the screen reads a table once for all its pages.
   */
  takeCourses(
    courses: readonly Course[],
    week: number,
    week1Monday: Date | null = null,
    calendar: SchoolCalendar | null = null,
  ): void {
    this.courses = [...courses];
    this.week = week1Monday && calendar ? applyCalendar(courses, week, week1Monday, calendar) : null;
    const model = new ScheduleModel(this.week?.courses ?? courses, week).init();
    this.thisWeekCourses = model.thisWeekCourses;
    this.otherWeekCourses = model.otherWeekCourses;
    this.multiCourses = model.multiCourses;
    this.freeCourses = model.freeCourses;
  }

  isThisWeek(course: Course, week: number): boolean {
    return isHeldIn(course, week);
  }

  /**
   * The cells of one week page, later cells drawn over earlier ones. Courses on days without a
   * column (the weekend while it is hidden) get no cell. With courses of other weeks hidden, a group
   * shows only its members of this week, and one such member alone is an ordinary cell.
   */
  async getClassesWidgetList(
    week: number,
    showNonCurrent: boolean,
    days: number,
    colorPool?: readonly number[],
  ): Promise<CourseCell[]> {
    return this.cellsOf(week, showNonCurrent, days, colorPool ?? (await ColorPool.getColorPool()));
  }

  /** The cells of one week page, in colours of the pool given; what a page draws in its first frame. */
  cellsOf(week: number, showNonCurrent: boolean, days: number, pool: readonly number[]): CourseCell[] {
    // A course that a make-up day holds is a second cell of the same course row.
    const moved = (c: Course) => (this.week?.moved.has(c) ? `m${c.week_time}` : '');
    const single = (course: Course, inWeek: boolean, key: string): CourseCell => ({
      key: key + moved(course),
      course,
      color: inWeek ? course.getColor(pool) : '#cccccc',
      inWeek,
      group: false,
      groupSize: 1,
      offDay: this.week?.cancelled.get(course),
      members: [course],
      onTap: () => this.showClassDialog(course, inWeek),
      onLongPress: () => void this.showDeleteDialog(course),
    });
    // A course's cell keeps its key from week to week, held this week or not, so that a page turned
    // to another week keeps the cells the two weeks share.
    const cells: CourseCell[] = [];
    if (showNonCurrent) for (const c of this.otherWeekCourses) cells.push(single(c, false, `c${c.id}`));
    for (const c of this.thisWeekCourses) cells.push(single(c, true, `c${c.id}`));
    const groupKeys = new Set<string>();
    this.multiCourses.forEach((g, i) => {
      const members = showNonCurrent ? g : g.filter((c) => this.isThisWeek(c, week));
      const first = members[0];
      if (!first) return;
      // A group is named by the course that heads it, which may also stand alone, or head another
      // group: then its position tells the two apart.
      let key = `g${first.id}`;
      if (groupKeys.has(key)) key += `-${i}`;
      groupKeys.add(key);
      if (members.length === 1) {
        cells.push(single(first, true, key));
        return;
      }
      const inWeek = this.isThisWeek(first, week);
      cells.push({
        key: key + moved(first),
        course: first,
        color: first.getColor(pool),
        inWeek,
        group: true,
        groupSize: members.length,
        offDay: this.week?.cancelled.get(first),
        members,
        onTap: () => this.showGroupDialog(members, week),
        onLongPress: () => void this.showDeleteDialog(first),
        span: spanOf(
          first,
          members.filter((m) => this.isThisWeek(m, week)),
        ),
      });
    });
    // Cells that overlap on one day would hide one another in part or whole (a course placed alone
    // inside a longer course's group, the last link of a chain): they are drawn as one group cell of
    // all their courses. The lists above stay as they are; this is how the week is drawn.
    const overlapping = (a: CourseCell, b: CourseCell) => {
      const [p, q] = [a.span ?? a.course, b.span ?? b.course];
      return p.week_time === q.week_time && start(p) <= end(q) && start(q) <= end(p);
    };
    // The cell that names a joined cell: one headed by a lesson of this week over a greyed one, then
    // the longer of the two courses shown, then a group (its cell stays where it was).
    const heads = (a: CourseCell, b: CourseCell) =>
      Number(a.inWeek) - Number(b.inWeek) ||
      (a.course.time_count ?? 0) - (b.course.time_count ?? 0) ||
      Number(a.group) - Number(b.group);
    const joined = (a: CourseCell, b: CourseCell): CourseCell => {
      const base = heads(a, b) >= 0 ? a : b;
      const other = base === a ? b : a;
      const members = [...base.members, ...other.members.filter((m) => !base.members.includes(m))];
      return {
        ...base,
        group: true,
        groupSize: members.length,
        members,
        onTap: () => this.showGroupDialog(members, week),
        span: spanOf(
          base.course,
          members.filter((m) => this.isThisWeek(m, week)),
        ),
      };
    };
    // A member of a drawn group (its head included) that lies wholly inside the group's cell would
    // only be hidden under it, and still be found by touch and screen readers: the group stands for it.
    const standsFor = (g: CourseCell, c: CourseCell) =>
      g.group && !c.group && g.members.includes(c.course) && within(c.course, g.span ?? g.course);
    const merge = (): boolean => {
      for (let i = 0; i < cells.length; i++) {
        const c = cells[i]!;
        if (cells.some((g) => standsFor(g, c))) {
          cells.splice(i, 1);
          return true;
        }
      }
      for (let i = 0; i < cells.length; i++) {
        for (let j = i + 1; j < cells.length; j++) {
          const [a, b] = [cells[i]!, cells[j]!];
          if (!overlapping(a, b)) continue;
          // Only a group or this week's course stands for others; two greyed courses keep their cells.
          if (!a.group && !b.group && !a.inWeek && !b.inWeek) continue;
          cells[i] = joined(a, b);
          cells.splice(j, 1);
          return true;
        }
      }
      return false;
    };
    // Each step leaves one cell fewer, and a joined cell may reach cells it did not before: the
    // week is looked over again from the start until nothing overlaps.
    while (merge());
    const covered = new Set<Course>();
    for (const g of cells)
      if (g.group) for (const m of g.members) if (within(m, g.span ?? g.course)) covered.add(m);
    // In the order they are read: day by day, each day from its first period on, so that Tab and a
    // screen reader go through the week as it is drawn. Which cell lies above which is the cells'
    // own style (other weeks lowest, groups highest), not their order here.
    return cells
      .filter((cell) => (cell.group || !covered.has(cell.course)) && (cell.course.week_time ?? 1) <= days)
      .sort((a, b) => {
        const [p, q] = [a.span ?? a.course, b.span ?? b.course];
        return (p.week_time ?? 1) - (q.week_time ?? 1) || start(p) - start(q);
      });
  }

  showClassDialog(course: Course, isThisWeek: boolean): void {
    report('class_click', { type: 'single' });
    void showDialog(({ close }) => (
      <CourseDetailDialog
        course={course}
        isThisWeek={isThisWeek}
        onClose={() => close()}
        onEdit={() => {
          close();
          void this.editCourse(course);
        }}
      />
    ));
  }

  showMultiClassDialog(groupIndex: number, week: number, showNonCurrent = true): void {
    this.showGroupDialog(
      (this.multiCourses[groupIndex] ?? []).filter((c) => showNonCurrent || this.isThisWeek(c, week)),
      week,
    );
  }

  /** The carousel of the courses a group cell stands for. */
  showGroupDialog(group: readonly Course[], week: number): void {
    report('class_click', { type: 'multi' });
    void showDialog(({ close }) => (
      <CourseCarousel
        loop
        pages={group.map((c) => ({ course: c, isThisWeek: this.isThisWeek(c, week) }))}
        onClose={() => close()}
        onEdit={(c) => {
          close();
          void this.editCourse(c);
        }}
      />
    ));
  }

  showFreeClassDialog(week: number): void {
    report('class_click', { type: 'free' });
    const pages = this.freeCourses.map((c) => ({ course: c, isThisWeek: this.isThisWeek(c, week) }));
    void showDialog(({ close }) => (
      <CourseCarousel
        loop={pages.length >= 2}
        pages={pages}
        onClose={() => close()}
        onEdit={(c) => {
          close();
          void this.editCourse(c);
        }}
      />
    ));
  }

  /** Manual entry filled with the course row; the grid reloads when it closes. */
  async editCourse(course: Course): Promise<void> {
    await screenActions.openEdit(course);
    this.holder.notifyListeners();
  }

  async showDeleteDialog(course: Course): Promise<void> {
    report('class_delete', { action: 'show' });
    await showDialog(({ close }) => (
      <CourseDeleteDialog course={course} holder={this.appHolder} onClose={() => close()} />
    ));
    this.holder.notifyListeners();
  }

  async showHideFreeCourseDialog(): Promise<void> {
    await showDialog(({ close }) => <HideFreeCourseDialog holder={this.appHolder} onClose={() => close()} />);
    this.holder.notifyListeners();
  }

  async changeWeek(semesterStartMonday: string): Promise<true> {
    let week: number | null = null;
    try {
      week = WeekUtil.weekOfSemester(semesterStartMonday);
    } catch {
      // A start that is no date names no week; the dialog then asks without naming one.
    }
    await showDialog(
      ({ close }) => (
        <ChangeWeekDialog
          week={week}
          onCancel={() => close()}
          onOk={async () => {
            await WeekUtil.initWeek(semesterStartMonday);
            this.appHolder.notifyListeners();
            showToast(S.current.fix_week_toast_success);
            close();
          }}
        />
      ),
      { barrierDismissible: false },
    );
    return true;
  }

  async showAfterImport(): Promise<true> {
    const doc = await getDocument('/complete.json');
    let title = S.current.welcome_title;
    let content = S.current.welcome_content_html;
    let delay = 10;
    if (doc) {
      ({ title, content_html: content, delay } = doc);
      const tableId = await this.holder.getClassTable();
      const own = await TableQueries.semesterStartMonday(tableId);
      const start = own === '' ? doc.semester_start_monday : own;
      try {
        if (!(await WeekUtil.isSameWeek(start))) await this.changeWeek(start);
      } catch (e) {
        platform().debugLog.log(`week check skipped: ${String(e)}`);
      }
    }
    setTimeout(() => this.showDonateDialog(title, content), delay * 1000);
    return true;
  }

  showDonateDialog(title: string, contentHtml: string): void {
    report('import_dialog', { action: 'show' });
    void showDialog(
      ({ close }) => (
        <DonateDialog
          title={title}
          contentHtml={contentHtml}
          onDonate={() => {
            report('import_dialog', { action: 'donate' });
            void this._launchURL(config.donateUrl);
            close();
          }}
          onBug={() => {
            report('import_dialog', { action: 'bug' });
            void this._launchURL(config.groupUrl);
            close();
          }}
          onNoMoney={() => {
            report('import_dialog', { action: 'noMoney' });
            close();
          }}
        />
      ),
      { barrierDismissible: false },
    );
  }

  async _launchURL(url: string): Promise<boolean> {
    const launcher = platform().launcher;
    if (!(await launcher.canOpen(url))) return false;
    await launcher.open(url);
    return true;
  }
}
