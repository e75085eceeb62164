// What the act editor's timeline draws, as data: the selection band, the level bars, the
// marker flags, the playhead and the ruler, in CSS pixels of a surface W wide and H high.

import type { ActState, LineInterval, Marker } from 'varlo_core';
import { formatDuration } from '../../ui/formats.ts';

/** A character id's colour; null stands for a line without characters. */
export type ColorOf = (charId: string | null) => string;

/** The levels of the act in act ms (`ActWaveData`). */
export interface Levels {
  ampAt(ms: number): number;
}

export interface TimelineInput {
  readonly state: ActState;
  readonly lines: readonly LineInterval[];
  readonly wave: Levels | null;
  readonly viewStartMs: number;
  readonly viewSpanMs: number;
  readonly durationMs: number;
  readonly positionMs: number;
  /** The selected marker while a flag is selected. */
  readonly selectedFlagId: string | null;
  /** The selected lines' span while a line or range is selected. */
  readonly selStartMs: number | null;
  readonly selEndMs: number | null;
  readonly colorOf: ColorOf;
}

export interface LevelBar {
  readonly x: number;
  readonly top: number;
  readonly height: number;
  readonly color: string;
}

export interface Flag {
  readonly x: number;
  readonly top: number;
  readonly color: string;
  readonly lineWidth: number;
  /** The filled head, or null when a crowded view leaves it out. */
  readonly head: 'line' | 'note' | null;
  /** The selected flag's dot under it. */
  readonly dot: boolean;
}

export interface RulerTick {
  readonly x: number;
  readonly label: string;
}

/**
 * The flags of a crowded view as columns of device pixels: the colour of the last marker line
 * in each column (from y 22 down), and of the last note in each (from y 12 to 22); null where
 * none is.
 */
export interface ThinFlags {
  readonly columns: number;
  readonly lines: readonly (string | null)[];
  readonly notes: readonly (string | null)[];
}

export interface TimelineScene {
  readonly band: { readonly left: number; readonly right: number } | null;
  readonly bars: readonly LevelBar[];
  /** The flags drawn one by one: all of them, or in a crowded view only the selected one. */
  readonly flags: readonly Flag[];
  /** The other flags of a crowded view, or null. */
  readonly thin: ThinFlags | null;
  /** The playhead's dashes, each from y0 to y1, at x; null off view. */
  readonly playhead: { readonly x: number; readonly dashes: readonly [number, number][] } | null;
  readonly ticks: readonly RulerTick[];
}

export const BAR_STEP_PX = 3.5;
export const BAR_WIDTH_PX = 2.3;
export const GOLD = '#E9B44C';
const WAVE_HEIGHT = 46;
const WAVE_TOP = 42;
const RULER_STEPS_S = [1, 2, 5, 10, 15, 30, 60, 120, 300, 600, 900, 1800, 3600];

const clamp = (value: number, low: number, high: number): number =>
  Math.min(Math.max(value, low), high);

/** The stand-in level while no peaks are loaded. */
export function placeholderLevel(t: number): number {
  const s = t / 1000;
  return Math.abs(0.6 * Math.sin(7.3 * s) + 0.4 * Math.sin(3.1 * s)) * 0.55 + 0.3;
}

/** The index of the last item whose time is at or before `t`; 0 before them all. */
function lastAtOrBefore<T>(items: readonly T[], timeOf: (item: T) => number, t: number): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (timeOf(items[middle]!) <= t) low = middle + 1;
    else high = middle;
  }
  return Math.max(0, low - 1);
}

/** The index of the first item whose time is at or after `t`. */
function firstAtOrAfter<T>(items: readonly T[], timeOf: (item: T) => number, t: number): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (timeOf(items[middle]!) < t) low = middle + 1;
    else high = middle;
  }
  return low;
}

const startOf = (line: LineInterval): number => line.startMs;
const timeOfMarker = (marker: Marker): number => marker.tMs;

/** The ruler's step in seconds for a window of `spanS` seconds: at most 7 steps in view. */
export function rulerStepSeconds(spanS: number): number {
  return RULER_STEPS_S.find((step) => spanS / step <= 7) ?? 7200;
}

/** The playhead's dashes on a surface `width` × `height` CSS px; null when it is off view. */
export function timelinePlayhead(
  input: Pick<TimelineInput, 'viewStartMs' | 'viewSpanMs' | 'positionMs'>,
  width: number,
  height: number,
): TimelineScene['playhead'] {
  const { viewStartMs: start, viewSpanMs: span, positionMs } = input;
  if (positionMs < start || positionMs > start + span) return null;
  const dashes: [number, number][] = [];
  for (let y = 8; y < height - 16; y += 6) dashes.push([y, Math.min(y + 3, height - 16)]);
  return { x: ((positionMs - start) / span) * width, dashes };
}

