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

export type CaptchaType = 'png' | 'jpeg' | 'gif' | 'svg' | 'broken';

/** The picture's grid before scaling: a one-cell border, digits three cells wide with one between. */
const gridWidth = (text: string) => text.length * 4 + 1;
const GRID_HEIGHT = 7;

function inkAt(text: string, gx: number, gy: number): boolean {
  const cx = gx - 1;
  const cy = gy - 1;
  const ch = text[Math.floor(cx / 4)];
  const col = cx % 4;
  return cx >= 0 && col < 3 && cy >= 0 && cy < 5 && ch !== undefined && FONT[ch]?.[cy]?.[col] === '1';
}

function digitsPng(text: string, scale = 6): Uint8Array {
  return makePng(gridWidth(text) * scale, GRID_HEIGHT * scale, (x, y) =>
    inkAt(text, Math.floor(x / scale), Math.floor(y / scale))
      ? [30, 60, 140]
      : (x + y) % 7 === 0
        ? [220, 225, 235]
        : [250, 250, 250],
  );
}

function digitsSvg(text: string, scale = 6): Uint8Array {
  let d = '';
  for (let y = 0; y < GRID_HEIGHT; y++)
    for (let x = 0; x < gridWidth(text); x++) if (inkAt(text, x, y)) d += `M${x} ${y}h1v1h-1z`;
  const w = gridWidth(text) * scale;
  const h = GRID_HEIGHT * scale;
  return new TextEncoder().encode(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${gridWidth(text)} ${GRID_HEIGHT}">` +
      `<rect width="100%" height="100%" fill="#fafafa"/><path d="${d}" fill="#1e3c8c"/></svg>`,
  );
}

/**
 * A GIF whose codes are all literals: with a 7-bit minimum code size every code is one byte wide,
 * and a clear code every hundred pixels keeps the decoder's table from ever widening them.
 */
function digitsGif(text: string, scale = 6): Uint8Array {
  const w = gridWidth(text) * scale;
  const h = GRID_HEIGHT * scale;
  const palette = new Uint8Array(128 * 3);
  palette.set([250, 250, 250, 30, 60, 140]);
  const codes: number[] = [];
  for (let i = 0; i < w * h; i++) {
    if (i % 100 === 0) codes.push(128);
    codes.push(inkAt(text, Math.floor((i % w) / scale), Math.floor(i / w / scale)) ? 1 : 0);
  }
  codes.push(129);
  const blocks: number[] = [];
  for (let i = 0; i < codes.length; i += 255) {
    const part = codes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  const le = (n: number) => [n & 0xff, n >> 8];
  return new Uint8Array([
    ...new TextEncoder().encode('GIF89a'),
    ...le(w),
    ...le(h),
    0xf6,
    0,
    0,
    ...palette,
    0x2c,
    0,
    0,
    0,
    0,
    ...le(w),
    ...le(h),
    0,
    7,
    ...blocks,
    0,
    0x3b,
  ]);
}

/**
 * A grey baseline JPEG drawn at eight pixels a cell, so that every 8×8 block is flat: only DC
 * coefficients are ever coded, and two tiny Huffman tables of our own suffice.
 */
function digitsJpeg(text: string): Uint8Array {
  const cols = gridWidth(text);
  const w = cols * 8;
  const h = GRID_HEIGHT * 8;
  const out: number[] = [0xff, 0xd8];
  const segment = (marker: number, body: number[]) =>
    out.push(0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body);
  // A DC step of 8 makes the coded DC value the level-shifted grey itself.
  segment(0xdb, [0x00, 8, ...Array<number>(63).fill(1)]);
  segment(0xc0, [8, h >> 8, h & 0xff, w >> 8, w & 0xff, 1, 1, 0x11, 0]);
  // DC: the twelve size categories, four bits each. AC: end-of-block is "00".
  segment(0xc4, [
    0x00,
    0,
    0,
    0,
    12,
    ...Array<number>(12).fill(0),
    ...Array.from({ length: 12 }, (_, i) => i),
  ]);
  segment(0xc4, [0x10, 0, 2, ...Array<number>(14).fill(0), 0x00, 0x01]);
  segment(0xda, [1, 1, 0x00, 0, 63, 0]);
  let acc = 0;
  let nbits = 0;
  const put = (value: number, bits: number) => {
    for (let i = bits - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      if (++nbits === 8) {
        out.push(acc);
        if (acc === 0xff) out.push(0);
        acc = 0;
        nbits = 0;
      }
    }
  };
  let prev = 0;
  for (let by = 0; by < GRID_HEIGHT; by++) {
    for (let bx = 0; bx < cols; bx++) {
      const dc = (inkAt(text, bx, by) ? 60 : 250) - 128;
      const diff = dc - prev;
      prev = dc;
      const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
      put(size, 4);
      if (size > 0) put(diff < 0 ? diff + (1 << size) - 1 : diff, size);
      put(0, 2);
    }
  }
  if (nbits > 0) put(0xff, 8 - nbits);
  out.push(0xff, 0xd9);
  return new Uint8Array(out);
}

const MIME: Record<CaptchaType, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  broken: 'image/png',
};

/** A captcha picture of digits, large enough to read on a phone, in the picture type asked for. */
export function captchaImage(text: string, type: CaptchaType = 'png'): { bytes: Uint8Array; type: string } {
  const bytes =
    type === 'jpeg'
      ? digitsJpeg(text)
      : type === 'gif'
        ? digitsGif(text)
        : type === 'svg'
          ? digitsSvg(text)
          : type === 'broken'
            ? new TextEncoder().encode('not a picture')
            : digitsPng(text);
  return { bytes, type: MIME[type] };
}
