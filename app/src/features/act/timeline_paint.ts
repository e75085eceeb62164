// Draws the timeline's and the mini map's scenes on a canvas already scaled to CSS pixels.

import {
  BAR_WIDTH_PX,
  type Flag,
  GOLD,
  type MiniMapScene,
  type TimelineScene,
} from './timeline_geometry.ts';

/** The theme colours the painters draw with. */
export interface PaintColors {
  readonly ink: string;
  readonly faint: string;
}

/** `color` at `alpha`, for a "#RRGGBB" colour. */
export function withAlpha(color: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color.slice(0, 7)}${a}`;
}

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

function drawFlags(ctx: CanvasRenderingContext2D, flags: readonly Flag[]): void {
  for (const group of groupBy(flags, (f) => `${f.color}|${f.lineWidth}`).values()) {
    const { color, lineWidth } = group[0]!;
    ctx.strokeStyle = color;
    ctx.lineWidth = lineWidth;
    ctx.beginPath();
    for (const flag of group) {
      ctx.moveTo(flag.x, flag.top);
      ctx.lineTo(flag.x, 94);
    }
    ctx.stroke();
    ctx.fillStyle = color;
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
  drawFlags(ctx, scene.flags);
  if (scene.playhead) {
    ctx.strokeStyle = colors.ink;
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (const [y0, y1] of scene.playhead.dashes) {
      ctx.moveTo(scene.playhead.x, y0);
      ctx.lineTo(scene.playhead.x, y1);
    }
    ctx.stroke();
  }
  ctx.fillStyle = colors.faint;
  ctx.font = '9.5px system-ui, Roboto, sans-serif';
  ctx.textBaseline = 'top';
  for (const tick of scene.ticks) {
    ctx.fillRect(tick.x, height - 13, 1, 4);
    ctx.fillText(tick.label, tick.x + 3, height - 12);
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
  ctx.strokeRect(left + 0.75, 1, right - left - 1.5, height - 2);
}
