import type { ReactNode } from 'react';
import { useBusy } from '../../Components/useBusy.ts';
import { useLongPress } from '../../Components/useLongPress.ts';

/**
 * A settings row: title, subtitle and an optional control at its end. A tap whose work answers a
 * promise leaves the row disabled until it has settled.
 */
export function SettingsTile(props: {
  title: string;
  subtitle?: string;
  onTap?: () => unknown;
  onLongPress?: () => void;
  trailing?: ReactNode;
  className?: string;
  /** While true the row takes no taps, so work it started cannot be started twice. */
  disabled?: boolean;
}) {
  const { busy, guard } = useBusy();
  const press = useLongPress(props.onTap && guard(props.onTap), props.onLongPress);
  const body = (
    <>
      <span className="tile-text">
        <span className="tile-title">{props.title}</span>
        {props.subtitle !== undefined && <span className="tile-subtitle">{props.subtitle}</span>}
      </span>
      {props.trailing}
    </>
  );
  if (!props.onTap) return <div className={`tile ${props.className ?? ''}`}>{body}</div>;
  return (
    <button
      type="button"
      className={`tile ${props.className ?? ''}`}
      disabled={busy || props.disabled}
      aria-busy={busy || undefined}
      {...press}
    >
      {body}
    </button>
  );
}
