import { lazy, Suspense, useEffect, useState } from 'react';
import { queueToast, type QueuedToast } from './toastQueue.ts';

// The toolkit comes with the first toast, not with the start of the app.
const ToastView = lazy(() => import('./ToastView.tsx'));

/** A button on a toast, such as "撤销" after a deletion. */
export interface ToastAction {
  label: string;
  run: () => void;
}

/**
 * Where toasts go. `aboveUpdateNotice` is set while the update notice waits at the bottom of the
 * screen: toasts then show at the top. `anchor` is a screen's row of buttons at the bottom that stays
 * in use while toasts come and go (the scanner's counts): toasts then stand above it, not on it.
 */
export const toastPlace: { aboveUpdateNotice: boolean; anchor: HTMLElement | null } = {
  aboveUpdateNotice: false,
  anchor: null,
};

type ToastListener = (toast: Omit<QueuedToast, 'id'>) => void;
const listeners = new Set<ToastListener>();

/**
 * Shows a short toast; callable from any code, React or not. Nothing is returned or waited for. With
 * an action the toast stays longer and carries the action's button.
 */
export function showToast(message: string, action?: ToastAction): void {
  for (const l of listeners) l({ message, action });
}

/**
 * A step under way, such as "数据识别与导入中~": the toast of its outcome replaces it at once. A step
 * that begins a new attempt (`attempt`) puts the news of the last attempt aside.
 */
export function showProgress(message: string, options: { attempt?: boolean } = {}): void {
  for (const l of listeners) l({ message, progress: true, attempt: options.attempt });
}

/** Advice, not news of what the user is doing: it waits until the other toasts have been shown. */
export function showAdvice(message: string, action: ToastAction): void {
  for (const l of listeners) l({ message, action, advice: true });
}

/** The one toast host of the app: one toast at a time, queued as `queueToast` says. */
export function ToastHost() {
  const [queue, setQueue] = useState<QueuedToast[]>([]);
  useEffect(() => {
    let next = 1;
    const l: ToastListener = (toast) => setQueue((q) => queueToast(q, { id: next++, ...toast }));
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
        // At the top while the update notice waits at the bottom.
        position={toastPlace.aboveUpdateNotice ? 'top' : 'bottom'}
        anchor={toastPlace.aboveUpdateNotice ? undefined : (toastPlace.anchor ?? undefined)}
        onDismissed={() => setQueue((q) => q.filter((t) => t.id !== current.id))}
      />
    </Suspense>
  );
}
