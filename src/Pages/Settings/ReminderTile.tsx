/*
 * Shows the reminder time kept by ClassReminder and stores a new choice as soon as it is made,
 * with the subtitle following the local value.
 */
import { useEffect, useState } from 'react';
import { ClassReminder, REMINDER_CHOICES } from '../../Utils/ClassReminder.ts';
import { SettingsTile } from './SettingsTile.tsx';

/** "课前提醒": how long before each lesson (and the day before an exam) the exported events remind. */
export function ReminderTile() {
  // Null until the stored value is read, which keeps the select away. The subtitle treats null
  // like 0 and says that no reminder is set.
  const [minutes, setMinutes] = useState<number | null>(null);
  // `void` discards the promise, since React expects an effect to return a cleanup function or
  // nothing.
  useEffect(() => void ClassReminder.minutes().then(setMinutes), []);
  return (
    <SettingsTile
      title="课前提醒"
      subtitle={
        minutes ? `导出到日历的每节课提前 ${minutes} 分钟提醒，考试提前一天提醒` : '导出到日历的课程不带提醒'
      }
      trailing={
        minutes === null ? null : (
          <select
            className="mode-select"
            aria-label="课前提醒"
            value={minutes}
            onChange={(e) => {
              const v = Number(e.target.value);
              setMinutes(v);
              void ClassReminder.setMinutes(v);
            }}
          >
            {REMINDER_CHOICES.map((m) => (
              <option key={m} value={m}>
                {m === 0 ? '关闭' : `${m} 分钟`}
              </option>
            ))}
          </select>
        )
      }
    />
  );
}
