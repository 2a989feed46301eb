import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createConfigStandin } from '../../standins/configStandin.ts';
import { Course } from '../Models/Course.ts';
import { CourseProvider } from '../Models/Db/CourseProvider.ts';
import { config } from '../config.ts';
import { freshApp } from '../testing/app.ts';
import type { ButtonDialog, DialogUi } from './DialogUi.ts';
import { PrivacyUtil } from './PrivacyUtil.ts';
import { MainStateModel } from './States/MainStateModel.ts';
import { UpdateUtil } from './UpdateUtil.ts';

/**
 * Port 0 lets the system choose a free port, which listen() then reports.
 */
const standin = createConfigStandin({ port: 0, documents: {} });
beforeAll(async () => {
  // config is one mutable object shared with the checks, so this has to be set before the first
  // test runs.
  config.configBaseUrl = `http://127.0.0.1:${await standin.listen()}`;
});
afterAll(() => standin.close());
beforeEach(() => {
  for (const k of Object.keys(standin.documents)) delete standin.documents[k];
});

/** Answers every dialog by pressing the button with the given label (or by going back when none). */
function fakeUi(press?: string) {
  const shown: ButtonDialog[] = [];
  const toasts: string[] = [];
  const ui: DialogUi = {
    async showButtonDialog(dialog) {
      shown.push(dialog);
      // A label that matches no button counts as going back, so a changed button text shows up
      // here as an unanswered dialog.
      const button = dialog.buttons.find((b) => b.label === press);
      if (!button) return undefined;
      return new Promise((resolve) => {
        button.onPress(resolve);
        // A button that doesn't close its dialog never calls resolve, and the check awaiting it
        // would hang. After 10 ms this ends the wait; when the button did close the dialog, the
        // promise is already settled and the late call changes nothing.
        setTimeout(() => resolve('still open'), 10);
      });
    },
    toast: (m) => void toasts.push(m),
  };
  return { ui, shown, toasts };
}

/**
 * Without an argument the version member is left out altogether.
 */
const privacy = (version?: number) => ({
  ...(version === undefined ? {} : { version }),
  title: '隐私',
  content: '<p>内容</p>',
  cancel_text: '退出',
  confirm_text_first_install: '同意并导入',
  confirm_text_for_upgrade: '同意',
});

describe('privacy check', () => {
  it('accepts on a fresh installation', async () => {
    const p = freshApp();
    standin.documents['/privacy.json'] = privacy(1);
    const { ui, shown } = fakeUi('同意并导入');
    expect(await PrivacyUtil.checkPrivacy(ui, false)).toBe(true);
    expect(shown[0]?.buttons.map((b) => b.label)).toEqual(['退出', '同意并导入']);
    expect(shown[0]?.barrierDismissible).toBe(false);
    expect(await p.prefs.getInt('privacyVersion')).toBe(1);
    expect(p.analytics.events.map((e) => e.attributes['action'])).toEqual(['show', 'accept']);
  });

  it('accepts an upgrade on a device with courses', async () => {
    const p = freshApp();
    // One stored course and an older accepted version make this an upgrade, which is answered
    // through the other confirm text.
    await CourseProvider.insert(new Course({ name: 'x', tableid: 1, weeks: '[1]' }));
    await p.prefs.setInt('privacyVersion', 1);
    standin.documents['/privacy.json'] = privacy(2);
    const { ui } = fakeUi('同意');
    // False even though the notice was accepted: the result is true for the first acceptance on a
    // fresh installation, so acceptance here is read from the stored version and the event.
    expect(await PrivacyUtil.checkPrivacy(ui, false)).toBe(false);
    expect(await p.prefs.getInt('privacyVersion')).toBe(2);
    expect(p.analytics.events.at(-1)?.attributes['action']).toBe('acceptUpgrade');
  });

  // Columns: label, stored version, version in the document, forced, expected number of dialogs.
  it.each([
    ['the same version', 2, 2, false, 0],
    ['a document without version', 0, undefined, false, 0],
    ['the forced check of an accepted version', 2, 2, true, 1],
  ])('with %s shows %i dialogs', async (_label, stored, docVersion, forced, dialogs) => {
    const p = freshApp();
    await p.prefs.setInt('privacyVersion', stored);
    standin.documents['/privacy.json'] = privacy(docVersion);
    const { ui, shown } = fakeUi('确认');
    expect(await PrivacyUtil.checkPrivacy(ui, forced)).toBe(false);
    expect(shown).toHaveLength(dialogs);
    // The forced view of an accepted version offers a single button whose text isn't taken from
    // the document.
    if (forced) expect(shown[0]?.buttons.map((b) => b.label)).toEqual(['确认']);
    expect(await p.prefs.getInt('privacyVersion')).toBe(stored);
  });

  it('closes the app on refusal and is silent without a document', async () => {
    const p = freshApp();
    standin.documents['/privacy.json'] = privacy(1);
    expect(await PrivacyUtil.checkPrivacy(fakeUi('退出').ui, false)).toBe(false);
    expect(p.app.exited).toBe(1);
    // With the document gone the same call returns false again, but shows no dialog.
    delete standin.documents['/privacy.json'];
    const { ui, shown } = fakeUi();
    expect(await PrivacyUtil.checkPrivacy(ui, false)).toBe(false);
    expect(shown).toHaveLength(0);
  });

  it('counts going back as not accepted', async () => {
    const p = freshApp();
    standin.documents['/privacy.json'] = privacy(1);
    expect(await PrivacyUtil.checkPrivacy(fakeUi().ui, false)).toBe(false);
    expect(await p.prefs.getInt('privacyVersion')).toBeNull();
  });
});

