import type { DebugLogPort } from '../debugLog/types.ts';
import type { AnalyticsPort } from './types.ts';

/** No analytics service is reachable from the web build; events go to the debug log only. */
export function createWebAnalytics(log: DebugLogPort): AnalyticsPort {
  return {
    init: (_a, _i, channel) => log.log(`analytics init (${channel})`),
    enablePageCollection: () => undefined,
    report: (id, attrs) => log.log(`event ${id} ${JSON.stringify(attrs)}`),
  } satisfies AnalyticsPort;
}
