// Opaque colours as "#RRGGBB": mixing two of them and moving through hue, saturation
// and lightness.

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

/** The channels of "#RRGGBB" (case ignored); black for anything else. */
export function rgbOf(hex: string): Rgb {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (match === null) return { r: 0, g: 0, b: 0 };
  const n = Number.parseInt(match[1]!, 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

/** "#RRGGBB" of channels, each rounded and kept within 0..255. */
export function hexOf({ r, g, b }: Rgb): string {
  const part = (x: number): string =>
    Math.round(Math.min(255, Math.max(0, x)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`.toUpperCase();
}

/** The colour `t` of the way from `a` to `b` (t clamped to 0..1). */
export function mixHex(a: string, b: string, t: number): string {
  const from = rgbOf(a);
  const to = rgbOf(b);
  const s = clamp01(t);
  return hexOf({
    r: from.r + (to.r - from.r) * s,
    g: from.g + (to.g - from.g) * s,
    b: from.b + (to.b - from.b) * s,
  });
}

/** Hue in degrees, saturation and lightness in 0..1. */
export interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

export function hslOf(hex: string): Hsl {
  const { r, g, b } = rgbOf(hex);
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rr) h = ((gg - bb) / d) % 6;
  else if (max === gg) h = (bb - rr) / d + 2;
  else h = (rr - gg) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

export function hexOfHsl({ h, s, l }: Hsl): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor(h / 60) % 6;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector]!;
  return hexOf({ r: (r! + m) * 255, g: (g! + m) * 255, b: (b! + m) * 255 });
}

/** The relative luminance of an opaque colour, as the accessibility guidelines define it. */
function luminance(hex: string): number {
  const { r, g, b } = rgbOf(hex);
  const linear = (c: number): number => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The contrast small text needs on its background. */
export const TEXT_CONTRAST = 4.5;

/**
 * `color` as small text on `surface`: itself when it reads there, otherwise the first colour on
 * the way from it to `toward` (the theme's ink) that does, in steps of 1 %.
 */
export function readableOn(color: string, surface: string, toward: string): string {
  for (let step = 0; step <= 100; step++) {
    const candidate = mixHex(color, toward, step / 100);
    if (contrastRatio(candidate, surface) >= TEXT_CONTRAST) return candidate;
  }
  return toward;
}
