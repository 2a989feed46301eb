/*
 * Builds preferences with no backend behind them: null stands where the web version passes its
 * storage.
 */
import { createPrefs } from './memoryPrefs.ts';
import type { PrefsPort } from './types.ts';

export function createNodePrefs(): PrefsPort {
  return createPrefs(null) satisfies PrefsPort;
}
