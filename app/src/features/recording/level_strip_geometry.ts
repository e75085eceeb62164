// Where the live level strip draws its bars, its markers and the present line: the last
// `windowMs` of the clock fill the strip, the present at its right edge.

import type { WaveBar } from './recording_types.ts';

/** A marker on the strip: a line start in its speaker's colour, or a note. */
export interface StripMarker {
  readonly tMs: number;
  readonly kind: 'line' | 'note';
  readonly colorHex: string;
}

export interface StripInput {
  readonly bars: readonly WaveBar[];
  readonly markers: readonly StripMarker[];
  /** The clock's present, in the same time as the bars and markers. */
  readonly nowMs: number;
  readonly width: number;
  readonly height: number;
  readonly windowMs?: number;
}

export interface StripBar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly colorHex: string;
}

type Point = readonly [number, number];

export interface StripMark {
  readonly kind: 'line' | 'note';
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  /** The filled head: a downward triangle for a line, a pennant for a note. */
  readonly head: readonly Point[];
  readonly colorHex: string;
}

export interface StripGeometry {
  readonly bars: readonly StripBar[];
  readonly marks: readonly StripMark[];
  readonly present: { readonly x: number; readonly top: number; readonly bottom: number };
}

export const STRIP_WINDOW_MS = 6000;
export const BAR_HALF_WIDTH = 1.2;
export const BAR_RADIUS = 1.2;
export const STRIP_RADIUS = 10;

export function stripGeometry(input: StripInput): StripGeometry {
  const { width: w, height: h, nowMs } = input;
  const windowMs = input.windowMs ?? STRIP_WINDOW_MS;
  const xOf = (t: number): number => w * (1 - (nowMs - t) / windowMs);
  const bars: StripBar[] = [];
  for (const bar of input.bars) {
    const x = xOf(bar.ms);
    if (x < -2 || x > w + 2) continue;
    const height = Math.min(h, Math.max(2, bar.level * h * 0.8));
    bars.push({
      x: x - BAR_HALF_WIDTH,
      y: (h - height) / 2,
      width: 2 * BAR_HALF_WIDTH,
      height,
      colorHex: bar.colorHex,
    });
  }
  const marks: StripMark[] = [];
  for (const marker of input.markers) {
    const x = xOf(marker.tMs);
    if (x < -6 || x > w + 6) continue;
    const line = marker.kind === 'line';
    const head: Point[] = line
      ? [
          [x - 4, 2],
          [x + 4, 2],
          [x, 9],
        ]
      : [
          [x, 2],
          [x + 6, 4.4],
          [x, 6.8],
        ];
    marks.push({
      kind: marker.kind,
      x,
      top: line ? 9 : 3,
      bottom: h - 3,
      head,
      colorHex: marker.colorHex,
    });
  }
  return { bars, marks, present: { x: w - 1, top: 4, bottom: h - 4 } };
}
