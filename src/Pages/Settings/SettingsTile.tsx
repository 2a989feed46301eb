import { useRef, type ReactNode } from 'react';

/** A settings row: title, subtitle and an optional control at its end. */
export function SettingsTile(props: {
  title: string;
  subtitle?: string;
  onTap?: () => void;
  onLongPress?: () => void;
  trailing?: ReactNode;
  className?: string;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const long = useRef(false);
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
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      className={`tile ${props.className ?? ''}`}
      onPointerDown={() => {
        long.current = false;
        if (!props.onLongPress) return;
        timer.current = setTimeout(() => {
          long.current = true;
          props.onLongPress?.();
        }, 500);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => {
        if (props.onLongPress) e.preventDefault();
      }}
      onClick={() => {
        if (!long.current) props.onTap?.();
      }}
    >
      {body}
    </button>
  );
}
