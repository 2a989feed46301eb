/*
 * Shows the user's own calendar entries, which can be added, edited and deleted, above the
 * school's, which can only be read. Each change builds a new UserEntries and passes through
 * `save`, which stores it, reloads both lists, notifies the main state's listeners and shows a
 * toast. On opening, the stored entries are loaded while the school's are refreshed alongside. Own
 * entries are addressed by their index in the holiday or make-up list, so that index has to
 * survive the sorting for display.
 */
import { Icon } from '../../Components/Icon.tsx';
import { trashOutline } from 'ionicons/icons';
import { useCallback, useContext, useEffect, useState } from 'react';
import { showDialog } from '../../Components/DialogHost.tsx';
import { MainStateContext } from '../../Components/MainStateContext.tsx';
import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { showToast, type ToastAction } from '../../Components/Toast.tsx';
import { parseDate } from '../../Utils/DateText.ts';
import { SchoolCalendarStore, type UserEntries } from '../../Utils/SchoolCalendarStore.ts';
import { weekdayOf, type SchoolCalendar } from '../../Models/SchoolCalendar.ts';
import { CalendarEntryDialog, type CalendarEntry } from './CalendarEntryDialog.tsx';

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
/**
 * '2024-10-01' becomes 10月1日（周二）: Number drops the leading zeros, and weekdayOf counts from 1 for
 * Monday, hence the - 1.
 */
const day = (d: string) =>
  `${Number(d.slice(5, 7))}月${Number(d.slice(8))}日（${WEEKDAYS[weekdayOf(parseDate(d)) - 1]}）`;

export function describe(e: CalendarEntry): string {
  if (e.kind === 'holiday') {
    const { start, end } = e.entry;
    // A holiday of one day is written with its date once, not as a range from a day to itself.
    return start === end ? `${day(start)}放假` : `${day(start)}至${day(end)}放假`;
  }
  return `${day(e.entry.date)}上${day(e.entry.follows)}的课`;
}

/**
 * Puts both kinds into one list, each entry tagged with its kind; holidays come first until the
 * caller sorts.
 */
const entriesOf = (cal: Pick<SchoolCalendar, 'holidays' | 'makeups'>): CalendarEntry[] => [
  ...cal.holidays.map((h) => ({ kind: 'holiday' as const, entry: h })),
  ...cal.makeups.map((m) => ({ kind: 'makeup' as const, entry: m })),
];
const dateOf = (e: CalendarEntry) => (e.kind === 'holiday' ? e.entry.start : e.entry.date);
/**
 * Comparing the texts gives date order, as they are written year first. The sort is stable, so on
 * the same date a holiday stays before a make-up day.
 */
const byDate = (a: CalendarEntry, b: CalendarEntry) => dateOf(a).localeCompare(dateOf(b));

