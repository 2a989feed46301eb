import type { DebugLogPort } from '../debugLog/types.ts';
import type { HomeWidgetPort } from './types.ts';

/** Browsers have no home-screen widget; the hand-off is a diagnostic line. */
export function createWebHomeWidget(log: DebugLogPort): HomeWidgetPort {
  return {
    update: async () => log.log('updating home-screen widget'),
  } satisfies HomeWidgetPort;
}
