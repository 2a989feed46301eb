import type { ReactNode } from 'react';
import { useLongPress } from '../../Components/useLongPress.ts';

/** A settings row: title, subtitle and an optional control at its end. */
export function SettingsTile(props: {
  title: string;
  subtitle?: string;
  onTap?: () => void;
  onLongPress?: () => void;
  trailing?: ReactNode;
  className?: string;
  /** While true the row takes no taps, so work it started cannot be started twice. */
  disabled?: boolean;
}) {
  const press = useLongPress(props.onTap, props.onLongPress);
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
    <button type="button" className={`tile ${props.className ?? ''}`} disabled={props.disabled} {...press}>
      {body}
    </button>
  );
}
