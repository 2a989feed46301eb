/*
 * Lets the user type a holiday or a make-up day and turns the text into a calendar entry. The form
 * keeps plain strings whose meaning depends on `kind`, and checks them only on OK. The check
 * answers either an entry, which closes the dialog, or a message, which is shown in the form.
 * Cancelling closes without a result.
 */
import { useState } from 'react';
import { MDialog } from '../../Components/MDialog.tsx';
import type { Holiday, MakeupDay } from '../../Models/SchoolCalendar.ts';
import { parseDate, type DateText } from '../../Utils/DateText.ts';

export type CalendarEntry = { kind: 'holiday'; entry: Holiday } | { kind: 'makeup'; entry: MakeupDay };

/**
 * Turns parseDate's throwing into a yes or no, and narrows the text so that it can be stored as a
 * DateText.
 */
const validDate = (v: string): v is DateText => {
  try {
    parseDate(v);
    return true;
  } catch {
    return false;
  }
};

/** Checks a typed entry; answers the entry, or the reason it cannot be kept. */
export function checkEntry(
  kind: 'holiday' | 'makeup',
  f: Record<'name' | 'a' | 'b', string>,
): CalendarEntry | string {
  // Cut to the same 40 characters as the input allows. A blank name is replaced by a default
  // below, so an entry always has one.
  const name = f.name.trim().slice(0, 40);
  if (!validDate(f.a)) return kind === 'holiday' ? '请选择放假的第一天' : '请选择调休的日期';
  if (kind === 'holiday') {
    // An empty last day means a single day off: '2024-10-01' and '' give a start and end of
    // 2024-10-01.
    const end = f.b === '' ? f.a : f.b;
    if (!validDate(end)) return '请选择放假的最后一天';
    // Dates written year first with fixed widths compare as text in date order: '2024-09-30' <
    // '2024-10-01'.
    if (end < f.a) return '最后一天不能早于第一天';
    return { kind, entry: { start: f.a, end, name: name || '放假' } };
  }
  // Unlike a holiday's last day, the day to follow has no default and must be given.
  if (!validDate(f.b)) return '请选择这天要上哪一天的课';
  if (f.b === f.a) return '调休日不能上它自己的课';
  return { kind, entry: { date: f.a, follows: f.b, name: name || '调休' } };
}

/** Adds or edits one holiday or make-up day of the user's own calendar. */
export function CalendarEntryDialog(props: {
  kind: 'holiday' | 'makeup';
  initial?: CalendarEntry;
  close(result?: CalendarEntry): void;
}) {
  const init = props.initial;
  const [name, setName] = useState(init ? init.entry.name : '');
  // `a` is the first day of a holiday or the date of a make-up day; `b` below is the last day or
  // the day whose classes are followed.
  const [a, setA] = useState<string>(
    init ? (init.kind === 'holiday' ? init.entry.start : init.entry.date) : '',
  );
  const [b, setB] = useState<string>(
    init ? (init.kind === 'holiday' ? init.entry.end : init.entry.follows) : '',
  );
  const [error, setError] = useState('');
  const holiday = props.kind === 'holiday';
  const title = `${init ? '编辑' : '添加'}${holiday ? '放假' : '调休'}`;
  return (
    <MDialog
      title={title}
      content={
        <div className="calendar-entry-form">
          <label>
            名称
            <input
              className="dialog-input"
              value={name}
              placeholder={holiday ? '例如：国庆节' : '例如：补周三'}
              maxLength={40}
              onChange={(e) => setName(e.target.value)}
            />
          </label>
          <label>
            {holiday ? '第一天' : '调休日期'}
            <input className="dialog-input" type="date" value={a} onChange={(e) => setA(e.target.value)} />
          </label>
          <label>
            {holiday ? '最后一天（只放一天可不填）' : '这天上哪一天的课'}
            <input className="dialog-input" type="date" value={b} onChange={(e) => setB(e.target.value)} />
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
        // A string is the reason for refusal; the dialog then stays open with the typed text
        // intact.
        const checked = checkEntry(props.kind, { name, a, b });
        if (typeof checked === 'string') setError(checked);
        else props.close(checked);
      }}
    />
  );
}
