import type { ClockPort } from './types.ts';

/** A clock that stands still until moved; tests set it to the local time they need. */
export function createFixedClock(start: Date): ClockPort & { set(d: Date): void } {
  let current = new Date(start);
  return {
    now: () => new Date(current),
    set: (d) => {
      current = new Date(d);
    },
  } satisfies ClockPort & { set(d: Date): void };
}
