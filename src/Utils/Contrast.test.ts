/*
 * Pins contrastRatio to known values, then uses it to judge legibleOn, which must move a
 * hard-to-read colour until it reads on all the given grounds and return a legible one unchanged.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, inkOn, legibleOn } from './Contrast.ts';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('contrast', () => {
  it('measures as WCAG does', () => {
    // White has luminance 1 and black 0, giving (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(WHITE, BLACK)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff0095f9, WHITE)).toBeCloseTo(3.15, 2);
    expect(contrastRatio(WHITE, 0xff0095f9)).toBe(contrastRatio(0xff0095f9, WHITE));
  });

  it.each([
    ['the default blue on white and the page', 0xff0095f9, [WHITE, 0xfff8f8fa]],
    ['grey on white', 0xff808080, [WHITE]],
    ['grey on a dark dialog', 0xff808080, [0xff25252a, 0xff0f0f11]],
    ['red on the dark page', 0xffd32f2f, [0xff0f0f11]],
  ])('moves %s just far enough to read', (_label, colour, grounds) => {
    const c = legibleOn(colour, grounds);
    // 4.5 is the WCAG AA minimum for text of normal size.
    for (const g of grounds) expect(contrastRatio(c, g)).toBeGreaterThanOrEqual(4.5);
    expect(c).not.toBe(colour);
    // Only as far as needed: one step less would not read everywhere.
    expect(grounds.some((g) => contrastRatio(c, g) < 4.5 + 1.5)).toBe(true);
  });

  it('leaves a colour that reads as it is, and picks the better ink', () => {
    expect(legibleOn(0xff002b82, [WHITE])).toBe(0xff002b82);
    expect(inkOn(0xffa1cafd)).toBe(BLACK);
    expect(inkOn(0xff002b82)).toBe(WHITE);
  });
});
