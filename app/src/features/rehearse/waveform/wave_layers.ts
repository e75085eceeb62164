// The rehearsal waveform painted in two layers: everything but the playhead is drawn once into
// a canvas of its own and kept while only the playhead moves (as it does at every tick of
// playback); each paint then copies that canvas and draws the playhead over it.

import { type WaveScene, waveGeometry, wavePlayheadX } from './wave_geometry.ts';
import { paintWaveBelow, paintWavePlayhead, type WavePalette } from './wave_paint.ts';

type Below = readonly unknown[];

export class WaveLayers {
  private readonly below = document.createElement('canvas');
  private drawn: Below = [];

  /**
   * Paints the waveform on `ctx`, a cleared surface `width` × `height` CSS px scaled by
   * `pixelRatio`, the same pixels as painting it whole.
   */
  paint(
    ctx: CanvasRenderingContext2D,
    scene: WaveScene,
    window: { readonly startMs: number; readonly spanMs: number },
    palette: WavePalette,
    width: number,
    height: number,
    pixelRatio: number,
  ): void {
    const view = { ...window, width, height };
    const key: Below = [
      scene.durMs,
      scene.lines,
      scene.noteTimes,
      scene.boundaries,
      scene.ampAt,
      scene.index,
      scene.muted,
      window.startMs,
      window.spanMs,
      palette.colorOf,
      palette.ink,
      palette.faint,
      width,
      height,
      pixelRatio,
    ];
    if (key.length !== this.drawn.length || key.some((value, i) => value !== this.drawn[i])) {
      const below = this.below.getContext('2d');
      if (below === null) return;
      this.below.width = Math.max(1, Math.round(width * pixelRatio));
      this.below.height = Math.max(1, Math.round(height * pixelRatio));
      below.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
      paintWaveBelow(below, waveGeometry(scene, view), palette, height);
      this.drawn = key;
    }
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(this.below, 0, 0);
    ctx.restore();
    paintWavePlayhead(ctx, wavePlayheadX(scene, view), palette, height);
  }
}
