/*
 * Shows one course as a list of icon lines in a dialog, with the wording for time, weeks and
 * import taken from courseLines. Every text goes through LinkText. The caller decides by passing
 * onEdit whether the dialog gets its own pair of buttons.
 */
import { Icon } from '../../../Components/Icon.tsx';
import {
  calendarOutline,
  clipboardOutline,
  documentTextOutline,
  locationOutline,
  personOutline,
  timeOutline,
} from 'ionicons/icons';

import { LinkText } from '../../../Components/LinkText.tsx';
import { MDialog } from '../../../Components/MDialog.tsx';
import { useThemeColors } from '../../../Components/ThemeContext.tsx';
import { TransBgTextButton } from '../../../Components/TransBgTextButton.tsx';
import type { Course } from '../../../Models/Course.ts';
import { S } from '../../../generated/S.ts';
import { importLineOf, timeLineOf, weekLineOf } from './courseLines.ts';

const EDIT = '编辑';

export function CourseDetailDialog(props: {
  course: Course;
  isThisWeek: boolean;
  onClose: () => void;
  /** Opens the course row for editing; the dialog offers "编辑" only when given. */
  onEdit?: () => void;
}) {
  const s = S.current;
  const colors = useThemeColors();
  const okColor = colors.ink;
  const c = props.course;
  // Each entry is icon, label and text; the label is also the React key, so it has to stay unique.
  // A classroom or note that is null or empty gets a stock phrase, while a null teacher leaves the
  // text blank.
  const lines: [string, string, string][] = [
    [locationOutline, '上课地点', c.classroom ? c.classroom : s.unknown_place],
    [personOutline, '上课老师', c.teacher ?? ''],
    [timeOutline, '上课时间', timeLineOf(c)],
    [calendarOutline, '上课周数', weekLineOf(c)],
    [clipboardOutline, '导入方式', importLineOf(c)],
    [documentTextOutline, '备注', c.info ? c.info : s.unknown_info],
  ];
  // Without onEdit, actions is undefined and only onOk is left to close the dialog. With it, the
  // list replaces that default, so it has to bring its own OK button.
  return (
    <MDialog
      title={`${props.isThisWeek ? '' : s.not_this_week}${c.name ?? ''}`}
      content={
        <ul className="course-detail">
          {lines.map(([icon, label, text]) => (
            <li key={label}>
              <Icon icon={icon} label={label} />
              <span className="selectable">
                <LinkText text={text} />
              </span>
            </li>
          ))}
        </ul>
      }
      onOk={props.onClose}
      actions={
        props.onEdit && [
          <TransBgTextButton key="edit" label={EDIT} color={okColor} onPress={props.onEdit} />,
          <TransBgTextButton key="ok" label={s.ok} color={okColor} onPress={props.onClose} />,
        ]
      }
    />
  );
}
