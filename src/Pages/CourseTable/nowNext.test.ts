/*
 * Checks how a clock time becomes a row offset in the grid and a line naming the course on now or
 * next. `minutesOf` turns clock texts into minutes, `nowLineOffset` and `nowNext` compare these
 * with the period times, and `nowNextText` words the result. The holiday case runs the courses
 * through `applyCalendar` first, because `nowNext` takes no calendar.
 */
import { describe, expect, it } from 'vitest';
import { Course } from '../../Models/Course.ts';
import { DEFAULT_CLASS_TIME_LIST } from '../../Models/ClassTime.ts';
import { applyCalendar } from '../../Models/SchoolCalendar.ts';
import type { DateText } from '../../Utils/DateText.ts';
import { minutesOf, nowLineOffset, nowNext, nowNextText } from './nowNext.ts';

const times = DEFAULT_CLASS_TIME_LIST;
const at = (text: string) => minutesOf(text)!;
/**
 * `count` is the number of periods after the first: start 1 with count 1 covers periods 1 and 2,
 * so 08:00 to 09:50.
 */
const course = (name: string, day: number, start: number, count: number, weeks = '[1, 2, 3]') =>
  new Course({ name, weeks, week_time: day, start_time: start, time_count: count, classroom: `${name}楼` });

describe('now and next', () => {
  it.each([
    ['07:59', null],
    ['08:00', 0],
    ['08:25', 0.5],
    ['08:55', 1],
    ['09:25', 1.5],
    ['23:59', 13],
    ['00:10', null],
  ])('at %s the time line is %s periods down', (time, offset) => {
    expect(nowLineOffset(times, at(time))).toBe(offset);
  });

  it('has no line when the period times cannot be read', () => {
    expect(nowLineOffset([{ start: 'x', end: '09:00' }], at('08:30'))).toBeNull();
    expect(nowLineOffset([], at('08:30'))).toBeNull();
    expect(minutesOf('24:00')).toBeNull();
  });

  // In week 2 on Wednesday only the first two can be named: the third is held in week 7, the
  // fourth on Monday, and start 0 matches no period.
  const day = [
    course('高数', 3, 1, 1),
    course('物理', 3, 3, 1),
    course('别周', 3, 5, 1, '[7]'),
    course('周一', 1, 1, 1),
    course('自由', 3, 0, 0),
  ];
  it.each([
    ['07:00', '下一节 08:00 高数 @ 高数楼'],
    ['08:00', '正在上课 高数 @ 高数楼，09:50 下课'],
    ['09:50', '下一节 10:10 物理 @ 物理楼'],
    ['11:30', '正在上课 物理 @ 物理楼，12:00 下课'],
    ['12:00', null],
  ])('on Wednesday of week 2 at %s: %s', (time, text) => {
    // A course's end is exclusive: at 09:50 the first course is over, so the 10:10 one is next.
    const n = nowNext(day, 2, 3, times, at(time));
    expect(n === null ? null : nowNextText(n)).toBe(text);
  });

  it('leaves out a room that is not known', () => {
    // Count 0 still fills one period, the second, and minute 0 is midnight, before its 09:00
    // start.
    const n = nowNext(
      [new Course({ name: 'X', weeks: '[1]', week_time: 1, start_time: 2, time_count: 0 })],
      1,
      1,
      times,
      0,
    );
    expect(nowNextText(n!)).toBe('下一节 09:00 X');
  });

  it("names nothing on a holiday and the followed day's course on a make-up day", () => {
    // Week 1 begins on Monday 2026-08-31; Wednesday 09-02 is a holiday, Saturday 09-05 follows Wednesday.
    const monday = new Date(2026, 7, 31);
    const cal = {
      holidays: [
        {
          start: '2026-09-02' as DateText,
          end: '2026-09-02' as DateText,
          name: '校庆',
          source: 'user' as const,
        },
      ],
      makeups: [
        {
          date: '2026-09-05' as DateText,
          follows: '2026-09-02' as DateText,
          name: '补课',
          source: 'user' as const,
        },
      ],
    };
    const held = applyCalendar(day, 1, monday, cal).courses;
    expect(nowNext(held, 1, 3, times, at('07:00'))).toBeNull();
    // Weekday 6 is the make-up Saturday, which takes Wednesday's 08:00 course.
    expect(nowNextText(nowNext(held, 1, 6, times, at('07:00'))!)).toBe('下一节 08:00 高数 @ 高数楼');
  });
});
