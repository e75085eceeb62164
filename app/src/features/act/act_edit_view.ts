// The act editor's view window: zoom, fit, jumps and the reveal of a line, each keeping the
// window inside the act.

import type { ViewWindow } from '../../ui/pan_zoom_math.ts';

const clamp = (value: number, low: number, high: number): number =>
  Math.min(Math.max(value, low), high);

/** The shortest window for an act of `durationMs`. */
export const minSpanFor = (durationMs: number): number => Math.min(300, durationMs);

/** `start` kept so that a window of `span` stays inside the act. */
export function clampStart(durationMs: number, span: number, start: number): number {
  return clamp(start, 0, Math.max(0, durationMs - span));
}

/** The whole act in view. */
export const fitView = (durationMs: number): ViewWindow => ({ start: 0, span: durationMs });

/** The span times `factor` within the act's bounds, around the window's centre. */
export function zoomView(view: ViewWindow, durationMs: number, factor: number): ViewWindow {
  const centre = view.start + 0.5 * view.span;
  const span = clamp(view.span * factor, minSpanFor(durationMs), durationMs);
  return { start: clampStart(durationMs, span, centre - 0.5 * span), span };
}

/** The window moved to start near `start`. */
export function jumpView(view: ViewWindow, durationMs: number, start: number): ViewWindow {
  return { start: clampStart(durationMs, view.span, start), span: view.span };
}

/**
 * The window that shows a line from `startMs` to `endMs` centred: a line under a sixth of the
 * window is zoomed to eight times its length (at least 12 s); the window is never narrower than
 * 1.6 times the line nor wider than the act.
 */
export function revealView(
  view: ViewWindow,
  durationMs: number,
  startMs: number,
  endMs: number,
): ViewWindow {
  const len = endMs - startMs;
  let target = len < view.span / 6 ? Math.max(8 * len, 12_000) : view.span;
  target = clamp(target, minSpanFor(durationMs), durationMs);
  const span = Math.min(Math.max(target, 1.6 * len), durationMs);
  return { start: clampStart(durationMs, span, (startMs + endMs) / 2 - span / 2), span };
}
