import type { ToastAction } from './Toast.tsx';

export interface QueuedToast {
  id: number;
  message: string;
  action?: ToastAction;
  /** Advice waits for the toasts of what the user is doing, and is never put aside. */
  advice?: boolean;
  /** A step under way ("导入中"): whatever the step leads to takes its place at once. */
  progress?: boolean;
  /** The step starts a new attempt (a retry after a refusal): the news of the last one is over. */
  attempt?: boolean;
}

const plain = (t: QueuedToast) => !t.action && !t.advice;

/**
 * The toasts to show once `incoming` is asked for; the first one is on screen.
 * - A plain toast tells how things stand now: plain toasts still waiting are out of date when a newer
 *   one comes (a scanner's counts, an import's steps), and one that repeats the toast on screen says
 *   nothing new. It comes before advice, even advice on screen, which steps back behind it.
 * - A toast with a button (undo) belongs to what was just done: it takes the place of a plain toast
 *   on screen, and advice on screen steps back behind it; one on screen steps back behind the newer
 *   one, so the undo shown is the latest deletion's and the earlier one is still offered after it.
 * - A step under way on screen makes way at once for any toast but advice: it is over; told again
 *   with the same text, it stays as it is.
 * - A step that starts a new attempt takes the place of a plain toast on screen, and of plain toasts
 *   waiting: the user has tried again (a retry after a refusal), so that news is over too. Any other
 *   step waits its turn, as a page's own message before an import does.
 * - Advice comes last.
 */
export function queueToast(queue: readonly QueuedToast[], incoming: QueuedToast): QueuedToast[] {
  const [current, ...waiting] = queue;
  if (!current) return [incoming];
  // The same step told again (a camera reading one code many times) is the toast on screen.
  if (current.progress && incoming.progress && current.message === incoming.message) return [...queue];
  if (current.progress && !incoming.advice) return queueToast(waiting, incoming);
  const actions = waiting.filter((t) => t.action);
  const advice = waiting.filter((t) => t.advice);
  const plains = waiting.filter(plain);
  if (incoming.advice) return [...queue, incoming];
  if (incoming.attempt && plain(current)) return [incoming, ...actions, ...advice];
  if (incoming.attempt && !current.advice) return [current, ...actions, incoming, ...advice];
  if (incoming.action) {
    if (current.action) return [incoming, current, ...actions, ...plains, ...advice];
    return [incoming, ...actions, ...plains, ...(current.advice ? [current] : []), ...advice];
  }
  if (plains.length === 0 && plain(current) && current.message === incoming.message) return [...queue];
  if (current.advice) return [incoming, ...actions, current, ...advice];
  return [current, ...actions, incoming, ...advice];
}
