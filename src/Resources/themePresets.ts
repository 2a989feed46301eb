import { PRESET_THEMES } from '../generated/presetThemes.ts';

// The theme data the first screen needs, free of the colour science: the presets were worked out ahead
// of time. Building a theme from a custom colour lives in AppThemes, loaded when one is used.

export type Brightness = 'light' | 'dark';

/** The colours a screen draws with; every value is 32-bit ARGB. */
export interface AppTheme {
  brightness: Brightness;
  seed: number;
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  background: number;
  surface: number;
  onSurface: number;
  onSurfaceVariant: number;
  surfaceContainerHighest: number;
  outline: number;
  outlineVariant: number;
  appBar: number;
  dialog: number;
  textField: number;
}

export const presetSeeds: readonly string[] = [
  '#0095F9',
  '#4CAF50',
  '#002B82',
  '#872574',
  '#C52830',
  '#DDA3B2',
  '#2D7D93',
  '#919FC5',
  '#638190',
];

export const FALLBACK_SEED = '#0095F9';

/** Process-wide dynamic-colour flags; the preset lists read them. */
export const dynamicColorFlags = { light: false, dark: true };

/** The light and dark preset themes of an index below 9 under the current flags. */
export function presetThemes(index: number): { light: AppTheme; dark: AppTheme } | null {
  const at = (b: Brightness) => PRESET_THEMES[`${index}|${b}|${dynamicColorFlags[b]}`];
  const light = at('light');
  const dark = at('dark');
  return light && dark ? { light, dark } : null;
}
