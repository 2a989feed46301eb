/*
 * Reads the system time afresh on each `now()` call.
 */
import type { ClockPort } from './types.ts';

export const systemClock: ClockPort = { now: () => new Date() } satisfies ClockPort;
