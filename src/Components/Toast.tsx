import { lazy, Suspense, useEffect, useState } from 'react';

// The toolkit comes with the first toast, not with the start of the app.
const ToastView = lazy(() => import('./ToastView.tsx'));

/** A button on a toast, such as "撤销" after a deletion. */
export interface ToastAction {
  label: string;
  run: () => void;
}

type ToastListener = (message: string, action?: ToastAction) => void;
const listeners = new Set<ToastListener>();

/**
 * Shows a short toast; callable from any code, React or not. Nothing is returned or waited for. With
 * an action the toast stays longer and carries the action's button.
 */
export function showToast(message: string, action?: ToastAction): void {
  for (const l of listeners) l(message, action);
}

interface Shown {
  id: number;
  message: string;
  action?: ToastAction;
}

/** The one toast host of the app: one toast at a time, in the order they were asked for. */
export function ToastHost() {
  const [queue, setQueue] = useState<Shown[]>([]);
  useEffect(() => {
    let next = 1;
    const l: ToastListener = (message, action) => setQueue((q) => [...q, { id: next++, message, action }]);
    listeners.add(l);
    return () => void listeners.delete(l);
  }, []);
  const current = queue[0];
  if (!current) return null;
  return (
    <Suspense fallback={null}>
      <ToastView
        key={current.id}
        message={current.message}
        action={current.action}
        onDismissed={() => setQueue((q) => q.slice(1))}
      />
    </Suspense>
  );
}
