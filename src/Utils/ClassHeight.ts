/**
 * Heights a period row may have: from 20 one line of cell text still fits, and up to 200 the grid
 * of a usual day still scrolls rather than showing one period a screen.
 */
export const CLASS_HEIGHT_MIN = 20;
export const CLASS_HEIGHT_MAX = 200;

/**
 * The row height that a stored class height stands for: 0 means 52, and a value stored outside the
 * range (by an older version, or by hand) is brought to its nearest end.
 */
export function classHeightOf(stored: number): number {
  if (stored === 0) return 52;
  return Math.min(CLASS_HEIGHT_MAX, Math.max(CLASS_HEIGHT_MIN, stored));
}
