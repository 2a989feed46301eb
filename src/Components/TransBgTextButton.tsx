import type { ReactNode } from 'react';
import { useBusy } from './useBusy.ts';

/** A text button; while the work its press started runs, it is disabled and ignores taps. */
export function TransBgTextButton(props: { label: ReactNode; color: string; onPress?: () => unknown }) {
  const { busy, guard } = useBusy();
  return (
    <button
      type="button"
      className="trans-bg-text-button"
      style={{ color: props.color }}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={guard(props.onPress)}
    >
      {props.label}
    </button>
  );
}
