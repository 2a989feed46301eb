import { memo, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import { ThemeContext } from '../../Components/ThemeContext.tsx';
import { dashPositions } from '../../Components/Separator.tsx';
import type { ClassTime } from '../../Models/ClassTime.ts';
import type { Course } from '../../Models/Course.ts';
import type { SchoolCalendar } from '../../Models/SchoolCalendar.ts';
import type { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { platform } from '../../platform/platform.ts';
import { dropStartSnapshot } from '../../startSnapshot.ts';
import { CourseTablePresenter, type CourseCell } from './CourseTablePresenter.tsx';
import { ClassTitle } from './Widgets/ClassTitle.tsx';
import { cellBackdrops } from './Widgets/cellColors.ts';
import { CourseWidget, type CellMark } from './Widgets/CourseWidget.tsx';

let gridMarked = false;

/**
 * Once the first week's cells are on screen: the start-up picture gives way to them, and the moments
 * are marked for start-up measurements (the first cells on screen, picture or not, and the live ones);
 * the first mark says which it was.
 */
function firstGridShown(): void {
  if (gridMarked || typeof performance === 'undefined') return;
  gridMarked = true;
  requestAnimationFrame(() => {
    dropStartSnapshot();
    if (performance.getEntriesByName('qz-grid-painted').length === 0)
      performance.mark('qz-grid-painted', { detail: 'live' });
    performance.mark('qz-grid-live');
  });
}

export interface WeekPageProps {
  week: number;
  /** The table's courses as the screen read them; the same list while the table is unchanged. */
  courses: readonly Course[];
  colorPool: readonly number[];
  calendar: SchoolCalendar;
  week1Monday: Date | null;
  showNonCurrent: boolean;
  showClassTime: boolean;
  whiteMode: boolean | null;
  classTimeList: readonly ClassTime[];
  /** Period rows: the table's periods, or more when a course reaches past them. */
  rows: number;
  periodHeight: number;
  dayWidth: number;
  days: number;
  holder: MainStateModel;
  appHolder: MainStateModel;
  /** Only on the current week's page: today's column, the time line and the course on now or next. */
  today?: TodayMarks | null;
  /** Whether the page is the one in view: the others are kept out of the keyboard's way. */
  reachable: boolean;
}

export interface TodayMarks {
  /** 1 for Monday. */
  weekday: number;
  /** Period rows from the top of the grid; null outside teaching hours. */
  nowOffset: number | null;
  mark: { courseId: number; kind: 'now' | 'next' } | null;
}

let lastLines: { key: string; d: string } | null = null;

/**
 * The dashed line under each period, all in one path: a page is built on every swipe, and one element
 * lays out and paints in a fraction of the time of one per row.
 */
function rowLinesPath(rows: number, periodHeight: number, width: number): string {
  // Every page of a screen draws the same lines: the last path is kept for the next page.
  const key = `${rows}|${periodHeight}|${width}`;
  if (lastLines?.key === key) return lastLines.d;
  const dashes = dashPositions(width);
  let d = '';
  for (let r = 1; r <= rows; r++) {
    const y = (r * periodHeight).toFixed(2);
    for (const x of dashes) d += `M${x.toFixed(2)} ${y}h3v0.5h-3z`;
  }
  lastLines = { key, d };
  return d;
}

/**
 * Keeps the cells of a page out of the Tab order while it is not the page in view (its slide is
 * hidden from screen readers). The cells keep their own attributes otherwise: marking the page inert
 * instead would restyle and repaint all its cells on every swipe.
 */
function useReach(page: React.RefObject<HTMLDivElement | null>, reachable: boolean): void {
  // After every drawing of the page: its cells are new whenever the courses changed.
  useLayoutEffect(() => {
    for (const cell of page.current?.querySelectorAll<HTMLElement>('.course-cell') ?? []) {
      if (reachable) cell.removeAttribute('tabindex');
      else cell.tabIndex = -1;
    }
  });
}

function markOf(cell: CourseCell, today: TodayMarks | null | undefined): CellMark {
  const m = today?.mark;
  return m && cell.members.some((c) => c.id === m.courseId) ? m.kind : null;
}

/** One week of the pager: its own presenter lays out the screen's courses for its week. */
export const WeekPage = memo(function WeekPage(props: WeekPageProps) {
  const { week, courses, colorPool, calendar, week1Monday, showNonCurrent, days, holder, appHolder } = props;
  // Laid out while the page renders, so the page comes with its cells in the same frame.
  const cells = useMemo(() => {
    const presenter = new CourseTablePresenter(holder, appHolder);
    try {
      presenter.takeCourses(courses, week, week1Monday, calendar);
      return presenter.cellsOf(week, showNonCurrent, days, colorPool);
    } catch (e) {
      platform().debugLog.log(`week ${week} failed to load: ${String(e)}`);
      return [];
    }
  }, [week, courses, colorPool, calendar, week1Monday, showNonCurrent, days, holder, appHolder]);
  // Right after the cells are in the document, so the mark falls on the frame that draws them.
  useLayoutEffect(() => firstGridShown(), []);
  const root = useRef<HTMLDivElement>(null);
  useReach(root, props.reachable);

  const { theme } = useContext(ThemeContext);
  const background = theme?.background ?? 0xffffffff;
  const onPicture = props.whiteMode !== null;
  // The same list while nothing changed, so the cells drawn already are not drawn again.
  const backdrops = useMemo(() => cellBackdrops(background, onPicture), [background, onPicture]);
  const today = props.today;
  const rows = props.rows;
  const gridWidth = props.dayWidth * props.days;
  return (
    <div className="week-page" data-week={week} data-loaded ref={root}>
      <ClassTitle
        count={rows}
        height={props.periodHeight}
        showClassTime={props.showClassTime}
        whiteMode={props.whiteMode}
        times={props.classTimeList}
      />
      <div
        className="grid-area"
        style={{ height: props.periodHeight * rows }}
        role="group"
        aria-label={`第 ${week} 周课程`}
        // The focus comes here when the week in view changes under it (see useFocusKeeper).
        tabIndex={-1}
      >
        <svg
          className="row-lines"
          width={gridWidth}
          height={props.periodHeight * rows + 1}
          aria-hidden="true"
        >
          <path d={rowLinesPath(rows, props.periodHeight, gridWidth)} fill="grey" />
        </svg>
        {today && today.weekday <= props.days && (
          <div
            className="today-column"
            aria-hidden="true"
            style={{ left: (today.weekday - 1) * props.dayWidth, width: props.dayWidth }}
          />
        )}
        {cells.map((cell) => (
          <CourseWidget
            key={cell.key}
            cell={cell}
            periodHeight={props.periodHeight}
            dayWidth={props.dayWidth}
            backdrops={backdrops}
            mark={markOf(cell, today)}
          />
        ))}
        {today && today.weekday <= props.days && today.nowOffset !== null && (
          <div
            className="now-line"
            aria-hidden="true"
            style={{
              left: (today.weekday - 1) * props.dayWidth,
              width: props.dayWidth,
              top: today.nowOffset * props.periodHeight,
            }}
          />
        )}
      </div>
    </div>
  );
});
