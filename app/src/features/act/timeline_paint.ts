// Draws the timeline's and the mini map's scenes on a canvas already scaled to CSS pixels.

import {
  BAR_WIDTH_PX,
  type Flag,
  GOLD,
  type MiniMapScene,
  type ThinFlags,
  type TimelineScene,
} from './timeline_geometry.ts';

/** The theme colours the painters draw with. */
export interface PaintColors {
  readonly ink: string;
  readonly faint: string;
}

/** `color` at `alpha`, for a "#RRGGBB" colour. */
export function withAlpha(color: string, alpha: number): string {
  // Rounds to the nearest byte, so 0.07 gives 17.85, then 18, then "12". The pad matters below 16:
  // 0.05 gives 13, "d", which would leave a seven-digit colour that a canvas ignores.
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  // Cutting to "#RRGGBB" first means a colour that already carries an alpha pair gets it replaced,
  // not extended.
  return `${color.slice(0, 7)}${a}`;
}

/**
 * A Map iterates in insertion order, so groups come out by first appearance and items keep their
 * order within a group; the drawing order stays stable from frame to frame.
 */
function groupBy<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

const rgbaCache = new Map<string, number>();

/** "#RRGGBB" as the bytes R, G, B, 255 in one little-endian word of an ImageData. */
function rgbaWord(color: string): number {
  let word = rgbaCache.get(color);
  if (word === undefined) {
    const value = Number.parseInt(color.slice(1, 7), 16);
    // For "#E4795B" the blue 5B moves up, the green 79 stays and the red E4 moves down, giving
    // 0xFF5B79E4, which lies in memory as E4 79 5B FF. The final shift makes the signed result
    // unsigned.
    word = ((0xff << 24) | ((value & 0xff) << 16) | (value & 0xff00) | (value >> 16)) >>> 0;
    rgbaCache.set(color, word);
  }
  return word;
}

/**
 * Kept between frames and shared by every caller, so a frame allocates no new canvas; each draw
 * overwrites both rows completely.
 */
let thinCanvas: OffscreenCanvas | null = null;

/**
 * The crowded view's flags as two rows of device pixels, stretched down over their heights:
 * two image draws however many markers are in view.
 */
function drawThinFlags(ctx: CanvasRenderingContext2D, thin: ThinFlags, width: number): void {
  const { columns } = thin;
  thinCanvas ??= new OffscreenCanvas(columns, 2);
  // Assigning a canvas width resets its bitmap even when the value is unchanged, hence the
  // comparison first.
  if (thinCanvas.width !== columns) thinCanvas.width = columns;
  const off = thinCanvas.getContext('2d');
  if (!off) return;
  // New image data is fully transparent, so a column without a flag lets the bars beneath show
  // through.
  const image = off.createImageData(columns, 2);
  const words = new Uint32Array(image.data.buffer);
  for (let c = 0; c < columns; c++) {
    const line = thin.lines[c];
    if (line) words[c] = rgbaWord(line);
    const note = thin.notes[c];
    if (note) words[columns + c] = rgbaWord(note);
  }
  off.putImageData(image, 0, 0);
  // With smoothing on, stretching rows one pixel high would blur neighbouring columns into each
  // other. The caller's setting is put back afterwards.
  const smoothing = ctx.imageSmoothingEnabled;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(thinCanvas, 0, 0, columns, 1, 0, 22, width, 94 - 22);
  ctx.drawImage(thinCanvas, 0, 1, columns, 1, 0, 12, width, 22 - 12);
  ctx.imageSmoothingEnabled = smoothing;
}

