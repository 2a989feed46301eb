import { useRef } from 'react';

const LONG_PRESS_MS = 500;
/** How far a finger may wander, in CSS pixels, and still be pressing rather than dragging. */
const TOUCH_SLOP = 10;

interface PointAt {
  clientX: number;
  clientY: number;
}

/**
 * Pointer handlers that tell a tap from a long press: the long press fires after half a second of
 * holding, and the click that ends it is swallowed. A pointer that moves away from where it went down
 * is dragging (a slow swipe of the week pager that starts on a course): neither a press nor a tap. The
 * keyboard has its own way to the long press.
 */
export function useLongPress(onTap: (() => void) | undefined, onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const down = useRef<PointAt | null>(null);
  // Whether the click that ends this press is not a tap: it ended a long press or a drag.
  const swallow = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (e: PointAt) => {
      swallow.current = false;
      down.current = { clientX: e.clientX, clientY: e.clientY };
      cancel();
      if (!onLongPress) return;
      timer.current = setTimeout(() => {
        swallow.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointAt) => {
      const from = down.current;
      if (!from || Math.hypot(e.clientX - from.clientX, e.clientY - from.clientY) <= TOUCH_SLOP) return;
      down.current = null;
      cancel();
      swallow.current = true;
    },
    onPointerUp: () => {
      down.current = null;
      cancel();
    },
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => {
      if (onLongPress) e.preventDefault();
    },
    onClick: () => {
      const swallowed = swallow.current;
      swallow.current = false;
      if (!swallowed) onTap?.();
    },
    // Keyboard users reach the long press with the context-menu key or Shift+F10.
    onKeyDown: (e: { key: string; shiftKey: boolean; preventDefault(): void }) => {
      if (!onLongPress || !(e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10'))) return;
      e.preventDefault();
      onLongPress();
    },
  };
}
