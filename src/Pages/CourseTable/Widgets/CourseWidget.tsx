import { memo } from 'react';
import { useLongPress } from '../../../Components/useLongPress.ts';
import { S } from '../../../generated/S.ts';
import type { CourseCell } from '../CourseTablePresenter.tsx';
import { cellPaint } from './cellColors.ts';

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** Where a course cell stands in the grid area, in CSS pixels. */
export function cellBox(
  c: { week_time: number | null; start_time: number | null; time_count: number | null },
  periodHeight: number,
  dayWidth: number,
) {
  return {
    left: ((c.week_time ?? 1) - 1) * dayWidth,
    top: ((c.start_time ?? 1) - 1) * periodHeight,
    width: dayWidth,
    height: ((c.time_count ?? 0) + 1) * periodHeight,
  };
}

/** Marks the course in progress or next today. */
export type CellMark = 'now' | 'next' | null;
const MARK_TEXT = { now: '正在上课', next: '下一节' } as const;

/** The whole cell read as one unit by a screen reader. */
export function cellLabel(
  cell: Pick<CourseCell, 'course' | 'inWeek' | 'groupSize' | 'offDay' | 'span'>,
  mark: CellMark = null,
): string {
  const s = S.current;
  const c = cell.course;
  // The periods the cell covers: a group's cell may reach past those of the course it is named by,
  // and a listener would take the periods left out for free ones.
  const periods = cell.span ?? c;
  const start = periods.start_time ?? 0;
  const end = start + (periods.time_count ?? 0);
  // The name begins with what the cell shows, in its order, so that speech control finds the cell
  // by the words on it; when and how many follow.
  const parts = [
    ...(cell.offDay ? ['停课'] : cell.inWeek ? [] : ['非本周']),
    c.name ?? '',
    c.classroom ? c.classroom : s.unknown_place,
    WEEKDAYS[(c.week_time ?? 1) - 1] ?? '',
    start === end ? s.class_single(start) : s.class_duration(start, end),
  ];
  // The holiday or make-up day that cancels the lesson, after the words of the cell.
  if (cell.offDay) parts.push(cell.offDay);
  if (cell.groupSize > 1) parts.push(`共 ${cell.groupSize} 门课程`);
  if (mark) parts.push(MARK_TEXT[mark]);
  return parts.join('，');
}

/** Drawn again only when what it shows changed: a page drawn in slices adds cells beside it. */
export const CourseWidget = memo(function CourseWidget(props: {
  cell: CourseCell;
  periodHeight: number;
  dayWidth: number;
  /** What the cell may lie on, for choosing a readable text colour. */
  backdrops: readonly number[];
  mark?: CellMark;
}) {
  const { cell } = props;
  const c = cell.course;
  const mark = props.mark ?? null;
  const box = cellBox(cell.span ?? c, props.periodHeight, props.dayWidth);
  const press = useLongPress(cell.onTap, cell.onLongPress);
  const s = S.current;
  const paint = cellPaint(cell.color, cell.inWeek, props.backdrops, cell.group);
  const classes = [
    'course-cell',
    !cell.inWeek && 'other-week',
    cell.group && 'group',
    mark && `mark-${mark}`,
  ].filter(Boolean);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      data-course-id={c.id ?? undefined}
      aria-label={cellLabel(cell, mark)}
      style={{
        left: box.left + 0.5,
        top: box.top + 0.5,
        width: box.width - 1,
        height: box.height - 1,
        background: paint.background,
        color: paint.text,
      }}
      {...press}
    >
      {cell.groupSize > 1 && (
        // The badge takes the text and cell colours the other way round, so it reads as well. Its
        // count is drawn from the data attribute: the cell's name already says how many courses.
        <span
          className="group-count"
          aria-hidden="true"
          data-more={cell.groupSize - 1}
          style={{ background: paint.text, color: paint.background }}
        />
      )}
      {/* A button's own name is its label; what it shows is not read a second time. */}
      <b>
        {cell.offDay ? '[停课]' : cell.inWeek ? '' : s.not_this_week}
        {c.name}
      </b>
      {s.at}
      {c.classroom === null ? s.unknown_place : c.classroom}
    </button>
  );
});
