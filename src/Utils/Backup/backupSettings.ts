/** The kinds of value the preference store holds, as a backup file writes them. */
export type SettingType = 'int' | 'bool' | 'string';
export type SettingValue = number | boolean | string;

export interface BackupSetting {
  key: string;
  type: SettingType;
  /**
   * What a full restore writes when the backup lacks the key (it was never set on the phone that made
   * it). Writing the default instead of removing the key keeps the state holders from answering a value
   * they cached earlier; null removes the key, for keys whose absence means something of its own.
   */
  whenAbsent: SettingValue | null;
}

/**
 * Every preference a backup carries, in one place: a new user setting joins backups by being listed
 * here. Left out on purpose: the current table (the backup names it apart), the background picture and
 * its title colour (the picture file stays on the phone), the privacy consent, the update check's
 * bookkeeping, the start counter and the remembered login.
 */
export const BACKUP_SETTINGS: readonly BackupSetting[] = [
  { key: 'themeIndex', type: 'int', whenAbsent: 0 },
  { key: 'themeModeIndex', type: 'int', whenAbsent: 0 },
  { key: 'themeCustomColor', type: 'string', whenAbsent: '' },
  { key: 'themeMaterial3ColorForLight', type: 'bool', whenAbsent: false },
  { key: 'themeMaterial3ColorForDark', type: 'bool', whenAbsent: true },
  { key: 'showWeekend', type: 'bool', whenAbsent: true },
  { key: 'showClassTime', type: 'bool', whenAbsent: true },
  { key: 'showFreeClass', type: 'bool', whenAbsent: true },
  { key: 'showMonth', type: 'bool', whenAbsent: true },
  { key: 'showDate', type: 'bool', whenAbsent: true },
  { key: 'showNonCurrentWeekCourses', type: 'bool', whenAbsent: true },
  { key: 'classHeight', type: 'int', whenAbsent: 50 },
  { key: 'forceZoom', type: 'bool', whenAbsent: false },
  { key: 'addButton', type: 'bool', whenAbsent: false },
  { key: 'lastWeekMonday', type: 'string', whenAbsent: null },
  { key: 'weekIndex', type: 'int', whenAbsent: null },
  { key: 'tmpWeekIndex', type: 'int', whenAbsent: null },
  { key: 'colorPool', type: 'string', whenAbsent: null },
  // The school calendar, the user's exam times and the reminder setting.
  { key: 'schoolCalendar', type: 'string', whenAbsent: null },
  { key: 'schoolCalendarDoc', type: 'string', whenAbsent: null },
  { key: 'examEntries', type: 'string', whenAbsent: null },
  { key: 'classReminderMinutes', type: 'int', whenAbsent: 0 },
];
