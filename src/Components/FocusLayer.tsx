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
      if (opener) giveFocusBack(opener);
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

/**
 * Focuses `opener` again. It may not take the focus yet: the layer it lies in may still be inert (a
 * screen beneath a dialog is let go of in a render of its own), or the control itself disabled while
 * the action it started waits for the dialog's answer. Then it is focused as soon as it can be,
 * unless the focus has gone somewhere else by then.
 */
function giveFocusBack(opener: HTMLElement): void {
  const ready = () => !opener.closest('[inert]') && !opener.matches(':disabled');
  if (!opener.isConnected) return;
  if (ready()) {
    opener.focus({ preventScroll: true });
    return;
  }
  const watch = new MutationObserver(() => {
    if (!opener.isConnected) return stop();
    if (!ready()) return;
    stop();
    const now = document.activeElement;
    if (now === null || now === document.body) opener.focus({ preventScroll: true });
  });
  const timer = setTimeout(() => stop(), 2000);
  const stop = () => {
    watch.disconnect();
    clearTimeout(timer);
  };
  watch.observe(document.body, { attributes: true, attributeFilter: ['inert', 'disabled'], subtree: true });
}
