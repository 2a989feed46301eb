import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** The control of the timetable that last took the focus, and where it stood. */
interface Held {
  el: HTMLElement;
  week: string | null;
  courseId: string | null;
  /** Its place among the cells of its week, in reading order; -1 for anything else. */
  index: number;
}

/**
 * Keeps the keyboard's focus in the timetable when what held it goes: a course deleted or drawn in
 * another cell (a group that lost its head), a week turned away from with the arrow keys (its page
 * is hidden), the return control once it has brought this week back. The browser would drop the
 * focus on the document, and the next Tab or arrow key would start again from the top of the screen.
 * The focus goes to the cell of the same course, else to the cell that took the lost one's place,
 * else to the week's grid, which a screen reader names by its week.
 */
export function useFocusKeeper(root: RefObject<HTMLElement | null>): void {
  const held = useRef<Held | null>(null);
  useEffect(() => {
    const el = root.current;
    if (!el) return undefined;
    const onIn = (e: FocusEvent) => {
      const t = e.target as HTMLElement;
      const page = t.closest<HTMLElement>('.week-page');
      const cells = page ? [...page.querySelectorAll('.course-cell')] : [];
      held.current = {
        el: t,
        week: page?.dataset.week ?? null,
        courseId: t.dataset.courseId ?? null,
        index: cells.indexOf(t),
      };
    };
    // The focus moving to another control (a dialog's) lets go; one lost to nothing is kept track of.
    const onOut = (e: FocusEvent) => {
      if (e.relatedTarget) held.current = null;
    };
    el.addEventListener('focusin', onIn);
    el.addEventListener('focusout', onOut);
    return () => {
      el.removeEventListener('focusin', onIn);
      el.removeEventListener('focusout', onOut);
    };
  }, [root]);
  useLayoutEffect(() => {
    const h = held.current;
    const el = root.current;
    if (!h || !el || el.closest('[inert]')) return;
    if (h.el.isConnected && !h.el.closest('[inert], .week-slide[aria-hidden]')) return;
    const active = document.activeElement;
    held.current = null;
    // The focus has gone somewhere of its own accord.
    if (active && active !== document.body && active !== h.el) return;
    const shown = el.querySelector<HTMLElement>('.week-slide:not([aria-hidden]) .week-page');
    if (!shown) return;
    const cells = [...shown.querySelectorAll<HTMLElement>('.course-cell')];
    const sameWeek = h.index >= 0 && shown.dataset.week === h.week;
    const cell = sameWeek
      ? (cells.find((c) => h.courseId !== null && c.dataset.courseId === h.courseId) ??
        cells[Math.min(h.index, cells.length - 1)])
      : undefined;
    (cell ?? shown.querySelector<HTMLElement>('.grid-area'))?.focus({ preventScroll: true });
  });
}
