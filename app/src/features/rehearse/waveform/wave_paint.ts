// Draws the rehearsal waveform and its minimap from their geometry, on a canvas already
// scaled to CSS pixels.

import {
  BAR_WIDTH_PX,
  dashes,
  type MiniGeometry,
  miniGeometry,
  type WaveGeometry,
  type WaveScene,
  waveGeometry,
} from './wave_geometry.ts';

/** The colours the painters use; `colorOf` gives a speaker's colour (faint for none). */
export interface WavePalette {
  readonly colorOf: (speaker: string | null) => string;
  readonly ink: string;
  readonly faint: string;
}

/** Paints `scene` over the window into a `width` × `height` canvas in CSS pixels. */
export type ScenePainter = (
  ctx: CanvasRenderingContext2D,
  scene: WaveScene,
  window: { readonly startMs: number; readonly spanMs: number },
  palette: WavePalette,
  width: number,
  height: number,
) => void;

/** Bars of muted speakers, in both themes. */
const MUTED_BAR = '#4A4055';
const NOTE_GOLD = '#E9B44C';
const TITLE_FONT = '8.5px system-ui, Roboto, sans-serif';

/** Items grouped by their colour, in the order each colour first appears. */
function byColour<T>(items: readonly T[], colourOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const colour = colourOf(item);
    const group = groups.get(colour);
    if (group === undefined) groups.set(colour, [item]);
    else group.push(item);
  }
  return groups;
}

/**
 * Paints the waveform of `scene` over the window into a `width` × `height` canvas. Shapes of
 * one colour go into one path, so a whole act in view costs a few fills, not one per line.
 */
export const paintWave: ScenePainter = (ctx, scene, window, palette, width, height) => {
  const g = waveGeometry(scene, { ...window, width, height });
  paintWaveBelow(ctx, g, palette, height);
  paintWavePlayhead(ctx, g.playheadX, palette, height);
};

/** The playhead's dashes, drawn over all the rest. */
export function paintWavePlayhead(
  ctx: CanvasRenderingContext2D,
  x: number | null,
  palette: WavePalette,
  height: number,
): void {
  if (x === null) return;
  ctx.fillStyle = palette.ink;
  ctx.beginPath();
  for (const [top, bottom] of dashes(height)) ctx.rect(x - 0.5, top, 1, bottom - top);
  ctx.fill();
}

/** Everything of the waveform but the playhead. */
export function paintWaveBelow(
  ctx: CanvasRenderingContext2D,
  g: WaveGeometry,
  palette: WavePalette,
  height: number,
): void {
  const bars = byColour(g.bars, (bar) => (bar.muted ? MUTED_BAR : palette.colorOf(bar.speaker)));
  for (const [colour, group] of bars) {
    ctx.fillStyle = colour;
    ctx.beginPath();
    for (const bar of group) ctx.rect(bar.x, bar.top, BAR_WIDTH_PX, bar.height);
    ctx.fill();
  }

  if (g.boundaries.length > 0) {
    ctx.font = TITLE_FONT;
    ctx.textBaseline = 'bottom';
    ctx.textAlign = 'left';
    ctx.fillStyle = palette.faint;
    for (const b of g.boundaries) {
      if (b.line) ctx.fillRect(b.x - 0.5, 0, 1, height);
      ctx.fillText(b.title, b.x + 3, height);
    }
  }

  // Each line start: a vertical line (2 px for the current line, 1.1 px for the others) under a
  // small triangle, filled as rectangles and triangles of one path per colour.
  const starts = byColour(g.lineStarts, (mark) => palette.colorOf(mark.speaker));
  for (const [colour, group] of starts) {
    ctx.fillStyle = colour;
    ctx.beginPath();
    for (const mark of group) {
      const half = mark.current ? 1 : 0.55;
      ctx.rect(mark.x - half, 8, 2 * half, height - 10);
      ctx.moveTo(mark.x - 3.5, 1.5);
      ctx.lineTo(mark.x + 3.5, 1.5);
      ctx.lineTo(mark.x, 7.5);
      ctx.closePath();
    }
    ctx.fill();
  }

  if (g.notes.length > 0) {
    ctx.fillStyle = NOTE_GOLD;
    ctx.beginPath();
    for (const x of g.notes) {
      ctx.rect(x - 0.75, 0, 1.5, height);
      ctx.moveTo(x, 1);
      ctx.lineTo(x + 8, 4);
      ctx.lineTo(x, 7);
      ctx.closePath();
    }
    ctx.fill();
  }
}

/** Paints the minimap: every line, the note ticks, act boundaries and the window. */
export const paintMini: ScenePainter = (ctx, scene, window, palette, width, height) => {
  const g: MiniGeometry | null = miniGeometry(scene, window, width);
  if (g === null) return;
  ctx.globalAlpha = 0.7;
  for (const bar of g.bars) {
    ctx.fillStyle = palette.colorOf(bar.speaker);
    ctx.fillRect(bar.x, 5, bar.width, height - 10);
  }
  ctx.globalAlpha = 1;
  ctx.fillStyle = NOTE_GOLD;
  for (const x of g.notes) ctx.fillRect(x - 0.5, 1, 1, 3);
  ctx.fillStyle = palette.faint;
  for (const x of g.boundaries) ctx.fillRect(x - 0.5, 0, 1, height);
  const { left, right } = g.window;
  ctx.globalAlpha = 0.14;
  ctx.fillStyle = NOTE_GOLD;
  ctx.fillRect(left, 0, right - left, height);
  ctx.globalAlpha = 1;
  ctx.strokeStyle = NOTE_GOLD;
  ctx.lineWidth = 1.5;
  ctx.strokeRect(left + 0.75, 0.75, right - left - 1.5, height - 1.5);
};
