/*
 * Exercises the combined state model against fresh preferences: defaults, the order of
 * notification and write, the range of the viewed week, the background path and the theme flags.
 * Several tests create a second instance, whose fields still hold the defaults, to prove that a
 * value came from the preferences and not from the first instance's memory.
 */
import { describe, expect, it } from 'vitest';
import { freshApp } from '../../testing/app.ts';
import { MainStateModel } from './MainStateModel.ts';

describe('MainStateModel', () => {
  it('answers the field while the key is absent and stores nothing', async () => {
    const p = freshApp();
    const a = new MainStateModel();
    expect(await a.getClassHeight()).toBe(50);
    expect(await a.getShowWeekend()).toBe(true);
    expect(await a.getForceZoom()).toBe(false);
    expect(await p.prefs.containsKey('classHeight')).toBe(false);
  });

  it('notifies before the write and a rebuild reads the new value on every holder', async () => {
    freshApp();
    const a = new MainStateModel();
    const b = new MainStateModel();
    const seen: number[] = [];
    // Stands for a screen that rebuilds on a notification and reads the setting again.
    a.addListener(() => void a.getClassHeight().then((v) => seen.push(v)));
    let notifiedBeforeWrite = false;
    a.addListener(() => {
      notifiedBeforeWrite = true;
    });
    const write = a.setClassHeight(60);
    // Checked before the write is awaited: the listeners must have run inside the call itself.
    expect(notifiedBeforeWrite).toBe(true);
    await write;
    // Gives the read started by the listener one more turn to deliver its value.
    await Promise.resolve();
    expect(seen).toEqual([60]);
    // The field of b is still 50, so 60 can only come from the preferences.
    expect(await b.getClassHeight()).toBe(60);
  });

  // The viewed week is held between 1 and 25 and falls back to the current week when none is
  // stored: 26 with nothing viewed gives 25, and a stored 0 gives 1 although the week is 5. The
  // current week itself is answered as stored, even 33 or -2.
  it.each([
    [33, 33, 25],
    [26, null, 25],
    [5, 0, 1],
    [-2, -2, 1],
    [-2, null, 1],
    [3, 7, 7],
  ])('with week %i and viewed week %s stored, the viewed week is %i', async (week, tmp, viewed) => {
    const p = freshApp();
    await p.prefs.setInt('weekIndex', week);
    if (tmp !== null) await p.prefs.setInt('tmpWeekIndex', tmp);
    const holder = new MainStateModel();
    expect(await holder.getTmpWeek()).toBe(viewed);
    expect(await holder.getWeek()).toBe(week);
  });

  it('keeps the background path and its removal consistent', async () => {
    const p = freshApp();
    const a = new MainStateModel();
    await a.setBgImgPath('/docs/background_1.jpg');
    expect(await new MainStateModel().getBgImgPath()).toBe('/docs/background_1.jpg');
    await a.removeBgImgPath();
    // The same instance set the path before, so this fails if removal clears the preference but
    // not the field.
    expect(await a.getBgImgPath()).toBe('');
    expect(await p.prefs.containsKey('bgImgPath')).toBe(false);
  });

  it('does not notify for the update-check bookkeeping', async () => {
    freshApp();
    const a = new MainStateModel();
    let notified = 0;
    a.addListener(() => notified++);
    await a.setCoolDownTime(3600);
    await a.setLastCheckUpdateTime(123);
    expect(notified).toBe(0);
    expect(await new MainStateModel().getCoolDownTime()).toBe(3600);
  });

  it('reads week and table defaults and changes the viewed week', async () => {
    const p = freshApp();
    const a = new MainStateModel();
    expect(await a.getClassTable()).toBe(0);
    expect(await a.getWeek()).toBe(1);
    await p.prefs.setInt('weekIndex', 4);
    // No viewed week is stored yet, so it follows the current week, 4.
    expect(await a.getTmpWeek()).toBe(4);
    await a.changeTmpWeek(7);
    expect(await new MainStateModel().getTmpWeek()).toBe(7);
    expect(await a.changeclassTable(3)).toBe(true);
    expect(await p.prefs.getInt('tableId')).toBe(3);
  });

  it('loads the theme state with its defaults and copies the dynamic-colour flags', async () => {
    const p = freshApp();
    await p.prefs.setBool('themeMaterial3ColorForLight', true);
    const a = new MainStateModel();
    await a.initThemeState();
    expect([a.themeIndex, a.themeModeIndex, a.themeCustomColor]).toEqual([0, 0, '']);
    // The flags live in one object shared through the module, which the model updates in place;
    // the same object is compared again after the change.
    const { dynamicColorFlags } = await import('../../Resources/AppThemes.ts');
    expect(dynamicColorFlags).toEqual({ light: true, dark: true });
    // Only dark is passed, so light must keep its value.
    await a.changeMaterial3Color({ dark: false });
    expect(dynamicColorFlags).toEqual({ light: true, dark: false });
    expect(await p.prefs.getBool('themeMaterial3ColorForDark')).toBe(false);
  });
});
