// The act timeline painted in two layers: everything but the playhead is drawn once into a
// canvas of its own and kept while only the playhead moves (as it does at every frame of
// playback); each frame then copies that canvas and draws the playhead over it.

import { type TimelineInput, timelinePlayhead, timelineScene } from './timeline_geometry.ts';
import { type PaintColors, paintPlayhead, paintTimelineBelow } from './timeline_paint.ts';

type Below = readonly unknown[];

/** What the layer below the playhead is drawn from: the input but the position, the colours and the size. */
function belowOf(input: TimelineInput, colors: PaintColors, size: readonly number[]): Below {
  return [
    input.state,
    input.lines,
    input.wave,
    input.viewStartMs,
    input.viewSpanMs,
    input.durationMs,
    input.selectedFlagId,
    input.selStartMs,
    input.selEndMs,
    input.colorOf,
    colors.ink,
    colors.faint,
    ...size,
  ];
}

export class TimelineLayers {
  private readonly below = document.createElement('canvas');
  private drawn: Below = [];

  /**
   * Paints the timeline on `ctx`, a cleared surface `width` × `height` CSS px scaled by
   * `pixelRatio`, the same pixels as painting the whole scene on it.
   */
  paint(
    ctx: CanvasRenderingContext2D,
    input: TimelineInput,
    colors: PaintColors,
    width: number,
    height: number,
    pixelRatio: number,
  ): void {
    const pixelWidth = Math.max(1, Math.round(width * pixelRatio));
    const pixelHeight = Math.max(1, Math.round(height * pixelRatio));
    const key = belowOf(input, colors, [width, height, pixelRatio]);
    if (key.length !== this.drawn.length || key.some((value, i) => value !== this.drawn[i])) {
      const below = this.below.getContext('2d');
      if (below === null) return;
      this.below.width = pixelWidth;
      this.below.height = pixelHeight;
      below.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
      paintTimelineBelow(
        below,
        timelineScene(input, width, height, pixelRatio),
        colors,
        width,
        height,
      );
      this.drawn = key;
    }
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(this.below, 0, 0);
    ctx.restore();
    paintPlayhead(ctx, timelinePlayhead(input, width, height), colors);
  }
}
