import { platform } from '../platform/platform.ts';

/** Minutes before each lesson that exported calendar events remind; 0 or absent is off. */
export const REMINDER_KEY = 'classReminderMinutes';
export const REMINDER_CHOICES = [0, 5, 10, 15, 30] as const;

export const ClassReminder = {
  async minutes(): Promise<number> {
    const v = await platform().prefs.getInt(REMINDER_KEY);
    return v !== null && (REMINDER_CHOICES as readonly number[]).includes(v) ? v : 0;
  },
  async setMinutes(v: number): Promise<void> {
    await platform().prefs.setInt(REMINDER_KEY, (REMINDER_CHOICES as readonly number[]).includes(v) ? v : 0);
  },
};
