import { useLongPress } from '../../../Components/useLongPress.ts';
import { HexColor } from '../../../Utils/HexColor.ts';
import { S } from '../../../generated/S.ts';
import type { CourseCell } from '../CourseTablePresenter.tsx';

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

export function cellBackground(colorText: string, inWeek: boolean): string {
  let argb: number;
  try {
    argb = HexColor(inWeek ? colorText : '#cccccc');
  } catch {
    argb = HexColor('#cccccc');
  }
  const alpha = (((argb >>> 24) & 0xff) / 255) * 0.9;
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${+alpha.toFixed(3)})`;
}

/** The whole cell read as one unit by a screen reader. */
export function cellLabel(cell: Pick<CourseCell, 'course' | 'inWeek' | 'groupSize' | 'offDay'>): string {
  const s = S.current;
  const c = cell.course;
  const start = c.start_time ?? 0;
  const end = start + (c.time_count ?? 0);
  const parts = [
    WEEKDAYS[(c.week_time ?? 1) - 1] ?? '',
    start === end ? s.class_single(start) : s.class_duration(start, end),
    c.name ?? '',
    c.classroom ? c.classroom : s.unknown_place,
  ];
  if (cell.offDay) parts.push(`${cell.offDay}，停课`);
  else if (!cell.inWeek) parts.push('非本周');
  if (cell.groupSize > 1) parts.push(`共 ${cell.groupSize} 门课程`);
  return parts.join('，');
}

export function CourseWidget(props: { cell: CourseCell; periodHeight: number; dayWidth: number }) {
  const { cell } = props;
  const c = cell.course;
  const box = cellBox(c, props.periodHeight, props.dayWidth);
  const press = useLongPress(cell.onTap, cell.onLongPress);
  const s = S.current;
  return (
    <button
      type="button"
      className={cell.group ? 'course-cell group' : 'course-cell'}
      data-course-id={c.id ?? undefined}
      aria-label={cellLabel(cell)}
      style={{
        left: box.left + 0.5,
        top: box.top + 0.5,
        width: box.width - 1,
        height: box.height - 1,
        background: cellBackground(cell.color, cell.inWeek),
      }}
      {...press}
      onKeyDown={(e) => {
        // Keyboard users reach the delete dialog with the context-menu key or Shift+F10.
        if (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10')) {
          e.preventDefault();
          cell.onLongPress();
        }
      }}
    >
      <span aria-hidden="true">
        <b>
          {cell.offDay ? '[停课]' : cell.inWeek ? '' : s.not_this_week}
          {c.name}
        </b>
        {s.at}
        {c.classroom === null ? s.unknown_place : c.classroom}
      </span>
    </button>
  );
}
