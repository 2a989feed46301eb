/*
 * Writes lines to the browser console only when created enabled.
 */
import type { DebugLogPort } from './types.ts';

export function createWebDebugLog(enabled: boolean): DebugLogPort {
  return {
    log: (line) => {
      if (enabled) console.debug(line);
    },
  } satisfies DebugLogPort;
}
