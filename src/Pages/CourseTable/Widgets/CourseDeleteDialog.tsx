/*
 * Asks before deleting a course, reports the choice to analytics, and after a successful deletion
 * shows a toast that can restore the course. Deleting and restoring both go through CourseActions,
 * and a result that is not ok has its message shown in a toast.
 */
import { messageText } from '../../../Actions/ActionResult.ts';
import { CourseActions } from '../../../Actions/CourseActions.ts';
import { showToast } from '../../../Components/Toast.tsx';
import { MDialog } from '../../../Components/MDialog.tsx';
import type { Course } from '../../../Models/Course.ts';
import type { MainStateModel } from '../../../Utils/States/MainStateModel.ts';
import { S } from '../../../generated/S.ts';
import { platform } from '../../../platform/platform.ts';

/** For a few seconds after a deletion, one tap puts the same row back (id, colour, course id). */
function offerUndo(course: Course, holder: MainStateModel): void {
  showToast(`已删除「${course.name ?? ''}」`, {
    label: '撤销',
    // The closure holds the whole course object, so the undo still works after the dialog has
    // closed.
    run: () =>
      void CourseActions.restoreCourse(course).then((restored) => {
        if (!restored.ok) showToast(messageText(restored.message));
        holder.notifyListeners();
      }),
  });
}

export function CourseDeleteDialog(props: { course: Course; holder: MainStateModel; onClose: () => void }) {
  const s = S.current;
  const report = (action: string) => platform().analytics.report('class_delete', { action });
  return (
    <MDialog
      title={s.delete_class_dialog_title}
      content={<p>{s.delete_class_dialog_content(props.course.name ?? '')}</p>}
      onCancel={() => {
        report('cancel');
        props.onClose();
      }}
      onOk={async () => {
        report('accept');
        // Awaited first, so the undo is offered only for a deletion that succeeded.
        const deleted = await CourseActions.deleteCourse(props.course);
        if (deleted.ok) offerUndo(props.course, props.holder);
        else showToast(messageText(deleted.message));
        // Reached after a refused deletion too: listeners are notified and the dialog closes on
        // either result.
        props.holder.notifyListeners();
        props.onClose();
      }}
    />
  );
}
