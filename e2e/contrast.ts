import type { Locator } from 'playwright-core';

/** A colour as the browser's computed style writes it ("rgb(…)" or "rgba(…)"), channels 0–255. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export function parseCss(text: string): Rgba {
  // Mixed colours come back as "color(srgb r g b / a)" with channels from 0 to 1.
  const srgb = /color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.e-]+))?\)/.exec(text);
  if (srgb) {
    const [r, g, b] = [srgb[1], srgb[2], srgb[3]].map((v) => Number(v) * 255) as [number, number, number];
    return { r, g, b, a: srgb[4] === undefined ? 1 : Number(srgb[4]) };
  }
  const m = /rgba?\(([^)]+)\)/.exec(text);
  if (!m) throw new Error(`not a computed colour: ${text}`);
  const [r = 0, g = 0, b = 0, a = 1] = m[1]!
    .split(/[,\s/]+/)
    .filter(Boolean)
    .map(Number);
  return { r, g, b, a };
}

export function composite(fg: Rgba, bg: Rgba): Rgba {
  const mix = (f: number, b: number) => f * fg.a + b * (1 - fg.a);
  return { r: mix(fg.r, bg.r), g: mix(fg.g, bg.g), b: mix(fg.b, bg.b), a: 1 };
}

function luminance(c: Rgba): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
}

export function ratio(a: Rgba, b: Rgba): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 };
export const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/** The computed colours of an element: its own background, its text, and the first opaque backdrop. */
export async function renderedColours(el: Locator) {
  return el.evaluate((node) => {
    const cs = getComputedStyle(node);
    const textNode = node.querySelector('b') ?? node;
    let up = node.parentElement;
    let backdrop = 'rgb(255, 255, 255)';
    while (up) {
      const bg = getComputedStyle(up).backgroundColor;
      if (bg !== 'transparent' && !/rgba\([^)]*,\s*0\)$/.test(bg)) {
        backdrop = bg;
        break;
      }
      up = up.parentElement;
    }
    return { background: cs.backgroundColor, text: getComputedStyle(textNode).color, backdrop };
  });
}

/**
 * The worst text contrast of a cell over the backdrops it may be drawn on: the screen's rendered
 * background, or black and white both when a background picture lies beneath.
 */
export async function worstTextContrast(el: Locator, picture: boolean): Promise<number> {
  const c = await renderedColours(el);
  const text = parseCss(c.text);
  const bg = parseCss(c.background);
  const under = picture ? [BLACK, WHITE] : [parseCss(c.backdrop)];
  return Math.min(...under.map((u) => ratio(composite(text, composite(bg, u)), composite(bg, u))));
}
