import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One tap is one action. `guard(handler)` gives a handler that runs `handler` and, when it answers a
 * promise, ignores every further call until that promise has settled; `busy` is true meanwhile, for
 * the control's disabled state. The check is a ref, not state, so a second tap that arrives before
 * React has drawn the disabled control is ignored too. A handler that answers nothing runs each time.
 */
export function useBusy() {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const guard = useCallback(
    <A extends unknown[]>(handler: ((...args: A) => unknown) | undefined) =>
      (...args: A): void => {
        if (!handler || running.current) return;
        const result = handler(...args);
        if (!isPromise(result)) return;
        running.current = true;
        setBusy(true);
        void result.then(settle, settle);
      },
    [],
  );
  const settle = () => {
    running.current = false;
    if (mounted.current) setBusy(false);
  };
  return { busy, guard };
}

function isPromise(v: unknown): v is Promise<unknown> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}
