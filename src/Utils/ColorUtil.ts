import { QuantizerCelebi } from '@material/material-color-utilities';
import { platform } from '../platform/platform.ts';
import { inkOn } from './Contrast.ts';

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

/** The size of the screen a background picture fills, in CSS pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** The title strip's height for its width: 150 for a screen 1000 wide, the height of the title bar. */
const STRIP_PER_WIDTH = 150 / 1000;

/**
 * The part of a picture that the screen's top strip shows, where the titles lie. The picture covers
 * the screen, centred and cut to its shape, so a photo wider than the phone loses its sides and a
 * taller one its top and bottom: the strip is measured on what is drawn, not on the picture's corner.
 */
export function titleStripOf(
  picture: { width: number; height: number },
  screen: ScreenSize,
): { x: number; y: number; width: number; height: number } {
  const scale = Math.max(screen.width / picture.width, screen.height / picture.height);
  // A screen of no size yet (a page still hidden) shows nothing: take the picture's own top strip.
  if (!(screen.width > 0 && scale > 0 && Number.isFinite(scale)))
    return { x: 0, y: 0, width: picture.width, height: picture.width * STRIP_PER_WIDTH };
  const left = (picture.width * scale - screen.width) / 2;
  const top = (picture.height * scale - screen.height) / 2;
  return {
    x: left / scale,
    y: top / scale,
    width: screen.width / scale,
    height: (screen.width * STRIP_PER_WIDTH) / scale,
  };
}

export const ColorUtil = {
  /**
   * White titles over a picture whose strip under the title bar, as the screen shows it, is dark
   * enough for white to read better there than black; throws when the bytes are no picture.
   */
  async whiteModeFor(bytes: Uint8Array, screen: ScreenSize): Promise<boolean> {
    const strip = await platform().image.decodeRegion(bytes, (size) => titleStripOf(size, screen), 1000);
    // White only where it reads better than black: below a luminance of about 0.18. Mid tones, a
    // pale sky among them, carry black titles far more legibly than white ones.
    return inkOn(dominantColor(strip.data)) === 0xffffffff;
  },

  /** The white-title decision for a stored picture; false when it is missing or cannot be read. */
  async shouldApplyWhiteMode(path: string, screen: ScreenSize): Promise<boolean> {
    if (path === '') return false;
    try {
      const files = platform().files;
      if (!(await files.exists(path))) return false;
      const bytes = await files.read(path);
      if (!bytes) return false;
      return await ColorUtil.whiteModeFor(bytes, screen);
    } catch (e) {
      platform().debugLog.log(`颜色分析失败: ${String(e)}`);
      return false;
    }
  },
};
