/** A wall-clock time in a named time zone, and the instant it stands for. */
export interface ZonedTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  timeZone: string;
  /** Milliseconds since the epoch, worked out with the platform's time-zone database. */
  instant: number;
}

export interface CalendarEvent {
  calendarId: string;
  uid: string;
  title: string;
  start: ZonedTime;
  end: ZonedTime;
  description: string;
  location: string;
  busy: boolean;
  allDay: boolean;
  /** Minutes before the start at which the calendar reminds; none when absent. */
  alarmMinutes?: number;
  /**
   * How many times the event has been sent before: a calendar that is given an event of a known
   * UID takes it in place of its own copy only when this is higher.
   */
  sequence?: number;
}

/** What became of one export: written into the system calendar, a file handed over, or neither. */
export type CalendarDelivery =
  { kind: 'written' } | { kind: 'file'; name: string } | { kind: 'cancelled' } | { kind: 'failed' };

export interface CalendarPort {
  retrieveCalendars(): Promise<{ id: string; name: string }[]>;
  createCalendar(name: string): Promise<string>;
  createEvent(event: CalendarEvent): Promise<void>;
  /**
   * Takes an event of an earlier export out of the calendar. A file-based calendar cannot reach the
   * calendar app's copy: it sends the event again, cancelled, for the app to remove.
   */
  removeEvent(event: CalendarEvent): Promise<void>;
  /**
   * Ends one export run: a system calendar has the events already; a file-based one hands the file
   * over under `fileName` (without its extension), and tells whether it went anywhere.
   */
  finish(fileName: string): Promise<CalendarDelivery>;
}
