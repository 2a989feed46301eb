import type { CalendarEvent } from '../../platform/calendar/types.ts';
import { zonedAt } from '../../platform/calendar/zonedTime.ts';
import { platform } from '../../platform/platform.ts';

/**
 * What the calendar was last given, by table: the events (enough of each to send it again as
 * cancelled) and how many times they have been sent. The next export replaces those events by
 * their UIDs with a higher SEQUENCE and cancels the ones no longer in the table, or whose table is
 * gone.
 */
export const EXPORTED_KEY = 'calendarExported';

export interface SentEvent {
  uid: string;
  title: string;
  start: number;
  end: number;
  allDay: boolean;
}

export interface ExportRecord {
  sequence: number;
  events: Map<string, SentEvent>;
}

type StoredEvent = [uid: string, title: string, start: number, end: number, allDay: 0 | 1];

function readEvent(v: unknown): SentEvent | null {
  if (!Array.isArray(v) || v.length !== 5) return null;
  const [uid, title, start, end, allDay] = v as unknown[];
  if (typeof uid !== 'string' || uid === '' || typeof title !== 'string') return null;
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || (allDay !== 0 && allDay !== 1))
    return null;
  return { uid, title, start: start as number, end: end as number, allDay: allDay === 1 };
}

export const sentOf = (e: CalendarEvent): SentEvent => ({
  uid: e.uid,
  title: e.title,
  start: e.start.instant,
  end: e.end.instant,
  allDay: e.allDay,
});

/** An event of an earlier export as it is sent once more, to be cancelled. */
export function cancelledEvent(
  sent: SentEvent,
  calendarId: string,
  sequence: number,
  timeZone: string,
): CalendarEvent {
  return {
    calendarId,
    uid: sent.uid,
    title: sent.title,
    start: zonedAt(sent.start, timeZone),
    end: zonedAt(sent.end, timeZone),
    description: '',
    location: '',
    busy: false,
    allDay: sent.allDay,
    sequence,
  };
}

export const CalendarExportRecord = {
  /** Every table's record; a damaged entry reads as never sent. */
  async load(): Promise<Map<number, ExportRecord>> {
    const out = new Map<number, ExportRecord>();
    let stored: unknown;
    try {
      stored = JSON.parse((await platform().prefs.getString(EXPORTED_KEY)) ?? '{}');
    } catch {
      return out;
    }
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return out;
    for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
      const id = Number(key);
      const { sequence, events } = (value ?? {}) as { sequence?: unknown; events?: unknown };
      if (!Number.isSafeInteger(id) || !Number.isSafeInteger(sequence) || !Array.isArray(events)) continue;
      const read = new Map<string, SentEvent>();
      for (const e of events) {
        const sent = readEvent(e);
        if (sent) read.set(sent.uid, sent);
      }
      out.set(id, { sequence: sequence as number, events: read });
    }
    return out;
  },

  async save(records: ReadonlyMap<number, ExportRecord>): Promise<void> {
    const stored: Record<string, { sequence: number; events: StoredEvent[] }> = {};
    // A record without events still keeps its count: events sent again later must outrank their
    // cancellation.
    for (const [id, r] of records) {
      stored[String(id)] = {
        sequence: r.sequence,
        events: [...r.events.values()].map((e) => [e.uid, e.title, e.start, e.end, e.allDay ? 1 : 0]),
      };
    }
    if (Object.keys(stored).length === 0) await platform().prefs.remove(EXPORTED_KEY);
    else await platform().prefs.setString(EXPORTED_KEY, JSON.stringify(stored));
  },
};
