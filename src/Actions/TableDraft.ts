import type { Course } from '../Models/Course.ts';

/**
 * A table as a parser or codec reads it out of a page, a script result or a payload, before it is
 * stored: the courses' `tableid` is set by the import.
 */
export interface TableDraft {
  name: string | null;
  /** The table's `data` text: empty, or a JSON object with its own settings. */
  data: string;
  courses: Course[];
}
