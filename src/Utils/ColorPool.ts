import { colorList } from '../Resources/colorList.ts';
import { platform } from '../platform/platform.ts';

/**
 * The stored pool as a list of indexes, or null when the text is none: a restored backup file
 * carries this text as it was written, and the timetable must draw whatever it holds.
 */
function decodePool(text: string | null): number[] | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.every((n) => Number.isInteger(n)) ? (v as number[]) : null;
  } catch {
    return null;
  }
}

export const ColorPool = {
  /** Makes a pool when there is none that can be read. */
  async checkColorPool(): Promise<void> {
    if (decodePool(await platform().prefs.getString('colorPool')) === null) void ColorPool.shuffleColorPool();
  },

  async shuffleColorPool(): Promise<void> {
    const pool = colorList.map((_, i) => i);
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [pool[i], pool[j]] = [pool[j]!, pool[i]!];
    }
    void platform().prefs.setString('colorPool', `[${pool.join(', ')}]`);
  },

  /** The stored pool; empty when it cannot be read, so that every course takes the first colour. */
  async getColorPool(): Promise<number[]> {
    return decodePool(await platform().prefs.getString('colorPool')) ?? [];
  },
};
