import { messageText } from '../../Actions/ActionResult.ts';
import { useBusy } from '../../Components/useBusy.ts';
import { Icon } from '../../Components/Icon.tsx';
import {
  bookOutline,
  calendarOutline,
  documentTextOutline,
  locationOutline,
  personOutline,
  timeOutline,
} from 'ionicons/icons';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { showDialog } from '../../Components/DialogHost.tsx';
import { MainStateContext } from '../../Components/MainStateContext.tsx';
import { MDialog } from '../../Components/MDialog.tsx';
import { IconField } from '../../Components/IconField.tsx';
import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { showToast } from '../../Components/Toast.tsx';
import { TransBgTextButton } from '../../Components/TransBgTextButton.tsx';
import { useThemeColors } from '../../Components/ThemeContext.tsx';
import type { LeaveGuard } from '../../Components/Navigator.tsx';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import { CourseActions } from '../../Actions/CourseActions.ts';
import { TableQueries } from '../../Actions/TableQueries.ts';
import { DEFAULT_CLASS_TIME_LIST } from '../../Models/ClassTime.ts';
import type { Course } from '../../Models/Course.ts';
import type { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import {
  AddCoursePresenter,
  editedCourse,
  newRow,
  repeatedRow,
  rowOfCourse,
  type ClassTimeRow,
} from './AddCoursePresenter.ts';
import { timeLineOf } from '../CourseTable/Widgets/courseLines.ts';
import {
  WEEK_TYPES,
  WEEKDAYS,
  WeekNodeDialog,
  WeekTimeNodeDialog,
  type PickerProps,
} from './NodeDialogs.tsx';

function invalid(title: string, content: string) {
  return showDialog(({ close }) => <MDialog title={title} content={<p>{content}</p>} onOk={() => close()} />);
}

/** A course row being edited, and how many other class times its course has in the table. */
export interface Editing {
  course: Course;
  otherTimes: number;
}

const LEAVE_TITLE = '放弃填写的内容？';
const LEAVE_CONTENT = '这门课程还没有保存，离开后填写的内容将丢失。';
const LEAVE_EDIT_CONTENT = '修改还没有保存，离开后将丢失。';
const LEAVE_OK = '放弃';
const LEAVE_STAY = '继续填写';

function LeaveDialog(props: { editing: boolean; close: (leave: boolean) => void }) {
  const colors = useThemeColors();
  return (
    <MDialog
      title={LEAVE_TITLE}
      content={<p>{props.editing ? LEAVE_EDIT_CONTENT : LEAVE_CONTENT}</p>}
      actions={[
        <TransBgTextButton key="stay" label={LEAVE_STAY} color="grey" onPress={() => props.close(false)} />,
        <TransBgTextButton
          key="leave"
          label={LEAVE_OK}
          color={colors.ink}
          onPress={() => props.close(true)}
        />,
      ]}
    />
  );
}

/** Asks whether typed work may go; answers true to leave. The back key on the question stays. */
async function confirmLeave(editing: boolean): Promise<boolean> {
  const answer = await showDialog<boolean>(({ close }) => <LeaveDialog editing={editing} close={close} />, {
    barrierDismissible: false,
  });
  return answer === true;
}

const REPEAT_TITLE = '这门课已在课表中';
const REPEAT_OK = '仍要添加';

/**
 * A course that repeats a stored row (same name, weekday and periods in a week they share) is most
 * often one added twice by mistake; it is added only when the user says so.
 */
async function addAgainAllowed(holder: MainStateModel, course: Course): Promise<boolean> {
  const tableId = (await holder.getClassTable()) || 1;
  const twin = repeatedRow(await TableQueries.courses(tableId), course);
  if (!twin) return true;
  const where = timeLineOf(twin);
  const answer = await showDialog<boolean>(
    ({ close }) => (
      <MDialog
        title={REPEAT_TITLE}
        content={<p>{`「${twin.name ?? ''}」${where}已有这门课，周数有重叠。仍要再添加一次吗？`}</p>}
        okText={REPEAT_OK}
        onOk={() => close(true)}
        onCancel={() => close(false)}
      />
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}

const EDIT_TITLE = '编辑课程';
const EDIT_SAVE = '保存修改';
const EDIT_SUCCESS = '修改成功！>v<';

const DEFAULT_PERIODS = DEFAULT_CLASS_TIME_LIST.length;

/**
 * How many periods a day the table has that the course goes to (the one being edited, else the
 * current one): the time picker offers those and no more.
 */
function useTablePeriods(tableId: number | null): number {
  const holder = useContext(MainStateContext)!;
  const [periods, setPeriods] = useState(DEFAULT_PERIODS);
  useEffect(() => {
    let live = true;
    void (async () => {
      const list = await TableQueries.classTimeList(tableId ?? (await holder.getClassTable()));
      if (live && list.length > 0) setPeriods(list.length);
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [holder, tableId]);
  return periods;
}

const sameRow = (a: ClassTimeRow, b: ClassTimeRow) =>
  (Object.keys(a) as (keyof ClassTimeRow)[]).every((k) => a[k] === b[k]);

/** Stored weeks no picker can show, as runs: "1-2、5、9 周"; a text that is no week list as it is. */
function keptWeeksLine(course: Course): string {
  const list = course.weekList();
  if (!list || list.length === 0 || !list.every((n) => Number.isInteger(n))) return course.weeks ?? '';
  const runs: string[] = [];
  for (let i = 0; i < list.length;) {
    let j = i;
    while (j + 1 < list.length && list[j + 1] === list[j]! + 1) j++;
    runs.push(j > i ? `${list[i]}-${list[j]}` : `${list[i]}`);
    i = j + 1;
  }
  return `${runs.join('、')} 周`;
}

/** Manual entry; with `editing`, the same screen filled with a stored course row and saving in place. */
export function AddView(props: {
  pop: (result?: boolean) => void;
  guardLeave?: (guard: LeaveGuard | null) => void;
  editing?: Editing;
}) {
  const holder = useContext(MainStateContext)!;
  const s = S.current;
  const editing = props.editing;
  const [start] = useState(() =>
    editing ? rowOfCourse(editing.course) : { row: newRow(), kept: { weeks: null, time: null } },
  );
  const { row, kept } = start;
  const [, redraw] = useState(0);
  const periods = useTablePeriods(editing?.course.tableid ?? null);
  const [name, setName] = useState(editing?.course.name ?? '');
  const [teacher, setTeacher] = useState(editing?.course.teacher ?? '');
  const [info, setInfo] = useState(editing?.course.info ?? '');
  const [classroom, setClassroom] = useState(row.classroom);
  const [nameAccepted, setNameAccepted] = useState(true);
  const { busy, guard } = useBusy();
  const teacherRef = useRef<HTMLInputElement>(null);
  const infoRef = useRef<HTMLTextAreaElement>(null);

  // What the screen showed when it opened; anything else is work the back key must not drop unasked.
  const [opened] = useState(() => ({ row: { ...row }, name, teacher, info }));
  const changed = () =>
    name !== opened.name || teacher !== opened.teacher || info !== opened.info || !sameRow(opened.row, row);
  const changedRef = useRef(changed);
  changedRef.current = changed;
  const { guardLeave } = props;
  useEffect(() => {
    guardLeave?.({ unsaved: () => changedRef.current(), confirm: () => confirmLeave(!!editing) });
    return () => guardLeave?.(null);
  }, [guardLeave]);

  const openPicker = async (Dialog: (p: PickerProps) => ReactNode) => {
    const before = { ...row };
    const picked = await showDialog<ClassTimeRow>(
      ({ close }) => <Dialog row={row} periods={periods} onDone={(r) => close(r)} />,
      { barrierDismissible: false },
    );
    // Closing by back keeps whatever the wheels reached (the row is edited in place), but a picker
    // only looked at leaves the stored weeks or times that it could not show as they were.
    if (picked || !sameRow(before, row)) {
      if (Dialog === WeekNodeDialog) kept.weeks = null;
      else kept.time = null;
    }
    redraw((n) => n + 1);
  };

  const save = async () => {
    if (name === '') {
      setNameAccepted(false);
      return;
    }
    if (row.startTime > row.endTime)
      return void invalid(s.class_num_invalid_dialog_title, s.class_num_invalid_dialog_content);
    if (row.startWeek > row.endWeek)
      return void invalid(s.week_num_invalid_dialog_title, s.week_num_invalid_dialog_content);
    // Odd weeks 2 to 2 hold no week at all: such a course would be stored and never drawn.
    if (kept.weeks === null && AddCoursePresenter.weeksOf(row) === '[]')
      return void invalid(
        s.week_num_invalid_dialog_title,
        `第 ${row.startWeek + 1}-${row.endWeek + 1} 周中没有${WEEK_TYPES[row.weekType]}，请重新选择上课周数`,
      );
    if (editing) {
      const course = editedCourse(editing.course, { name, teacher, info }, row, kept);
      const saved = await CourseActions.editCourse(course);
      if (!saved.ok) {
        showToast(messageText(saved.message));
        return;
      }
      showToast(EDIT_SUCCESS);
      props.pop(true);
      return;
    }
    if (!(await addAgainAllowed(holder, AddCoursePresenter.coursesOf(name, teacher, info, [row])[0]!)))
      return;
    const stored = await AddCoursePresenter.addCourse(holder, name, teacher, info, [row]);
    if (!stored.ok) {
      // Nothing was stored; what the user typed stays for another try.
      showToast(messageText(stored.message));
      return;
    }
    platform().analytics.report('class_import', { type: 'manual', action: 'success' });
    showToast(s.add_manually_success_toast);
    props.pop(true);
  };
  const submit = guard(save);

  return (
    <ScreenFrame
      title={editing ? EDIT_TITLE : s.add_manually_title}
      onBack={guard(async () => {
        if (!changed() || (await confirmLeave(!!editing))) props.pop(false);
      })}
    >
      <form
        className="add-form"
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        {editing && editing.otherTimes > 0 && (
          <p className="edit-note">
            只修改这一个上课时间：「{editing.course.name}」的其余 {editing.otherTimes} 个上课时间不变。
          </p>
        )}
        <IconField icon={bookOutline}>
          <input
            aria-label={s.class_name}
            placeholder={s.class_name}
            value={name}
            enterKeyHint="next"
            aria-invalid={!nameAccepted || undefined}
            onChange={(e) => {
              setName(e.target.value);
              // The error asked for a name; once there is one it has done its work.
              if (e.target.value !== '') setNameAccepted(true);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                teacherRef.current?.focus();
              }
            }}
          />
          {!nameAccepted && (
            <span className="field-error" role="alert">
              {s.class_name_empty}
            </span>
          )}
        </IconField>
        <IconField icon={personOutline}>
          <input
            ref={teacherRef}
            aria-label={s.class_teacher}
            placeholder={s.class_teacher}
            value={teacher}
            enterKeyHint="next"
            onChange={(e) => setTeacher(e.target.value)}
            onKeyDown={(e) => {
              // Enter here would send the form before the weeks and times below were seen.
              if (e.key === 'Enter') {
                e.preventDefault();
                infoRef.current?.focus();
              }
            }}
          />
        </IconField>
        <IconField icon={documentTextOutline}>
          <textarea
            ref={infoRef}
            aria-label={s.class_info}
            placeholder={s.class_info}
            value={info}
            rows={1}
            onChange={(e) => {
              setInfo(e.target.value);
              e.target.style.height = 'auto';
              e.target.style.height = `${e.target.scrollHeight}px`;
            }}
          />
        </IconField>
        <hr />
        <button
          type="button"
          className="pick-line week-line-button"
          onClick={() => void openPicker(WeekNodeDialog)}
        >
          <Icon icon={calendarOutline} />
          <span>
            {kept.weeks !== null
              ? `${keptWeeksLine(editing!.course)}（不变）`
              : `${s.week_duration(row.startWeek + 1, row.endWeek + 1)} ${WEEK_TYPES[row.weekType]}`}
          </span>
        </button>
        <button
          type="button"
          className="pick-line time-line-button"
          onClick={() => void openPicker(WeekTimeNodeDialog)}
        >
          <Icon icon={timeOutline} />
          <span>
            {kept.time !== null
              ? timeLineOf(kept.time)
              : `${WEEKDAYS[row.weekTime]} ${s.class_duration(row.startTime + 1, row.endTime + 1)}`}{' '}
            {row.classroom}
          </span>
        </button>
        <IconField icon={locationOutline}>
          <input
            aria-label={s.class_room}
            placeholder={s.class_room}
            enterKeyHint="done"
            value={classroom}
            onChange={(e) => {
              row.classroom = e.target.value;
              setClassroom(e.target.value);
            }}
          />
        </IconField>
        <button type="submit" className="wide-button" disabled={busy} aria-busy={busy || undefined}>
          {editing ? EDIT_SAVE : s.add_class}
        </button>
      </form>
    </ScreenFrame>
  );
}
