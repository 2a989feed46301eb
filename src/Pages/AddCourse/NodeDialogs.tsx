/*
 * Two wheel dialogs edit one class time: one sets the week type and a range of weeks, the other
 * the weekday and a range of periods. Both only supply labels and key names to a shared dialog,
 * which writes each settled wheel into the caller's row and passes that same row to onDone on OK.
 * The row holds wheel indexes, not the numbers shown.
 */
import { useState } from 'react';
import { MDialog } from '../../Components/MDialog.tsx';
import { Wheel, WheelRow } from '../../Components/Wheel.tsx';
import { S } from '../../generated/S.ts';
import { settlePair, type ClassTimeRow } from './AddCoursePresenter.ts';

/**
 * The position here is what weekType holds: 0 for 全部, 1 for 单周, 2 for 双周, so the order matters.
 */
export const WEEK_TYPES = ['全部', '单周', '双周'];
export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

function PairDialog(props: {
  row: ClassTimeRow;
  first: { label: string; items: string[]; key: 'weekType' | 'weekTime' };
  pair: {
    items: string[];
    start: 'startWeek' | 'startTime';
    end: 'endWeek' | 'endTime';
    labels: [string, string];
  };
  onDone: (row: ClassTimeRow) => void;
}) {
  const { row } = props;
  // The row is changed in place, which React does not notice; raising this counter forces the
  // render that shows the new indexes.
  const [, redraw] = useState(0);
  const settle = (which: 'start' | 'end', v: number) => {
    settlePair(row, props.pair, which, v);
    redraw((n) => n + 1);
  };
  return (
    <MDialog
      title={S.current.choose_class_time_dialog_title}
      content={
        <WheelRow>
          <Wheel
            label={props.first.label}
            items={props.first.items}
            index={row[props.first.key]}
            onSettle={(v) => {
              // Written before OK is pressed and not undone here, so a caller that needs the old
              // values must pass a copy.
              row[props.first.key] = v;
              redraw((n) => n + 1);
            }}
          />
          <Wheel
            label={props.pair.labels[0]}
            items={props.pair.items}
            index={row[props.pair.start]}
            onSettle={(v) => settle('start', v)}
          />
          <span className="wheel-to">{S.current.to}</span>
          <Wheel
            label={props.pair.labels[1]}
            items={props.pair.items}
            index={row[props.pair.end]}
            onSettle={(v) => settle('end', v)}
          />
        </WheelRow>
      }
      onOk={() => props.onDone(row)}
    />
  );
}

/** What a picker of manual entry is given: the row it edits in place, and the table's periods a day. */
export interface PickerProps {
  row: ClassTimeRow;
  periods: number;
  onDone: (row: ClassTimeRow) => void;
}

export function WeekNodeDialog(props: PickerProps) {
  const weeks = Array.from({ length: 25 }, (_, i) => S.current.week(i + 1));
  return (
    <PairDialog
      row={props.row}
      first={{ label: '单双周', items: WEEK_TYPES, key: 'weekType' }}
      pair={{ items: weeks, start: 'startWeek', end: 'endWeek', labels: ['起始周', '结束周'] }}
      onDone={props.onDone}
    />
  );
}

export function WeekTimeNodeDialog(props: PickerProps) {
  // With 12 periods the indexes run from 0 to 11 under labels for 1 to 12, so a startTime of 0 is
  // the first period.
  const periods = Array.from({ length: props.periods }, (_, i) => S.current.class_single(i + 1));
  return (
    <PairDialog
      row={props.row}
      first={{ label: '星期', items: WEEKDAYS, key: 'weekTime' }}
      pair={{ items: periods, start: 'startTime', end: 'endTime', labels: ['起始节', '结束节'] }}
      onDone={props.onDone}
    />
  );
}
