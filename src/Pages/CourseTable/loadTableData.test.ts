/*
 * Covers the load's two pure helpers along with a real load: which parts of a previous result
 * survive a reload, and how many period rows the grid gets. The first test chains its loads,
 * comparing each with the merged result before it, so an object kept throughout stays identical to
 * the very first one.
 */
import { describe, expect, it } from 'vitest';
import { CourseActions } from '../../Actions/CourseActions.ts';
import { Course } from '../../Models/Course.ts';
import { ColorPool } from '../../Utils/ColorPool.ts';
import { InitUtil } from '../../Utils/InitUtil.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { freshApp } from '../../testing/app.ts';
import { CourseTablePresenter } from './CourseTablePresenter.tsx';
import { keepUnchanged, loadTableData, periodRowsOf } from './loadTableData.ts';

describe('the timetable load', () => {
  it('reads the rows once for every page and keeps them while nothing changed', async () => {
    freshApp();
    await InitUtil.prepareData();
    const holder = new MainStateModel();
    const presenter = new CourseTablePresenter(holder, holder);
    // With weekday and start period 0 the course has no place in the grid; it is counted as free,
    // hence `freeCount` 1 below.
    const course = (name: string) =>
      new Course({ name, weeks: '[1]', week_time: 0, start_time: 0, time_count: 0, import_type: 0 });
    await CourseActions.addToCurrentTable(holder, [course('自由')]);
    const first = await loadTableData(holder, presenter);
    expect(first.courses.map((c) => c.name)).toEqual(['自由']);
    expect(first.freeCount).toBe(1);

    // A reload that changed nothing (a swipe) keeps the very same lists, so no page redraws.
    await holder.changeTmpWeek(3);
    const swiped = keepUnchanged(first, await loadTableData(holder, presenter));
    expect(swiped.nowShowWeekNum).toBe(3);
    expect(swiped.courses).toBe(first.courses);
    expect(swiped.colorPool).toBe(first.colorPool);
    expect(swiped.calendar).toBe(first.calendar);
    // Dates are compared by their JSON text, so a newly read Date for the same moment gives way to
    // the earlier object.
    expect(swiped.week1Monday).toBe(first.week1Monday);
    expect(swiped.classTimeList).toBe(first.classTimeList);

    await CourseActions.addToCurrentTable(holder, [course('又一门')]);
    const added = keepUnchanged(swiped, await loadTableData(holder, presenter));
    expect(added.courses.map((c) => c.name)).toEqual(['自由', '又一门']);
    // Each part is compared on its own: a new course replaces the course list but leaves the
    // colour pool's identity alone.
    expect(added.colorPool).toBe(first.colorPool);
    await ColorPool.shuffleColorPool();
    const shuffled = keepUnchanged(added, await loadTableData(holder, presenter));
    expect(shuffled.courses).toBe(added.courses);
    expect(shuffled.colorPool).not.toBe(added.colorPool);
  });
});

describe('period rows of the grid', () => {
  // `time_count` is the distance to the last period, not the number of periods: from 17 to 18 it
  // is 1, and start plus count gives 18 again.
  const at = (day: number, from: number, to: number) =>
    new Course({ weeks: '[1]', week_time: day, start_time: from, time_count: to - from });
  it.each([
    ['courses inside the periods', [at(1, 1, 2), at(5, 12, 13)], 7, 13],
    ['an evening course past them', [at(2, 17, 18), at(3, 14, 14)], 7, 18],
    ['past them on a hidden weekend', [at(6, 15, 16)], 5, 13],
    ['the same weekend shown', [at(6, 15, 16)], 7, 16],
    [
      'a free-time course',
      [new Course({ weeks: '[1]', week_time: 0, start_time: 20, time_count: 2 })],
      7,
      13,
    ],
    ['a broken row far past any school day', [at(1, 5, 400)], 7, 13],
  ])('%s', (_, courses, days, rows) => {
    // The table has 13 periods in every case. A course ending at 18 raises that to 18, day 6 is
    // skipped when 5 days are shown, and an end at 400 is above the limit of 30 and so ignored.
    expect(periodRowsOf(13, courses, days)).toBe(rows);
  });
});
