/*
 * Shows a form for one exam and hands the result to its caller through `close`; it stores nothing
 * itself. Passing `initial` fixes the course and leaves only time and place to change, while
 * without it the course is picked from `names`. Typed text lives in local state, and the hints
 * about a replaced exam or an unreadable time are worked out anew on each render. Cancelling calls
 * `close` without a value, which is how the caller tells it from a save.
 */
import { useState } from 'react';
import { MDialog } from '../../Components/MDialog.tsx';
import { parseExamTime } from '../../Models/Exam.ts';

export interface ExamInput {
  name: string;
  time: string;
  place: string;
}

/** Adds or edits the time and place of one course's exam. */
export function ExamDialog(props: {
  initial?: ExamInput;
  /** Courses to choose from when adding; editing keeps the course. */
  names?: readonly string[];
  /** The exams the courses have already, as a line each: a course keeps one exam. */
  existing?: ReadonlyMap<string, string>;
  close(result?: ExamInput): void;
}) {
  // Adding starts on the first course without an exam: with courses A and B and an exam for A, B
  // is preselected. When all have one, the first course is taken and the replacement hint shows at
  // once.
  const free = props.names?.find((n) => !props.existing?.has(n));
  const [name, setName] = useState(props.initial?.name ?? free ?? props.names?.[0] ?? '');
  const replaces = props.initial ? undefined : props.existing?.get(name);
  const [time, setTime] = useState(props.initial?.time ?? '');
  const [place, setPlace] = useState(props.initial?.place ?? '');
  const [error, setError] = useState('');
  // An empty time counts as readable, so an untouched field gives no hint. An unreadable one only
  // brings up the hint and can still be saved.
  const readable = time.trim() === '' || parseExamTime(time) !== null;
  return (
    <MDialog
      title={props.initial ? `编辑考试：${props.initial.name}` : '添加考试'}
      content={
        <div className="calendar-entry-form">
          {!props.initial && (
            <label>
              课程
              <select className="dialog-input" value={name} onChange={(e) => setName(e.target.value)}>
                {(props.names ?? []).map((n) => (
                  <option key={n} value={n}>
                    {n}
                  </option>
                ))}
              </select>
            </label>
          )}
          {replaces !== undefined && (
            <span className="field-hint">{`${name}已有考试（${replaces}），保存后将替换它`}</span>
          )}
          <label>
            考试时间
            <input
              className="dialog-input"
              value={time}
              maxLength={100}
              placeholder="例如 2027-01-10 09:00-11:00"
              onChange={(e) => setTime(e.target.value)}
            />
          </label>
          {!readable && <span className="field-hint">读不出日期，将按原样显示，不倒计时</span>}
          <label>
            考试地点
            <input
              className="dialog-input"
              value={place}
              maxLength={100}
              onChange={(e) => setPlace(e.target.value)}
            />
          </label>
          {error && (
            <span className="field-error" role="alert">
              {error}
            </span>
          )}
        </div>
      }
      onCancel={() => props.close()}
      onOk={() => {
        // The name is empty when there was no course to choose. Both fields may be blank only
        // while editing, where two empty strings mean deletion.
        if (name === '') setError('这个课表还没有课程');
        else if (!props.initial && time.trim() === '' && place.trim() === '')
          setError('请填写考试时间或地点');
        else props.close({ name, time: time.trim(), place: place.trim() });
      }}
    />
  );
}
