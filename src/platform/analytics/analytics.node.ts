/*
 * Counts `init` calls and keeps each reported event in memory, in call order, so a caller can
 * inspect what was sent.
 */
import type { AnalyticsAttributes, AnalyticsPort } from './types.ts';

export interface AnalyticsSpy extends AnalyticsPort {
  readonly events: { id: string; attributes: AnalyticsAttributes }[];
  readonly inits: number;
}

export function createAnalyticsSpy(): AnalyticsSpy {
  const events: { id: string; attributes: AnalyticsAttributes }[] = [];
  let inits = 0;
  return {
    events,
    // A getter, because a plain property would stay at the 0 it was created with.
    get inits() {
      return inits;
    },
    init: () => {
      inits++;
    },
    enablePageCollection: () => undefined,
    report: (id, attributes) => {
      events.push({ id, attributes });
    },
  } satisfies AnalyticsSpy;
}
