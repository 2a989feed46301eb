import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { S } from '../generated/S.ts';
import { useThemeColors } from './ThemeContext.tsx';
import { TransBgTextButton } from './TransBgTextButton.tsx';
import { useBusy } from './useBusy.ts';

export function dialogTitle(title: string): string {
  const chars = [...title];
  return chars.length > 15 ? `${chars.slice(0, 15).join('')}...` : title;
}

/**
 * The title on its one line: a title wider than the dialog (a long course name on a narrow phone) is
 * drawn smaller until it fits, rather than losing its end.
 */
function DialogTitle(props: { text: string }) {
  const ref = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const fit = () => {
      el.style.fontSize = '';
      const range = document.createRange();
      range.selectNodeContents(el);
      const wide = range.getBoundingClientRect().width;
      const room = el.clientWidth;
      if (wide <= room || room === 0) return;
      const size = parseFloat(getComputedStyle(el).fontSize);
      el.style.fontSize = `${Math.floor(((size * room) / wide) * 10) / 10}px`;
    };
    fit();
    // Turning the phone, or a font that arrives late, changes how wide the title is.
    window.addEventListener('resize', fit);
    void document.fonts?.ready.then(fit);
    return () => window.removeEventListener('resize', fit);
  }, [props.text]);
  return (
    <h2 ref={ref} className="m-dialog-title">
      {props.text}
    </h2>
  );
}

/**
 * Whether the element's content is taller than its box: a body that scrolls (a long note, a turned
 * phone, larger text) must take the focus so that the keyboard can scroll it too.
 */
function useScrolls() {
  const ref = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const check = () => setScrolls(el.scrollHeight > el.clientHeight + 1);
    check();
    const observer = new ResizeObserver(check);
    observer.observe(el);
    for (const child of el.children) observer.observe(child);
    return () => observer.disconnect();
  }, []);
  return { ref, scrolls };
}

const TEXT_FIELDS = new Set(['text', 'search', 'url', 'tel', 'email', 'number', 'password']);

export interface MDialogProps {
  title: string;
  content: ReactNode;
  actions?: ReactNode[];
  okText?: ReactNode;
  /** A confirmation that answers a promise keeps both buttons disabled until it has settled. */
  onOk?: () => unknown;
  onCancel?: () => void;
}

/** The common dialog. It never closes itself; the caller closes it from its actions. */
export function MDialog(props: MDialogProps) {
  const colors = useThemeColors();
  const s = S.current;
  const { busy, guard } = useBusy();
  const confirm = guard(props.onOk);
  const body = useScrolls();
  const buttons = props.actions ?? [
    props.onCancel ? (
      <TransBgTextButton
        key="cancel"
        label={s.cancel}
        color="grey"
        onPress={busy ? undefined : props.onCancel}
      />
    ) : (
      <span key="cancel" />
    ),
    <button
      key="ok"
      type="button"
      className="trans-bg-text-button"
      style={{ color: colors.ink }}
      disabled={!props.onOk || busy}
      aria-busy={busy || undefined}
      onClick={confirm}
    >
      {props.okText ?? s.ok}
    </button>,
  ];
  return (
    <div className="m-dialog" role="dialog" aria-modal="true" aria-label={props.title}>
      <DialogTitle text={dialogTitle(props.title)} />
      <div
        ref={body.ref}
        className="m-dialog-content"
        tabIndex={body.scrolls ? 0 : undefined}
        onKeyDown={(e) => {
          // The keyboard's Enter in a one-line field answers the dialog as its button would, but not
          // the Enter that ends an input method's composition.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing || !props.onOk || busy || props.actions) return;
          if (!(e.target instanceof HTMLInputElement) || !TEXT_FIELDS.has(e.target.type)) return;
          e.preventDefault();
          confirm();
        }}
      >
        {props.content}
      </div>
      <div className={props.actions ? 'm-dialog-actions' : 'm-dialog-actions std'}>{buttons}</div>
    </div>
  );
}
