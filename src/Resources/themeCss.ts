import type { AppTheme } from './themePresets.ts';
import { argbToCss } from '../Utils/HexColor.ts';

const rgbTriplet = (argb: number) => `${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}`;

/** The CSS custom properties (Ionic's and ours) that draw the app in one theme. */
export function themeVariables(t: AppTheme): Record<string, string> {
  const c = argbToCss;
  return {
    '--ion-color-primary': c(t.primary),
    '--ion-color-primary-rgb': rgbTriplet(t.primary),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': c(t.primary),
    '--ion-color-primary-tint': c(t.primary),
    '--ion-background-color': c(t.background),
    '--ion-background-color-rgb': rgbTriplet(t.background),
    '--ion-text-color': c(t.onSurface),
    '--ion-text-color-rgb': rgbTriplet(t.onSurface),
    '--ion-toolbar-background': c(t.appBar),
    '--ion-toolbar-color': c(t.onSurface),
    '--ion-item-background': 'transparent',
    '--app-primary': c(t.primary),
    '--app-on-primary': c(t.onPrimary),
    '--app-primary-container': c(t.primaryContainer),
    '--app-on-primary-container': c(t.onPrimaryContainer),
    '--app-secondary': c(t.secondary),
    '--app-background': c(t.background),
    '--app-on-surface': c(t.onSurface),
    '--app-on-surface-variant': c(t.onSurfaceVariant),
    '--app-surface-container-highest': c(t.surfaceContainerHighest),
    '--app-outline': c(t.outline),
    '--app-outline-variant': c(t.outlineVariant),
    '--app-appbar': c(t.appBar),
    '--app-dialog': c(t.dialog),
    '--app-text-field': c(t.textField),
    '--app-dialog-ok': t.brightness === 'dark' ? '#ffffff' : c(t.primary),
    // The tonal palettes' error tones: readable on the light and dark backgrounds of every theme.
    '--app-warning': t.brightness === 'dark' ? '#ffb4ab' : '#ba1a1a',
  };
}

export function applyTheme(root: HTMLElement, t: AppTheme): void {
  for (const [k, v] of Object.entries(themeVariables(t))) root.style.setProperty(k, v);
  root.classList.toggle('ion-palette-dark', t.brightness === 'dark');
  root.style.colorScheme = t.brightness;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', argbToCss(t.appBar));
}