/**
 * extra is spread last, so a test can override a default or add a member such as coolDownTime.
 */
const android = (extra: Record<string, unknown> = {}) => ({
  version: 5,
  title: '新版本',
  content: '修复问题',
  confirm_text: '更新',
  cancel_text: '稍后',
  url: 'https://example.org/app',
  isForce: false,
  ...extra,
});

describe('update check', () => {
  it('skips inside the cool-down but moves the last-check time', async () => {
    const p = freshApp(new Date(2024, 8, 4, 10, 5));
    const state = new MainStateModel();
    // Five minutes before the app's clock, and this test stores no coolDownTime of its own. The
    // skipped check still moves the time to 10:05, so the next interval is measured from the
    // skipped attempt.
    await p.prefs.setInt('lastCheckUpdateTime', new Date(2024, 8, 4, 10, 0).getTime());
    standin.documents['/android.json'] = android();
    const { ui, shown } = fakeUi();
    await UpdateUtil.checkUpdate(ui, state, false);
    expect(shown).toHaveLength(0);
    expect(await p.prefs.getInt('lastCheckUpdateTime')).toBe(new Date(2024, 8, 4, 10, 5).getTime());
  });

  it('shows a newer build and stores the new cool-down', async () => {
    const p = freshApp();
    standin.documents['/android.json'] = android({ coolDownTime: 3600 });
    const { ui, shown } = fakeUi('更新');
    await UpdateUtil.checkUpdate(ui, new MainStateModel(), false);
    expect(shown[0]?.buttons.map((b) => b.label)).toEqual(['稍后', '更新']);
    expect(await p.prefs.getInt('coolDownTime')).toBe(3600);
    expect(p.launcher.opened).toEqual(['https://example.org/app']);
  });

  it('keeps a forced notice open and its button opens the address', async () => {
    const p = freshApp();
    standin.documents['/android.json'] = android({ isForce: true });
    // Pressing the button opens the address but leaves the dialog up, so the call returns through
    // the 10 ms fallback in fakeUi.
    const { ui, shown } = fakeUi('更新');
    await UpdateUtil.checkUpdate(ui, new MainStateModel(), false);
    expect(shown[0]?.barrierDismissible).toBe(false);
    expect(shown[0]?.buttons).toHaveLength(1);
    expect(p.launcher.opened).toHaveLength(1);
    expect(p.analytics.events.map((e) => e.attributes['action'])).toEqual(['show', 'forceAccept']);
  });

  it.each([
    [true, ['已经是最新版本了呦～']],
    [false, []],
  ])('with the same build, manual=%s toasts %j', async (manual, toasts) => {
    freshApp();
    // Version 1 equals the running build, unlike the default 5. Only the check made by hand
    // reports that nothing is newer.
    standin.documents['/android.json'] = android({ version: 1 });
    const ui = fakeUi();
    await UpdateUtil.checkUpdate(ui.ui, new MainStateModel(), manual);
    expect(ui.toasts).toEqual(toasts);
  });

  it('ends silently on a document without a version', async () => {
    freshApp();
    standin.documents['/android.json'] = { title: 'x' };
    const ui = fakeUi();
    // Silent even by hand: the document was served, so the network message would be wrong.
    await UpdateUtil.checkUpdate(ui.ui, new MainStateModel(), true);
    expect([ui.shown.length, ui.toasts.length]).toEqual([0, 0]);
  });
});

describe('checks asked for by hand', () => {
  // A tap on 检查更新 or 隐私政策 that ends in silence reads as a button that does nothing; the
  // checks at start-up stay silent, and a served document that cannot be read is no network fault.
  it.each([
    ['the update check, manual', true, ['网络错误，请重试']],
    ['the update check, automatic', false, []],
    ['the privacy notice, forced', true, ['网络错误，请重试']],
    ['the privacy notice, normal', false, []],
  ])('%s, with the server out of reach', async (which, byHand, toasts) => {
    freshApp();
    const base = config.configBaseUrl;
    // Listening and closing at once yields a port that was just free, so the connection is refused
    // rather than answered with a 404.
    const closed = createConfigStandin({ port: 0, documents: {} });
    config.configBaseUrl = `http://127.0.0.1:${await closed.listen()}`;
    await closed.close();
    try {
      const ui = fakeUi();
      if (which.startsWith('the update')) await UpdateUtil.checkUpdate(ui.ui, new MainStateModel(), byHand);
      else expect(await PrivacyUtil.checkPrivacy(ui.ui, byHand)).toBe(false);
      expect([ui.shown.length, ui.toasts]).toEqual([0, toasts]);
    } finally {
      // Restored even when an expectation fails, or later tests would call the closed port.
      config.configBaseUrl = base;
    }
  });

  it.each([
    ['/android.json', 'the update check'],
    ['/privacy.json', 'the privacy notice'],
  ])('a 404 for %s is named too (%s)', async (path, which) => {
    freshApp();
    const ui = fakeUi();
    if (path === '/android.json') await UpdateUtil.checkUpdate(ui.ui, new MainStateModel(), true);
    else await PrivacyUtil.checkPrivacy(ui.ui, true);
    // The second argument of expect labels a failure with the check concerned.
    expect(ui.toasts, which).toEqual(['网络错误，请重试']);
  });
});
