/** How far the mouse must move, in CSS pixels, before a press on the pager becomes a drag. */
const MOUSE_SLOP = 6;
/** The share of a page a mouse drag must cover to turn it; a shorter drag falls back. */
const MOUSE_TURN = 0.2;

/**
 * A row of full-width pages that the browser itself scrolls and snaps: no script of ours runs for a
 * finger's moves or for the snap after them. A mouse, which cannot pan a scroller, drags the row here.
 *
 * Listeners hear of a new page once the row has come to rest on it, or at once when a programmatic move
 * heads for it. Attach the pager to the scroller with `attach` as a ref.
 */
export class WeekPager {
  private el: HTMLElement | null = null;
  private target = 0;
  private readonly listeners = new Set<() => void>();
  private drag: { x: number; left: number; moved: boolean } | null = null;
  /** Set when a mouse drag has ended: the click that follows it is no tap on what lies under it. */
  private dragged = false;
  private resize: ResizeObserver | null = null;

  readonly attach = (el: HTMLElement | null): void => {
    if (this.el === el) return;
    this.detach();
    this.el = el;
    if (!el) return;
    el.addEventListener('scrollend', this.onScrollEnd);
    el.addEventListener('pointerdown', this.onPointerDown);
    el.addEventListener('click', this.onClick, true);
    if (typeof ResizeObserver !== 'undefined') {
      // A new width moves the pages under the scroller; the page in view stays in view.
      this.resize = new ResizeObserver(() => {
        if (!this.drag) el.scrollLeft = this.target * el.clientWidth;
      });
      this.resize.observe(el);
    }
  };

  /** The page in view, or the one the row is on its way to. */
  selectedScrollSnap(): number {
    return this.target;
  }

  scrollTo(index: number, jump = false): void {
    const el = this.el;
    if (!el) return;
    const to = Math.max(0, Math.min(index, this.pageCount() - 1));
    const left = to * el.clientWidth;
    this.select(to);
    if (Math.abs(el.scrollLeft - left) < 1) {
      // Already there: no scroll will end, so the row is at rest now.
      this.onScrollEnd();
      return;
    }
    // A phone set to reduce motion goes there at once rather than scroll across the weeks between.
    const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (jump || still) el.scrollLeft = left;
    else el.scrollTo({ left, behavior: 'smooth' });
  }

  /** Tells `fn` of each new page; answers the function that stops it. */
  onSelect(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  private detach(): void {
    const el = this.el;
    if (!el) return;
    el.removeEventListener('scrollend', this.onScrollEnd);
    el.removeEventListener('pointerdown', this.onPointerDown);
    el.removeEventListener('click', this.onClick, true);
    this.endDrag();
    this.resize?.disconnect();
    this.resize = null;
    this.el = null;
  }

  private pageCount(): number {
    const el = this.el;
    return el && el.clientWidth > 0 ? Math.round(el.scrollWidth / el.clientWidth) : 0;
  }

  private select(index: number): void {
    if (index === this.target) return;
    this.target = index;
    for (const fn of this.listeners) fn();
  }

  private readonly onScrollEnd = (): void => {
    const el = this.el;
    // Each move of a mouse drag ends a scroll of its own; the drag ends where the mouse lets go.
    if (!el || this.drag) return;
    el.classList.remove('dragging');
    const width = el.clientWidth;
    if (width > 0) this.select(Math.round(el.scrollLeft / width));
  };

  private readonly onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || !this.el) return;
    this.dragged = false;
    this.drag = { x: e.clientX, left: this.el.scrollLeft, moved: false };
    window.addEventListener('pointermove', this.onMouseMove);
    window.addEventListener('pointerup', this.onMouseUp);
  };

  private readonly onMouseMove = (e: PointerEvent): void => {
    const d = this.drag;
    const el = this.el;
    if (!d || !el) return;
    const dx = e.clientX - d.x;
    if (!d.moved && Math.abs(dx) < MOUSE_SLOP) return;
    if (!d.moved) {
      d.moved = true;
      // The row follows the mouse freely; snapping would pull it back to a page on every move.
      el.classList.add('dragging');
    }
    el.scrollLeft = d.left - dx;
  };

  private readonly onMouseUp = (e: PointerEvent): void => {
    const d = this.drag;
    const el = this.el;
    this.endDrag();
    if (!d?.moved || !el) return;
    this.dragged = true;
    // The click comes right after the button is let go, in the same turn, or not at all.
    setTimeout(() => (this.dragged = false), 0);
    const width = el.clientWidth;
    // From the page the row was on, or on its way to when the drag began.
    const from = this.target;
    const dx = e.clientX - d.x;
    this.scrollTo(Math.abs(dx) > width * MOUSE_TURN ? from - Math.sign(dx) : from);
  };

  private readonly onClick = (e: MouseEvent): void => {
    if (!this.dragged) return;
    this.dragged = false;
    e.preventDefault();
    e.stopPropagation();
  };

  private endDrag(): void {
    this.drag = null;
    window.removeEventListener('pointermove', this.onMouseMove);
    window.removeEventListener('pointerup', this.onMouseUp);
  }
}
