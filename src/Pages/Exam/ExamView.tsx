/*
 * Lists the exams of the current table and lets the user add, change or clear one. `load` fills
 * the state with the table id, the course names and the exams; `edit` opens the dialog on that
 * state, saves its result, loads again and then notifies the holder's listeners. Rows and dialog
 * share `examTimeLine`, so an exam reads the same in both.
 */
import { useCallback, useContext, useEffect, useState } from 'react';
import { showDialog } from '../../Components/DialogHost.tsx';
import { MainStateContext } from '../../Components/MainStateContext.tsx';
import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { showToast } from '../../Components/Toast.tsx';
import { TableQueries } from '../../Actions/TableQueries.ts';
import { countdown } from '../../Models/Exam.ts';
import { ExamStore, type Exam } from '../../Utils/ExamStore.ts';
import { platform } from '../../platform/platform.ts';
import { ExamDialog, type ExamInput } from './ExamDialog.tsx';

/** "1月10日 09:00-11:00", or the time as written when it is not a date. */
export function examTimeLine(e: Exam): string {
  if (!e.when) return e.time === '' ? '时间待定' : e.time;
  // Going through Number drops leading zeros: "2027-01-10" gives 1 and 10, shown as "1月10日".
  const [, m, d] = e.when.date.split('-').map(Number);
  // An end is shown only behind a start; without a start the line is the date alone.
  const time = e.when.start ? ` ${e.when.start}${e.when.end ? `-${e.when.end}` : ''}` : '';
  return `${m}月${d}日${time}`;
}

/** The exams of the current table, by date, with a countdown. */
export function ExamView(props: { pop: () => void }) {
  const holder = useContext(MainStateContext)!;
  const [tableId, setTableId] = useState<number | null>(null);
  // Null until the first load is done, which keeps the "no exams" text from showing before the
  // answer is known.
  const [exams, setExams] = useState<Exam[] | null>(null);
  const [names, setNames] = useState<string[]>([]);

  const load = useCallback(async () => {
    const id = await holder.getClassTable();
    const courses = await TableQueries.courses(id);
    setTableId(id);
    // Names are trimmed, blank ones dropped and repeats merged, so "A", " A " and a missing name
    // leave one "A". The dialog uses them as option keys, which must be unique.
    setNames([...new Set(courses.map((c) => c.name?.trim() ?? '').filter((n) => n !== ''))]);
    setExams(await ExamStore.list(id, courses));
  }, [holder]);
  useEffect(() => void load(), [load]);

  const edit = async (initial?: ExamInput) => {
    if (tableId === null) return;
    const result = await showDialog<ExamInput>(
      ({ close }) => (
        <ExamDialog
          initial={initial}
          names={names}
          existing={new Map((exams ?? []).map((e) => [e.name, examTimeLine(e)]))}
          close={close}
        />
      ),
      { barrierDismissible: false },
    );
    // A cancelled dialog gives no result, and nothing is saved or reloaded.
    if (!result) return;
    await ExamStore.save(tableId, result.name, result);
    // The list is read again before the listeners are told, so this screen already has the saved
    // state by then.
    await load();
    holder.notifyListeners();
    showToast(result.time === '' && result.place === '' ? '已删除考试' : '考试已保存');
  };

  // Read once per render, so all rows count from the same moment. No timer is set here: the
  // countdown moves on when the view renders again.
  const now = platform().clock.now();
  return (
    <ScreenFrame title="考试" onBack={props.pop}>
      <div className="calendar-screen">
        <div className="calendar-actions">
          <button
            type="button"
            className="chip-button"
            disabled={names.length === 0}
            onClick={() => void edit()}
          >
            添加考试
          </button>
        </div>
        {exams && exams.length === 0 && (
          <p className="calendar-empty">
            当前课表还没有考试。导入的课程带有考试时间时会列在这里，也可以自己添加。
          </p>
        )}
        <ul className="calendar-list">
          {(exams ?? []).map((e) => {
            // Empty for an exam without a date, which hides the label. The text "已结束" is compared
            // below to style past exams, so it must match the wording `countdown` returns.
            const left = e.when ? countdown(e.when, now) : '';
            return (
              <li key={e.name} className={left === '已结束' ? 'past' : undefined}>
                <button
                  type="button"
                  className="calendar-row"
                  aria-label={`${e.name}，${examTimeLine(e)}${left ? `，${left}` : ''}${e.place ? `，${e.place}` : ''}，编辑`}
                  onClick={() => void edit({ name: e.name, time: e.time, place: e.place })}
                >
                  <b>{e.name}</b>
                  <span>
                    {examTimeLine(e)}
                    {e.place ? ` · ${e.place}` : ''}
                  </span>
                </button>
                {left && <span className={left === '已结束' ? 'exam-left over' : 'exam-left'}>{left}</span>}
              </li>
            );
          })}
        </ul>
        <p className="calendar-hint">点一门考试可以修改时间和地点；时间和地点都清空即删除。</p>
      </div>
    </ScreenFrame>
  );
}
