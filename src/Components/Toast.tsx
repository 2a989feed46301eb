import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { queueToast, type QueuedToast } from './toastQueue.ts';

/** A button on a toast, such as "撤销" after a deletion. */
export interface ToastAction {
  label: string;
  run: () => void;
}

export interface ToastViewProps {
  message: string;
  action?: ToastAction;
  /** How long the toast stays, in milliseconds. */
  duration: number;
  position: 'top' | 'bottom';
  /** An element at the bottom of the screen that the toast stands above. */
  anchor?: HTMLElement;
  onDismissed: () => void;
}

/** Long enough to read the message and reach its button. */
const ACTION_DURATION = 6000;
const SHORT_DURATION = 2000;

/**
 * The toast drawn without the toolkit, for when the toolkit's code cannot be fetched: a first visit
 * whose files are not kept yet, offline. The message (often the news that the network is gone) still
 * shows, and the failed fetch never reaches the error screen of the app.
 */
function PlainToastView(props: ToastViewProps) {
  const dismissed = useRef(props.onDismissed);
  dismissed.current = props.onDismissed;
  const { duration, action, anchor } = props;
  useEffect(() => {
    const timer = setTimeout(() => dismissed.current(), duration);
    return () => clearTimeout(timer);
  }, [duration]);
  const above = anchor?.isConnected ? window.innerHeight - anchor.getBoundingClientRect().top : 0;
  return (
    <div
      className={`plain-toast ${props.position}${action ? ' snackbar' : ''}`}
      style={above > 0 ? { bottom: above + 8 } : undefined}
      role="status"
      aria-live="polite"
    >
      <span>{props.message}</span>
      {action && (
        <button
          type="button"
          onClick={() => {
            action.run();
            dismissed.current();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

// The toolkit comes with the first toast, not with the start of the app. When it cannot be fetched,
// this toast is drawn without it, and the next toast tries to fetch it again.
const loadToastView = (): Promise<{ default: ComponentType<ToastViewProps> }> =>
  import('./ToastView.tsx').catch(() => {
    ToastView = lazy(loadToastView);
    return { default: PlainToastView };
  });
let ToastView = lazy(loadToastView);

/** The view of each toast is chosen when it comes on screen, so that it keeps it until it goes. */
let shown: { id: number; View: ComponentType<ToastViewProps> } | null = null;
function viewOf(id: number): ComponentType<ToastViewProps> {
  if (shown?.id !== id) shown = { id, View: ToastView };
  return shown.View;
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

/**
 * Bars that float over the bottom of a screen and keep their buttons there (the free-time banner),
 * latest first. A toast stands above the first one that is on screen and can be tapped: one that has
 * slid out of view, or lies on a screen under another screen or a dialog, leaves toasts where they go.
 */
const floatingBars: HTMLElement[] = [];

/** Keeps toasts above the bar while it is on screen; answers the call that lets it go. */
export function keepToastsAbove(bar: HTMLElement): () => void {
  floatingBars.unshift(bar);
  return () => {
    const i = floatingBars.indexOf(bar);
    if (i >= 0) floatingBars.splice(i, 1);
  };
}

function barInView(): HTMLElement | undefined {
  return floatingBars.find((bar) => {
    if (!bar.isConnected || bar.closest('[inert]')) return false;
    const r = bar.getBoundingClientRect();
    return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
  });
}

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
  // Where a toast stands is taken once the commit that brings it is done, before it is painted: a
  // dialog closed by the same tap has then left the screen beneath in use again. A toast keeps the
  // place it came in at.
  const [placed, setPlaced] = useState<{ id: number; anchor: HTMLElement | undefined } | null>(null);
  useLayoutEffect(() => {
    if (current && placed?.id !== current.id)
      setPlaced({
        id: current.id,
        anchor: toastPlace.aboveUpdateNotice ? undefined : (toastPlace.anchor ?? barInView()),
      });
  }, [current, placed]);
  if (!current || placed?.id !== current.id) return null;
  const View = viewOf(current.id);
  return (
    <Suspense fallback={null}>
      <View
        key={current.id}
        message={current.message}
        action={current.action}
        duration={current.action ? ACTION_DURATION : SHORT_DURATION}
        // At the top while the update notice waits at the bottom.
        position={toastPlace.aboveUpdateNotice ? 'top' : 'bottom'}
        anchor={placed.anchor}
        onDismissed={() => setQueue((q) => q.filter((t) => t.id !== current.id))}
      />
    </Suspense>
  );
}
