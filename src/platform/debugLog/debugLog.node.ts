/*
 * Collects logged lines in order in an array the caller can read.
 */
import type { DebugLogPort } from './types.ts';

export function createDebugLogRecorder(): DebugLogPort & { lines: string[] } {
  const lines: string[] = [];
  return { lines, log: (line) => void lines.push(line) } satisfies DebugLogPort & { lines: string[] };
}
