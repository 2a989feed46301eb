import { describe, expect, it } from 'vitest';
import { TableActions } from '../../Actions/TableActions.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { createPrefs, PREFS_SEQUENCE_KEY } from '../../platform/prefs/memoryPrefs.ts';
import { freshApp } from '../../testing/app.ts';
import { Course } from '../Course.ts';
import { DbHelper } from './DbHelper.ts';
import { PreferenceProvider } from './PreferenceProvider.ts';

/** The browser's key-value store as a map, so a test can take away what a crash would lose. */
function browserStore(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    map,
    backend: {
      load: async () => new Map(map),
      write: async (k: string, v: string) => void map.set(k, v),
      remove: async (k: string) => void map.delete(k),
    },
  };
}

/** A first start on a fresh app that stored week 4 in both homes; answers the browser's store. */
async function startedWithWeek4() {
  freshApp();
  const browser = browserStore();
  const first = createPrefs(browser.backend, new Map());
  await first.attachDurable(PreferenceProvider);
  await first.setInt('weekIndex', 4);
  await first.whenSaved();
  return browser;
}

describe('preferences as durable as the data', () => {
  it('come back from the database when the browser lost them in a crash', async () => {
    freshApp();
    const before = browserStore();
    const first = createPrefs(before.backend, new Map());
    await first.attachDurable(PreferenceProvider);
    await first.setInt('privacyVersion', 1);
    await first.setBool('showWeekend', false);
    await first.setString('themeCustomColor', 'FF0000');
    // The week in view changes on every swipe and is set afresh at start: it costs the database nothing.
    await first.setInt('tmpWeekIndex', 4);
    await first.whenSaved();
    expect((await PreferenceProvider.load()).has('tmpWeekIndex')).toBe(false);

    // The browser wrote nothing out before it was killed: its store starts empty.
    const after = browserStore();
    const second = createPrefs(after.backend, await after.backend.load());
    expect(await second.getInt('privacyVersion')).toBeNull();
    const restored = await second.attachDurable(PreferenceProvider);
    expect(restored.sort()).toEqual(['privacyVersion', 'showWeekend', 'themeCustomColor']);
    expect([
      await second.getInt('privacyVersion'),
      await second.getBool('showWeekend'),
      await second.getString('themeCustomColor'),
    ]).toEqual([1, false, 'FF0000']);
    // The browser's store gets them back too, for the next start's first screen.
    expect(after.map.get('privacyVersion')).toBe('{"kind":"int","value":1}');
  });

  it('keep what was changed while the database was opening, and copy in what only the browser had', async () => {
    freshApp();
    await PreferenceProvider.save(
      new Map([
        ['weekIndex', '{"kind":"int","value":3}'],
        ['forceZoom', '{"kind":"bool","value":true}'],
      ]),
    );
    const browser = browserStore({
      openTimes: '{"kind":"int","value":7}',
      forceZoom: '{"kind":"bool","value":true}',
    });
    const prefs = createPrefs(browser.backend, await browser.backend.load());
    await prefs.setInt('weekIndex', 5);
    await prefs.remove('forceZoom');
    expect(await prefs.attachDurable(PreferenceProvider)).toEqual([]);
    expect(await prefs.getInt('weekIndex')).toBe(5);
    expect(await prefs.containsKey('forceZoom')).toBe(false);
    const kept = await PreferenceProvider.load();
    kept.delete(PREFS_SEQUENCE_KEY);
    expect(Object.fromEntries(kept)).toEqual({
      weekIndex: '{"kind":"int","value":5}',
      openTimes: '{"kind":"int","value":7}',
    });
  });

  it('make an imported table current in the commit that stores it, and only then', async () => {
    const p = freshApp();
    await p.prefs.attachDurable(PreferenceProvider);
    const state = new MainStateModel();
    const ok = await TableActions.importTable(
      'manage',
      () => ({ name: '新表', data: '', courses: [] }),
      state,
    );
    expect(ok.ok).toBe(true);
    expect((await PreferenceProvider.load()).get('tableId')).toBe(
      `{"kind":"int","value":${ok.ok ? ok.tableId : 0}}`,
    );
    // A course the engine refuses rolls back the whole import, the choice of table included.
    await (
      await DbHelper.open()
    ).execute("CREATE TRIGGER refuse BEFORE INSERT ON Course BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const draft = { name: '另一张', data: '', courses: [new Course({ name: 'x', weeks: '[1]' })] };
    const failed = await TableActions.importTable('manage', () => draft, state);
    expect(failed.ok).toBe(false);
    expect((await PreferenceProvider.load()).get('tableId')).toBe(
      `{"kind":"int","value":${ok.ok ? ok.tableId : 0}}`,
    );
  });

  it('keep what the browser holds when neither home missed a write', async () => {
    const browser = await startedWithWeek4();
    // Something else than the app put a value into the browser's store between two starts.
    browser.map.set('weekIndex', '{"kind":"int","value":9}');
    const second = createPrefs(browser.backend, await browser.backend.load());
    expect(await second.attachDurable(PreferenceProvider)).toEqual([]);
    expect(await second.getInt('weekIndex')).toBe(9);
    expect((await PreferenceProvider.load()).get('weekIndex')).toBe('{"kind":"int","value":9}');
  });

  it('cost a start no write when both homes agree, and still come back after a later lost write', async () => {
    const browser = await startedWithWeek4();
    let saves = 0;
    const counted = {
      ...PreferenceProvider,
      save: (c: ReadonlyMap<string, string | null>) => (saves++, PreferenceProvider.save(c)),
    };
    const second = createPrefs(browser.backend, await browser.backend.load());
    expect(await second.attachDurable(counted)).toEqual([]);
    expect(saves).toBe(0);

    // A change after that start, which the browser then loses in a crash, still comes back.
    const beforeCrash = new Map(browser.map);
    await second.setInt('weekIndex', 5);
    await second.whenSaved();
    expect(saves).toBe(1);
    const third = createPrefs(browser.backend, beforeCrash);
    expect(await third.attachDurable(PreferenceProvider)).toEqual(['weekIndex']);
    expect(await third.getInt('weekIndex')).toBe(5);
  });

  it('let a start go on when the database has no room for their copy, and copy them in once it has', async () => {
    const browser = await startedWithWeek4();
    const db = await DbHelper.open();
    const [{ page_count: pages }] = (await db.query('PRAGMA page_count')) as [{ page_count: number }];
    await db.query(`PRAGMA max_page_count = ${pages}`);
    // The school's calendar came while the phone was full: the browser kept it, the database could not.
    const calendar = JSON.stringify({ holidays: Array(200).fill({ start: '2024-10-01', name: '国庆节' }) });
    const second = createPrefs(browser.backend, await browser.backend.load());
    await second.attachDurable(PreferenceProvider);
    await second.setString('schoolCalendarDoc', calendar);
    await second.whenSaved();
    expect((await PreferenceProvider.load()).has('schoolCalendarDoc')).toBe(false);

    const third = createPrefs(browser.backend, await browser.backend.load());
    await expect(third.attachDurable(PreferenceProvider)).resolves.toEqual([]);
    expect(await third.getString('schoolCalendarDoc')).toBe(calendar);
    expect(await third.getInt('weekIndex')).toBe(4);

    await db.query(`PRAGMA max_page_count = ${pages * 100}`);
    const fourth = createPrefs(browser.backend, await browser.backend.load());
    await fourth.attachDurable(PreferenceProvider);
    expect((await PreferenceProvider.load()).get('schoolCalendarDoc')).toBe(
      JSON.stringify({ kind: 'string', value: calendar }),
    );
  });
});
