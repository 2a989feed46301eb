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
}

export interface CalendarPort {
  retrieveCalendars(): Promise<{ id: string; name: string }[]>;
  createCalendar(name: string): Promise<string>;
  createEvent(event: CalendarEvent): Promise<void>;
  /**
   * Ends one export run: a system calendar has the events already; a file-based one hands the file
   * over and answers its name, so the user can be told where the lessons went.
   */
  finish(): Promise<string | null>;
}
