import { lazy, Suspense, useEffect, useState } from 'react';

// The toolkit comes with the first toast, not with the start of the app.
const ToastView = lazy(() => import('./ToastView.tsx'));

type ToastListener = (message: string) => void;
const listeners = new Set<ToastListener>();

/** Shows a short toast; callable from any code, React or not. Nothing is returned or waited for. */
export function showToast(message: string): void {
  for (const l of listeners) l(message);
}

interface Shown {
  id: number;
  message: string;
}

/** The one toast host of the app: one toast at a time, in the order they were asked for. */
export function ToastHost() {
  const [queue, setQueue] = useState<Shown[]>([]);
  useEffect(() => {
    let next = 1;
    const l: ToastListener = (message) => setQueue((q) => [...q, { id: next++, message }]);
    listeners.add(l);
    return () => void listeners.delete(l);
  }, []);
  const current = queue[0];
  if (!current) return null;
  return (
    <Suspense fallback={null}>
      <ToastView key={current.id} message={current.message} onDismissed={() => setQueue((q) => q.slice(1))} />
    </Suspense>
  );
}
