/*
 * Checks how the courses of a table are sorted into the cells of one week's grid: alone in this
 * week, alone from another week, grouped where periods overlap, or set apart without a place.
 * Small builders make courses from period ranges and reduce a finished model to names, so the
 * table of cases can state whole layouts. The later tests look at what names in a table show less
 * well: which course heads a group, whether groups under one head are merged, and whether lists
 * share the same objects.
 */
import { describe, expect, it } from 'vitest';
import { Course } from './Course.ts';
import { ScheduleModel } from './ScheduleModel.ts';

let nextId = 1;
/** A course on a weekday over periods from..to, held in the given weeks. */
function c(name: string, day: number, from: number, to: number, weeks: number[], importType = 1): Course {
  // The count stored is one less than the periods covered, as the closed ranges in overlaps
  // expect: periods 1 to 2 give 1, and a single period gives 0.
  return new Course({
    id: nextId++,
    name,
    week_time: day,
    start_time: from,
    time_count: to - from,
    weeks: JSON.stringify(weeks),
    import_type: importType,
  });
}

const names = (list: Course[]) => list.map((x) => x.name);
/**
 * Order counts in the result: the first name of each group in multi is its head. Each call builds
 * a new model, because init appends to the model's lists and a second run on the same one would
 * add the courses again.
 */
function layout(courses: Course[], week: number) {
  const m = new ScheduleModel(courses, week).init();
  return {
    thisWeek: names(m.thisWeekCourses),
    otherWeek: names(m.otherWeekCourses),
    multi: m.multiCourses.map(names),
    free: names(m.freeCourses),
  };
}

