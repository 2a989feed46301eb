import { MDialog } from '../../../Components/MDialog.tsx';
import { S } from '../../../generated/S.ts';

/**
 * What the correction makes of the current week, in words: a week of the term, "not begun" before
 * it, and a week past the term's 25 said to be so (a term start of an earlier year gives week 107).
 */
export function fixWeekNote(week: number): string {
  const s = S.current;
  if (week < 1) return '矫正后尚未开学';
  if (week > 25) return `矫正后当前周为${s.week(week)}，已超出本学期的 25 周`;
  return `矫正后当前周为${s.week(week)}`;
}

/** Asks to correct the week; it names the week the correction sets, so the user knows what "yes" does. */
export function ChangeWeekDialog(props: { week: number | null; onCancel: () => void; onOk: () => void }) {
  const s = S.current;
  return (
    <MDialog
      title={s.fix_week_dialog_title}
      content={
        <>
          <p>{s.fix_week_dialog_content}</p>
          {props.week !== null && <p className="fix-week-note">{fixWeekNote(props.week)}</p>}
        </>
      }
      onCancel={props.onCancel}
      onOk={props.onOk}
    />
  );
}
