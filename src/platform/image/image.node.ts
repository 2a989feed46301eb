import { inflateSync } from 'node:zlib';
import type { ImagePort, Pixels } from './types.ts';

/** A PNG reader for tests and tools: 8-bit greyscale, RGB or RGBA, not interlaced. */
export function decodePng(bytes: Uint8Array): Pixels {
  const buf = Buffer.from(bytes);
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const body = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('unsupported PNG');
      colorType = body[9]!;
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    pos += 12 + len;
  }
  const channels = ({ 0: 1, 2: 3, 6: 4 } as Record<number, number>)[colorType];
  if (!channels) throw new Error('unsupported PNG colour type');
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8ClampedArray(width * height * 4);
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = new Uint8Array(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? line[i - channels]! : 0;
      const b = prev[i]!;
      const c = i >= channels ? prev[i - channels]! : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const add = [0, a, b, (a + b) >> 1, paeth][filter] ?? 0;
      line[i] = (line[i]! + add) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const s = x * channels;
      const grey = channels === 1;
      out[o] = line[s]!;
      out[o + 1] = grey ? line[s]! : line[s + 1]!;
      out[o + 2] = grey ? line[s]! : line[s + 2]!;
      out[o + 3] = channels === 4 ? line[s + 3]! : 255;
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
  } satisfies ImagePort;
}
