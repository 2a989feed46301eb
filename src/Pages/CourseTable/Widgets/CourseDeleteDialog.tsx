import { MDialog } from '../../../Components/MDialog.tsx';
import type { Course } from '../../../Models/Course.ts';
import { CourseProvider } from '../../../Models/Db/CourseProvider.ts';
import type { MainStateModel } from '../../../Utils/States/MainStateModel.ts';
import { WidgetRefreshHelper } from '../../../core/widget_data/utils/WidgetRefreshHelper.ts';
import { S } from '../../../generated/S.ts';
import { platform } from '../../../platform/platform.ts';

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
        if (props.course.id !== null) await CourseProvider.delete(props.course.id);
        await WidgetRefreshHelper.refreshAfterCourseDeleted();
        props.holder.notifyListeners();
        props.onClose();
      }}
    />
  );
}
