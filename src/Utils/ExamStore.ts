import type { Course } from '../Models/Course.ts';
import { parseExamTime, type ExamTime } from '../Models/Exam.ts';
import { platform } from '../platform/platform.ts';

/** The user's own exam times and places, as JSON text `{ [tableId]: { [course name]: entry } }`. */
export const EXAM_KEY = 'examEntries';

export interface Exam {
  /** The course the exam is of (one name may stand for several rows of a course). */
  name: string;
  /** The time as written, and as read when it is a date. */
  time: string;
  place: string;
  when: ExamTime | null;
  /** Whether the user set this time and place rather than the import. */
  edited: boolean;
}

type Stored = Record<string, Record<string, { time: string; place: string }>>;

const MAX_TEXT = 100;
const text = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, MAX_TEXT) : '');

async function readStored(): Promise<Stored> {
  try {
    const v: unknown = JSON.parse((await platform().prefs.getString(EXAM_KEY)) ?? '{}');
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Stored) : {};
  } catch {
    return {};
  }
}

/** Exams with a readable date first, by date and time; the others after them, as written. */
export function byDate(a: Exam, b: Exam): number {
  if (a.when && b.when)
    return `${a.when.date} ${a.when.start ?? ''}`.localeCompare(`${b.when.date} ${b.when.start ?? ''}`);
  if (a.when || b.when) return a.when ? -1 : 1;
  return a.name.localeCompare(b.name, 'zh');
}

export const ExamStore = {
  /** The exams of a table: what its courses carry, with the user's own entries over them. */
  async list(tableId: number, courses: readonly Course[]): Promise<Exam[]> {
    const own = (await readStored())[String(tableId)] ?? {};
    const exams = new Map<string, Exam>();
    for (const c of courses) {
      const name = c.name?.trim();
      if (!name || exams.has(name)) continue;
      const time = text(c.test_time);
      const place = text(c.test_location);
      if (time === '' && place === '') continue;
      exams.set(name, { name, time, place, when: parseExamTime(time), edited: false });
    }
    // An entry of a name no course of the table has any more stays stored (an undone delete brings
    // the course back with it) but is not an exam of this table.
    const names = new Set(courses.map((c) => c.name?.trim()));
    for (const [name, e] of Object.entries(own)) {
      if (!names.has(name)) continue;
      const time = text(e?.time);
      const place = text(e?.place);
      if (time === '' && place === '') exams.delete(name);
      else exams.set(name, { name, time, place, when: parseExamTime(time), edited: true });
    }
    return [...exams.values()].sort(byDate);
  },

  /** Moves the user's exam of a renamed course to its new name, unless that name has one already. */
  async rename(tableId: number, from: string, to: string): Promise<void> {
    const all = await readStored();
    const table = all[String(tableId)];
    const entry = table?.[from];
    if (!table || !entry || table[to]) return;
    delete table[from];
    table[to] = entry;
    await platform().prefs.setString(EXAM_KEY, JSON.stringify(all));
  },

  /**
   * Drops the exams of a deleted table. Table ids are not given out again on this phone, but a full
   * restore elsewhere starts counting after the tables it brings, and the next table made there would
   * take them over.
   */
  async forgetTable(tableId: number): Promise<void> {
    const all = await readStored();
    if (!(String(tableId) in all)) return;
    delete all[String(tableId)];
    await platform().prefs.setString(EXAM_KEY, JSON.stringify(all));
  },

  /** The stored text of the entries of the given tables only, or undefined when none is left. */
  only(stored: string, tableIds: ReadonlySet<number>): string | undefined {
    let all: unknown;
    try {
      all = JSON.parse(stored);
    } catch {
      return undefined;
    }
    if (all === null || typeof all !== 'object' || Array.isArray(all)) return undefined;
    const kept = Object.entries(all).filter(([id]) => tableIds.has(Number(id)));
    return kept.length > 0 ? JSON.stringify(Object.fromEntries(kept)) : undefined;
  },

  /** Sets the exam of one course; an empty time and place removes it. */
  async save(tableId: number, name: string, entry: { time: string; place: string }): Promise<void> {
    const all = await readStored();
    const table = { ...(all[String(tableId)] ?? {}) };
    table[name] = { time: text(entry.time), place: text(entry.place) };
    all[String(tableId)] = table;
    await platform().prefs.setString(EXAM_KEY, JSON.stringify(all));
  },
};
