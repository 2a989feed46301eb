import { useEffect, useRef } from 'react';
import { keepToastsAbove } from '../../Components/Toast.tsx';
import { S } from '../../generated/S.ts';

export function FreeCourseBanner(props: {
  count: number;
  visible: boolean;
  onShow: () => void;
  onHide: () => void;
}) {
  const s = S.current;
  // A toast (the undo of a deletion stays for seconds) would lie over the lower edge of the buttons.
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => keepToastsAbove(bar.current!), []);
  // The add button stands above the banner, however tall its text makes it.
  useEffect(() => {
    const el = bar.current!;
    const screen = el.parentElement;
    if (!screen || typeof ResizeObserver === 'undefined') return undefined;
    const watch = new ResizeObserver(() =>
      screen.style.setProperty('--free-banner-height', `${el.offsetHeight}px`),
    );
    watch.observe(el);
    return () => {
      watch.disconnect();
      screen.style.removeProperty('--free-banner-height');
    };
  }, []);
  return (
    <div
      ref={bar}
      className={props.visible ? 'free-banner' : 'free-banner hidden'}
      role="region"
      aria-label="自由时间课程"
    >
      <span className="free-banner-text">{s.free_class_banner(props.count)}</span>
      <button type="button" onClick={props.onShow}>
        {s.free_class_button}
      </button>
      <button type="button" onClick={props.onHide}>
        {s.hide_free_class_button}
      </button>
    </div>
  );
}