function drawFlags(ctx: CanvasRenderingContext2D, flags: readonly Flag[]): void {
  // Colour and width together form the key, so one fill style and one stem width hold for the
  // whole group, and its heads and dots share a single fill.
  for (const group of groupBy(flags, (f) => `${f.color}|${f.lineWidth}`).values()) {
    const { color, lineWidth } = group[0]!;
    ctx.fillStyle = color;
    const half = lineWidth / 2;
    for (const flag of group) ctx.fillRect(flag.x - half, flag.top, lineWidth, 94 - flag.top);
    ctx.beginPath();
    for (const { x, head, dot } of group) {
      if (head === 'line') {
        ctx.moveTo(x - 4.5, 22);
        ctx.lineTo(x + 4.5, 22);
        ctx.lineTo(x, 29);
        ctx.closePath();
      } else if (head === 'note') {
        ctx.moveTo(x, 12);
        ctx.lineTo(x + 9, 15.5);
        ctx.lineTo(x, 19);
        ctx.closePath();
      }
      if (dot) {
        // Moving to the arc's own starting point opens a new subpath; otherwise a line would join
        // the dot to the shape before it.
        ctx.moveTo(x + 3.5, 100);
        ctx.arc(x, 100, 3.5, 0, Math.PI * 2);
      }
    }
    ctx.fill();
  }
}

export function paintTimeline(
  ctx: CanvasRenderingContext2D,
  scene: TimelineScene,
  colors: PaintColors,
  width: number,
  height: number,
): void {
  paintTimelineBelow(ctx, scene, colors, width, height);
  paintPlayhead(ctx, scene.playhead, colors);
}

/** The playhead's dashes, drawn over the rest (nothing else reaches where they are). */
export function paintPlayhead(
  ctx: CanvasRenderingContext2D,
  playhead: TimelineScene['playhead'],
  colors: PaintColors,
): void {
  if (!playhead) return;
  ctx.strokeStyle = colors.ink;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (const [y0, y1] of playhead.dashes) {
    ctx.moveTo(playhead.x, y0);
    ctx.lineTo(playhead.x, y1);
  }
  ctx.stroke();
}

/**
 * Everything of the timeline but the playhead. The ruler is drawn after the flags, below the
 * playhead's dashes, which end above it.
 */
export function paintTimelineBelow(
  ctx: CanvasRenderingContext2D,
  scene: TimelineScene,
  colors: PaintColors,
  width: number,
  height: number,
): void {
  if (scene.band) {
    ctx.fillStyle = withAlpha(colors.ink, 0.07);
    ctx.beginPath();
    ctx.roundRect(scene.band.left, 18, scene.band.right - scene.band.left, 74, 6);
    ctx.fill();
  }
  for (const [color, bars] of groupBy(scene.bars, (b) => b.color)) {
    ctx.fillStyle = color;
    ctx.beginPath();
    for (const bar of bars) ctx.rect(bar.x, bar.top, BAR_WIDTH_PX, bar.height);
    ctx.fill();
  }
  if (scene.thin) drawThinFlags(ctx, scene.thin, width);
  drawFlags(ctx, scene.flags);
  ctx.fillStyle = colors.faint;
  ctx.font = '9.5px system-ui, Roboto, sans-serif';
  ctx.textBaseline = 'top';
  for (const tick of scene.ticks) {
    ctx.fillRect(tick.x, height - 13, 1, 4);
    // A label that the right edge would cut keeps only its tick.
    if (tick.x + 3 + ctx.measureText(tick.label).width <= width) {
      ctx.fillText(tick.label, tick.x + 3, height - 12);
    }
  }
}

export function paintMiniMap(
  ctx: CanvasRenderingContext2D,
  scene: MiniMapScene,
  height: number,
): void {
  for (const line of scene.lines) {
    ctx.fillStyle = withAlpha(line.color, 0.7);
    ctx.fillRect(line.x, 9, line.width, height - 18);
  }
  ctx.fillStyle = GOLD;
  for (const x of scene.notes) ctx.fillRect(x, 3, 1, 4);
  const { left, right } = scene.window;
  ctx.fillStyle = withAlpha(GOLD, 0.14);
  ctx.fillRect(left, 1, right - left, height - 2);
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = 1.5;
  // A stroke straddles its path, so the 0.75 inset keeps the sides inside the window: for 10 to 40
  // the path runs from 10.75 to 39.25 and the ink from 10 to 40.
  ctx.strokeRect(left + 0.75, 1, right - left - 1.5, height - 2);
}
