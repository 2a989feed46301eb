/*
 * Draws the column of period numbers, one row of equal height per period, counted from 1, with
 * start and end times below when asked.
 */
import type { ClassTime } from '../../../Models/ClassTime.ts';
import { textColor } from './WeekTitle.tsx';

export function ClassTitle(props: {
  count: number;
  height: number;
  showClassTime: boolean;
  whiteMode: boolean | null;
  /**
   * Read by row index, so period 1 takes times[0]; a list shorter than count leaves blanks.
   */
  times: readonly ClassTime[];
}) {
  return (
    <div className="class-title" style={{ color: textColor(props.whiteMode) }}>
      {Array.from({ length: props.count }, (_, r) => (
        <div key={r} className="period" style={{ height: props.height }}>
          {props.showClassTime ? (
            <>
              <b className="small">{r + 1}</b>
              <span className="tiny pre-line">{`${props.times[r]?.start ?? ''}\n${props.times[r]?.end ?? ''}`}</span>
            </>
          ) : (
            <span>{r + 1}</span>
          )}
        </div>
      ))}
    </div>
  );
}
