/*
 * Records each widget update in order, storing the passed object itself rather than a copy.
 */
import type { HomeWidgetData, HomeWidgetPort } from './types.ts';

export function createHomeWidgetRecorder(): HomeWidgetPort & { updates: HomeWidgetData[] } {
  const updates: HomeWidgetData[] = [];
  return { updates, update: async (d) => void updates.push(d) } satisfies HomeWidgetPort & {
    updates: HomeWidgetData[];
  };
}
