/*
 * Shows the further options of the app: theme, background picture, reminders, calendar export,
 * display switches and class height. After mounting, one effect reads the stored values from the
 * main state holder in sequence, and the controls bound to them stay away until their value has
 * arrived. A change updates the local state, so the control follows at once, and is handed to the
 * holder without waiting for the write. Rows whose work ends the visit call `pop(true)`, which the
 * settings screen takes as a request to close as well, while the back button passes false.
 */
import { IonToggle } from '../../Components/ionic.ts';
import { useEffect, useState } from 'react';
import { useMainState } from '../../Components/MainStateContext.tsx';
import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { showToast } from '../../Components/Toast.tsx';
import { CLASS_HEIGHT_MAX, CLASS_HEIGHT_MIN, classHeightOf } from '../../Utils/ClassHeight.ts';
import { ColorPool } from '../../Utils/ColorPool.ts';
import type { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import { addBackgroundPicture, clearBackgroundPicture } from './backgroundPicture.ts';
import { exportToSystemCalendar } from './calendarExport.ts';
import { ReminderTile } from './ReminderTile.tsx';
import { NumberChangerWidget } from './NumberChangerWidget.tsx';
import { SettingsTile } from './SettingsTile.tsx';
import { ThemeChanger } from './ThemeChanger.tsx';

/**
 * The rows share one event name and are told apart by `type`. The numbers 1 to 12 and 20 to 22 are
 * taken on this screen, so a new row needs another one.
 */
const report = (attrs: Record<string, string | number>) => platform().analytics.report('more_setting', attrs);

/**
 * Each name must have a matching getter and setter on MainStateModel, because the accessors below
 * build the method names from it. `whiteMode` has no entry in SWITCHES, as its row depends on a
 * background picture being set.
 */
type Flag =
  | 'showWeekend'
  | 'showClassTime'
  | 'showFreeClass'
  | 'showNonCurrentWeekCourses'
  | 'showMonth'
  | 'showDate'
  | 'forceZoom'
  | 'whiteMode'
  | 'addButton';

/** The switch rows: option, event type, title and subtitle keys; `inverted` shows the opposite. */
const SWITCHES: { flag: Flag; type: number; title: string; subtitle: string; inverted?: boolean }[] = [
  {
    flag: 'addButton',
    type: 5,
    title: 'hide_add_button_title',
    subtitle: 'hide_add_button_subtitle',
    inverted: true,
  },
  { flag: 'showWeekend', type: 6, title: 'if_show_weekend_title', subtitle: 'if_show_weekend_subtitle' },
  {
    flag: 'showClassTime',
    type: 7,
    title: 'if_show_classtime_title',
    subtitle: 'if_show_classtime_subtitle',
  },
  {
    flag: 'showFreeClass',
    type: 8,
    title: 'if_show_freeclass_title',
    subtitle: 'if_show_freeclass_subtitle',
  },
  {
    flag: 'showNonCurrentWeekCourses',
    type: 22,
    title: 'if_show_non_current_week_courses_title',
    subtitle: 'if_show_non_current_week_courses_subtitle',
  },
  { flag: 'showMonth', type: 9, title: 'show_month_title', subtitle: 'show_month_subtitle' },
  { flag: 'showDate', type: 10, title: 'show_date_title', subtitle: 'show_date_subtitle' },
  { flag: 'forceZoom', type: 11, title: 'force_zoom_title', subtitle: 'force_zoom_subtitle' },
];

/**
 * Upper-cases the first letter: `showMonth` becomes `ShowMonth`, so the getter calls
 * `getShowMonth` and the setter `setShowMonth`. The cast keeps the literal type, which lets the
 * compiler check these built names against MainStateModel.
 */
const cap = (f: Flag) => (f[0]!.toUpperCase() + f.slice(1)) as Capitalize<Flag>;
const getter = (h: MainStateModel, f: Flag) => h[`get${cap(f)}`]();
const setter = (h: MainStateModel, f: Flag, v: boolean) => h[`set${cap(f)}`](v);

/**
 * A settings row with a switch. The whole row is the switch's label, so a tap anywhere on it toggles,
 * as a finger expects; until the value is read the row shows no control.
 */
function SwitchTile(props: {
  title: string;
  subtitle: string;
  /**
   * Undefined means not read yet, which differs from false, a switch that is off.
   */
  checked: boolean | undefined;
  onChange: (v: boolean) => void;
}) {
  if (props.checked === undefined) return <SettingsTile title={props.title} subtitle={props.subtitle} />;
  return (
    <div className="tile switch-tile">
      <IonToggle
        className="tile-toggle"
        labelPlacement="start"
        justify="space-between"
        aria-label={props.title}
        checked={props.checked}
        onIonChange={(e) => props.onChange(e.detail.checked)}
      >
        <span className="tile-text">
          <span className="tile-title">{props.title}</span>
          <span className="tile-subtitle">{props.subtitle}</span>
        </span>
      </IonToggle>
    </div>
  );
}

/** What the user is told when a picked background was not taken; the old one then stays. */
const PICK_FAILURE_TOASTS = {
  unreadable: 'add_backgound_picture_unreadable_toast',
  storage_full: 'add_backgound_picture_storage_full_toast',
  failed: 'add_backgound_picture_fail_toast',
} as const;

export function MoreSettingsView(props: { pop: (closeAll?: boolean) => void }) {
  const holder = useMainState();
  // Texts are looked up by keys that sit in tables or are put together from parts, such as
  // `use_material3_scheme_light_title`, so S is viewed as a plain string map. The compiler no
  // longer checks these keys; each one used here has to exist in S.
  const s = S.current as unknown as Record<string, string>;
  // Holds the values as stored, not as shown: for an inverted row the switch displays the
  // opposite. A flag without an entry has not been read yet.
  const [values, setValues] = useState<Partial<Record<Flag, boolean>>>({});
  const [classHeight, setClassHeight] = useState<number | null>(null);
  // The opposite of `forceZoom`: the class height can be set only while that option is off. Null,
  // like false, hides the row.
  const [showHeightRow, setShowHeightRow] = useState<boolean | null>(null);
  // Decides whether the `whiteMode` row appears. It is set only by the first read, which is enough
  // because both picking and deleting a picture close this screen.
  const [pictureSet, setPictureSet] = useState<boolean | null>(null);
  const [material, setMaterial] = useState<{ light: boolean; dark: boolean } | null>(null);
  const [mode, setMode] = useState<number | null>(null);

  useEffect(() => {
    // The reads run one after another, so the controls appear in this order, and a read that fails
    // leaves the later ones unread. An effect may not return a promise, hence the inner async
    // function.
    void (async () => {
      setShowHeightRow(!(await holder.getForceZoom()));
      setPictureSet((await holder.getBgImgPath()) !== '');
      const light = await holder.getMaterial3ColorForLight();
      holder.notifyListeners();
      const dark = await holder.getMaterial3ColorForDark();
      holder.notifyListeners();
      setMaterial({ light, dark });
      setMode(await holder.getThemeMode());
      setClassHeight(classHeightOf(await holder.getClassHeight()));
      const read: Partial<Record<Flag, boolean>> = {};
      // `whiteMode` is added by hand since SWITCHES lacks it. The values are gathered first and
      // set together, so the switches appear at the same moment.
      for (const sw of [...SWITCHES, { flag: 'whiteMode' as const }])
        read[sw.flag] = await getter(holder, sw.flag);
      setValues(read);
    })();
  }, [holder]);

  // `shown` is the position of the switch and `stored` the value of the option. Turning on the
  // inverted "hide add button" row gives shown = true, so `addButton` is stored as false while the
  // event reports "true".
  const toggle = (flag: Flag, type: number, shown: boolean, inverted = false) => {
    const stored = inverted ? !shown : shown;
    report({ type, result: String(shown) });
    void setter(holder, flag, stored);
    // Built from the previous state, so switching two rows in quick succession keeps both changes.
    setValues((v) => ({ ...v, [flag]: stored }));
    // The height row depends on this option, so it comes or goes at once instead of on the next
    // visit.
    if (flag === 'forceZoom') setShowHeightRow(!stored);
  };

  const switchRow = (sw: {
    flag: Flag;
    type: number;
    title: string;
    subtitle: string;
    inverted?: boolean;
  }) => {
    // An unread value has to be passed on as undefined. Negating it for an inverted row would give
    // true and show a switch that is on before anything was read.
    const v = values[sw.flag];
    return (
      <SwitchTile
        key={sw.flag}
        title={s[sw.title]!}
        subtitle={s[sw.subtitle]!}
        checked={v === undefined ? undefined : sw.inverted ? !v : v}
        onChange={(c) => toggle(sw.flag, sw.type, c, sw.inverted)}
      />
    );
  };

  return (
    <ScreenFrame title={s['more_settings_title']!} onBack={() => props.pop(false)}>
      <div className="tiles">
        <SettingsTile
          title={s['change_theme_mode_title']!}
          subtitle={s['change_theme_mode_subtitle']!}
          trailing={
            mode === null ? null : (
              <select
                className="mode-select"
                aria-label={s['change_theme_mode_title']}
                value={mode}
                onChange={(e) => {
                  // A select hands over its value as text, while the mode is kept as a number: 0
                  // follows the system, 1 is light and 2 is dark.
                  const i = Number(e.target.value);
                  report({ type: 12, result: String(i) });
                  setMode(i);
                  void holder.changeThemeMode(i);
                }}
              >
                <option value={0}>⚙ 跟随系统</option>
                <option value={1}>☀ 浅色模式</option>
                <option value={2}>☾ 深色模式</option>
              </select>
            )
          }
        />
        <SettingsTile
          title={s['shuffle_color_pool_title']!}
          subtitle={s['shuffle_color_pool_subtitle']!}
          onTap={async () => {
            report({ type: 1 });
            // The shuffle has to finish before the listeners are told, so that they redraw with
            // the new colours. It does not go through the holder, which is why the listeners are
            // notified here.
            await ColorPool.shuffleColorPool();
            showToast(s['shuffle_color_pool_success_toast']!);
            holder.notifyListeners();
            props.pop(true);
          }}
        />
        <ThemeChanger />
        {(['light', 'dark'] as const).map((b) => (
          <SwitchTile
            key={b}
            title={s[`use_material3_scheme_${b}_title`]!}
            subtitle={s[`use_material3_scheme_${b}_subtitle`]!}
            checked={material?.[b]}
            onChange={(c) => {
              report({ type: b === 'light' ? 20 : 21, result: String(c) });
              // Only the switched brightness changes and the other keeps its value. The holder
              // likewise receives just that one key, for example `{ dark: true }`.
              setMaterial((m) => (m ? { ...m, [b]: c } : m));
              void holder.changeMaterial3Color({ [b]: c });
            }}
          />
        ))}
        <SettingsTile
          title={s['add_backgound_picture_title']!}
          subtitle={s['add_backgound_picture_subtitle']!}
          onTap={async () => {
            // Reported before the picker opens, so cancelled and failed attempts are counted too.
            report({ type: 2 });
            const result = await addBackgroundPicture(holder, {
              width: window.innerWidth,
              height: window.innerHeight,
            });
            // A cancelled pick is the user's own choice, so it ends without a message and the
            // screen stays open. A failure also stays here, but says why; only a picked picture
            // closes the screen.
            if (result === 'cancelled') return;
            if (result !== 'picked') {
              // With "cancelled" and "picked" ruled out, the result is a key of
              // PICK_FAILURE_TOASTS. A new kind of failure needs an entry there.
              showToast(s[PICK_FAILURE_TOASTS[result]]!);
              return;
            }
            showToast(s['add_backgound_picture_success_toast']!);
            props.pop(true);
          }}
        />
        <SettingsTile
          title={s['delete_backgound_picture_title']!}
          subtitle={s['delete_backgound_picture_subtitle']!}
          onTap={async () => {
            report({ type: 3 });
            // Awaited so that the success message and the closing come after the picture has been
            // cleared.
            await clearBackgroundPicture(holder);
            showToast(s['delete_backgound_picture_success_toast']!);
            props.pop(true);
          }}
        />
        <ReminderTile />
        <SettingsTile
          title={s['export_to_system_calendar_title']!}
          subtitle={s['export_to_system_calendar_subtitle']!}
          onTap={() => exportToSystemCalendar(holder, showToast)}
        />
        {pictureSet &&
          switchRow({
            flag: 'whiteMode',
            type: 4,
            title: 'white_title_mode_title',
            subtitle: 'white_title_mode_subtitle',
          })}
        {SWITCHES.map(switchRow)}
        {showHeightRow && classHeight !== null && (
          <SettingsTile
            title={s['class_height_title']!}
            subtitle={s['class_height_subtitle']!}
            trailing={
              <NumberChangerWidget
                label={s['class_height_title']!}
                height={30}
                numWidth={40}
                iconWidth={30}
                initial={String(classHeight)}
                min={CLASS_HEIGHT_MIN}
                max={CLASS_HEIGHT_MAX}
                refusedText={S.current.class_height_out_of_range(CLASS_HEIGHT_MIN, CLASS_HEIGHT_MAX)}
                onAdd={(n) => void holder.setClassHeight(n)}
                onSub={(n) => void holder.setClassHeight(n)}
                onChanged={(n) => void holder.setClassHeight(n)}
              />
            }
          />
        )}
      </div>
    </ScreenFrame>
  );
}
