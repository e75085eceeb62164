// The waveform's view window over a rehearsal timeline of D ms: how it opens, zooms, fits,
// follows the playhead and moves onto a found line, and which line a tap lands on. Pure
// functions on immutable values; times are act ms as doubles.

/** The part of the timeline in view. */
export interface ViewWindow {
  readonly startMs: number;
  readonly spanMs: number;
  /** The window has been opened to the whole timeline once. */
  readonly ready: boolean;
}

/** A window before the timeline's length is known. */
export const UNREADY_WINDOW: ViewWindow = Object.freeze({ startMs: 0, spanMs: 1, ready: false });

/** The shortest window, for timelines at least this long. */
const MIN_SPAN_MS = 600;
/** Zoom factors of the zoom-out and zoom-in buttons. */
export const ZOOM_OUT = 1.9;
export const ZOOM_IN = 0.55;
/** The playhead may come this close (as a share of the span) to an edge before the window follows. */
const FOLLOW_MARGIN = 0.15;

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

export const minSpanOf = (durMs: number): number => Math.min(MIN_SPAN_MS, durMs);

/** A window start kept inside the timeline for a window of `spanMs`. */
export function clampStart(startMs: number, spanMs: number, durMs: number): number {
  return clamp(startMs, 0, Math.max(0, durMs - spanMs));
}

/** At the first look with a known length, the whole timeline; otherwise unchanged. */
export function openWindow(w: ViewWindow, durMs: number): ViewWindow {
  if (w.ready || durMs <= 0) return w;
  return { startMs: 0, spanMs: durMs, ready: true };
}

/** The whole timeline. */
export function fitWindow(durMs: number): ViewWindow {
  return { startMs: 0, spanMs: durMs, ready: true };
}

/** The window scaled by `factor` about its centre, within the span limits. */
export function zoomWindow(w: ViewWindow, durMs: number, factor: number): ViewWindow {
  if (durMs <= 0) return w;
  const centre = w.startMs + w.spanMs / 2;
  const spanMs = clamp(w.spanMs * factor, minSpanOf(durMs), durMs);
  return { startMs: clampStart(centre - spanMs / 2, spanMs, durMs), spanMs, ready: w.ready };
}

/** The window with a new start, clamped; the minimap and the gesture surface report starts. */
export function moveWindow(w: ViewWindow, durMs: number, startMs: number): ViewWindow {
  return { ...w, startMs: clampStart(startMs, w.spanMs, durMs) };
}

/** The window zoomed in, so narrower than the whole timeline. */
export const isZoomed = (w: ViewWindow, durMs: number): boolean => durMs >= 1 && w.spanMs < durMs;

/**
 * Where the window should start to keep the playing position in view: a new start once the
 * position comes within 15 % of the span of an edge (or is outside), centring it; null when
 * the window stays (not playing, not zoomed, or a move below 1 ms).
 */
export function followStart(
  w: ViewWindow,
  durMs: number,
  posMs: number,
  playing: boolean,
): number | null {
  if (!playing || w.spanMs >= durMs) return null;
  const margin = FOLLOW_MARGIN * w.spanMs;
  if (posMs >= w.startMs + margin && posMs <= w.startMs + w.spanMs - margin) return null;
  const startMs = clampStart(posMs - w.spanMs / 2, w.spanMs, durMs);
  return Math.abs(startMs - w.startMs) >= 1 ? startMs : null;
}

/** The act time under local x of a surface `width` px wide. */
export function timeAtX(w: ViewWindow, x: number, width: number): number {
  return w.startMs + clamp(width > 0 ? x / width : 0, 0, 1) * w.spanMs;
}

/**
 * The index of the line whose start is nearest to `t`; the earlier one of two equally near.
 * -1 without lines.
 */
export function nearestLineIndex(
  lines: readonly { readonly startMs: number }[],
  t: number,
): number {
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  lines.forEach((line, i) => {
    const distance = Math.abs(line.startMs - t);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}

/**
 * The window that shows a found line: a short line at eight times its length but never in
 * less than 12 s, every line filling at most 1/1.6 of the window, centred. Unchanged for an
 * empty timeline.
 */
export function revealWindow(
  w: ViewWindow,
  line: { readonly startMs: number; readonly endMs: number },
  durMs: number,
): ViewWindow {
  if (durMs <= 0) return w;
  const length = line.endMs - line.startMs;
  let spanMs = length < w.spanMs / 6 ? Math.max(8 * length, 12_000) : w.spanMs;
  spanMs = clamp(spanMs, minSpanOf(durMs), durMs);
  spanMs = Math.min(Math.max(spanMs, 1.6 * length), durMs);
  const startMs = clampStart((line.startMs + line.endMs) / 2 - spanMs / 2, spanMs, durMs);
  return { startMs, spanMs, ready: true };
}
