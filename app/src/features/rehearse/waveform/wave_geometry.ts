// What the rehearsal waveform and its minimap draw, as plain data: the level bars in their
// speakers' colours, line starts, note flags, act boundaries, the playhead and the minimap's
// line bars and window. Only what lies inside the window is produced.

/** A line as the painters see it. */
export interface WaveLine {
  readonly startMs: number;
  readonly endMs: number;
  readonly charIds: readonly string[];
}

/** The timeline and rehearsal state that both painters draw. */
export interface WaveScene {
  readonly durMs: number;
  readonly lines: readonly WaveLine[];
  /** Times of the note markers, ascending. */
  readonly noteTimes: readonly number[];
  readonly boundaries: readonly { readonly title: string; readonly startMs: number }[];
  /** The level from 0 to 1 at an act time; null while the peaks have not loaded. */
  readonly ampAt: ((ms: number) => number) | null;
  /** The current line's index. */
  readonly index: number;
  readonly muted: ReadonlySet<string>;
  /** Where the playhead stands, in act ms. */
  readonly playheadMs: number;
}

export interface WaveView {
  readonly startMs: number;
  readonly spanMs: number;
  readonly width: number;
  readonly height: number;
}

export interface WaveBar {
  readonly x: number;
  readonly top: number;
  readonly height: number;
  /** The speaking character, or null for a line without one. */
  readonly speaker: string | null;
  readonly muted: boolean;
}

export interface LineStartMark {
  readonly x: number;
  readonly speaker: string | null;
  /** The current line: drawn 2 px wide, others 1.1 px. */
  readonly current: boolean;
}

export interface BoundaryMark {
  readonly x: number;
  readonly title: string;
  /** Every boundary but the timeline's first draws a line; all draw their title. */
  readonly line: boolean;
}

export interface WaveGeometry {
  readonly bars: readonly WaveBar[];
  readonly boundaries: readonly BoundaryMark[];
  readonly lineStarts: readonly LineStartMark[];
  readonly notes: readonly number[];
  /** The playhead's x, or null when it lies outside the window. */
  readonly playheadX: number | null;
}

export const BAR_STEP_PX = 3.5;
export const BAR_WIDTH_PX = 2.3;
/** Line starts closer than this to the one drawn before are left out. */
const MIN_MARK_GAP_PX = 2;

/** The level drawn while the peaks have not loaded: a smooth made-up pattern. */
export function placeholderLevel(ms: number): number {
  const s = ms / 1000;
  return Math.abs(0.6 * Math.sin(7.3 * s) + 0.4 * Math.sin(3.1 * s)) * 0.55 + 0.3;
}

/** The index of the last line starting at or before `ms`; 0 before every line. */
function lineIndexAt(lines: readonly WaveLine[], ms: number): number {
  let low = 0;
  let high = lines.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (lines[middle]!.startMs <= ms) low = middle + 1;
    else high = middle;
  }
  return Math.max(0, low - 1);
}

/** The first index whose value is at least `ms` in an ascending list. */
function firstAtOrAfter<T>(items: readonly T[], ms: number, at: (item: T) => number): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (at(items[middle]!) < ms) low = middle + 1;
    else high = middle;
  }
  return low;
}

const speakerOf = (line: WaveLine | undefined): string | null => line?.charIds[0] ?? null;

function waveBars(scene: WaveScene, view: WaveView): WaveBar[] {
  const { lines, ampAt, durMs, muted } = scene;
  const { startMs, spanMs, width, height } = view;
  const bars: WaveBar[] = [];
  let lineIndex = lineIndexAt(lines, startMs);
  for (let x = 0; x < width; x += BAR_STEP_PX) {
    const t = startMs + (x / width) * spanMs;
    if (t < 0 || t >= durMs) continue;
    while (lineIndex + 1 < lines.length && lines[lineIndex + 1]!.startMs <= t) lineIndex++;
    const speaker = speakerOf(lines[lineIndex]);
    const level = ampAt === null ? placeholderLevel(t) : ampAt(t);
    const barHeight = Math.max(2, level * height * 0.82);
    bars.push({
      x,
      top: (height - barHeight) / 2,
      height: barHeight,
      speaker,
      muted: speaker !== null && muted.has(speaker),
    });
  }
  return bars;
}