/** The school calendar: the user's own holidays and make-up days, and those the school publishes. */
export function SchoolCalendarView(props: { pop: () => void }) {
  const holder = useContext(MainStateContext)!;
  // Null until loaded; editing and deleting do nothing before then, since they would save a list
  // built from nothing.
  const [own, setOwn] = useState<UserEntries | null>(null);
  const [school, setSchool] = useState<CalendarEntry[]>([]);

  const load = useCallback(async () => {
    setOwn(await SchoolCalendarStore.userEntries());
    setSchool(entriesOf(await SchoolCalendarStore.schoolEntries()).sort(byDate));
  }, []);
  useEffect(() => {
    void load();
    // The refresh answers whether the school's entries changed. Only then are the lists loaded
    // again and the listeners told, so an unchanged calendar causes no second redraw.
    void SchoolCalendarStore.refreshSchool().then((changed) => {
      if (!changed) return;
      void load();
      holder.notifyListeners();
    });
  }, [load, holder]);

  // The order matters: load reads back from the store, so it has to follow the write, and the
  // toast comes last so that a failed write announces no success.
  const save = async (next: UserEntries, message: string, action?: ToastAction) => {
    await SchoolCalendarStore.saveUserEntries(next);
    await load();
    holder.notifyListeners();
    showToast(message, action);
  };

  const edit = async (kind: 'holiday' | 'makeup', index?: number) => {
    if (!own) return;
    const list = kind === 'holiday' ? own.holidays : own.makeups;
    // No index means a new entry. Otherwise it points into the stored list of that kind, not into
    // the sorted one on the screen.
    const initial = index === undefined ? undefined : ({ kind, entry: list[index] } as CalendarEntry);
    const result = await showDialog<CalendarEntry>(
      ({ close }) => <CalendarEntryDialog kind={kind} initial={initial} close={close} />,
      { barrierDismissible: false },
    );
    if (!result) return;
    // The lists are copied because `own` is React state; changing them in place would alter what
    // is shown before anything is stored.
    const next: UserEntries = { holidays: [...own.holidays], makeups: [...own.makeups] };
    // The dialog answers an entry of the kind it was opened with, so `index` still belongs to the
    // list chosen here.
    if (result.kind === 'holiday') {
      if (index === undefined) next.holidays.push(result.entry);
      else next.holidays[index] = result.entry;
    } else if (index === undefined) next.makeups.push(result.entry);
    else next.makeups[index] = result.entry;
    await save(next, index === undefined ? '已添加到校历' : '已保存');
  };

  // The trash button sits beside the row that opens an entry, so a slip of the finger deletes one:
  // the toast offers it back, into the list as it is by then.
  const undo = (e: CalendarEntry) => async () => {
    const now = await SchoolCalendarStore.userEntries();
    // The entry goes to the end of its list and not to its former place, which does not show
    // because the screen sorts by date.
    if (e.kind === 'holiday') now.holidays.push(e.entry);
    else now.makeups.push(e.entry);
    await save(now, `已恢复「${e.entry.name}」`);
  };

  const remove = async (kind: 'holiday' | 'makeup', index: number) => {
    if (!own) return;
    // Taken out before the lists are filtered, as the toast needs its name and the undo needs the
    // whole entry.
    const gone = (
      kind === 'holiday' ? { kind, entry: own.holidays[index] } : { kind, entry: own.makeups[index] }
    ) as CalendarEntry;
    // Both lists are filtered, but the test on the kind lets the other one through whole: for
    // 'makeup' and 0, all holidays stay and the first make-up day goes.
    const next: UserEntries = {
      holidays: own.holidays.filter((_, i) => kind !== 'holiday' || i !== index),
      makeups: own.makeups.filter((_, i) => kind !== 'makeup' || i !== index),
    };
    await save(next, `已从校历删除「${gone.entry.name}」`, { label: '撤销', run: () => void undo(gone)() });
  };

  // Each entry gets its index before the two lists are merged and sorted. A make-up day shown
  // third may be index 0 of its own list, and that is the number edit and remove need.
  const mine = own
    ? [
        ...own.holidays.map((entry, index) => ({ e: { kind: 'holiday', entry } as CalendarEntry, index })),
        ...own.makeups.map((entry, index) => ({ e: { kind: 'makeup', entry } as CalendarEntry, index })),
      ].sort((x, y) => byDate(x.e, y.e))
    : [];

  return (
    <ScreenFrame title="校历" onBack={props.pop}>
      <div className="calendar-screen">
        <p className="calendar-hint">
          放假的日子课表上标出节日、课程显示为停课；调休日按它跟随的那天上课。周数不会改变。
        </p>
        <div className="calendar-actions">
          <button type="button" className="chip-button" onClick={() => void edit('holiday')}>
            添加放假
          </button>
          <button type="button" className="chip-button" onClick={() => void edit('makeup')}>
            添加调休
          </button>
        </div>
        <h2 className="calendar-section">我的校历</h2>
        {own && mine.length === 0 && <p className="calendar-empty">还没有自己添加的放假或调休。</p>}
        <ul className="calendar-list">
          {mine.map(({ e, index }) => (
            <li key={`${e.kind}${index}`}>
              <button type="button" className="calendar-row" onClick={() => void edit(e.kind, index)}>
                <b>{e.entry.name}</b>
                <span>{describe(e)}</span>
              </button>
              <button
                type="button"
                className="icon-button"
                aria-label={`删除 ${e.entry.name}`}
                onClick={() => void remove(e.kind, index)}
              >
                <Icon icon={trashOutline} />
              </button>
            </li>
          ))}
        </ul>
        <h2 className="calendar-section">学校校历</h2>
        {school.length === 0 ? (
          <p className="calendar-empty">学校还没有发布校历（或暂时无法获取）。</p>
        ) : (
          <ul className="calendar-list">
            {school.map((e, i) => (
              <li key={i}>
                <div className="calendar-row">
                  <b>{e.entry.name}</b>
                  <span>{describe(e)}</span>
                </div>
              </li>
            ))}
          </ul>
        )}
        <p className="calendar-hint">同一天若自己添加了调休，以自己的为准。</p>
      </div>
    </ScreenFrame>
  );
}
