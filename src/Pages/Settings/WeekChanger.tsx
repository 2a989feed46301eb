/*
 * Shows the teaching week as a settings row and lets the user choose another from a wheel of 25 in
 * a dialog. The row reads the week from the holder and opens the dialog, whose confirmation goes
 * through changeWeek. The resulting boolean travels back through close, and true closes the
 * settings as well.
 */
import { useContext, useEffect, useState } from 'react';
import { showDialog } from '../../Components/DialogHost.tsx';
import { MainStateContext, useMainState } from '../../Components/MainStateContext.tsx';
import { MDialog } from '../../Components/MDialog.tsx';
import { showToast } from '../../Components/Toast.tsx';
import { Wheel, WheelRow } from '../../Components/Wheel.tsx';
import type { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { WeekUtil } from '../../Utils/WeekUtil.ts';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import { SettingsTile } from './SettingsTile.tsx';

const report = (action: string) => platform().analytics.report('week_change', { action });

/**
 * The wheel's first position: the current week, the first entry before the term, or one place
 * before the first entry above 25.
 */
export function initialWheelPosition(currentWeek: number): number {
  // Week 3 gives 2, week 0 gives 0 and week 26 gives -1.
  return currentWeek <= 25 ? Math.max(currentWeek - 1, 0) : -1;
}

/**
 * The entry the wheel shows first, which confirming unchanged picks: the current week's, or 第 1 周
 * before the term has begun and after week 25.
 */
export function shownWheelEntry(currentWeek: number): number {
  // Differs from the wheel position above week 25: week 26 has position -1 but entry 0.
  return currentWeek >= 1 && currentWeek <= 25 ? currentWeek - 1 : 0;
}

/** Applies the chosen entry; answers whether the week changed (the settings screen then closes). */
export async function changeWeek(
  holder: MainStateModel,
  chosenIndex: number,
  currentWeek: number,
): Promise<boolean> {
  // The index counts from zero and weeks from one, so index 2 in week 3 is no change.
  if (currentWeek === chosenIndex + 1) {
    showToast(S.current.nowweek_not_edited_success_toast);
    return false;
  }
  // Awaited before the listeners are told, so one that rereads the week finds the new value.
  await WeekUtil.setNowWeek(chosenIndex + 1);
  showToast(S.current.nowweek_edited_success_toast);
  holder.notifyListeners();
  return true;
}

function WeekDialog(props: { currentWeek: number; close: (changed?: boolean) => void }) {
  const holder = useContext(MainStateContext)!;
  // Starts at the entry on show, so confirming without turning the wheel has a valid choice.
  const [chosen, setChosen] = useState(shownWheelEntry(props.currentWeek));
  const s = S.current;
  const items = Array.from({ length: 25 }, (_, i) => s.week(i + 1));
  return (
    <MDialog
      title={s.change_week_title}
      content={
        <WheelRow>
          <Wheel
            label={s.change_week_title}
            items={items}
            index={initialWheelPosition(props.currentWeek)}
            onSettle={setChosen}
          />
        </WheelRow>
      }
      onCancel={() => {
        report('cancel');
        props.close(false);
      }}
      onOk={async () => {
        report('accept');
        props.close(await changeWeek(holder, chosen, props.currentWeek));
      }}
    />
  );
}

export function WeekChanger(props: { closeSettings: () => void }) {
  const holder = useMainState();
  const [week, setWeek] = useState<number | null>(null);
  const revision = holder.revision;
  // The revision is a dependency so that the week is read again when the holder's revision moves
  // on.
  useEffect(() => {
    void holder.getWeek().then(setWeek);
  }, [holder, revision]);
  const s = S.current;
  // Compares with null, since week 0 is a loaded value that must show the "not open" text.
  if (week === null) return <div className="tile placeholder" />;
  return (
    <SettingsTile
      title={s.change_week_title}
      subtitle={`${s.change_week_subtitle}${week < 1 ? s.not_open : s.week(week)}`}
      onTap={async () => {
        report('show');
        const changed = await showDialog<boolean>(({ close }) => (
          <WeekDialog currentWeek={week} close={close} />
        ));
        if (changed) props.closeSettings();
      }}
    />
  );
}
