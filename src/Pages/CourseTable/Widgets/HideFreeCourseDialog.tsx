/*
 * Asks before free-time courses are hidden: cancelling only closes, confirming also turns the
 * setting off.
 */
import { MDialog } from '../../../Components/MDialog.tsx';
import type { MainStateModel } from '../../../Utils/States/MainStateModel.ts';
import { S } from '../../../generated/S.ts';

export function HideFreeCourseDialog(props: { holder: MainStateModel; onClose: () => void }) {
  const s = S.current;
  return (
    <MDialog
      title={s.hide_free_class_dialog_title}
      content={<p className="pre-line">{s.hide_free_class_dialog_content}</p>}
      onCancel={props.onClose}
      onOk={() => {
        // Not awaited, so `onClose` runs without waiting for the setting to be stored.
        void props.holder.setShowFreeClass(false);
        props.onClose();
      }}
    />
  );
}
