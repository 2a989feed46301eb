import { MDialog } from '../../../Components/MDialog.tsx';
import { S } from '../../../generated/S.ts';

export function ChangeWeekDialog(props: { onCancel: () => void; onOk: () => void }) {
  const s = S.current;
  return (
    <MDialog
      title={s.fix_week_dialog_title}
      content={<p>{s.fix_week_dialog_content}</p>}
      onCancel={props.onCancel}
      onOk={props.onOk}
    />
  );
}
