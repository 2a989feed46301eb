/*
 * Counts `exit` calls on the returned object itself, so `exited` stays current.
 */
import type { AppPort } from './types.ts';

export function createAppRecorder(): AppPort & { exited: number } {
  const a = {
    exited: 0,
    exit: () => {
      a.exited++;
    },
  };
  return a satisfies AppPort & { exited: number };
}
