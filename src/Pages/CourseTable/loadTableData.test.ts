import { describe, expect, it } from 'vitest';
import { CourseActions } from '../../Actions/CourseActions.ts';
import { Course } from '../../Models/Course.ts';
import { ColorPool } from '../../Utils/ColorPool.ts';
import { InitUtil } from '../../Utils/InitUtil.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { freshApp } from '../../testing/app.ts';
import { CourseTablePresenter } from './CourseTablePresenter.tsx';
import { keepUnchanged, loadTableData } from './loadTableData.ts';

describe('the timetable load', () => {
  it('reads the rows once for every page and keeps them while nothing changed', async () => {
    freshApp();
    await InitUtil.prepareData();
    const holder = new MainStateModel();
    const presenter = new CourseTablePresenter(holder, holder);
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
    expect(swiped.week1Monday).toBe(first.week1Monday);
    expect(swiped.classTimeList).toBe(first.classTimeList);

    await CourseActions.addToCurrentTable(holder, [course('又一门')]);
    const added = keepUnchanged(swiped, await loadTableData(holder, presenter));
    expect(added.courses.map((c) => c.name)).toEqual(['自由', '又一门']);
    expect(added.colorPool).toBe(first.colorPool);
    await ColorPool.shuffleColorPool();
    const shuffled = keepUnchanged(added, await loadTableData(holder, presenter));
    expect(shuffled.courses).toBe(added.courses);
    expect(shuffled.colorPool).not.toBe(added.colorPool);
  });
});
