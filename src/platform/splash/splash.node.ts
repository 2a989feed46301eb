/*
 * Counts remove calls in `removed` instead of touching a screen; preserve does nothing.
 */
import type { SplashPort } from './types.ts';

export function createSplashRecorder(): SplashPort & { removed: number } {
  const s = {
    removed: 0,
    preserve: () => undefined,
    remove: () => {
      s.removed++;
    },
  };
  return s satisfies SplashPort & { removed: number };
}
