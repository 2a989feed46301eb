import type { Course } from './Course.ts';

/** Whether the course's weeks list holds the week; a weeks text that is not a list holds none. */
export function isHeldIn(course: Course, week: number): boolean {
  return course.weekList()?.includes(week) ?? false;
}

/** Closed period ranges on the same weekday that share at least one period. */
export function overlaps(a: Course, b: Course): boolean {
  if (a.week_time !== b.week_time) return false;
  const as = a.start_time ?? 0;
  const bs = b.start_time ?? 0;
  const ac = a.time_count ?? 0;
  const bc = b.time_count ?? 0;
  return (as >= bs && bs + bc >= as) || (bs >= as && as + ac >= bs);
}

/**
 * Whether the course names the period it begins in. One without (an extraction script that found no
 * period leaves 0) has no row to be drawn in: it is listed with the free-time courses instead of lying
 * above the first row, out of sight, or merging with a course of the first periods.
 */
export function hasStartPeriod(course: Course): boolean {
  return (course.start_time ?? 0) >= 1;
}

function removeFirst<T>(list: T[], item: T): boolean {
  const i = list.indexOf(item);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

/** Sorts the courses of one table into what the grid of one week draws. */
export class ScheduleModel {
  readonly thisWeekCourses: Course[] = [];
  readonly otherWeekCourses: Course[] = [];
  readonly multiCourses: Course[][] = [];
  readonly freeCourses: Course[] = [];

  constructor(
    readonly courses: readonly Course[],
    readonly week: number,
  ) {}

  init(): this {
    this.classify();
    this.deduplicate();
    return this;
  }

  classify(): void {
    for (const c of this.courses) {
      const weeks = c.weekList();
      if (c.week_time === 0 || !hasStartPeriod(c)) this.freeCourses.push(c);
      else if (weeks?.includes(this.week)) this.thisWeekCourses.push(c);
      else if (c.import_type === 2) {
        // A lecture of a past week is not shown at all.
        const first = weeks?.[0];
        if (!(typeof first === 'number' && first < this.week)) this.otherWeekCourses.push(c);
      } else this.otherWeekCourses.push(c);
    }
  }

  deduplicate(): void {
    const placed: Course[] = [];
    const removal: Course[] = [];
    const placeAlone = (c: Course) => {
      const s = placed.find((p) => overlaps(p, c));
      if (!s) {
        placed.push(c);
        return;
      }
      const group = [c, s];
      this.multiCourses.push(group);
      this._checkMultiCousesElement(group);
      removeFirst(placed, s);
      removal.push(s, c);
    };

    for (const c of this.thisWeekCourses) {
      let joined = false;
      for (const group of this.multiCourses) {
        if (overlaps(group[0]!, c)) {
          group.push(c);
          this._checkMultiCousesElement(group);
          joined = true;
        }
      }
      if (!joined) placeAlone(c);
    }
    for (const c of removal) removeFirst(this.thisWeekCourses, c);
    removal.length = 0;

    for (const c of this.otherWeekCourses) {
      const group = this.multiCourses.find((g) => overlaps(g[0]!, c));
      if (group) {
        group.push(c);
        this._checkMultiCousesElement(group);
      } else placeAlone(c);
    }
    for (const c of removal) {
      if (!removeFirst(this.otherWeekCourses, c)) removeFirst(this.thisWeekCourses, c);
    }
    this._mergeGroupsWithOneHead();
  }

  /**
   * A long course that overlaps several groups joins each of them and may come to head more than
   * one. Their cells would then lie exactly on top of each other, so all but the last could never be
   * tapped: such groups become one, in the order they were made, each course in it once.
   */
  _mergeGroupsWithOneHead(): void {
    for (let i = 0; i < this.multiCourses.length; i++) {
      const group = this.multiCourses[i]!;
      for (let j = this.multiCourses.length - 1; j > i; j--) {
        const other = this.multiCourses[j]!;
        if (other[0] !== group[0]) continue;
        for (const c of other) if (!group.includes(c)) group.push(c);
        this.multiCourses.splice(j, 1);
      }
    }
  }

  /**
   * Puts first the member of this week that spans the most periods, the earliest among equals. A
   * one-period course (`time_count` 0) of this week qualifies too: a group headed by a course of
   * another week is drawn grey, or not at all when such courses are hidden.
   */
  _checkMultiCousesElement(group: Course[]): void {
    let best = -1;
    let position = 0;
    group.forEach((c, i) => {
      if ((c.time_count ?? 0) > best && isHeldIn(c, this.week)) {
        best = c.time_count ?? 0;
        position = i;
      }
    });
    if (position !== 0) [group[0], group[position]] = [group[position]!, group[0]!];
  }
}
