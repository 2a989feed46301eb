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
  return {
    retrieveCalendars: async () => [...calendars],
    async createCalendar(name) {
      const id = `web-${calendars.length + 1}`;
      calendars.push({ id, name });
      return id;
    },
    createEvent: async (e) => void events.push(e),
    async finish() {
      if (events.length === 0) return null;
      const name = calendars.find((c) => c.id === events[0]!.calendarId)?.name ?? '青栀课表';
      const file = new TextEncoder().encode(buildIcs(name, events, now()));
      events = [];
      await share.shareFile(`${name}.ics`, 'text/calendar', file);
      return `${name}.ics`;
    },
  } satisfies CalendarPort;
}
