import type { SharePort } from '../share/types.ts';
import { buildIcs } from './ics.ts';
import type { CalendarEvent, CalendarPort } from './types.ts';

/**
 * A browser has no system calendar: the events of one export are collected and handed to the user
 * as one .ics file to save or to share with a calendar app.
 */
export function createWebCalendar(share: SharePort, now: () => number): CalendarPort {
  const calendars: { id: string; name: string }[] = [];
  let events: CalendarEvent[] = [];
  let removed: CalendarEvent[] = [];
  return {
    retrieveCalendars: async () => [...calendars],
    async createCalendar(name) {
      const id = `web-${calendars.length + 1}`;
      calendars.push({ id, name });
      return id;
    },
    createEvent: async (e) => void events.push(e),
    removeEvent: async (e) => void removed.push(e),
    async finish(fileName) {
      if (events.length === 0 && removed.length === 0) return { kind: 'failed' };
      const first = events[0] ?? removed[0]!;
      const name = calendars.find((c) => c.id === first.calendarId)?.name ?? '青栀课表';
      const file = new TextEncoder().encode(buildIcs(name, events, now(), removed));
      events = [];
      removed = [];
      const fullName = `${fileName}.ics`;
      const outcome = await share.shareFile(fullName, 'text/calendar', file);
      if (outcome === 'cancelled' || outcome === 'failed') return { kind: outcome };
      return { kind: 'file', name: fullName };
    },
  } satisfies CalendarPort;
}