/** The geometry of the waveform over `view`; empty for an empty timeline or one without lines. */
export function waveGeometry(scene: WaveScene, view: WaveView): WaveGeometry {
  const { durMs, lines } = scene;
  const { startMs, spanMs, width } = view;
  if (durMs <= 0 || lines.length === 0 || spanMs <= 0) {
    return { bars: [], boundaries: [], lineStarts: [], notes: [], playheadX: null };
  }
  const endMs = startMs + spanMs;
  const xOf = (t: number): number => ((t - startMs) / spanMs) * width;
  const inView = (t: number): boolean => t >= startMs && t <= endMs;

  const boundaries: BoundaryMark[] = [];
  if (scene.boundaries.length >= 2) {
    scene.boundaries.forEach((boundary, i) => {
      if (!inView(boundary.startMs)) return;
      boundaries.push({ x: xOf(boundary.startMs), title: boundary.title, line: i > 0 });
    });
  }

  // At most one line start per 2 px (the current line's always): a whole long act in view has
  // several starts to a pixel, where more marks cost paint time and show nothing more.
  const lineStarts: LineStartMark[] = [];
  let lastX = Number.NEGATIVE_INFINITY;
  for (let i = firstAtOrAfter(lines, startMs, (l) => l.startMs); i < lines.length; i++) {
    const line = lines[i]!;
    if (line.startMs > endMs) break;
    const x = xOf(line.startMs);
    const current = i === scene.index;
    if (!current && x - lastX < MIN_MARK_GAP_PX) continue;
    lastX = x;
    lineStarts.push({ x, speaker: speakerOf(line), current });
  }

  const notes: number[] = [];
  for (
    let i = firstAtOrAfter(scene.noteTimes, startMs, (t) => t);
    i < scene.noteTimes.length;
    i++
  ) {
    const t = scene.noteTimes[i]!;
    if (t > endMs) break;
    notes.push(xOf(t));
  }

  return {
    bars: waveBars(scene, view),
    boundaries,
    lineStarts,
    notes,
    playheadX: wavePlayheadX(scene, view),
  };
}

/** Where the playhead is drawn over `view`; null off view or on an empty timeline. */
export function wavePlayheadX(
  scene: Pick<WaveScene, 'durMs' | 'lines' | 'playheadMs'>,
  view: WaveView,
): number | null {
  const { startMs, spanMs, width } = view;
  if (scene.durMs <= 0 || scene.lines.length === 0 || spanMs <= 0) return null;
  const t = scene.playheadMs;
  return t >= startMs && t <= startMs + spanMs ? ((t - startMs) / spanMs) * width : null;
}

/**
 * Where the playhead stands: the spoken position while paused on the line it belongs to,
 * else the playback position.
 */
export function playheadMs(c: {
  readonly playing: boolean;
  readonly index: number;
  readonly spokenLine: number;
  readonly spokenMs: number;
  readonly posMs: number;
}): number {
  return !c.playing && c.index === c.spokenLine && c.spokenMs >= 0 ? c.spokenMs : c.posMs;
}

/** The dashes of a dashed vertical line of `height`: 3 px every 6 px, the last cut at the end. */
export function dashes(height: number): readonly (readonly [number, number])[] {
  const out: [number, number][] = [];
  for (let y = 0; y < height; y += 6) out.push([y, Math.min(y + 3, height)]);
  return out;
}

export interface MiniBar {
  readonly x: number;
  readonly width: number;
  readonly speaker: string | null;
}

export interface MiniGeometry {
  readonly bars: readonly MiniBar[];
  readonly notes: readonly number[];
  /** The x of every act boundary but the first, with two acts or more. */
  readonly boundaries: readonly number[];
  /** The window's left and right edge; at least 6 px wide. */
  readonly window: { readonly left: number; readonly right: number };
}

/** The minimap's geometry: the whole timeline across `width`. Null for an empty timeline. */
export function miniGeometry(
  scene: WaveScene,
  window: { readonly startMs: number; readonly spanMs: number },
  width: number,
): MiniGeometry | null {
  const { durMs } = scene;
  if (durMs <= 0) return null;
  const xOf = (t: number): number => (t / durMs) * width;
  const left = xOf(window.startMs);
  return {
    bars: scene.lines.map((line) => {
      const x = xOf(line.startMs);
      return { x, width: Math.max(1, xOf(line.endMs) - x), speaker: speakerOf(line) };
    }),
    notes: scene.noteTimes.map(xOf),
    boundaries:
      scene.boundaries.length >= 2 ? scene.boundaries.slice(1).map((b) => xOf(b.startMs)) : [],
    window: { left, right: Math.max(left + 6, xOf(window.startMs + window.spanMs)) },
  };
}

/** The window start that a touch at x on the minimap asks for: the touched time in the middle. */
export function miniJumpStart(x: number, width: number, durMs: number, spanMs: number): number {
  return (width > 0 ? x / width : 0) * durMs - spanMs / 2;
}
