// Draws the rehearsal waveform and its minimap from their geometry, on a canvas already
// scaled to CSS pixels.

import {
  BAR_WIDTH_PX,
  dashes,
  type MiniGeometry,
  miniGeometry,
  type WaveScene,
  waveGeometry,
} from './wave_geometry.ts';

/** The colours the painters use; `colorOf` gives a speaker's colour (faint for none). */
export interface WavePalette {
  readonly colorOf: (speaker: string | null) => string;
  readonly ink: string;
  readonly faint: string;
}

/** Bars of muted speakers, in both themes. */
const MUTED_BAR = '#4A4055';
const NOTE_GOLD = '#E9B44C';
const TITLE_FONT = '8.5px system-ui, Roboto, sans-serif';

/** Paints the waveform of `scene` over the window into a `width` × `height` canvas. */
export function paintWave(
  ctx: CanvasRenderingContext2D,
  scene: WaveScene,
  window: { readonly startMs: number; readonly spanMs: number },
  palette: WavePalette,
  width: number,
  height: number,
): void {
  const g = waveGeometry(scene, { ...window, width, height });
  let fill = '';
  const setFill = (colour: string): void => {
    if (colour === fill) return;
    fill = colour;
    ctx.fillStyle = colour;
  };
  for (const bar of g.bars) {
    setFill(bar.muted ? MUTED_BAR : palette.colorOf(bar.speaker));
    ctx.fillRect(bar.x, bar.top, BAR_WIDTH_PX, bar.height);
  }

  if (g.boundaries.length > 0) {
    ctx.font = TITLE_FONT;
    ctx.textBaseline = 'bottom';
    ctx.textAlign = 'left';
    setFill(palette.faint);
    for (const b of g.boundaries) {
      if (b.line) ctx.fillRect(b.x - 0.5, 0, 1, height);
      ctx.fillText(b.title, b.x + 3, height);
    }
  }

  for (const mark of g.lineStarts) {
    const colour = palette.colorOf(mark.speaker);
    ctx.strokeStyle = colour;
    ctx.lineWidth = mark.current ? 2 : 1.1;
    ctx.beginPath();
    ctx.moveTo(mark.x, 8);
    ctx.lineTo(mark.x, height - 2);
    ctx.stroke();
    setFill(colour);
    ctx.beginPath();
    ctx.moveTo(mark.x - 3.5, 1.5);
    ctx.lineTo(mark.x + 3.5, 1.5);
    ctx.lineTo(mark.x, 7.5);
    ctx.closePath();
    ctx.fill();
  }

  if (g.notes.length > 0) {
    setFill(NOTE_GOLD);
    for (const x of g.notes) {
      ctx.fillRect(x - 0.75, 0, 1.5, height);
      ctx.beginPath();
      ctx.moveTo(x, 1);
      ctx.lineTo(x + 8, 4);
      ctx.lineTo(x, 7);
      ctx.closePath();
      ctx.fill();
    }
  }

  if (g.playheadX !== null) {
    setFill(palette.ink);
    for (const [top, bottom] of dashes(height)) {
      ctx.fillRect(g.playheadX - 0.5, top, 1, bottom - top);
    }
  }
}

/** Paints the minimap: every line, the note ticks, act boundaries and the window. */
export function paintMini(
  ctx: CanvasRenderingContext2D,
  scene: WaveScene,
  window: { readonly startMs: number; readonly spanMs: number },
  palette: WavePalette,
  width: number,
  height: number,
): void {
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
}
