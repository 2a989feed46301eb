import { describe, expect, it } from 'vitest';
import { Course } from '../../Models/Course.ts';
import { CourseTable } from '../../Models/CourseTable.ts';
import { CourseProvider } from '../../Models/Db/CourseProvider.ts';
import { CourseTableProvider } from '../../Models/Db/CourseTableProvider.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { freshApp } from '../../testing/app.ts';
import { CourseTablePresenter, type CourseCell, type Periods } from './CourseTablePresenter.tsx';

/** A course on a weekday over periods from..to in the given weeks: [name, day, from, to, weeks]. */
type Row = [string, number, number, number, number[]];

/** The cells of one week page of a fresh table, read as "name:kind" (kind s, o or g with its size). */
async function cellsOf(rows: Row[], week: number, showNonCurrent: boolean, days: number) {
  freshApp();
  const t = await CourseTableProvider.insert(new CourseTable({ name: 't', data: '' }));
  for (const [name, day, from, to, weeks] of rows) {
    await CourseProvider.insert(
      new Course({
        name,
        tableid: t.id,
        weeks: JSON.stringify(weeks),
        week_time: day,
        start_time: from,
        time_count: to - from,
        import_type: 0,
      }),
    );
  }
  const presenter = new CourseTablePresenter(new MainStateModel(), new MainStateModel());
  await presenter.refreshClasses(t.id!, week);
  const cells = await presenter.getClassesWidgetList(week, showNonCurrent, days);
  return {
    cells: cells.map((c) => `${c.course.name}:${c.group ? `g${c.groupSize}` : c.inWeek ? 's' : 'o'}`),
    keys: cells.map((c) => c.key),
  };
}

const pairsUnderLong: Row[] = [
  ['P1a', 1, 1, 1, [1]],
  ['P1b', 1, 1, 1, [1]],
  ['P2a', 1, 3, 3, [1]],
  ['P2b', 1, 3, 3, [1]],
  ['Long', 1, 1, 4, [1]],
];

