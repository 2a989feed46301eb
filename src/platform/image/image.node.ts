/*
 * Decodes PNG bytes in plain code, with zlib for the decompression, and serves the image port from
 * the result. decodePng walks the chunks, inflates the joined data, undoes each row's filter and
 * widens every pixel to RGBA. Both port methods decode the full picture first and then copy out
 * the part they need, so a small region costs as much decoding as the whole.
 */
import { inflateSync } from 'node:zlib';
import { fitRegion, type ImagePort, type Pixels } from './types.ts';

/**
 * Samples per pixel by PNG colour type: grey, RGB, palette index, grey with alpha, RGBA.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** A PNG reader for tests and tools: every colour type, bit depths up to 8, not interlaced. */
export function decodePng(bytes: Uint8Array): Pixels {
  const buf = Buffer.from(bytes);
  if (buf.length < 8 || buf.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let depth = 8;
  let colorType = 0;
  let palette: Buffer | null = null;
  const idat: Buffer[] = [];
  while (pos + 8 <= buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const body = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8]!;
      colorType = body[9]!;
      if (depth > 8 || body[12] !== 0) throw new Error('unsupported PNG');
    } else if (type === 'PLTE') palette = body;
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    // Length, type and checksum take four bytes each; the checksum is stepped over unread.
    pos += 12 + len;
  }
  const channels = CHANNELS[colorType];
  if (!channels || width === 0) throw new Error('unsupported PNG colour type');
  // The IDAT chunks are slices of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Filters look back by whole bytes, at least one: 8-bit RGB gives 3, while 1-bit grey gives 0,
  // raised to 1.
  const bpp = Math.max(1, (channels * depth) >> 3);
  const stride = Math.ceil((width * channels * depth) / 8);
  const out = new Uint8ClampedArray(width * height * 4);
  let prev = new Uint8Array(stride);
  const maxValue = (1 << depth) - 1;
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one filter byte, hence the step of stride + 1.
    const filter = raw[y * (stride + 1)]!;
    const line = new Uint8Array(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? line[i - bpp]! : 0;
      const b = prev[i]!;
      const c = i >= bpp ? prev[i - bpp]! : 0;
      // The Paeth filter takes whichever neighbour lies nearest to this estimate, preferring left,
      // then above, then upper left. With a = 10, b = 20 and c = 15 the estimate is 15, so c is
      // taken.
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // Rows must be undone left to right and top to bottom, because a and b are bytes already
      // restored. Sums wrap at 256.
      line[i] = (line[i]! + ([0, a, b, (a + b) >> 1, paeth][filter] ?? 0)) & 0xff;
    }
    const sample = (index: number): number => {
      if (depth === 8) return line[index]!;
      const bit = index * depth;
      // Samples are packed from the high bit down: at depth 2, index 1 starts at bit 2, so the
      // byte is shifted right by 4 and masked with 3.
      return (line[bit >> 3]! >> (8 - depth - (bit & 7))) & maxValue;
    };
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const s = x * channels;
      if (colorType === 3) {
        const idx = sample(x);
        out.set([palette?.[idx * 3] ?? 0, palette?.[idx * 3 + 1] ?? 0, palette?.[idx * 3 + 2] ?? 0, 255], o);
      } else if (colorType === 0 || colorType === 4) {
        // Stretches a shallow sample to the full range: 7 at depth 4 becomes 7 * 255 / 15 = 119.
        const g = Math.round((sample(s) * 255) / maxValue);
        out.set([g, g, g, colorType === 4 ? sample(s + 1) : 255], o);
      } else {
        out.set([line[s]!, line[s + 1]!, line[s + 2]!, channels === 4 ? line[s + 3]! : 255], o);
      }
    }
    prev = line;
  }
  return { width, height, data: out };
}

export function createNodeImage(): ImagePort {
  return {
    async decodeTopLeft(bytes, maxWidth, maxHeight) {
      const full = decodePng(bytes);
      const width = Math.min(maxWidth, full.width);
      const height = Math.min(maxHeight, full.height);
      const data = new Uint8ClampedArray(width * height * 4);
      for (let y = 0; y < height; y++)
        data.set(full.data.subarray(y * full.width * 4, (y * full.width + width) * 4), y * width * 4);
      return { width, height, data };
    },
    async decodeRegion(bytes, region, maxWidth) {
      const full = decodePng(bytes);
      const { source, width, height } = fitRegion(region(full), full, maxWidth);
      const data = new Uint8ClampedArray(width * height * 4);
      // Each drawn pixel takes the picture's pixel at its centre, as a plain downscale does.
      for (let y = 0; y < height; y++) {
        // Shrinking 10 rows to 5 reads offsets 1, 3, 5, 7 and 9; the half keeps the last one
        // inside the source.
        const sy = source.y + Math.floor(((y + 0.5) * source.height) / height);
        for (let x = 0; x < width; x++) {
          const sx = source.x + Math.floor(((x + 0.5) * source.width) / width);
          const o = (sy * full.width + sx) * 4;
          data.set(full.data.subarray(o, o + 4), (y * width + x) * 4);
        }
      }
      return { width, height, data };
    },
  } satisfies ImagePort;
}
