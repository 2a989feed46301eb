// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MDialog } from './MDialog.tsx';

// React logs a warning about state updates made inside act unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Passes no actions, because the dialog's key handler returns early when the caller supplies its
 * own buttons; onOk is given because the handler also does nothing without it.
 */
async function dialogWith(content: React.ReactNode) {
  const el = document.createElement('div');
  document.body.append(el);
  const onOk = vi.fn();
  await act(async () =>
    createRoot(el).render(<MDialog title="请输入课程表名称" content={content} onOk={onOk} />),
  );
  return { el, onOk };
}

/**
 * React listens at the root container, so the event must bubble up to reach onKeyDown. init is
 * spread last, letting a case add isComposing.
 */
const enter = (target: Element, init: KeyboardEventInit = {}) =>
  act(async () => {
    target.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init }),
    );
  });

describe('the common dialog and the keyboard', () => {
  // Each row holds the test name, the field, extra event properties and the expected number of
  // onOk calls.
  it.each([
    ['Enter in its one-line field confirms it', <input aria-label="名称" />, {}, 1],
    // The input method's Enter picks the characters typed so far; the name is not finished yet.
    [
      'Enter that ends a Chinese input composition does not',
      <input aria-label="名称" />,
      { isComposing: true },
      0,
    ],
    ['Enter in a text area makes a new line instead', <textarea aria-label="备注" />, {}, 0],
    ['Enter on a checkbox does not', <input type="checkbox" aria-label="选项" />, {}, 0],
  ])('%s', async (_, content, init, calls) => {
    const { el, onOk } = await dialogWith(content);
    await enter(el.querySelector('input, textarea')!, init);
    expect(onOk).toHaveBeenCalledTimes(calls);
  });
});