describe('CourseTablePresenter cells', () => {
  it.each([
    [
      'hidden weekend: no cell for Saturday or Sunday',
      [['Mon', 1, 1, 2, [1]] as Row, ['Sat', 6, 1, 2, [1]] as Row, ['SunOther', 7, 3, 4, [2]] as Row],
      true,
      5,
      ['Mon:s'],
    ],
    [
      'weekend shown: every day has its cell',
      [['Mon', 1, 1, 2, [1]] as Row, ['Sat', 6, 1, 2, [1]] as Row, ['SunOther', 7, 3, 4, [2]] as Row],
      true,
      7,
      ['Mon:s', 'Sat:s', 'SunOther:o'],
    ],
    [
      'a one-period course of the week over another week, others shown',
      [['A', 1, 1, 1, [1]] as Row, ['B', 1, 1, 2, [2]] as Row],
      true,
      7,
      ['A:g2'],
    ],
    [
      'the same with other weeks hidden: the course of the week alone',
      [['A', 1, 1, 1, [1]] as Row, ['B', 1, 1, 2, [2]] as Row],
      false,
      7,
      ['A:s'],
    ],
    [
      'a group of two of this week and one of another, other weeks hidden',
      [['A', 1, 1, 2, [1]] as Row, ['B', 1, 1, 2, [1]] as Row, ['C', 1, 1, 2, [2]] as Row],
      false,
      7,
      ['B:g2'],
    ],
    [
      // The long course also stays in this week's list, but its own cell would lie wholly under its
      // group's cell: the group's cell stands for it.
      'one long course over two pairs: one group cell for all five',
      pairsUnderLong,
      true,
      7,
      ['Long:g5'],
    ],
  ])('%s', async (_label, rows, showNonCurrent, days, expected) => {
    const { cells, keys } = await cellsOf(rows, 1, showNonCurrent, days);
    expect(cells).toEqual(expected);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

const course = (name: string, day: number, start: number, count: number, weeks = '[1, 2]') =>
  new Course({
    name,
    tableid: 1,
    weeks,
    week_time: day,
    start_time: start,
    time_count: count,
    import_type: 1,
  });

async function cellObjects(courses: Course[], week = 1, showNonCurrent = true) {
  freshApp();
  for (const c of courses) await CourseProvider.insert(c);
  const holder = new MainStateModel();
  const p = new CourseTablePresenter(holder, holder);
  await p.refreshClasses(1, week);
  return p.getClassesWidgetList(week, showNonCurrent, 7);
}

describe('week cells', () => {
  it('draws three courses of one slot as one cell standing for all three, nothing beneath', async () => {
    const cells = await cellObjects([course('甲', 1, 1, 1), course('乙', 1, 1, 1), course('丙', 1, 1, 1)]);
    expect(cells).toHaveLength(1);
    expect(cells[0]).toMatchObject({ group: true, groupSize: 3 });
    expect(cells[0]!.members.map((c) => c.name).sort()).toEqual(['丙', '乙', '甲']);
  });

  it.each([
    // 丙 joins the group of 甲 and 乙 and, being longest, heads it: its own cell would lie beneath,
    // and the group's cell starts with 甲 and 乙.
    ['a member that heads the group', 2, 2, [], { start_time: 1, time_count: 3 }],
    // 丙 joins but runs on into period 3: the group's cell reaches down with it, nothing beneath.
    ['a member reaching past the group cell', 2, 1, [], { start_time: 1, time_count: 2 }],
  ])('%s', async (_, start, count, singles, span?: object) => {
    const cells = await cellObjects([
      course('甲', 1, 1, 1),
      course('乙', 1, 1, 1),
      course('丙', 1, start, count),
    ]);
    expect(cells.filter((c) => c.group).map((c) => c.groupSize)).toEqual([3]);
    expect(cells.filter((c) => !c.group).map((c) => c.course.name)).toEqual(singles);
    expect(cells.find((c) => c.group)!.span).toEqual(span && { week_time: 1, ...span });
  });

  it('covers a chain of overlapping courses with one cell from its first period to its last', async () => {
    const cells = await cellObjects([course('甲', 1, 1, 1), course('乙', 1, 2, 1), course('丙', 1, 3, 1)]);
    expect(cells).toHaveLength(1);
    expect(cells[0]).toMatchObject({ group: true, groupSize: 3 });
    expect(cells[0]!.span).toEqual({ week_time: 1, start_time: 1, time_count: 3 });
  });

  it.each([
    // 乙 was placed alone before the long 丙 grouped with 甲: 丙's group cell would hide it whole.
    [
      'a course inside a longer course grouped with another',
      [course('甲', 1, 1, 1), course('乙', 1, 3, 1), course('丙', 1, 1, 3)],
    ],
    // The group of 1-2, 2-3 and 3-4 reaches over period 4, where the last link begins.
    [
      'the last link of a chain',
      [course('甲', 1, 1, 1), course('乙', 1, 2, 1), course('丙', 1, 3, 1), course('丁', 1, 4, 1)],
    ],
  ])('no course of the week lies under another cell: %s', async (_, courses) => {
    const cells = await cellObjects(courses);
    expect(cells.map((c) => [c.group, c.groupSize])).toEqual([[true, courses.length]]);
    expect(cells[0]!.members.map((c) => c.name).sort()).toEqual(courses.map((c) => c.name).sort());
    const span = cells[0]!.span ?? cells[0]!.course;
    const last = Math.max(...courses.map((c) => c.start_time! + c.time_count!));
    expect([span.start_time, span.start_time! + span.time_count!]).toEqual([1, last]);
  });

  it('hides a greyed course under a group only when it lies inside it', async () => {
    const cells = await cellObjects([
      course('本周', 2, 3, 1),
      course('别周', 2, 3, 1, '[5]'),
      course('另', 3, 1, 0),
    ]);
    expect(cells.map((c) => [c.course.name, c.group])).toEqual([
      ['本周', true],
      ['另', false],
    ]);
  });
});

/** What a student would see wrong on a drawn week: cells over cells, lessons twice or greyed. */
function drawnFaults(cells: CourseCell[], week: number): string[] {
  const from = (c: Periods) => c.start_time ?? 0;
  const to = (c: Periods) => from(c) + (c.time_count ?? 0);
  const held = (c: Course) => c.weekList()?.includes(week) ?? false;
  const faults: string[] = [];
  cells.forEach((a, i) =>
    cells.slice(i + 1).forEach((b) => {
      const [p, q] = [a.span ?? a.course, b.span ?? b.course];
      const greyPair = !a.group && !b.group && !a.inWeek && !b.inWeek;
      if (p.week_time === q.week_time && from(p) <= to(q) && from(q) <= to(p) && !greyPair)
        faults.push(`${a.course.name} and ${b.course.name} overlap`);
    }),
  );
  const lessons = cells.flatMap((c) => c.members).filter(held);
  for (const c of new Set(lessons))
    if (lessons.filter((m) => m === c).length > 1) faults.push(`${c.name} in two cells`);
  for (const cell of cells)
    if (cell.members.some(held) && !(cell.inWeek && held(cell.course)))
      faults.push(`${cell.course.name} of another week heads a cell of this week's lessons`);
  return faults;
}

describe('a week drawn from tangled overlaps', () => {
  it.each([
    // 丙 joins the group of 丁 and 戊 and keeps a cell of its own, which the greyed 甲 joins.
    [
      'a course of the week that joined a group and touches a greyed course',
      [
        course('甲', 1, 2, 1, '[2]'),
        course('乙', 1, 5, 0, '[2]'),
        course('丙', 1, 3, 3, '[1]'),
        course('丁', 1, 4, 2, '[1]'),
        course('戊', 1, 5, 2, '[1]'),
      ],
    ],
    // Two groups meet: the first, of greyed courses only, must not head the lessons of the second.
    [
      'a group of other weeks meeting a group of this week',
      [
        course('甲', 1, 4, 2, '[1]'),
        course('乙', 1, 3, 1, '[2]'),
        course('丙', 1, 4, 0, '[2]'),
        course('丁', 1, 5, 3, '[1]'),
        course('戊', 1, 4, 3, '[2]'),
      ],
    ],
  ])('%s', async (_, courses) => {
    for (const showNonCurrent of [true, false]) {
      const cells = await cellObjects(
        courses.map((c) => new Course(c.toMap())),
        1,
        showNonCurrent,
      );
      expect({ showNonCurrent, faults: drawnFaults(cells, 1) }).toEqual({ showNonCurrent, faults: [] });
      const lessons = courses.filter((c) => c.weeks === '[1]').map((c) => c.name);
      expect(
        cells
          .flatMap((c) => c.members)
          .filter((m) => m.weeks === '[1]')
          .map((m) => m.name)
          .sort(),
      ).toEqual(lessons.sort());
    }
  });
});
