import { describe, expect, it } from 'vitest';
import { emptySlots, placePages, type PageSlots } from './pageSlots.ts';

/** Places each list of wanted pages in turn and answers the slots after each. */
function steps(...wanted: number[][]): PageSlots[] {
  const slots = emptySlots();
  return wanted.map((w) => {
    placePages(slots, w);
    return [...slots];
  });
}

const drawn = (slots: PageSlots) => slots.filter((p) => p !== null).sort((a, b) => a - b);

describe('pager slots', () => {
  it.each<[string, number[][], number[]]>([
    ['a start draws the week in view alone, then the weeks beside it', [[4], [4, 4, 3, 5]], [3, 4, 5]],
    // The swipe to page 5 keeps every page; the page left behind then becomes the one beyond.
    [
      'a swipe on, then its page beyond',
      [
        [4, 4, 3, 5],
        [5, 4, 3, 5],
        [5, 5, 4, 6],
      ],
      [4, 5, 6],
    ],
    [
      'a swipe back',
      [
        [4, 4, 3, 5],
        [3, 4, 3, 5],
        [3, 3, 2, 4],
      ],
      [2, 3, 4],
    ],
    // A jump far away takes the slot farthest from it at once; the weeks beside it follow.
    [
      'a jump, then the weeks beside it',
      [
        [4, 4, 3, 5],
        [20, 4, 3, 5],
        [20, 20, 19, 21],
      ],
      [19, 20, 21],
    ],
    // The first and last pages have one page beside them: the slot left over keeps what it drew.
    [
      'the first page, then the last',
      [
        [0, 0, -1, 1],
        [24, 0, -1, 1],
        [24, 24, 23, 25],
      ],
      [1, 23, 24],
    ],
  ])('%s', (_, wanted, last) => {
    const all = steps(...wanted);
    expect(drawn(all.at(-1)!)).toEqual(last);
    for (const [i, slots] of all.entries()) {
      // The first page wanted is always drawn, and no page twice.
      expect(slots).toContain(wanted[i]![0]);
      expect(new Set(drawn(slots)).size).toBe(drawn(slots).length);
    }
  });

  it('a swipe turns only the page it left behind', () => {
    const [before, atRest, after] = steps([10, 10, 9, 11], [11, 10, 9, 11], [11, 11, 10, 12]);
    expect(atRest).toEqual(before);
    expect(after!.filter((p, k) => p !== before![k])).toEqual([12]);
  });
});
