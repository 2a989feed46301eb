// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './useLongPress.ts';

// React's act warns about an unsupported environment unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Spreads the hook's handlers on a real button, so the events pass through React as they do in the
 * app.
 */
function Pressable(props: { onTap: () => void; onLongPress: () => void }) {
  const press = useLongPress(props.onTap, props.onLongPress);
  return (
    <button type="button" {...press}>
      课程
    </button>
  );
}

/**
 * The number is the x position for pointer steps and milliseconds for a wait.
 */
type Step = ['down' | 'move' | 'up', number] | ['wait', number] | ['click'];

/**
 * Plays the steps on a freshly mounted button and counts the calls of both callbacks. Dispatched
 * pointer events produce no click of their own, so a case must list the click wherever one should
 * follow.
 */
async function press(steps: Step[]) {
  const el = document.createElement('div');
  document.body.append(el);
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  const root = createRoot(el);
  await act(async () => root.render(<Pressable onTap={onTap} onLongPress={onLongPress} />));
  const button = el.querySelector('button')!;
  // React listens at the root container, so the events have to bubble. y stays at 100, which makes
  // every move horizontal.
  const pointer = (type: string, x: number) =>
    button.dispatchEvent(
      new PointerEvent(type, { bubbles: true, clientX: x, clientY: 100, pointerId: 1, isPrimary: true }),
    );
  for (const step of steps) {
    await act(async () => {
      if (step[0] === 'down') pointer('pointerdown', step[1]);
      else if (step[0] === 'move') pointer('pointermove', step[1]);
      else if (step[0] === 'up') pointer('pointerup', step[1]);
      else if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
      else button.click();
    });
  }
  await act(async () => root.unmount());
  return { taps: onTap.mock.calls.length, longPresses: onLongPress.mock.calls.length };
}

describe('telling a tap from a long press', () => {
  // The long-press timer runs on a fake clock, which only the wait steps move forward.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // The two last numbers are taps and long presses. A wait of 600 passes the 500 ms limit and 100
  // does not; a move from 50 to 54 stays within the slop of 10, while 300 to 250 exceeds it and
  // stops the timer.
  it.each<[string, Step[], number, number]>([
    ['a tap', [['down', 50], ['wait', 100], ['up', 50], ['click']], 1, 0],
    ['a held press, whose click is swallowed', [['down', 50], ['wait', 600], ['up', 50], ['click']], 0, 1],
    [
      'a held press with a finger that trembles',
      [['down', 50], ['move', 54], ['wait', 600], ['up', 54], ['click']],
      0,
      1,
    ],
    // A slow swipe of the week pager that starts on a course is a swipe, not a press on the course.
    [
      'a slow drag across the grid',
      [
        ['down', 300],
        ['move', 250],
        ['wait', 300],
        ['move', 120],
        ['wait', 300],
        ['up', 60],
      ],
      0,
      0,
    ],
    ['a drag that ends on the same element', [['down', 300], ['move', 250], ['up', 250], ['click']], 0, 0],
  ])('%s', async (_, steps, taps, longPresses) => {
    expect(await press(steps)).toEqual({ taps, longPresses });
  });

  // The first click uses up the swallow flag, so the second counts although no pointer went down
  // before it.
  it('takes a click from the keyboard after a long press as a tap', async () => {
    expect(await press([['down', 50], ['wait', 600], ['up', 50], ['click'], ['click']])).toEqual({
      taps: 1,
      longPresses: 1,
    });
  });
});
