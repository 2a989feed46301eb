/*
 * Pins down how a colour text becomes a theme: parsing, building by the rules, the cached preset
 * lists and the choice between preset and custom colour. The dynamic colour flags are shared by
 * the whole process, so tests that depend on the light flag set it first.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from '../Utils/HexColor.ts';
import { PRESET_THEMES } from '../generated/presetThemes.ts';
import {
  AppThemes,
  dynamicColorFlags,
  presetSeeds,
  selectThemes,
  Themes,
  tonalPrimary,
} from './AppThemes.ts';

describe('themes', () => {
  it.each([
    ['#0095f9', 0xff0095f9],
    ['0095F9', 0xff0095f9],
    ['#800095F9', 0x800095f9],
    ['##abcdef', 0xffabcdef],
  ])('HexColor(%s)', (text, argb) => {
    // Six digits get full opacity, so 0095F9 becomes 0xff0095f9, while eight digits bring their
    // own alpha, here 0x80.
    expect(HexColor(text)).toBe(argb);
  });

  it('rejects text that is not hexadecimal', () => {
    expect(() => HexColor('#GG0000')).toThrow();
    expect(() => HexColor('')).toThrow();
  });

  it('uses the seed as primary unless dynamic colour is on', () => {
    const plain = AppThemes.build('#C52830', 'light', false);
    expect(plain.primary).toBe(0xffc52830);
    expect(plain.background).toBe(0xfff8f8fa);
    const dyn = AppThemes.build('#C52830', 'dark', true);
    expect(dyn.primary).toBe(tonalPrimary(0xffc52830, 'dark'));
    expect(dyn.primary).not.toBe(0xffc52830);
    expect(dyn.surfaceContainerHighest).toBe(0xff1f1f23);
  });

  it('builds presets from the process-wide flags and refuses writes', () => {
    dynamicColorFlags.light = false;
    expect(Themes.themeDataList.at(4).primary).toBe(HexColor(presetSeeds[4]!));
    // The same index is read before and after the flip. The list keeps one cache per flag value,
    // so the theme cached under `false` must not come back here.
    dynamicColorFlags.light = true;
    expect(Themes.themeDataList.at(4).primary).toBe(tonalPrimary(HexColor(presetSeeds[4]!), 'light'));
    dynamicColorFlags.light = false;
    expect(() => Themes.themeDataList.set(0, Themes.themeDataList.at(0))).toThrow('read-only');
  });

  it('selects a preset below 9 and the custom colour from 9 on', () => {
    dynamicColorFlags.light = false;
    expect(selectThemes(3, '#123456').light.seed).toBe(HexColor(presetSeeds[3]!));
    expect(selectThemes(9, '#123456').light.primary).toBe(0xff123456);
    // Index 9 without a custom colour falls back to preset 0. On the next line the text cannot be
    // parsed, so the fallback seed takes its place.
    expect(selectThemes(9, '').light.seed).toBe(HexColor(presetSeeds[0]!));
    expect(selectThemes(12, 'nonsense').light.seed).toBe(0xff0095f9);
  });
});

describe('preset table', () => {
  it('holds exactly what the rules give for every preset, brightness and flag', () => {
    const expected: Record<string, unknown> = {};
    for (const [i, seed] of presetSeeds.entries())
      for (const b of ['light', 'dark'] as const)
        for (const flag of [false, true]) expected[`${i}|${b}|${flag}`] = AppThemes.build(seed, b, flag);
    // Preset lists read this table before trying the rules, so an outdated entry would reach the
    // screen. Comparing whole objects also catches missing and surplus keys.
    expect(PRESET_THEMES).toEqual(expected);
  });
});
