import type { AppTheme } from './themePresets.ts';
import { inkOn, legibleOn } from '../Utils/Contrast.ts';
import { argbToCss } from '../Utils/HexColor.ts';

/**
 * Text colours of a theme that read on what they are drawn on (WCAG AA, with a little margin so that
 * no rounding tips them under). The accent itself stays for lines, dots and marks; text in the accent
 * and white text on accent-filled controls take these instead. In the light theme one colour does
 * both: the accent, deepened until white reads on it and it reads on the page and dialogs. In the dark
 * theme accent text is white, and text on the accent takes whichever of white and black reads.
 */
export function legibleColors(t: AppTheme): {
  fill: number;
  onFill: number;
  ink: number;
  grey: number;
  error: number;
} {
  // Everything accent, grey or error text is drawn on: the page, dialogs, the app bar, and the cards
  // and chips of the deeper surface (the lecture list's cards, among others).
  const grounds = [t.background, t.dialog, t.surface, t.appBar, t.surfaceContainerHighest];
  const AA = 4.6;
  if (t.brightness === 'light') {
    const fill = legibleOn(t.primary, [0xffffffff, ...grounds], AA);
    return {
      fill,
      onFill: 0xffffffff,
      ink: fill,
      grey: legibleOn(0xff808080, grounds, AA),
      error: legibleOn(0xffd32f2f, grounds, AA),
    };
  }
  return {
    fill: t.primary,
    onFill: inkOn(t.primary),
    ink: 0xffffffff,
    grey: legibleOn(0xff808080, grounds, AA),
    error: legibleOn(0xffd32f2f, grounds, AA),
  };
}

const rgbTriplet = (argb: number) => `${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}`;

/** The CSS custom properties (Ionic's and ours) that draw the app in one theme. */
export function themeVariables(t: AppTheme): Record<string, string> {
  const c = argbToCss;
  const legible = legibleColors(t);
  return {
    // The toolkit draws text in and on its primary colour (toasts, wheels): it gets the legible pair.
    '--ion-color-primary': c(legible.fill),
    '--ion-color-primary-rgb': rgbTriplet(legible.fill),
    '--ion-color-primary-contrast': c(legible.onFill),
    '--ion-color-primary-contrast-rgb': rgbTriplet(legible.onFill),
    '--ion-color-primary-shade': c(legible.fill),
    '--ion-color-primary-tint': c(legible.fill),
    '--app-primary-fill': c(legible.fill),
    '--app-on-primary-fill': c(legible.onFill),
    '--app-primary-ink': c(legible.ink),
    '--app-grey-ink': c(legible.grey),
    '--app-error-ink': c(legible.error),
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
    '--app-dialog-ok': c(legible.ink),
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
