import type { DayInfo } from '../../../Models/SchoolCalendar.ts';
import { WeekUtil } from '../../../Utils/WeekUtil.ts';
import { S } from '../../../generated/S.ts';

const LONG = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const SHORT = ['一', '二', '三', '四', '五', '六', '日'];

/** How a screen reader hears a marked day: a holiday has no classes, a make-up day says whose it holds. */
export function dayMarkLabel(info: DayInfo): string {
  return info.kind === 'holiday'
    ? `${info.name}，放假不上课`
    : `${info.name}，上${LONG[info.followsWeekday - 1] ?? ''}（${info.follows.slice(5)}）的课`;
}

export function textColor(whiteMode: boolean | null): string | undefined {
  return whiteMode === null ? undefined : whiteMode ? '#ffffff' : '#000000';
}

/** "12/22"; a column too narrow for it (larger text) shows the day alone. */
function DateText({ date }: { date: string }) {
  const slash = date.indexOf('/');
  return (
    <span className="tiny">
      <span className="date-month">{date.slice(0, slash + 1)}</span>
      {date.slice(slash + 1)}
    </span>
  );
}

export function WeekTitle(props: {
  days: number;
  showMonth: boolean;
  showDate: boolean;
  whiteMode: boolean | null;
  offset: number;
  /** What the school calendar says of each weekday of the viewed week, Monday first. */
  calendarDays?: readonly (DayInfo | null)[];
}) {
  const dates = WeekUtil.getTmpDayList(props.offset);
  const today = WeekUtil.getWeekDay();
  const s = S.current;
  return (
    <div
      className={props.whiteMode === null ? 'week-title' : 'week-title on-picture'}
      // At least its usual height, more when the phone's text is larger.
      style={{ color: textColor(props.whiteMode), minHeight: props.showDate ? 36 : 30 }}
    >
      <div className="corner">
        {props.showMonth &&
          (props.showDate ? (
            <>
              <b className="small">
                {WeekUtil.getTmpMonth(props.offset)}
                {s.month}
              </b>
              <span className="tiny">{WeekUtil.getTmpMonthName(props.offset)}.</span>
            </>
          ) : (
            <span>
              {WeekUtil.getTmpMonth(props.offset)}
              {s.month}
            </span>
          ))}
      </div>
      {Array.from({ length: props.days }, (_, i) => {
        const info = props.calendarDays?.[i] ?? null;
        const mark = info ? <span className={`tiny day-mark ${info.kind}`}>{info.name}</span> : null;
        const classes = ['day', i + 1 === today ? 'today' : '', info ? info.kind : ''].filter(Boolean);
        return (
          <div
            key={i}
            className={classes.join(' ')}
            // The tint follows the weekday on every week; only this week's date is today's.
            aria-current={i + 1 === today && props.offset === 0 ? 'date' : undefined}
            aria-label={info ? `${LONG[i]} ${dates[i]} ${dayMarkLabel(info)}` : undefined}
          >
            {props.showDate ? (
              <>
                <b className="small">{LONG[i]}</b>
                {mark ?? <DateText date={dates[i] ?? ''} />}
              </>
            ) : (
              <>
                <span>{SHORT[i]}</span>
                {mark}
              </>
            )}
          </div>
        );
      })}
    </div>
  );
}
