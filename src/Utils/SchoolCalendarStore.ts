import {
  EMPTY_CALENDAR,
  mergeCalendars,
  readEntries,
  type Holiday,
  type MakeupDay,
  type SchoolCalendar,
} from '../Models/SchoolCalendar.ts';
import { platform } from '../platform/platform.ts';
import { addDays, backToMonday, parseDate } from './DateText.ts';
import { getDocument } from './RemoteConfig.ts';

/** The user's own entries, as JSON text `{ holidays, makeups }`. */
export const USER_CALENDAR_KEY = 'schoolCalendar';
/** The school's calendar document as last read, so the grid knows it with no network. */
export const SCHOOL_CALENDAR_KEY = 'schoolCalendarDoc';

export interface UserEntries {
  holidays: Holiday[];
  makeups: MakeupDay[];
}

const prefs = () => platform().prefs;

async function readStored(key: string, source: 'user' | 'school'): Promise<SchoolCalendar> {
  const text = await prefs().getString(key);
  if (!text) return EMPTY_CALENDAR;
  try {
    return readEntries(JSON.parse(text), source);
  } catch {
    return EMPTY_CALENDAR;
  }
}

const plain = (cal: SchoolCalendar): UserEntries => ({
  holidays: cal.holidays.map(({ start, end, name }) => ({ start, end, name })),
  makeups: cal.makeups.map(({ date, follows, name }) => ({ date, follows, name })),
});

export const SchoolCalendarStore = {
  /** Every entry the timetable follows: the user's, then the school's. */
  async load(): Promise<SchoolCalendar> {
    return mergeCalendars(
      await readStored(USER_CALENDAR_KEY, 'user'),
      await readStored(SCHOOL_CALENDAR_KEY, 'school'),
    );
  },

  async userEntries(): Promise<UserEntries> {
    return plain(await readStored(USER_CALENDAR_KEY, 'user'));
  },

  async schoolEntries(): Promise<SchoolCalendar> {
    return readStored(SCHOOL_CALENDAR_KEY, 'school');
  },

  async saveUserEntries(entries: UserEntries): Promise<void> {
    await prefs().setString(USER_CALENDAR_KEY, JSON.stringify(plain(readEntries(entries, 'user'))));
  },

  /**
   * Reads the school's document again; answers whether what the timetable follows changed. Without a
   * document (no network, or none published) the stored copy stays.
   */
  async refreshSchool(): Promise<boolean> {
    const doc = await getDocument('/calendar.json');
    if (doc === null) return false;
    const next = JSON.stringify(plain(readEntries(doc, 'school')));
    if (next === (await prefs().getString(SCHOOL_CALENDAR_KEY))) return false;
    await prefs().setString(SCHOOL_CALENDAR_KEY, next);
    return true;
  },

  /** The Monday of teaching week 1, from the stored week pair; null before the pair exists. */
  async week1Monday(): Promise<Date | null> {
    const last = await prefs().getString('lastWeekMonday');
    const week = await prefs().getInt('weekIndex');
    if (last === null || week === null) return null;
    try {
      return addDays(backToMonday(parseDate(last)), -7 * (week - 1));
    } catch {
      return null;
    }
  },
};
