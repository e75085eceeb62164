// The window arithmetic of the timeline's pinch and drag, in act milliseconds and local pixels.

/** A visible window of the timeline: its left edge and its length, in ms. */
export interface ViewWindow {
  readonly start: number;
  readonly span: number;
}

/** The window and the focal point when the current scale gesture began. */
export interface ScaleStart {
  readonly start: number;
  readonly span: number;
  readonly focalX: number;
}

/** The limits of every window: the whole timeline and the shortest window allowed. */
export interface TimelineBounds {
  readonly totalMs: number;
  readonly minSpan: number;
}

const clamp = (value: number, low: number, high: number): number =>
  Math.min(Math.max(value, low), high);

/**
 * The window for a scale factor `scale` (relative to the gesture's start) and the current focal
 * x: the span shrinks by the scale within the bounds, and the act time that lay under the fingers
 * at the start stays under them, as far as the timeline's ends allow. Null while the width is not
 * positive or when the result would not be finite, so such an update is skipped.
 */
export function scaledWindow(
  from: ScaleStart,
  scale: number,
  focalX: number,
  width: number,
  bounds: TimelineBounds,
): ViewWindow | null {
  if (!(width > 0) || !Number.isFinite(width)) return null;
  const span = clamp(from.span / scale, bounds.minSpan, bounds.totalMs);
  const anchor = from.start + (from.focalX / width) * from.span;
  const start = clamp(anchor - (focalX / width) * span, 0, Math.max(0, bounds.totalMs - span));
  return Number.isFinite(start) && Number.isFinite(span) ? { start, span } : null;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The centre of the pointers and their mean distance from it. */
export interface PointerSpread {
  readonly focalX: number;
  readonly focalY: number;
  readonly spread: number;
}

export function pointerSpread(points: readonly Point[]): PointerSpread {
  if (points.length === 0) return { focalX: 0, focalY: 0, spread: 0 };
  let sx = 0;
  let sy = 0;
  for (const p of points) {
    sx += p.x;
    sy += p.y;
  }
  const focalX = sx / points.length;
  const focalY = sy / points.length;
  let distance = 0;
  for (const p of points) distance += Math.hypot(p.x - focalX, p.y - focalY);
  return { focalX, focalY, spread: distance / points.length };
}

/** The scale of a spread against the spread at the gesture's start; 1 from a zero start. */
export function spreadScale(startSpread: number, spread: number): number {
  return startSpread > 0 ? spread / startSpread : 1;
}