describe('ScheduleModel', () => {
  // Each row holds a label, the courses in database order, the viewed week and the expected
  // layout. A pair that forms a group leaves the single lists, while a course joining an existing
  // group is not removed from its own: with A on 1-2, B on 2-3 and C on 2, B and A form the group,
  // then C joins it and still stands in thisWeek. Overlap is tested against a group's current head
  // only, not against its other members.
  it.each([
    [
      'touching ranges merge; the later course heads the group',
      [c('A', 1, 1, 2, [1]), c('B', 1, 2, 3, [1])],
      1,
      { thisWeek: [], otherWeek: [], multi: [['B', 'A']], free: [] },
    ],
    [
      'following ranges stay alone',
      [c('A', 1, 1, 2, [1]), c('B', 1, 3, 4, [1])],
      1,
      { thisWeek: ['A', 'B'], otherWeek: [], multi: [], free: [] },
    ],
    [
      'same periods on other days stay alone',
      [c('A', 1, 1, 2, [1]), c('B', 2, 1, 2, [1])],
      1,
      { thisWeek: ['A', 'B'], otherWeek: [], multi: [], free: [] },
    ],
    [
      'the longest course of the week heads, first placed',
      [c('Long', 1, 1, 4, [1]), c('Short', 1, 2, 3, [1])],
      1,
      { thisWeek: [], otherWeek: [], multi: [['Long', 'Short']], free: [] },
    ],
    [
      'the longest course of the week heads, placed later',
      [c('Short', 1, 2, 3, [1]), c('Long', 1, 1, 4, [1])],
      1,
      { thisWeek: [], otherWeek: [], multi: [['Long', 'Short']], free: [] },
    ],
    [
      'a third course joins the group and stays in this week',
      [c('A', 1, 1, 2, [1]), c('B', 1, 2, 3, [1]), c('C', 1, 2, 2, [1])],
      1,
      { thisWeek: ['C'], otherWeek: [], multi: [['B', 'A', 'C']], free: [] },
    ],
    [
      'another week under this week: this week heads',
      [c('This', 1, 1, 2, [1]), c('Other', 1, 1, 2, [2])],
      1,
      { thisWeek: [], otherWeek: [], multi: [['This', 'Other']], free: [] },
    ],
    [
      'two other weeks: the later heads, both leave',
      [c('O1', 1, 1, 2, [2]), c('O2', 1, 1, 2, [3])],
      1,
      { thisWeek: [], otherWeek: [], multi: [['O2', 'O1']], free: [] },
    ],
    [
      'free time even when held this week',
      [c('Free', 0, 0, 0, [1])],
      1,
      { thisWeek: [], otherWeek: [], multi: [], free: ['Free'] },
    ],
    [
      'a past lecture is dropped',
      [c('Lecture', 2, 3, 4, [3], 2)],
      5,
      { thisWeek: [], otherWeek: [], multi: [], free: [] },
    ],
    [
      'a coming lecture is another week',
      [c('Lecture', 2, 3, 4, [3], 2)],
      2,
      { thisWeek: [], otherWeek: ['Lecture'], multi: [], free: [] },
    ],
    [
      'an imported course of a past week stays',
      [c('Old', 2, 3, 4, [3], 1)],
      5,
      { thisWeek: [], otherWeek: ['Old'], multi: [], free: [] },
    ],
    ['an empty table', [], 1, { thisWeek: [], otherWeek: [], multi: [], free: [] }],
    [
      'a course of the week joins every group it overlaps',
      [
        c('G1a', 1, 1, 2, [1]),
        c('G1b', 1, 1, 2, [1]),
        c('G2a', 1, 3, 4, [1]),
        c('G2b', 1, 3, 4, [1]),
        c('Span', 1, 2, 3, [1]),
      ],
      1,
      {
        thisWeek: ['Span'],
        otherWeek: [],
        multi: [
          ['G1b', 'G1a', 'Span'],
          ['G2b', 'G2a', 'Span'],
        ],
        free: [],
      },
    ],
    [
      'an other-week course joins only the first group it overlaps',
      [
        c('G1a', 1, 1, 2, [1]),
        c('G1b', 1, 1, 2, [1]),
        c('G2a', 1, 3, 4, [1]),
        c('G2b', 1, 3, 4, [1]),
        c('Span', 1, 2, 3, [2]),
      ],
      1,
      {
        thisWeek: [],
        otherWeek: ['Span'],
        multi: [
          ['G1b', 'G1a', 'Span'],
          ['G2b', 'G2a'],
        ],
        free: [],
      },
    ],
    [
      'three-way overlap of this week in a chain',
      [c('A', 1, 1, 2, [1]), c('B', 1, 2, 3, [1]), c('C', 1, 3, 4, [1])],
      1,
      // C is compared with the group head B (2-3), overlaps it, and joins; it is left in this week too.
      { thisWeek: ['C'], otherWeek: [], multi: [['B', 'A', 'C']], free: [] },
    ],
    // An extraction script that gives no start period leaves 0 (or nothing): such a course has no row
    // to be drawn in, above the first or merged with it, and is listed with the free-time courses.
    [
      'a weekday course without a start period is set apart, not merged with period 1',
      [
        c('早课', 2, 1, 2, [1]),
        c('无节次', 2, 0, 1, [1]),
        new Course({ id: nextId++, name: '无开始', week_time: 3, time_count: 1, weeks: '[1]' }),
        c('他周无节次', 4, 0, 0, [2]),
      ],
      1,
      { thisWeek: ['早课'], otherWeek: [], multi: [], free: ['无节次', '无开始', '他周无节次'] },
    ],
  ])('%s', (_label, courses, week, expected) => {
    expect(layout(courses, week)).toEqual(expected);
  });

  // A covers one period, so its time_count is 0; it can head only because the search for the
  // longest starts from -1. This week's courses are placed before those of other weeks, so B
  // always comes second, forms the group [B, A] and is then swapped behind A.
  it.each([
    [
      'a one-period course of this week over a longer one of another week',
      [c('B', 1, 1, 2, [2]), c('A', 1, 1, 1, [1])],
    ],
    ['the same, in the other database order', [c('A', 1, 1, 1, [1]), c('B', 1, 1, 2, [2])]],
    ['two one-period courses, the other week placed later', [c('A', 1, 1, 1, [1]), c('B', 1, 1, 1, [2])]],
    ['two one-period courses, the other week placed first', [c('B', 1, 1, 1, [2]), c('A', 1, 1, 1, [1])]],
  ])('a course of the viewed week heads its group: %s', (_label, courses) => {
    const r = layout(courses, 1);
    expect(r.multi.map((g) => g[0])).toEqual(['A']);
    // Sorted because only the head's position matters here, not the order behind it.
    expect(r.multi[0]!.toSorted()).toEqual(['A', 'B']);
  });

  it('merges the groups that one course would head twice, so every course keeps a cell', () => {
    // The pairs first form [P1b, P1a] and [P2b, P2a]. Long, with time_count 3, overlaps both
    // heads, joins both groups and is swapped to the front of each, giving [Long, P1a, P1b] and
    // [Long, P2a, P2b]. The merge then appends P2a and P2b to the first group and drops the
    // second, without repeating Long.
    const courses = [
      c('P1a', 1, 1, 1, [1]),
      c('P1b', 1, 1, 1, [1]),
      c('P2a', 1, 3, 3, [1]),
      c('P2b', 1, 3, 3, [1]),
      c('Long', 1, 1, 4, [1]),
    ];
    const m = new ScheduleModel(courses, 1).init();
    expect(m.multiCourses.map(names)).toEqual([['Long', 'P1a', 'P1b', 'P2a', 'P2b']]);
    // Every course with a place in the grid is shown alone or in a group, and no course heads two cells.
    const shown = new Set([...m.thisWeekCourses, ...m.otherWeekCourses, ...m.multiCourses.flat()]);
    expect(courses.every((x) => shown.has(x))).toBe(true);
    const heads = m.multiCourses.map((g) => g[0]);
    expect(new Set(heads).size).toBe(heads.length);
  });

  it('shares course objects between a group and this week', () => {
    const a = c('A', 1, 1, 2, [1]);
    const b = c('B', 1, 2, 3, [1]);
    const third = c('C', 1, 2, 2, [1]);
    const m = new ScheduleModel([a, b, third], 1).init();
    // C is the third member of [B, A, C] and the only course left in this week. toBe compares
    // identity, so a copy with equal fields would fail.
    expect(m.multiCourses[0]![2]).toBe(m.thisWeekCourses[0]);
  });
});
