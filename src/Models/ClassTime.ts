/** The start and end of one class period, as texts "HH:mm". */
export interface ClassTime {
  start: string;
  end: string;
}

/** The period times of a table that has none of its own: 13 periods. */
export const DEFAULT_CLASS_TIME_LIST: readonly ClassTime[] = [
  ['08:00', '08:50'],
  ['09:00', '09:50'],
  ['10:10', '11:00'],
  ['11:10', '12:00'],
  ['14:00', '14:50'],
  ['15:00', '15:50'],
  ['16:10', '17:00'],
  ['17:10', '18:00'],
  ['18:30', '19:20'],
  ['19:30', '20:20'],
  ['20:30', '21:20'],
  ['21:30', '22:20'],
  ['22:30', '23:59'],
].map(([start, end]) => ({ start: start!, end: end! }));
