/*
 * Checks in a real browser that WaveLayers gives the same pixels as paintWave. One synthetic
 * ten-minute scene is varied by playhead, current line and window, and each variant is painted
 * both ways on fresh canvases. The variants run in order through one WaveLayers per pixel ratio,
 * so later ones meet the layer that earlier ones left behind.
 */
import { Segment } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { ActWaveData } from '../../../audio/wave_data.ts';
import { TakePeaks } from '../../../audio/waveform.ts';
import type { WaveLine, WaveScene } from './wave_geometry.ts';
import { WaveLayers } from './wave_layers.ts';
import { paintWave, type WavePalette } from './wave_paint.ts';

const ACT_MS = 10 * 60_000;
const WIDTH = 390;
const HEIGHT = 60;

function scene(): WaveScene {
  const peaks = new Uint8Array(ACT_MS / 10).map((_, i) => (i * 53) % 256);
  const data = ActWaveData.fromChain(
    [new Segment({ id: 's', takeId: 't', srcStartMs: 0, srcEndMs: ACT_MS })],
    new Map([['t', TakePeaks.fromBytes(peaks)]]),
  );
  const speakers = ['ana', 'bo', 'cy'];
  const lines: WaveLine[] = Array.from({ length: 150 }, (_, i) => ({
    startMs: i * 4000,
    endMs: (i + 1) * 4000,
    charIds: [speakers[i % 3]!],
  }));
  return {
    durMs: ACT_MS,
    lines,
    noteTimes: [30_000, 300_000],
    boundaries: [
      { title: 'One', startMs: 0 },
      { title: 'Two', startMs: 320_000 },
    ],
    // Created once per scene; the cases spread that scene and so share this function, which
    // WaveLayers compares by identity.
    ampAt: (ms) => data.ampAt(ms),
    index: 40,
    muted: new Set(['bo']),
    playheadMs: 161_000,
  };
}

const palette: WavePalette = {
  colorOf: (id) => (id === 'ana' ? '#E4795B' : id === 'cy' ? '#5B9BE4' : '#958A98'),
  ink: '#F3EDE3',
  faint: '#958A98',
};

/**
 * Rounds the canvas size as WaveLayers does: at 2.625, 390 × 60 becomes 1024 × 158.
 */
function pixels(ratio: number, paint: (ctx: CanvasRenderingContext2D) => void): Uint8ClampedArray {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(WIDTH * ratio);
  canvas.height = Math.round(HEIGHT * ratio);
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  paint(ctx);
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

describe('the waveform in layers', () => {
  it('paints the same pixels as the whole waveform, also when only the playhead moved', () => {
    const base = scene();
    const whole = { startMs: 0, spanMs: ACT_MS };
    // Order matters: the second and fifth cases change only the playhead and so reuse the kept
    // layer, while the third and fourth force a redraw.
    const cases: [string, WaveScene, { startMs: number; spanMs: number }][] = [
      ['zoomed out', base, whole],
      ['playing on', { ...base, playheadMs: 161_500 }, whole],
      ['the next line', { ...base, index: 41, playheadMs: 164_000 }, whole],
      ['zoomed in', { ...base, playheadMs: 164_200 }, { startMs: 158_000, spanMs: 12_000 }],
      ['playhead off view', { ...base, playheadMs: 500_000 }, { startMs: 158_000, spanMs: 12_000 }],
    ];
    for (const ratio of [2, 2.625, 3]) {
      const layers = new WaveLayers();
      for (const [name, frame, window] of cases) {
        const expected = pixels(ratio, (ctx) =>
          paintWave(ctx, frame, window, palette, WIDTH, HEIGHT),
        );
        const layered = pixels(ratio, (ctx) =>
          layers.paint(ctx, frame, window, palette, WIDTH, HEIGHT, ratio),
        );
        let differing = 0;
        // Counts differing colour channels, four to a pixel.
        for (let i = 0; i < expected.length; i++) if (expected[i] !== layered[i]) differing++;
        expect({ name, ratio, differing }).toEqual({ name, ratio, differing: 0 });
      }
    }
  });
});
