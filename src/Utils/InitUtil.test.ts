/*
 * Runs start-up on a fresh app and checks what it leaves in the database and the preferences, on a
 * first start, on a later one and with an unreadable colour pool. The tests pause after initialize
 * before looking, because part of its work goes on after it has answered.
 */
import { describe, expect, it } from 'vitest';
import { CourseTableProvider } from '../Models/Db/CourseTableProvider.ts';
import { freshApp } from '../testing/app.ts';
import { ColorPool } from './ColorPool.ts';
import { InitUtil } from './InitUtil.ts';

/**
 * The insertion of the default table and the openTimes count are not awaited by initialize, so
 * checks made without this pause would race them.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('start-up', () => {
  it('prepares a fresh installation', async () => {
    // Months count from 0: this is Wednesday 4 September 2024, whose week began on Monday the 2nd.
    const p = freshApp(new Date(2024, 8, 4, 10));
    expect(await InitUtil.initialize()).toEqual([0, 0, '']);
    await settle();
    expect(await CourseTableProvider.getAllCourseTable()).toEqual([{ id: 1, name: '默认课表' }]);
    expect((await CourseTableProvider.getCourseTable(1))?.data).toBe('');
    expect(await p.prefs.containsKey('tableId')).toBe(false);
    expect(await p.prefs.getString('lastWeekMonday')).toBe('2024-09-02');
    expect([await p.prefs.getInt('weekIndex'), await p.prefs.getInt('tmpWeekIndex')]).toEqual([1, 1]);
    expect(await p.prefs.getString('colorPool')).toMatch(/^\[\d+(, \d+){13}\]$/);
    // The order of the pool is left open; only its content is fixed, 0 to 13 once each. The
    // comparator is needed because the default sort compares as text and puts 10 before 2.
    expect([...(await ColorPool.getColorPool())].sort((a, b) => a - b)).toEqual([...Array(14).keys()]);
    expect(await p.prefs.getInt('openTimes')).toBe(1);
  });

  it('adds no table and keeps the pool on a later start', async () => {
    const p = freshApp();
    await InitUtil.initialize();
    await settle();
    const pool = await p.prefs.getString('colorPool');
    await p.prefs.setInt('themeIndex', 3);
    await p.prefs.setString('themeCustomColor', '#123456');
    expect(await InitUtil.initialize()).toEqual([3, 0, '#123456']);
    await settle();
    expect((await CourseTableProvider.getAllCourseTable()).length).toBe(1);
    expect(await p.prefs.getString('colorPool')).toBe(pool);
    expect(await p.prefs.getInt('openTimes')).toBe(2);
  });

  it.each(['x', 'null', '{}', '[3, "a"]'])(
    'reads a colour pool stored as %s as none, and a start makes a new one',
    async (stored) => {
      const p = freshApp();
      await p.prefs.setString('colorPool', stored);
      expect(await ColorPool.getColorPool()).toEqual([]);
      await InitUtil.initialize();
      await settle();
      expect([...(await ColorPool.getColorPool())].sort((a, b) => a - b)).toEqual([...Array(14).keys()]);
    },
  );
});
