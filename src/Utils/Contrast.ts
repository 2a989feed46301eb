import { relativeLuminance } from './HexColor.ts';

/** WCAG contrast ratio of two opaque colours (ARGB), from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function mix(argb: number, toward: number, f: number): number {
  const ch = (shift: number) => {
    const a = (argb >> shift) & 0xff;
    const b = (toward >> shift) & 0xff;
    return Math.round(a + (b - a) * f);
  };
  return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/**
 * The colour nearest to `argb` that reads at `ratio` against every one of `grounds`: darkened
 * toward black over light grounds, lightened toward white over dark ones, in small steps so that
 * its hue stays recognisable. A colour that already reads is answered unchanged.
 */
export function legibleOn(argb: number, grounds: readonly number[], ratio = 4.5): number {
  const light = grounds.every((g) => relativeLuminance(g) > 0.18);
  const toward = light ? 0xff000000 : 0xffffffff;
  for (let step = 0; step <= 50; step++) {
    const c = mix(argb, toward, step / 50);
    if (grounds.every((g) => contrastRatio(c, g) >= ratio)) return c;
  }
  return toward;
}

/** White or black, whichever reads better on the colour. */
export function inkOn(argb: number): number {
  return contrastRatio(argb, 0xffffffff) >= contrastRatio(argb, 0xff000000) ? 0xffffffff : 0xff000000;
}
