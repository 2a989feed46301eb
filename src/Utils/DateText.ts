/** A local calendar date written "yyyy-MM-dd"; it stands for midnight at the start of that day. */
export type DateText = string & { readonly __brand: 'DateText' };

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function formatDate(d: Date): DateText {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` as DateText;
}

/** Midnight of the given local date; a text that is not a real "yyyy-MM-dd" date is an error. */
export function parseDate(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) throw new Error(`not a date: ${text}`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) {
    throw new Error(`not a date: ${text}`);
  }
  return date;
}

export function addDays(d: Date, days: number): Date {
  const out = new Date(d);
  out.setDate(out.getDate() + days);
  return out;
}

/** Steps back one day at a time, keeping the time of day, until the date is a Monday. */
export function backToMonday(d: Date): Date {
  let out = new Date(d);
  while (out.getDay() !== 1) out = addDays(out, -1);
  return out;
}

const DAY_MS = 86_400_000;

/**
 * Whole calendar days from b's local date to a's (a minus b). Counting dates rather than elapsed
 * time keeps a week seven days long across a change to or from summer time, whatever the hour.
 */
export function calendarDays(a: Date, b: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(a) - day(b)) / DAY_MS);
}
