/**
 * Lengths beyond which text that comes from outside (share texts, imported pages, extraction results,
 * lectures) is cut where it enters. No real course needs more, and text without bounds would make
 * every screen that shows it slow.
 */
export const MAX_FIELD_CHARS = 200;
export const MAX_NOTE_CHARS = 2000;

/** Fields that hold free text (notes, links) rather than a name or a place. */
const NOTE_FIELDS = new Set(['info', 'link']);

/** The text cut to at most `max` UTF-16 units, never in the middle of a surrogate pair. */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text;
  const high = text.charCodeAt(max - 1);
  return text.slice(0, high >= 0xd800 && high <= 0xdbff ? max - 1 : max);
}

/** A course field's text cut to the length its field allows. */
export const capField = (field: string, text: string): string =>
  capText(text, NOTE_FIELDS.has(field) ? MAX_NOTE_CHARS : MAX_FIELD_CHARS);
