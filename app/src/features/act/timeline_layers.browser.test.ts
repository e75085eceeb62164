/*
 * Paints each frame twice on fresh canvases, once as a whole scene and once through
 * TimelineLayers, and requires every colour channel to match. One TimelineLayers serves all the
 * cases at a pixel ratio, so a layer kept from an earlier case would show up as differing pixels.
 */
import { ActState, lines, Marker, Segment } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { ActWaveData } from '../../audio/wave_data.ts';
import { TakePeaks } from '../../audio/waveform.ts';
import { type TimelineInput, timelineScene } from './timeline_geometry.ts';
import { TimelineLayers } from './timeline_layers.ts';
import { paintTimeline } from './timeline_paint.ts';

const ACT_MS = 20 * 60_000;
const WIDTH = 390;
const HEIGHT = 112;
const COLORS = ['#E4795B', '#5B9BE4', '#6BBF73'];

function input(): TimelineInput {
  const chain = [new Segment({ id: 's', takeId: 't', srcStartMs: 0, srcEndMs: ACT_MS })];
  // The added 0 to 600 ms make the gaps uneven but stay below the 3000 ms step, so times ascend,
  // as the binary search in timelineScene needs. With all 400 in view, more than 390 / 9, the view
  // is crowded.
  const markers = Array.from(
    { length: 400 },
    (_, i) =>
      new Marker({
        id: `m${i}`,
        type: i % 9 === 8 ? 'note' : 'line',
        tMs: i * 3000 + (i % 7) * 100,
        runId: null,
        srcMs: 0,
        charIds: [`c${i % COLORS.length}`],
      }),
  );
  // 37 is odd, so the bytes run through all 256 values before repeating.
  const bytes = new Uint8Array(ACT_MS / 10).map((_, j) => (j * 37) % 256);
  const state = new ActState(chain, markers);
  const acts = lines(state);
  return {
    state,
    lines: acts,
    wave: ActWaveData.fromChain(chain, new Map([['t', TakePeaks.fromBytes(bytes)]])),
    viewStartMs: 0,
    viewSpanMs: ACT_MS,
    durationMs: ACT_MS,
    positionMs: 200_000,
    selectedFlagId: 'm40',
    selStartMs: acts[30]!.startMs,
    selEndMs: acts[32]!.endMs,
    colorOf: (id) => (id === null ? '#7E7689' : COLORS[Number(id.slice(1))]!),
  };
}

const colors = { ink: '#F3EDE3', faint: '#958A98' };

/** A cleared surface scaled by `ratio`, painted by `paint`; its pixels. */
function pixels(ratio: number, paint: (ctx: CanvasRenderingContext2D) => void): Uint8ClampedArray {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(WIDTH * ratio);
  canvas.height = Math.round(HEIGHT * ratio);
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  paint(ctx);
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

describe('the timeline in layers', () => {
  it('paints the same pixels as the whole scene, also when only the playhead moved', () => {
    // Built once because the layer's key compares state, lines, wave and colorOf by identity; a
    // new input per case would force a redraw each time.
    const base = input();
    // Order matters: the second case differs from the first only in positionMs, so it is the one
    // that reuses the kept layer.
    const cases: [string, Partial<TimelineInput>][] = [
      ['zoomed out', {}],
      ['playing on', { positionMs: 260_500 }],
      ['playhead off view', { viewStartMs: 600_000, viewSpanMs: 30_000 }],
      [
        'zoomed in on the selection',
        { viewStartMs: 85_000, viewSpanMs: 30_000, positionMs: 95_000 },
      ],
      ['nothing selected', { selectedFlagId: null, selStartMs: null, selEndMs: null }],
    ];
    // 2.625 gives a fractional width, 390 × 2.625 = 1023.75, which rounds to 1024 device pixels.
    for (const ratio of [2, 2.625, 3]) {
      const layers = new TimelineLayers();
      for (const [name, change] of cases) {
        const frame = { ...base, ...change };
        const whole = pixels(ratio, (ctx) =>
          paintTimeline(ctx, timelineScene(frame, WIDTH, HEIGHT, ratio), colors, WIDTH, HEIGHT),
        );
        const layered = pixels(ratio, (ctx) =>
          layers.paint(ctx, frame, colors, WIDTH, HEIGHT, ratio),
        );
        let differing = 0;
        for (let i = 0; i < whole.length; i++) if (whole[i] !== layered[i]) differing++;
        // Name and ratio are in both objects so that a failure shows which frame differed.
        expect({ name, ratio, differing }).toEqual({ name, ratio, differing: 0 });
      }
    }
  });
});
