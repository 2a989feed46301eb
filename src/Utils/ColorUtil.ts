import { QuantizerCelebi } from '@material/material-color-utilities';
import { platform } from '../platform/platform.ts';
import { relativeLuminance } from './HexColor.ts';

/** The colour that covers most of the pixels, after quantising; white when there is none. */
export function dominantColor(rgba: Uint8ClampedArray): number {
  const pixels: number[] = [];
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3]! < 255) continue;
    pixels.push(((0xff << 24) | (rgba[i]! << 16) | (rgba[i + 1]! << 8) | rgba[i + 2]!) >>> 0);
  }
  let best = 0xffffffff;
  let count = 0;
  for (const [argb, n] of QuantizerCelebi.quantize(pixels, 16)) {
    if (n > count) {
      best = argb >>> 0;
      count = n;
    }
  }
  return best;
}

export const ColorUtil = {
  /** White titles over a picture whose top strip, where the title bar lies, is dark; throws when the bytes are no picture. */
  async whiteModeFor(bytes: Uint8Array): Promise<boolean> {
    const strip = await platform().image.decodeTopLeft(bytes, 1000, 150);
    return relativeLuminance(dominantColor(strip.data)) < 0.7;
  },

  /** The white-title decision for a stored picture; false when it is missing or cannot be read. */
  async shouldApplyWhiteMode(path: string): Promise<boolean> {
    if (path === '') return false;
    try {
      const files = platform().files;
      if (!(await files.exists(path))) return false;
      const bytes = await files.read(path);
      if (!bytes) return false;
      return await ColorUtil.whiteModeFor(bytes);
    } catch (e) {
      platform().debugLog.log(`颜色分析失败: ${String(e)}`);
      return false;
    }
  },
};
