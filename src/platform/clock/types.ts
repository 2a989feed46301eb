/**
 * Supplies the current time, so callers can run on a substitute clock.
 */
export interface ClockPort {
  now(): Date;
}
