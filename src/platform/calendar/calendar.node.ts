/*
 * Keeps calendars and events in one `state` object that the caller can read and change between
 * calls, while the port's methods work on the same object.
 */
import type { CalendarEvent, CalendarPort } from './types.ts';

/** A calendar in memory; `refuse` makes every write fail, as a denied permission does. */
export function createMemoryCalendar() {
  const state = {
    calendars: [] as { id: string; name: string }[],
    events: [] as CalendarEvent[],
    refuse: false,
    finished: 0,
  };
  return {
    state,
    async retrieveCalendars() {
      if (state.refuse) throw new Error('permission denied');
      return [...state.calendars];
    },
    async createCalendar(name: string) {
      // Ids count up from "1"; they stay unique because calendars are only added here.
      const id = String(state.calendars.length + 1);
      state.calendars.push({ id, name });
      return id;
    },
    async createEvent(e: CalendarEvent) {
      if (state.refuse) throw new Error('permission denied');
      state.events.push(e);
    },
    async removeEvent(e: CalendarEvent) {
      if (state.refuse) throw new Error('permission denied');
      // Refills the same array, so held references stay valid; an unknown uid removes nothing.
      state.events.splice(0, state.events.length, ...state.events.filter((o) => o.uid !== e.uid));
    },
    finish: async () => {
      state.finished++;
      return { kind: 'written' as const };
    },
  } satisfies CalendarPort & { state: unknown };
}
