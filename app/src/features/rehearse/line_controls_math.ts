// The numbers behind the line controls: the listening glow of the main button, the
// scrubber's touch and knob positions, the knob's frosted fill and the accuracy face's
// colour.

import { hexOfHsl, hslOf, mixHex } from '../../ui/colour_math.ts';

const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

/** A voice level squeezed so quiet speech shows fast and loud speech only a quarter as fast. */
export function compressLevel(level: number): number {
  const x = clamp(level, 0, 1);
  const y = x <= 0.35 ? x : 0.35 + (x - 0.35) / 4;
  return clamp(y / 0.5125, 0, 1);
}

/** The main button's glow: at least 0.3 while a session listens for the actor, else 0. */
export function listenGlow(listening: boolean, waiting: boolean, level: number): number {
  return listening && waiting ? compressLevel(level) * 0.7 + 0.3 : 0;
}

/** The main button's shadow at glow strength `g`, or none when it has faded out. */
export function glowShadow(g: number, danger: string): string {
  if (g <= 0.01) return 'none';
  const alpha = Math.round((0.5 * g + 0.25) * 255)
    .toString(16)
    .padStart(2, '0');
  return `0 ${4 * g + 4}px ${16 * g + 10}px ${4 * g + 1}px ${danger}${alpha}`;
}

/** Diameter of the scrubber's knob. */
export const KNOB_PX = 22;

/** The fraction of the line under a touch at `x` of a scrubber `width` wide. */
export function scrubFraction(x: number, width: number): number {
  return clamp((x - KNOB_PX / 2) / Math.max(1, width - KNOB_PX), 0, 1);
}

/** The knob's left edge when the scrubber shows `fraction` across `width`. */
export function knobLeft(fraction: number, width: number): number {
  return clamp(fraction, 0, 1) * Math.max(0, width - KNOB_PX);
}

/** The knob's frosted tone of a speaker colour: paler and lighter, same hue. */
export function frostOf(colour: string): string {
  const { h, s, l } = hslOf(colour);
  return hexOfHsl({ h, s: clamp(s * 0.62, 0, 1), l: clamp(l * 0.3 + 0.48, 0, 1) });
}

/** The knob's three gradient stops: lit, frost, shaded. */
export function knobStops(colour: string): readonly [string, string, string] {
  const frost = frostOf(colour);
  return [mixHex(frost, '#FFFFFF', 0.55), frost, mixHex(frost, '#000000', 0.18)];
}

/** The accuracy face's colour: red at 0, amber at 0.5, green at 1. */
export function faceColor(accuracy: number): string {
  const a = clamp(accuracy, 0, 1);
  return a <= 0.5
    ? mixHex('#CC6B5A', '#D9B45C', a / 0.5)
    : mixHex('#D9B45C', '#AFCF7A', (a - 0.5) / 0.5);
}

/** A duration in whole seconds, halves rounded away from zero. */
export function wholeSeconds(ms: number): number {
  const s = ms / 1000;
  return Math.sign(s) * Math.round(Math.abs(s));
}
