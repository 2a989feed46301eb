/**
 * Takes one diagnostic line at a time and returns nothing to wait for.
 */
export interface DebugLogPort {
  log(line: string): void;
}
