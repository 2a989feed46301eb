/*
 * Checks that the early timetable load waits for start-up's data steps, fills its entry once the
 * read is done, and answers null when those steps fail. `whenPrepared` is replaced for one call
 * per test to control when and how the steps end.
 */
import { describe, expect, it, vi } from 'vitest';
import { CourseActions } from '../../Actions/CourseActions.ts';
import { Course } from '../../Models/Course.ts';
import { InitUtil } from '../../Utils/InitUtil.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { freshApp } from '../../testing/app.ts';
import { startFirstLoad, takeFirstLoad } from './firstLoad.ts';

describe('the timetable read started before its screen', () => {
  it('waits for the data steps, reads the current table and is handed out once', async () => {
    freshApp();
    await InitUtil.startPreparing();
    await CourseActions.addToCurrentTable(new MainStateModel(), [
      new Course({ name: '早读', weeks: '[1]', week_time: 1, start_time: 1, time_count: 0, import_type: 0 }),
    ]);
    // Holds the data steps open until `release` is called, so the state before the read can be
    // observed.
    let release!: () => void;
    const steps = new Promise<void>((r) => (release = r));
    vi.spyOn(InitUtil, 'whenPrepared').mockReturnValueOnce(steps.then(() => true));
    const data = startFirstLoad();
    const first = takeFirstLoad();
    expect(takeFirstLoad()).toBeNull();
    await Promise.resolve();
    expect(first?.ready).toBeNull();
    release();
    await data;
    // `first` was taken before the read ended; the load fills that same object in place.
    expect(first?.ready?.courses.map((c) => c.name)).toEqual(['早读']);
  });

  it('answers no data when the data steps failed', async () => {
    freshApp();
    vi.spyOn(InitUtil, 'whenPrepared').mockResolvedValueOnce(false);
    expect(await startFirstLoad()).toBeNull();
    // A failed start still leaves an entry to take, only without data.
    expect(takeFirstLoad()?.ready).toBeNull();
  });
});
