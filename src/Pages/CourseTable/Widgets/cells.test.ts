import { describe, expect, it } from 'vitest';
import { Course } from '../../../Models/Course.ts';
import { weekLine } from '../weekLine.ts';
import { colorList } from '../../../Resources/colorList.ts';
import { cellBackdrops, cellPaint } from './cellColors.ts';
import { cellBox, cellLabel } from './CourseWidget.tsx';
import { importLineOf, timeLineOf, weekLineOf } from './courseLines.ts';
import { hiddenWeekendCourses } from './WeekCalendarNote.tsx';

describe('timetable texts and cells', () => {
  it.each([
    [3, 5, '[非本周] 第 5 周'],
    [0, 1, '[未开学] 第 1 周'],
    [3, 3, '第 3 周'],
  ])('current week %i viewing %i reads %s', (current, viewed, line) => {
    expect(weekLine(current, viewed)).toBe(line);
  });

  it.each([
    ['[5]', '第 5 周'],
    ['[1,2,3,4]', '1-4 周'],
    ['[1, 3, 5, 7]', '1-7 周 单周'],
    ['[2,4,6]', '2-6 周 双周'],
    ['[1,2,5]', '[1,2,5]'],
    ['[1,3]', '1-3 周 单周'],
    ['[]', '[]'],
  ])('weeks %s read %s', (weeks, line) => {
    expect(weekLineOf(new Course({ weeks }))).toBe(line);
  });

  it('reads the time and import lines', () => {
    expect(timeLineOf(new Course({ week_time: 1, start_time: 1, time_count: 1 }))).toBe('周一 第 1-2 节');
    expect(timeLineOf(new Course({ week_time: 3, start_time: 3, time_count: 0 }))).toBe('周三 第 3-3 节');
    expect(timeLineOf(new Course({ week_time: 4, start_time: 0, time_count: 0 }))).toBe('自由时间');
    // Without a start period a course is listed with the free-time ones, whatever its length.
    expect(timeLineOf(new Course({ week_time: 4, start_time: 0, time_count: 1 }))).toBe('自由时间');
    expect([0, 1, 2, 7].map((t) => importLineOf(new Course({ import_type: t })))).toEqual([
      '手动导入',
      '自动导入',
      '讲座导入',
      '',
    ]);
  });

  it('places a Wednesday course in periods 3-4', () => {
    expect(cellBox({ week_time: 3, start_time: 3, time_count: 1 }, 50, 60)).toEqual({
      left: 120,
      top: 100,
      width: 60,
      height: 100,
    });
  });

  it('greys courses of other weeks at 90 % opacity, with dark text', () => {
    expect(cellPaint('#FF0000', false, [0xffffffff])).toMatchObject({
      background: 'rgba(204, 204, 204, 0.9)',
      text: '#000000',
    });
    expect(cellPaint('#80FF0000', true, [0xffffffff]).background).toBe('rgba(255, 0, 0, 0.452)');
  });

  const backdrops = [
    ['a light screen', cellBackdrops(0xfff8f9ff, false)],
    ['a dark screen', cellBackdrops(0xff111318, false)],
    ['a background picture', cellBackdrops(0xfff8f9ff, true)],
  ] as const;
  it.each(backdrops)('every list colour reads at AA on %s', (_, under) => {
    for (const color of [...colorList, '#cccccc', '#1A237E', '#767676', '#80808080', '#FFEB3B']) {
      for (const group of [false, true]) {
        const paint = cellPaint(color, true, under, group);
        expect(paint.contrast, `${color} group ${group}`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it('turns white on dark colours and opaque only where the see-through cell cannot reach AA', () => {
    expect(cellPaint('#1A237E', true, [0xffffffff]).text).toBe('#ffffff');
    // A mid grey over a picture that may be black or white: only a solid cell reads well.
    expect(cellPaint('#767676', true, cellBackdrops(0, true)).background).toBe('rgba(118, 118, 118, 1)');
    expect(cellPaint('#8AD297', true, cellBackdrops(0, true)).background).toBe('rgba(138, 210, 151, 0.9)');
    expect(cellPaint('#8AD297', true, [0xffffffff], true).background).toBe('rgba(138, 210, 151, 1)');
  });

  it('works a colour out anew for each screen it lies on', () => {
    // Asked for the same colour on a light screen and then a dark one, as a theme switch does.
    expect(cellPaint('#767676', true, [0xffffffff]).text).toBe('#000000');
    expect(cellPaint('#767676', true, [0xff111318]).text).toBe('#ffffff');
    expect(cellPaint('#767676', true, [0xffffffff]).text).toBe('#000000');
  });

  it('labels a cell as one unit', () => {
    const course = new Course({ name: '高数', week_time: 2, start_time: 3, time_count: 1, classroom: null });
    expect(cellLabel({ course, inWeek: false, groupSize: 1 })).toBe(
      '非本周，高数，未知地点，周二，第 3-4 节',
    );
  });

  it('reads out the periods a group cell covers, not only those of the course it names', () => {
    // A chain of 1-2, 2-3 and 3-4 drawn as one cell from period 1 to 4, named by its middle link.
    const course = new Course({ name: '乙', week_time: 1, start_time: 2, time_count: 1, classroom: 'B2' });
    const span = { week_time: 1, start_time: 1, time_count: 3 };
    expect(cellLabel({ course, inWeek: true, groupSize: 3, span })).toBe(
      '乙，B2，周一，第 1-4 节，共 3 门课程',
    );
  });

  // The note under the title counts what the week on screen holds on its hidden weekend. A viewed
  // week past the last page (33 after the term start moved) is shown as the last page, week 25.
  it.each([
    ['week 3', 3, 1],
    ['week 25', 25, 2],
    ['week 33, shown as week 25', 33, 2],
    ['week 0, shown as week 1', 0, 1],
  ])('counts the hidden weekend courses of %s', (_label, viewed, count) => {
    const courses = [
      new Course({ name: '周六课', weeks: '[1, 3, 25]', week_time: 6, start_time: 1, time_count: 1 }),
      new Course({ name: '周日课', weeks: '[25]', week_time: 7, start_time: 3, time_count: 1 }),
      new Course({ name: '周五课', weeks: '[25, 33]', week_time: 5, start_time: 1, time_count: 1 }),
      new Course({ name: '晚课', weeks: '[33]', week_time: 6, start_time: 5, time_count: 1 }),
    ];
    expect(hiddenWeekendCourses({ maxShowDays: 5, courses, nowShowWeekNum: viewed })).toBe(count);
    expect(hiddenWeekendCourses({ maxShowDays: 7, courses, nowShowWeekNum: viewed })).toBe(0);
  });
});
