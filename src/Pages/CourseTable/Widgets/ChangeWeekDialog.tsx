import { MDialog } from '../../../Components/MDialog.tsx';
import { S } from '../../../generated/S.ts';

/** Asks to correct the week; it names the week the correction sets, so the user knows what "yes" does. */
export function ChangeWeekDialog(props: { week: number | null; onCancel: () => void; onOk: () => void }) {
  const s = S.current;
  return (
    <MDialog
      title={s.fix_week_dialog_title}
      content={
        <>
          <p>{s.fix_week_dialog_content}</p>
          {props.week !== null && <p className="fix-week-note">矫正后当前周为{s.week(props.week)}</p>}
        </>
      }
      onCancel={props.onCancel}
      onOk={props.onOk}
    />
  );
}
