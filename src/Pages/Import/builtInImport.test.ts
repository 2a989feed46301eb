/*
 * Runs the built-in web imports against pages that hold no timetable and checks that the user is
 * told so while the stored tables stay as they were. Each row pairs an import kind with a function
 * that answers the page's scripts, by throwing or by returning HTML without a list, and the
 * import's UI callbacks are collected for comparison.
 */
import { describe, expect, it } from 'vitest';
import { TableQueries } from '../../Actions/TableQueries.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { freshApp } from '../../testing/app.ts';
import { shownPage } from '../../testing/webView.ts';
import { cerConfig, importFromBuiltIn, xkConfig, type ImportUi } from './webImport.ts';

const noAnswer = () => {
  throw new Error('the page did not answer');
};
// The course selection system sends a lapsed session back to its sign-in form at the same address.
const signInForm = (script: string) => {
  // Only the script that mentions this button fails, as a click on a missing element does; any
  // other script gets the sign-in form back.
  if (script.includes('yxkc-window-btn'))
    throw new TypeError("Cannot read properties of undefined (reading 'click')");
  return '<form><input name="username"></form>';
};
const noTermName = () => '<h2>选课结果</h2><p>暂无课程</p>';

describe('a built-in web import that cannot read its page', () => {
  it.each([
    ['cer', 'a page that does not answer', noAnswer],
    ['xk', 'a sign-in form in place of the list', signInForm],
    ['xk', 'a page without the term name', noTermName],
  ] as const)('%s, %s: says so and stores nothing', async (kind, _label, answer) => {
    freshApp();
    const state = new MainStateModel();
    const before = await TableQueries.tables();
    const toasts: string[] = [];
    const ui: ImportUi = {
      toast: (m) => void toasts.push(m),
      progress: () => undefined,
      failureDialog: (code) => void toasts.push(`dialog ${code}`),
      close: () => void toasts.push('closed'),
      left: () => false,
    };
    const cfg = kind === 'cer' ? cerConfig() : { ...xkConfig(), delayTime: 0 };
    await importFromBuiltIn(kind, cfg, shownPage(answer), state, ui);
    // Toasts, failure dialogs and closing all land in this one array, so exact equality also
    // proves that no dialog opened and the screen was not closed.
    expect(toasts).toEqual(['没有在此页面读到课表，请确认已登录并进入课表页面']);
    expect(await TableQueries.tables()).toEqual(before);
  });
});
