import { useEffect, useRef, type ReactNode } from 'react';

/**
 * A screen or dialog as keyboard users meet it: when it opens, the focus moves into it (unless one of
 * its own fields already took it), onto the dialog itself or the screen, so that the next Tab reaches
 * its first control and a screen reader names it; when it closes, the focus goes back to the control
 * that opened it.
 */
export function FocusLayer(props: {
  className: string;
  inert?: boolean;
  onBarrierClick?: (e: React.MouseEvent<HTMLDivElement>) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer = ref.current;
    if (layer && !layer.contains(document.activeElement)) {
      const target = layer.querySelector<HTMLElement>('[role="dialog"]') ?? layer;
      if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
      target.focus({ preventScroll: true });
    }
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div
      ref={ref}
      className={props.className}
      aria-hidden={props.inert || undefined}
      inert={props.inert || undefined}
      onClick={props.onBarrierClick}
    >
      {props.children}
    </div>
  );
}
