import { colorList } from '../Resources/colorList.ts';
import { platform } from '../platform/platform.ts';

export const ColorPool = {
  async checkColorPool(): Promise<void> {
    if ((await platform().prefs.getString('colorPool')) === null) void ColorPool.shuffleColorPool();
  },

  async shuffleColorPool(): Promise<void> {
    const pool = colorList.map((_, i) => i);
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [pool[i], pool[j]] = [pool[j]!, pool[i]!];
    }
    void platform().prefs.setString('colorPool', `[${pool.join(', ')}]`);
  },

  async getColorPool(): Promise<number[]> {
    const text = await platform().prefs.getString('colorPool');
    return JSON.parse(text ?? '[]') as number[];
  },
};
