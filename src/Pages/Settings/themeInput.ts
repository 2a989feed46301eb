import { FALLBACK_SEED } from '../../Resources/AppThemes.ts';
import { HexColor } from '../../Utils/HexColor.ts';

/** What the custom colour field keeps of a typed text: hex digits only, at most six, upper case. */
export function filterHexInput(text: string): string {
  return text
    .replace(/[^0-9a-fA-F]/g, '')
    .slice(0, 6)
    .toUpperCase();
}

export function isValidHexInput(text: string): boolean {
  const t = text.trim();
  return t === '' || /^[0-9a-fA-F]{6}$/.test(t);
}

/** The seed the preview shows for the current input. */
export function previewSeedText(input: string): string {
  const t = input.trim();
  return t === '' ? FALLBACK_SEED : `#${t}`;
}

/**
 * The seed the preview shows. A partial input ("124") is not a colour yet: read as one it would be
 * all but transparent, so the preview keeps the last colour it showed until six digits are there.
 */
export function previewSeed(input: string, previous: number = HexColor(FALLBACK_SEED)): number {
  const t = input.trim();
  if (t !== '' && !isValidHexInput(t)) return previous;
  try {
    return HexColor(previewSeedText(input));
  } catch {
    return HexColor(FALLBACK_SEED);
  }
}

/** The colour text stored on confirm: the fallback for an empty or invalid input. */
export function confirmedColor(input: string): string {
  const t = input.trim();
  return t === '' || !isValidHexInput(t) ? FALLBACK_SEED : `#${t}`;
}
