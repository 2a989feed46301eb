import { WeekUtil } from '../../../Utils/WeekUtil.ts';
import { S } from '../../../generated/S.ts';

const LONG = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const SHORT = ['一', '二', '三', '四', '五', '六', '日'];

export function textColor(whiteMode: boolean | null): string | undefined {
  return whiteMode === null ? undefined : whiteMode ? '#ffffff' : '#000000';
}

export function WeekTitle(props: {
  days: number;
  showMonth: boolean;
  showDate: boolean;
  whiteMode: boolean | null;
  offset: number;
}) {
  const dates = WeekUtil.getTmpDayList(props.offset);
  const today = WeekUtil.getWeekDay();
  const s = S.current;
  return (
    <div
      className="week-title"
      style={{ color: textColor(props.whiteMode), height: props.showDate ? 36 : 30 }}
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
      {Array.from({ length: props.days }, (_, i) => (
        <div
          key={i}
          className={i + 1 === today ? 'day today' : 'day'}
          aria-current={i + 1 === today ? 'date' : undefined}
        >
          {props.showDate ? (
            <>
              <b className="small">{LONG[i]}</b>
              <span className="tiny">{dates[i]}</span>
            </>
          ) : (
            <span>{SHORT[i]}</span>
          )}
        </div>
      ))}
    </div>
  );
}
