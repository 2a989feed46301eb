/*
 * Measures the contrast of a theme's text colours against the surfaces they are drawn on, for the
 * presets and for extreme custom seeds. The limit here is 4.5, slightly under the 4.6 that
 * `legibleColors` aims for.
 */
import { describe, expect, it } from 'vitest';
import { PRESET_THEMES } from '../generated/presetThemes.ts';
import { contrastRatio } from '../Utils/Contrast.ts';
import { AppThemes } from './AppThemes.ts';
import { legibleColors } from './themeCss.ts';
import type { AppTheme } from './themePresets.ts';

/**
 * Drops the alpha and restores leading zeros: 0xff0095f9 masks to "95f9", which is padded to
 * "#0095f9".
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** Every preset, and custom seeds at the edges: pale, saturated, grey, black and white. */
const themes: [string, AppTheme][] = [
  ...Object.entries(PRESET_THEMES),
  ...['#FFFF00', '#00FFFF', '#FFC0CB', '#808080', '#000000', '#FFFFFF'].flatMap((seed) =>
    (['light', 'dark'] as const).map((b): [string, AppTheme] => [
      `${seed} ${b}`,
      AppThemes.build(seed, b, false),
    ]),
  ),
];

describe('legible text colours of a theme', () => {
  it.each(themes)('%s: accent, grey and error text read on every surface text lies on', (_, t) => {
    const legible = legibleColors(t);
    // The page, the app bar, dialogs, and the cards and fields of the deeper surface.
    const grounds = [t.background, t.surface, t.appBar, t.dialog, t.surfaceContainerHighest];
    // Failing pairs are collected rather than asserted one by one, so a single run names each
    // unreadable combination with its ratio.
    const short: string[] = [];
    for (const [name, ink] of [
      ['ink', legible.ink],
      ['grey', legible.grey],
      ['error', legible.error],
    ] as const)
      for (const g of grounds)
        if (contrastRatio(ink, g) < 4.5)
          short.push(`${name} ${hex(ink)} on ${hex(g)}: ${contrastRatio(ink, g).toFixed(2)}`);
    if (contrastRatio(legible.onFill, legible.fill) < 4.5) short.push(`on the fill ${hex(legible.fill)}`);
    expect(short).toEqual([]);
  });
});
