import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useDialogOpen } from './DialogHost.tsx';
import { FocusLayer } from './FocusLayer.tsx';
import {
  dropHistoryEntry,
  pushHistoryEntry,
  registerBackHandler,
  type HistoryEntryRef,
} from './overlayHistory.ts';
import { holdTaps } from './tapShield.ts';

/** What the back key asks a screen before it closes it. */
export interface LeaveGuard {
  /** Whether closing now would drop work the user has not kept. */
  unsaved(): boolean;
  /** Asks the user; answers true to close the screen. */
  confirm(): Promise<boolean>;
}

export interface ScreenControls<T> {
  pop(result?: T): void;
  /** Sets (or, with null, clears) what the back key asks before it closes the screen. */
  guardLeave(guard: LeaveGuard | null): void;
}

interface Entry {
  id: number;
  render: (c: ScreenControls<unknown>) => ReactNode;
  finish(result: unknown, fromBack: boolean): void;
  leaveGuard: LeaveGuard | null;
  /** The back key went past the screen's history entry, but the screen stays: it owns a new one. */
  stay(): void;
}

let stack: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/** Pushes a screen over the home screen; the promise answers the result it was popped with. */
export function push<T>(render: (c: ScreenControls<T>) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    let historyEntry: HistoryEntryRef | null = null;
    const entry: Entry = {
      id: nextId++,
      render: render as Entry['render'],
      finish(result, fromBack) {
        if (!stack.includes(entry)) return;
        stack = stack.filter((e) => e !== entry);
        if (!fromBack && historyEntry) dropHistoryEntry(historyEntry);
        holdTaps();
        emit();
        resolve(result as T | undefined);
      },
      leaveGuard: null,
      stay() {
        historyEntry = pushHistoryEntry();
      },
    };
    stack = [...stack, entry];
    historyEntry = pushHistoryEntry();
    emit();
  });
}

registerBackHandler(() => {
  const top = stack[stack.length - 1];
  if (!top) return false;
  const guard = top.leaveGuard;
  if (!guard?.unsaved()) {
    top.finish(undefined, true);
    return true;
  }
  // The screen owns a new entry before the question puts its own above it.
  top.stay();
  void guard.confirm().then((leave) => leave && top.finish(undefined, false));
  return true;
}, 1);

/** Whether a screen is open above the home screen, for code outside React. */
export const screenPushed = (): boolean => stack.length > 0;

/** Whether a screen is open above the home screen. */
export function useScreenPushed(): boolean {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    () => stack.length > 0,
  );
}

/** The home screen with the pushed screens stacked above it; screens below the top stay mounted. */
export function NavigatorHost(props: { home: ReactNode }) {
  const [, setTick] = useState(0);
  useEffect(() => {
    const l = () => setTick((t) => t + 1);
    listeners.add(l);
    return () => void listeners.delete(l);
  }, []);
  const dialogOpen = useDialogOpen();
  return (
    <>
      <div
        className="screen"
        aria-hidden={stack.length > 0 || dialogOpen || undefined}
        inert={stack.length > 0 || dialogOpen || undefined}
      >
        {props.home}
      </div>
      {stack.map((e, i) => (
        <FocusLayer key={e.id} className="screen pushed" inert={i < stack.length - 1 || dialogOpen}>
          {e.render({
            pop: (r) => e.finish(r, false),
            guardLeave: (g) => {
              e.leaveGuard = g;
            },
          })}
        </FocusLayer>
      ))}
    </>
  );
}
