import { createContext, useContext } from 'react';
import type { AppTheme } from '../Resources/themePresets.ts';
import { argbToCss } from '../Utils/HexColor.ts';

export interface ThemeColors {
  theme: AppTheme | null;
  dark: boolean;
  primary: string;
}

export const ThemeContext = createContext<ThemeColors>({ theme: null, dark: false, primary: '#0095f9' });

export const useThemeColors = () => useContext(ThemeContext);

export function colorsOf(theme: AppTheme): ThemeColors {
  return { theme, dark: theme.brightness === 'dark', primary: argbToCss(theme.primary) };
}
