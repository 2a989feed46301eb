/*
 * Draws a string of digits by giving `makePng` a function that turns a pixel position into a
 * colour through the font table.
 */
import { makePng } from '../src/testing/png.ts';

// 3×5 pixel digits, one string of rows each.
const FONT: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
};

/** A captcha picture of digits, large enough to read on a phone. */
export function digitsPng(text: string, scale = 6): Uint8Array {
  // Each character takes four cells, three of glyph and one of gap, after one cell of left margin:
  // "1234" at scale 6 is 17 cells, 102 pixels wide.
  const w = (text.length * 4 + 1) * scale;
  const h = 7 * scale;
  return makePng(w, h, (x, y) => {
    const cx = Math.floor(x / scale) - 1;
    const cy = Math.floor(y / scale) - 1;
    const ch = text[Math.floor(cx / 4)];
    const col = cx % 4;
    // A character the font lacks leaves its cells blank instead of failing.
    const on = cx >= 0 && col < 3 && cy >= 0 && cy < 5 && ch !== undefined && FONT[ch]?.[cy]?.[col] === '1';
    return on ? [30, 60, 140] : (x + y) % 7 === 0 ? [220, 225, 235] : [250, 250, 250];
  });
}
