import { createContext, useContext } from 'react';
import type { AppTheme } from '../Resources/themePresets.ts';
import { legibleColors } from '../Resources/themeCss.ts';
import { argbToCss } from '../Utils/HexColor.ts';

export interface ThemeColors {
  theme: AppTheme | null;
  dark: boolean;
  primary: string;
  /** Text in the accent colour that reads on the page and dialogs (white in the dark theme). */
  ink: string;
  /** Grey text (cancel buttons) that reads on the page and dialogs. */
  grey: string;
}

export const ThemeContext = createContext<ThemeColors>({
  theme: null,
  dark: false,
  primary: '#0095f9',
  ink: '#0075c3',
  grey: '#6e6e6e',
});

export const useThemeColors = () => useContext(ThemeContext);

export function colorsOf(theme: AppTheme): ThemeColors {
  const legible = legibleColors(theme);
  return {
    theme,
    dark: theme.brightness === 'dark',
    primary: argbToCss(theme.primary),
    ink: argbToCss(legible.ink),
    grey: argbToCss(legible.grey),
  };
}
