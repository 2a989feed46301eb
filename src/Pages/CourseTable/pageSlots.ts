import { WEEK_PAGES } from './weekLine.ts';

/** The pages the pager keeps drawn: the week in view and one on each side of it. */
export const PAGE_SLOTS = 3;

/** The page each slot draws, or null for a slot not used yet. */
export type PageSlots = (number | null)[];

export function emptySlots(): PageSlots {
  return Array.from({ length: PAGE_SLOTS }, () => null);
}

/**
 * Points the slots at the pages wanted, the first wanted first, as many as there are slots. A slot
 * keeps its page while that page is wanted; a page wanted anew takes a slot whose page is not, the
 * one farthest from the first page wanted. So a swipe turns the page it left behind into the page
 * beyond: that page's cells stay in the document and change only where the two weeks differ, where a
 * page built anew would create every cell in the swipe's last frame.
 */
export function placePages(slots: PageSlots, wanted: readonly number[]): void {
  const pages = [...new Set(wanted)].filter((i) => i >= 0 && i < WEEK_PAGES).slice(0, slots.length);
  const first = pages[0] ?? 0;
  const distance = (held: number | null | undefined) =>
    held === null || held === undefined ? Infinity : Math.abs(held - first);
  for (const page of pages) {
    if (slots.includes(page)) continue;
    let free = -1;
    for (let k = 0; k < slots.length; k++) {
      const held = slots[k];
      if (held !== null && held !== undefined && pages.includes(held)) continue;
      if (free < 0 || distance(held) > distance(slots[free])) free = k;
    }
    if (free >= 0) slots[free] = page;
  }
}