/**
 * The timeline for a surface `width` × `height` CSS px whose backing store has `pixelRatio`
 * device pixels per CSS pixel.
 */
export function timelineScene(
  input: TimelineInput,
  width: number,
  height: number,
  pixelRatio = 1,
): TimelineScene {
  const { viewStartMs: start, viewSpanMs: span } = input;
  const xOf = (t: number): number => ((t - start) / span) * width;

  let band: TimelineScene['band'] = null;
  if (input.selStartMs !== null && input.selEndMs !== null) {
    const left = clamp(xOf(input.selStartMs), 0, width);
    const right = clamp(xOf(input.selEndMs), 0, width);
    if (left < right) band = { left, right };
  }

  const bars: LevelBar[] = [];
  if (input.lines.length > 0) {
    for (let x = 0; x < width; x += BAR_STEP_PX) {
      const t = start + (x / width) * span;
      if (t >= input.durationMs) break;
      const line = input.lines[lastAtOrBefore(input.lines, startOf, t)]!;
      const level = input.wave ? input.wave.ampAt(t) : placeholderLevel(t);
      const h = Math.max(2, level * WAVE_HEIGHT * 0.95);
      bars.push({
        x,
        top: WAVE_TOP + (WAVE_HEIGHT - h) / 2,
        height: h,
        color: input.colorOf(line.charId),
      });
    }
  }

  const markers = input.state.markers;
  const from = firstAtOrAfter(markers, timeOfMarker, start);
  let to = from;
  while (to < markers.length && markers[to]!.tMs <= start + span) to++;
  const crowded = to - from > width / 9;
  const flags: Flag[] = [];
  const columns = Math.max(1, Math.ceil(width * pixelRatio));
  const thin: ThinFlags | null = crowded
    ? { columns, lines: new Array(columns).fill(null), notes: new Array(columns).fill(null) }
    : null;
  for (let i = from; i < to; i++) {
    const marker = markers[i]!;
    const note = marker.type === 'note';
    const selected = marker.id === input.selectedFlagId;
    if (thin && !selected) {
      // A 1 px line centred on the marker: as many device columns as one CSS pixel has.
      const color = note ? GOLD : input.colorOf(marker.charId);
      const first = Math.round((xOf(marker.tMs) - 0.5) * pixelRatio);
      const last = Math.min(columns - 1, first + Math.max(1, Math.round(pixelRatio)) - 1);
      for (let c = Math.max(0, first); c <= last; c++) {
        (thin.lines as (string | null)[])[c] = color;
        if (note) (thin.notes as (string | null)[])[c] = color;
      }
      continue;
    }
    flags.push({
      x: xOf(marker.tMs),
      top: note ? 12 : 22,
      color: note ? GOLD : input.colorOf(marker.charId),
      lineWidth: selected ? 2.5 : crowded ? 1 : 1.4,
      head: crowded && !selected ? null : note ? 'note' : 'line',
      dot: selected,
    });
  }

  const playhead = timelinePlayhead(input, width, height);

  const stepMs = rulerStepSeconds(span / 1000) * 1000;
  const ticks: RulerTick[] = [];
  for (let t = Math.ceil(start / stepMs) * stepMs; t <= start + span + 0.001; t += stepMs) {
    ticks.push({ x: xOf(t), label: formatDuration(Math.round(t)) });
  }

  return { band, bars, flags, thin, playhead, ticks };
}

/** What the mini map draws of the whole act, w wide and h high. */
export interface MiniMapScene {
  readonly lines: readonly { readonly x: number; readonly width: number; readonly color: string }[];
  readonly notes: readonly number[];
  readonly window: { readonly left: number; readonly right: number };
}

export function miniMapScene(
  input: Pick<
    TimelineInput,
    'state' | 'lines' | 'durationMs' | 'viewStartMs' | 'viewSpanMs' | 'colorOf'
  >,
  width: number,
): MiniMapScene {
  const xOf = (t: number): number => (t / input.durationMs) * width;
  const spans = input.lines.map((line) => ({
    x: xOf(line.startMs),
    width: Math.max(1, xOf(line.endMs) - xOf(line.startMs)),
    color: input.colorOf(line.charId),
  }));
  const notes = input.state.markers.filter((m) => m.type === 'note').map((m) => xOf(m.tMs));
  const left = xOf(input.viewStartMs);
  const right = Math.max(left + 6, xOf(input.viewStartMs + input.viewSpanMs));
  return { lines: spans, notes, window: { left, right } };
}
