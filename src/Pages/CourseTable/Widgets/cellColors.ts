import { HexColor, relativeLuminance } from '../../../Utils/HexColor.ts';

/** Cells are drawn slightly see-through, so the row lines and a background picture show a little. */
export const CELL_OPACITY = 0.9;
export const GREY_CELL = '#cccccc';
const BLACK = 0xff000000;
const WHITE = 0xffffffff;
/** WCAG AA for the cells' 12 px text, which is not large text. */
export const AA_TEXT = 4.5;

export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The colour `alpha` parts of `fg` over an opaque `bg` give, as opaque ARGB. */
export function over(fg: number, alpha: number, bg: number): number {
  const mix = (shift: number) =>
    Math.round(((fg >> shift) & 0xff) * alpha + ((bg >> shift) & 0xff) * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

function cellArgb(colorText: string, inWeek: boolean): number {
  try {
    return HexColor(inWeek ? colorText : GREY_CELL);
  } catch {
    return HexColor(GREY_CELL);
  }
}

const rgba = (argb: number, alpha: number) =>
  `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${+alpha.toFixed(3)})`;

export interface CellPaint {
  background: string;
  text: string;
  /** The worst contrast of the text against the cell over any of the backdrops. */
  contrast: number;
}

/**
 * The background and text colour of a cell. The text is black or white, whichever reads better over
 * every backdrop the cell may lie on: the screen's background colour, or with a background picture
 * anything from black to white. When neither reaches AA through the see-through cell, the cell is
 * drawn opaque, where one of the two always does. A cell that stands for a group is always opaque, so
 * the courses drawn under it never show through.
 */
export function cellPaint(
  colorText: string,
  inWeek: boolean,
  backdrops: readonly number[],
  opaque = false,
): CellPaint {
  // A page is built on every swipe, and a table has a handful of colours: each is worked out once.
  const key = `${colorText}|${inWeek}|${opaque}|${backdrops.join(',')}`;
  const known = paints.get(key);
  if (known) return known;
  if (paints.size >= PAINTS_KEPT) paints.clear();
  const paint = workOutPaint(colorText, inWeek, backdrops, opaque);
  paints.set(key, paint);
  return paint;
}

const PAINTS_KEPT = 512;
const paints = new Map<string, CellPaint>();

function workOutPaint(
  colorText: string,
  inWeek: boolean,
  backdrops: readonly number[],
  opaque: boolean,
): CellPaint {
  const argb = cellArgb(colorText, inWeek);
  const own = ((argb >>> 24) & 0xff) / 255;
  const pick = (alpha: number) => {
    const shown = backdrops.map((b) => over(argb, alpha, b));
    const worst = (text: number) => Math.min(...shown.map((c) => contrastRatio(text, c)));
    const black = worst(BLACK);
    const white = worst(WHITE);
    return black >= white
      ? { text: '#000000', contrast: black, alpha }
      : { text: '#ffffff', contrast: white, alpha };
  };
  let best = pick(opaque ? 1 : own * CELL_OPACITY);
  if (best.contrast < AA_TEXT) best = pick(1);
  return { background: rgba(argb, best.alpha), text: best.text, contrast: best.contrast };
}

/** Backdrops of a cell: the screen's background, or the range a background picture may cover. */
export function cellBackdrops(screenBackground: number, hasPicture: boolean): number[] {
  return hasPicture ? [BLACK, WHITE] : [screenBackground];
}
