import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';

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

/** The one toast host of the app: bottom, primary background, white text, short duration. */
export function ToastHost() {
  const [queue, setQueue] = useState<Shown[]>([]);
  useEffect(() => {
    let next = 1;
    const l: ToastListener = (message) => setQueue((q) => [...q, { id: next++, message }]);
    listeners.add(l);
    return () => void listeners.delete(l);
  }, []);
  const current = queue[0];
  return (
    <IonToast
      key={current?.id ?? 0}
      isOpen={current !== undefined}
      message={current?.message}
      duration={2000}
      position="bottom"
      color="primary"
      className="app-toast"
      onDidDismiss={() => setQueue((q) => q.slice(1))}
    />
  );
}
