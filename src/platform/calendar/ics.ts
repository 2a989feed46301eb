import type { CalendarEvent } from './types.ts';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A reminder's offset before the start: whole days as days, whole hours as hours, else minutes. */
export function alarmTrigger(minutes: number): string {
  if (minutes % 1440 === 0) return `-P${minutes / 1440}D`;
  return minutes % 60 === 0 ? `-PT${minutes / 60}H` : `-PT${minutes}M`;
}

const dateStamp = (t: { year: number; month: number; day: number }) =>
  `${pad(t.year, 4)}${pad(t.month)}${pad(t.day)}`;

function utcStamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`;
}

/** A control character that TEXT cannot hold: every one but tab and the line breaks. */
export const isControl = (code: number) =>
  (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0x7f;

/**
 * TEXT values escape backslash, semicolon, comma and line breaks; other control characters (tab
 * aside) are not allowed in TEXT at all and are dropped, since calendars refuse such a file.
 */
export function escapeText(text: string): string {
  return Array.from(text, (ch) => (isControl(ch.charCodeAt(0)) ? '' : ch))
    .join('')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Lines longer than 75 octets are folded, never inside a UTF-8 character. */
export function foldLine(line: string): string {
  const enc = new TextEncoder();
  const out: string[] = [];
  let current = '';
  let size = 0;
  for (const ch of line) {
    const n = enc.encode(ch).length;
    if (size + n > (out.length ? 74 : 75)) {
      out.push(current);
      current = '';
      size = 0;
    }
    current += ch;
    size += n;
  }
  out.push(current);
  return out.join('\r\n ');
}

/**
 * One RFC 5545 calendar holding every event of one export, and the events of earlier exports that
 * are gone, as cancelled: a calendar app that knows their UIDs takes them away.
 */
export function buildIcs(
  calendarName: string,
  events: readonly CalendarEvent[],
  now: number,
  removed: readonly CalendarEvent[] = [],
): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Qingzhi//Timetable//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(calendarName)}`,
    `X-WR-TIMEZONE:${events[0]?.start.timeZone ?? 'Asia/Shanghai'}`,
  ];
  const all = [
    ...events.map((e) => ({ e, cancelled: false })),
    ...removed.map((e) => ({ e, cancelled: true })),
  ];
  for (const { e, cancelled } of all) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${e.uid}`,
      `DTSTAMP:${utcStamp(now)}`,
      ...(e.sequence !== undefined ? [`SEQUENCE:${e.sequence}`] : []),
      ...(cancelled ? ['STATUS:CANCELLED'] : []),
      // An all-day event spans its dates; DTEND is the day after the last one.
      e.allDay ? `DTSTART;VALUE=DATE:${dateStamp(e.start)}` : `DTSTART:${utcStamp(e.start.instant)}`,
      e.allDay ? `DTEND;VALUE=DATE:${dateStamp(e.end)}` : `DTEND:${utcStamp(e.end.instant)}`,
      `SUMMARY:${escapeText(e.title)}`,
      `DESCRIPTION:${escapeText(e.description)}`,
      `LOCATION:${escapeText(e.location)}`,
      `TRANSP:${e.busy ? 'OPAQUE' : 'TRANSPARENT'}`,
    );
    if (!cancelled && e.alarmMinutes !== undefined && e.alarmMinutes > 0)
      lines.push(
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        `DESCRIPTION:${escapeText(e.title)}`,
        `TRIGGER:${alarmTrigger(e.alarmMinutes)}`,
        'END:VALARM',
      );
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}
