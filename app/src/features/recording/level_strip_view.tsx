import { useLayoutEffect, useRef } from 'react';
import { paintScaled } from '../../ui/canvas_paint.ts';
import { colorFromHex, Tokens } from '../../ui/tokens.ts';
import { useElementWidth } from '../../ui/use_element_width.ts';
import {
  BAR_RADIUS,
  STRIP_RADIUS,
  type StripGeometry,
  type StripInput,
  stripGeometry,
} from './level_strip_geometry.ts';

export const LEVEL_STRIP_HEIGHT = 76;

function drawStrip(ctx: CanvasRenderingContext2D, w: number, h: number, g: StripGeometry): void {
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, STRIP_RADIUS);
  ctx.fillStyle = Tokens.bgDeep;
  ctx.fill();
  ctx.save();
  ctx.clip();
  for (const bar of g.bars) {
    ctx.beginPath();
    ctx.roundRect(bar.x, bar.y, bar.width, bar.height, BAR_RADIUS);
    ctx.fillStyle = colorFromHex(bar.colorHex, Tokens.faint);
    ctx.fill();
  }
  for (const mark of g.marks) {
    const color = colorFromHex(mark.colorHex, Tokens.faint);
    ctx.fillStyle = color;
    ctx.fillRect(mark.x - 0.6, mark.top, 1.2, mark.bottom - mark.top);
    ctx.beginPath();
    for (const [i, [x, y]] of mark.head.entries()) {
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
    ctx.fill();
  }
  ctx.fillStyle = Tokens.ink;
  ctx.fillRect(g.present.x - 0.5, g.present.top, 1, g.present.bottom - g.present.top);
  ctx.restore();
}

/**
 * The live level strip: the bars and markers of the last seconds of a recording clock, the
 * present at the right edge. It repaints whenever its inputs change.
 */
export function LevelStripView({
  bars,
  markers,
  nowMs,
  label,
  height = LEVEL_STRIP_HEIGHT,
}: Omit<StripInput, 'width' | 'height'> & {
  readonly label?: string;
  readonly height?: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const width = useElementWidth(canvas);
  useLayoutEffect(() => {
    const geometry = stripGeometry({ bars, markers, nowMs, width, height });
    paintScaled(canvas.current!, width, height, (ctx, w, h) => drawStrip(ctx, w, h, geometry));
  });
  return (
    <canvas
      ref={canvas}
      className="level-strip"
      style={{ height }}
      // Without a label the strip is decoration: the clock and the labels beside it tell the same.
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
