/**
 * Where the dashes of a dashed line W wide begin: floor(W / 6) dashes, 3 wide, spread so the first starts at
 * the left edge and the last ends at the right.
 */
export function dashPositions(width: number): number[] {
  const count = Math.floor(width / 6);
  if (count <= 0) return [];
  if (count === 1) return [0];
  const step = (width - 3) / (count - 1);
  return Array.from({ length: count }, (_, i) => i * step);
}
