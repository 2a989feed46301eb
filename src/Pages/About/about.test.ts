/*
 * Checks the acknowledgement text against a local configuration server, and the ring arithmetic
 * with a fixed random source and no canvas.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createConfigStandin } from '../../../standins/configStandin.ts';
import { config } from '../../config.ts';
import { freshApp } from '../../testing/app.ts';
import { _getEasterEggContent } from './easterEgg.ts';
import { RainDrops } from './rainDrops.ts';

/**
 * Port 0 lets the system pick a free port, which listen() then yields for the base URL.
 */
const standin = createConfigStandin({ port: 0, documents: {} });
beforeAll(async () => {
  config.configBaseUrl = `http://127.0.0.1:${await standin.listen()}`;
});
afterAll(() => standin.close());
beforeEach(() => {
  // Removes the previous case's document, so that the absent case really finds none.
  delete standin.documents['/easterEgg.json'];
});

describe('About screen', () => {
  it.each([
    ['absent', undefined, '内置'],
    ['only white space', { content: ' \n\t ' }, '内置'],
    ['not a string', { content: 3 }, '内置'],
    ['no content', { other: 'x' }, '内置'],
    ['padded text', { content: '  谢谢  ' }, '  谢谢  '],
    ['a body that is not JSON', 'oops', '内置'],
  ])('easter egg document %s', async (_label, doc, expected) => {
    freshApp();
    if (doc !== undefined) standin.documents['/easterEgg.json'] = doc;
    expect(await _getEasterEggContent('内置')).toBe(expected);
  });

  it('grows each ring by half a pixel a frame, fading, and removes it at 100', () => {
    // Used in turn: x = 0.5 × 400 = 200, y = 0.25 × 800 = 200, and 0.75 picks the colour.
    const values = [0.5, 0.25, 0.75];
    let i = 0;
    const drops = new RainDrops(400, 800, () => values[i++ % values.length]!);
    drops.add();
    expect(drops.drops[0]).toEqual({ x: 200, y: 200, radius: 5, color: '#E2C38A' });
    const seen: number[] = [];
    let frames = 0;
    while (drops.drops.length) {
      drops.frame((_d, opacity) => seen.push(opacity));
      frames++;
    }
    // From radius 5 to 100 in steps of 0.5 takes 95 / 0.5 = 190 frames.
    expect(frames).toBe(190);
    expect(seen[0]).toBeCloseTo(0.95);
    // The last drawing happens at radius 99.5, before the growth that removes the ring.
    expect(seen.at(-1)).toBeCloseTo(0.005);
    expect(seen.every((o, k) => k === 0 || o < seen[k - 1]!)).toBe(true);
  });
});
