import { describe, expect, it } from 'vitest';
import { parseDate } from '../Utils/DateText.ts';
import { Course } from './Course.ts';
import {
  applyCalendar,
  dayInfo,
  lessonDates,
  mergeCalendars,
  readEntries,
  type SchoolCalendar,
} from './SchoolCalendar.ts';
import { ScheduleModel } from './ScheduleModel.ts';

// Week 1 starts on Monday 2026-09-07; so 10-01 (Thu) is in week 4, 10-05 … 10-11 is week 5 and
// 09-26 is the Saturday of week 3.
const WEEK1 = parseDate('2026-09-07');
const term = (extra: Partial<Record<'holidays' | 'makeups', unknown[]>> = {}): SchoolCalendar =>
  readEntries(
    {
      holidays: [{ start: '2026-10-01', end: '2026-10-07', name: '国庆节' }, ...(extra.holidays ?? [])],
      makeups: [
        // Saturday of the same week takes Wednesday's timetable.
        { date: '2026-10-10', follows: '2026-10-07', name: '补周三' },
        // A Saturday a week earlier takes the holiday Thursday's timetable.
        { date: '2026-09-26', follows: '2026-10-01', name: '补周四' },
        ...(extra.makeups ?? []),
      ],
    },
    'school',
  );

const all = Array.from({ length: 16 }, (_, i) => i + 1);
const course = (id: number, name: string, day: number, weeks: number[], start = 1) =>
  new Course({ id, name, week_time: day, start_time: start, time_count: 1, weeks, course_id: id });
const COURSES = [
  course(1, '周一课', 1, all),
  course(2, '周三课', 3, [5], 3),
  course(3, '周四课', 4, all),
  course(4, '周六课', 6, [5]),
];

/** What the grid of a week shows as held, per weekday: course names. */
function heldByDay(week: number, cal: SchoolCalendar): Record<number, string[]> {
  const { courses } = applyCalendar(COURSES, week, WEEK1, cal);
  const model = new ScheduleModel(courses, week).init();
  const out: Record<number, string[]> = {};
  const inWeek = [...model.thisWeekCourses, ...model.multiCourses.flat()].filter((c) =>
    c.weekList()?.includes(week),
  );
  for (const c of inWeek) (out[c.week_time!] ??= []).push(c.name!);
  return out;
}

describe('the school calendar in the grid', () => {
  it.each([
    // A week without entries is the plain timetable.
    { week: 2, cal: term(), held: { 1: ['周一课'], 4: ['周四课'] } },
    // Week 3: the Saturday takes the Thursday of week 4 (another week than its own).
    { week: 3, cal: term(), held: { 1: ['周一课'], 4: ['周四课'], 6: ['周四课'] } },
    // Week 4: Thursday 10-01 is the holiday.
    { week: 4, cal: term(), held: { 1: ['周一课'] } },
    // Week 5: Monday and Wednesday are holidays; Saturday follows Wednesday, so its own course is
    // not held and Wednesday's course moves there.
    { week: 5, cal: term(), held: { 4: ['周四课'], 6: ['周三课'] } },
    // Overlapping holidays: Thursday 10-08 falls in the second one.
    {
      week: 5,
      cal: term({ holidays: [{ start: '2026-10-06', end: '2026-10-09', name: '运动会' }] }),
      held: { 6: ['周三课'] },
    },
  ])('week $week', ({ week, cal, held }) => {
    expect(heldByDay(week, cal)).toEqual(held);
  });

  it('names each day of the week and keeps the week number', () => {
    const { days, courses } = applyCalendar(COURSES, 5, WEEK1, term());
    expect(days.map((d) => d && `${d.kind}:${d.name}`)).toEqual([
      'holiday:国庆节',
      'holiday:国庆节',
      'holiday:国庆节',
      null,
      null,
      'makeup:补周三',
      null,
    ]);
    // A holiday course is still there, as a course not held this week.
    expect(courses.find((c) => c.id === 1)?.weekList()).not.toContain(5);
    expect(COURSES[0]!.weekList()).toContain(5);
  });
  // A lecture is dated by the service that announces it: it is held on its own date, holiday or not,
  // and a make-up day does not bring it a second time.
  it('leaves a lecture on its own date', () => {
    const lecture = (id: number, day: number, week: number) =>
      Object.assign(course(id, `讲座${id}`, day, [week], (id - 10) * 3), { import_type: 2 });
    // Wednesday 10-07 is a holiday made up on Saturday 10-10; Saturday 09-26 takes Thursday 10-01.
    const lectures = [lecture(11, 3, 5), lecture(12, 6, 5), lecture(13, 4, 4), lecture(14, 6, 3)];
    for (const week of [3, 4, 5]) {
      const { courses, cancelled, moved } = applyCalendar(lectures, week, WEEK1, term());
      const model = new ScheduleModel(courses, week).init();
      expect([cancelled.size, moved.size]).toEqual([0, 0]);
      expect(model.thisWeekCourses.map((c) => `${c.name} ${c.week_time}`).sort()).toEqual(
        lectures.filter((l) => l.weekList()![0] === week).map((l) => `${l.name} ${l.week_time}`),
      );
    }
    expect(lectures.map((l) => lessonDates(l, WEEK1, term()))).toEqual([
      ['2026-10-07'],
      ['2026-10-10'],
      ['2026-10-01'],
      ['2026-09-26'],
    ]);
  });
});

