import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { HexColor } from '../Utils/HexColor.ts';
import { PRESET_THEMES } from '../generated/presetThemes.ts';
import {
  dynamicColorFlags,
  FALLBACK_SEED,
  presetSeeds,
  type AppTheme,
  type Brightness,
} from './themePresets.ts';

// Importable from here too, with the rest of the theme code.
export { dynamicColorFlags, FALLBACK_SEED, presetSeeds, type AppTheme, type Brightness };

/** The tonal primary that the Material 3 rules derive from a seed for one brightness. */
export function tonalPrimary(seed: number, brightness: Brightness): number {
  return new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0).primary >>> 0;
}

export const AppThemes = {
  build(seedText: string, brightness: Brightness, dynamicColor: boolean): AppTheme {
    const seed = HexColor(seedText);
    const dark = brightness === 'dark';
    const s = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
    const u = (n: number) => n >>> 0;
    return {
      brightness,
      seed,
      primary: dynamicColor ? u(s.primary) : seed,
      onPrimary: u(s.onPrimary),
      primaryContainer: u(s.primaryContainer),
      onPrimaryContainer: u(s.onPrimaryContainer),
      secondary: u(s.secondary),
      background: dark ? 0xff0f0f11 : 0xfff8f8fa,
      surface: dark ? 0xff0f0f11 : 0xfff8f8fa,
      onSurface: u(s.onSurface),
      onSurfaceVariant: u(s.onSurfaceVariant),
      surfaceContainerHighest: dark ? 0xff1f1f23 : 0xffe9e9ed,
      outline: u(s.outline),
      outlineVariant: u(s.outlineVariant),
      appBar: dark ? 0xff17171a : 0xffeeeef1,
      dialog: dark ? 0xff25252a : 0xffffffff,
      textField: dark ? 0xff1a1a1d : 0xffffffff,
    };
  },
};

/** Nine preset themes of one brightness, built lazily, one cache per flag value. */
export class _PresetThemeList {
  readonly length = 9;
  private readonly caches = new Map<boolean, AppTheme[]>();
  constructor(private readonly brightness: Brightness) {}

  at(index: number): AppTheme {
    const flag = dynamicColorFlags[this.brightness];
    let cache = this.caches.get(flag);
    if (!cache) {
      cache = [];
      this.caches.set(flag, cache);
    }
    const seed = presetSeeds[index];
    if (seed === undefined) throw new RangeError(`no preset theme ${index}`);
    // Worked out ahead of time for the presets; only a changed seed list would fall back to the rules.
    return (cache[index] ??=
      PRESET_THEMES[`${index}|${this.brightness}|${flag}`] ?? AppThemes.build(seed, this.brightness, flag));
  }

  set(_index: number, _theme: AppTheme): never {
    throw new Error('read-only');
  }
}

export const Themes = {
  themeDataList: new _PresetThemeList('light'),
  darkThemeDataList: new _PresetThemeList('dark'),
};

/**
 * The light and dark themes for a theme index and custom colour. An index of 9 or more with no
 * custom colour has no preset; it falls back to the first preset, the app's own accent.
 */
export function selectThemes(index: number, custom: string): { light: AppTheme; dark: AppTheme } {
  if (index < 9 || custom === '') {
    const i = index >= 0 && index < 9 ? index : 0;
    return { light: Themes.themeDataList.at(i), dark: Themes.darkThemeDataList.at(i) };
  }
  let seed = custom;
  try {
    HexColor(seed);
  } catch {
    seed = FALLBACK_SEED;
  }
  return {
    light: AppThemes.build(seed, 'light', dynamicColorFlags.light),
    dark: AppThemes.build(seed, 'dark', dynamicColorFlags.dark),
  };
}
