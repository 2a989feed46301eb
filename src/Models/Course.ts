import { colorList } from '../Resources/colorList.ts';
import type { SqlValue } from '../platform/sql/types.ts';

export const COURSE_KEYS = [
  'id',
  'name',
  'tableid',
  'weeks',
  'week_time',
  'start_time',
  'time_count',
  'import_type',
  'color',
  'classroom',
  'class_number',
  'teacher',
  'test_time',
  'test_location',
  'link',
  'course_id',
  'info',
] as const;

export type CourseKey = (typeof COURSE_KEYS)[number];
export type CourseMap = Record<CourseKey, SqlValue>;

const INT_KEYS = new Set<CourseKey>([
  'id',
  'tableid',
  'week_time',
  'start_time',
  'time_count',
  'import_type',
  'course_id',
]);
const COLOR_TEXT = /^[0-9A-Fa-f]{6}([0-9A-Fa-f]{2})?$/;

function weeksText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  // A list read from a map becomes its plain text form, with a comma and a space.
  if (Array.isArray(v)) return `[${v.join(', ')}]`;
  return String(v);
}

export class Course {
  id: number | null = null;
  name: string | null = null;
  tableid: number | null = null;
  classroom: string | null = null;
  class_number: string | null = null;
  teacher: string | null = null;
  test_time: string | null = null;
  test_location: string | null = null;
  link: string | null = null;
  info: string | null = null;
  weeks: string | null = null;
  week_time: number | null = null;
  start_time: number | null = null;
  time_count: number | null = null;
  import_type: number | null = null;
  color: string | null = null;
  course_id: number | null = null;

  constructor(init?: Partial<Record<CourseKey, unknown>>) {
    if (init) Course.fill(this, init);
  }

  private static fill(c: Course, map: Readonly<Partial<Record<string, unknown>>>): void {
    for (const key of COURSE_KEYS) {
      if (!(key in map)) continue;
      const v = map[key];
      if (key === 'weeks') c.weeks = weeksText(v);
      else if (v === null || v === undefined) (c as unknown as Record<string, unknown>)[key] = null;
      else (c as unknown as Record<string, unknown>)[key] = INT_KEYS.has(key) ? Number(v) : String(v);
    }
  }

  toMap(): CourseMap {
    const map = {} as CourseMap;
    for (const key of COURSE_KEYS) map[key] = this[key];
    return map;
  }

  static fromMap(map: Readonly<Record<string, unknown>>): Course {
    const c = new Course();
    Course.fill(c, map);
    return c;
  }

  /** The course's own colour with its number sign, or null when it has none that is well formed. */
  getOwnColor(): string | null {
    const own = this.color?.trim() ?? '';
    if (own === '') return null;
    const bare = own.startsWith('#') ? own.slice(1) : own;
    return COLOR_TEXT.test(bare) ? (own.startsWith('#') ? own : `#${own}`) : null;
  }

  /** The cell colour: the course's own colour text when it is well formed, else one from the pool. */
  getColor(pool: readonly number[]): string {
    const own = this.getOwnColor();
    if (own !== null) return own;
    if (this.course_id !== null && pool.length > 0) {
      const p = ((this.course_id % pool.length) + pool.length) % pool.length;
      const entry = colorList[pool[p] ?? 0];
      if (entry) return entry;
    }
    return colorList[0]!;
  }

  /** The decoded `weeks` list, or null when the stored text is not a JSON list. */
  weekList(): number[] | null {
    try {
      const v: unknown = JSON.parse(this.weeks ?? '');
      return Array.isArray(v) ? (v as number[]) : null;
    } catch {
      return null;
    }
  }
}