describe('entries', () => {
  it('keeps the good entries of a bad document and refuses the rest', () => {
    const cal = readEntries(
      {
        holidays: [
          { start: '2026-10-01', end: '2026-10-07', name: '国庆节' },
          { start: '2026-10-09', end: '2026-10-08' },
          { start: '2026-02-30', end: '2026-03-01' },
          'x',
          null,
          { start: '2026-05-01' },
        ],
        makeups: [{ date: '2026-10-10', follows: '2026-10-10' }, { date: '2026-10-11' }, 5],
      },
      'school',
    );
    expect(cal.holidays.map((h) => `${h.start}…${h.end} ${h.name}`)).toEqual([
      '2026-10-01…2026-10-07 国庆节',
      '2026-05-01…2026-05-01 放假',
    ]);
    expect(cal.makeups).toEqual([]);
    for (const bad of [null, 'x', 7, [], { holidays: 'x' }])
      expect(readEntries(bad, 'school')).toEqual({ holidays: [], makeups: [] });
  });

  it("lets the user's make-up day stand over the school's on the same date", () => {
    const user = readEntries(
      { makeups: [{ date: '2026-10-10', follows: '2026-10-05', name: '补周一' }] },
      'user',
    );
    const cal = mergeCalendars(user, term());
    expect(dayInfo(cal, '2026-10-10' as never)).toMatchObject({ name: '补周一', followsWeekday: 1 });
    expect(cal.makeups).toHaveLength(2);
  });
});

describe('lesson dates for exports', () => {
  it.each([
    // Holiday Monday 10-05 is left out.
    { id: 1, first: '2026-09-07', count: 15, has: [], lacks: ['2026-10-05'] },
    // Thursday 10-01 is a holiday; its lesson is held on Saturday 09-26 instead.
    { id: 3, first: '2026-09-10', count: 16, has: ['2026-09-26'], lacks: ['2026-10-01'] },
    // Wednesday 10-07 is made up on Saturday 10-10.
    { id: 2, first: '2026-10-10', count: 1, has: ['2026-10-10'], lacks: ['2026-10-07'] },
    // The Saturday course of week 5 gives way to the make-up day.
    { id: 4, first: undefined, count: 0, has: [], lacks: ['2026-10-10'] },
  ])('course $id', ({ id, first, count, has, lacks }) => {
    const dates = lessonDates(
      COURSES.find((c) => c.id === id)!,
      WEEK1,
      term(),
    );
    expect(dates[0]).toBe(first);
    expect(dates).toHaveLength(count);
    for (const d of has) expect(dates).toContain(d);
    for (const d of lacks) expect(dates).not.toContain(d);
  });
});
