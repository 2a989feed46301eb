import { useRef } from 'react';

const LONG_PRESS_MS = 500;

/**
 * Pointer handlers that tell a tap from a long press: the long press fires after half a second of
 * holding, and the click that ends it is swallowed. The keyboard has its own way to the long press.
 */
export function useLongPress(onTap: (() => void) | undefined, onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const long = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      long.current = false;
      cancel();
      if (!onLongPress) return;
      timer.current = setTimeout(() => {
        long.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => {
      if (onLongPress) e.preventDefault();
    },
    onClick: () => {
      if (!long.current) onTap?.();
    },
    // Keyboard users reach the long press with the context-menu key or Shift+F10.
    onKeyDown: (e: { key: string; shiftKey: boolean; preventDefault(): void }) => {
      if (!onLongPress || !(e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10'))) return;
      e.preventDefault();
      onLongPress();
    },
  };
}
