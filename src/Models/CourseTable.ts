/*
 * Carries one CourseTable row between code and database: toMap gives the values to insert, and
 * fromMap rebuilds the object from a queried row, reading an absent column as null.
 */
import type { SqlValue } from '../platform/sql/types.ts';

export class CourseTable {
  id: number | null = null;
  name: string | null = null;
  data: string | null = null;

  constructor(init?: { id?: number | null; name?: string | null; data?: string | null }) {
    Object.assign(this, init);
  }

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    // A null id is left out, so AUTOINCREMENT assigns one on insert.
    if (this.id !== null) map['id'] = this.id;
    map['name'] = this.name;
    map['data'] = this.data;
    return map;
  }

  static fromMap(map: Readonly<Record<string, unknown>>): CourseTable {
    return new CourseTable({
      id: (map['id'] as number | null | undefined) ?? null,
      name: (map['name'] as string | null | undefined) ?? null,
      data: (map['data'] as string | null | undefined) ?? null,
    });
  }
}
