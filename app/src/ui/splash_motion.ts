// The splash's motion for one moment, from the animation value v (0 to 1 over its 2650 ms).

import { easeInOut, easeInOutExpo, easeOutExpo } from './easing.ts';
import type { Point, Size } from './wordmark_geometry.ts';

export const SPLASH_DELAY_MS = 600;
export const SPLASH_DURATION_MS = 2650;
export const SPLASH_REST_SIZE = 46;
export const SPLASH_HEADER_SIZE = 28;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

/** Where the wordmark rests at size 46, centred on a screen of `screen` size. */
export function splashStart(screen: Size, restSize: Size, restDot: Point) {
  const p0 = { x: (screen.width - restSize.width) / 2, y: (screen.height - restSize.height) / 2 };
  return { p0, dotCentre: { x: p0.x + restDot.x, y: p0.y + restDot.y } };
}

/** Where the flight aims when the header wordmark has no laid-out box. */
export function fallbackHeaderRect(screen: Size, headerSize: Size): Rect {
  return { left: 18, top: 0.06 * screen.height + 8, ...headerSize };
}

/** The value of v at which the flight starts and the rings go. */
export const FLIGHT_START = 0.6;

/** The share of the flight done at v: 0 until v = 0.6, 1 at the end. */
export function flightFraction(v: number): number {
  return clamp01((v - FLIGHT_START) / (1 - FLIGHT_START));
}

export interface SplashFrame {
  /** The wordmark's top-left corner. */
  readonly wordmarkAt: Point;
  readonly fontSize: number;
  readonly wordOpacity: number;
  readonly dotOpacity: number;
  readonly rings: readonly [p1: number, p2: number, p3: number];
  readonly ringsOn: boolean;
  /** The opacity of the page-coloured background. */
  readonly backgroundOpacity: number;
}

/**
 * The frame at v, flying from `p0` toward the header's top-left corner `target`. With no header
 * wordmark to land on (`lands` false, as on a linked screen) the wordmark fades out in flight.
 */
export function splashFrame(
  v: number,
  screen: Size,
  p0: Point,
  target: Point,
  lands = true,
): SplashFrame {
  const m = flightFraction(v);
  const markOpacity = lands ? 1 : 1 - easeInOut(m);
  const t = easeOutExpo(m);
  const p1 = { x: 0.82 * screen.width, y: p0.y + 0.3 * (target.y - p0.y) };
  const p2 = { x: 0.4 * screen.width, y: target.y };
  const a = (1 - t) ** 3;
  const b = 3 * (1 - t) ** 2 * t;
  const c = 3 * (1 - t) * t ** 2;
  const d = t ** 3;
  return {
    wordmarkAt: {
      x: a * p0.x + b * p1.x + c * p2.x + d * target.x,
      y: a * p0.y + b * p1.y + c * p2.y + d * target.y,
    },
    fontSize: SPLASH_REST_SIZE - (SPLASH_REST_SIZE - SPLASH_HEADER_SIZE) * t,
    wordOpacity: clamp01((v / 0.43 - 0.45) / 0.35) * markOpacity,
    dotOpacity: markOpacity,
    rings: [
      easeInOutExpo(clamp01(v / 0.43)),
      easeInOutExpo(clamp01(v / 0.53)),
      easeInOutExpo(clamp01(v / 0.6)),
    ],
    ringsOn: m === 0,
    backgroundOpacity: clamp01(1 - easeInOut(m)),
  };
}

/** The radius of a ring at `progress`: from `farthest` (the whole screen) down to the dot's 6.5. */
export function ringRadius(farthest: number, progress: number): number {
  return farthest + (6.5 - farthest) * progress;
}

/** The distance from `centre` to the farthest corner of the screen. */
export function farthestCorner(centre: Point, screen: Size): number {
  const dx = Math.max(centre.x, screen.width - centre.x);
  const dy = Math.max(centre.y, screen.height - centre.y);
  return Math.hypot(dx, dy);
}

/** `hex` (#RRGGBB) mixed toward white by `share` (0 to 1), as #rrggbb. */
export function mixTowardWhite(hex: string, share: number): string {
  const channel = (at: number): string => {
    const value = Number.parseInt(hex.slice(at, at + 2), 16);
    const mixed = Math.round(value + (255 - value) * share);
    return mixed.toString(16).padStart(2, '0');
  };
  return `#${channel(1)}${channel(3)}${channel(5)}`;
}
