import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { FocusLayer } from './FocusLayer.tsx';
import {
  dropHistoryEntry,
  pushHistoryEntry,
  registerBackHandler,
  type HistoryEntryRef,
} from './overlayHistory.ts';
import { HOLD_MS, holdTaps } from './tapShield.ts';

export interface DialogControls<T> {
  close(result?: T): void;
}

interface OpenDialog {
  id: number;
  render: (c: DialogControls<unknown>) => ReactNode;
  barrierDismissible: boolean;
  openedAt: number;
  finish(result: unknown, fromBack: boolean): void;
}

let dialogs: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/** Shows a modal dialog; the promise answers the value it was closed with (undefined when dismissed). */
export function showDialog<T>(
  render: (c: DialogControls<T>) => ReactNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let historyEntry: HistoryEntryRef | null = null;
    const id = nextId++;
    const entry: OpenDialog = {
      id,
      render: render as OpenDialog['render'],
      barrierDismissible: options.barrierDismissible ?? true,
      openedAt: performance.now(),
      finish(result, fromBack) {
        if (!dialogs.includes(entry)) return;
        dialogs = dialogs.filter((d) => d !== entry);
        if (!fromBack && historyEntry) dropHistoryEntry(historyEntry);
        holdTaps();
        emit();
        resolve(result as T | undefined);
      },
    };
    dialogs = [...dialogs, entry];
    historyEntry = pushHistoryEntry();
    emit();
  });
}

export const hasOpenDialog = () => dialogs.length > 0;

/** Whether a dialog is open; what lies beneath one is out of reach of the keyboard while it is. */
export function useDialogOpen(): boolean {
  return useSyncExternalStore((l) => {
    listeners.add(l);
    return () => void listeners.delete(l);
  }, hasOpenDialog);
}

registerBackHandler(() => {
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  top.finish(undefined, true);
  return true;
}, 0);

export function DialogHost() {
  const [, setTick] = useState(0);
  useEffect(() => {
    const l = () => setTick((t) => t + 1);
    listeners.add(l);
    return () => void listeners.delete(l);
  }, []);
  return (
    <>
      {dialogs.map((d, i) => (
        <FocusLayer
          key={d.id}
          className="dialog-barrier"
          inert={i < dialogs.length - 1}
          onBarrierClick={(e) => {
            // The second tap of a double tap that opened the dialog lands on its barrier: it is no
            // tap beside the dialog.
            const early = performance.now() - d.openedAt < HOLD_MS;
            if (e.target === e.currentTarget && d.barrierDismissible && !early) d.finish(undefined, false);
          }}
        >
          {d.render({ close: (r) => d.finish(r, false) })}
        </FocusLayer>
      ))}
    </>
  );
}
