/// <reference types="@vitest/browser-playwright" />
// What one frame of the act editor's timeline costs for a two-hour act with 3,000 markers on a
// 390 px phone at 4x CPU throttling, against one frame at 60 Hz, painted as the screen paints
// it (in layers: what lies below the playhead is drawn again only when it changes) on a canvas
// of twice the CSS pixels: zoomed out to the whole act while it plays, zoomed in to 30 s while
// the view moves, and the frames of a 10 s drag (600 frames) that miss the frame.

import { ActState, lines, Marker, Segment } from 'varlo_core';
import { afterAll, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { ActWaveData } from '../../audio/wave_data.ts';
import { TakePeaks } from '../../audio/waveform.ts';
import type { TimelineInput } from './timeline_geometry.ts';
import { TimelineLayers } from './timeline_layers.ts';

const FRAME_MS = 1000 / 60;
const ACT_MS = 2 * 3600 * 1000;
const MARKERS = 3000;
const WIDTH = 390;
const HEIGHT = 112;
const RATIO = 2;
const COLORS = ['#E4795B', '#5B9BE4', '#6BBF73', '#C77BE4', '#E4C25B'];

function longAct(): { state: ActState; wave: ActWaveData } {
  const takes = 4;
  const takeMs = ACT_MS / takes;
  const chain = Array.from(
    { length: takes },
    (_, i) => new Segment({ id: `s${i}`, takeId: `t${i}`, srcStartMs: 0, srcEndMs: takeMs }),
  );
  let seed = 11;
  const next = (n: number): number => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed % n;
  };
  const markers = Array.from({ length: MARKERS }, (_, i) => {
    const tMs = Math.floor((i * ACT_MS) / MARKERS) + next(500);
    return new Marker({
      id: `m${i}`,
      type: i % 15 === 14 ? 'note' : 'line',
      tMs,
      runId: null,
      srcMs: 0,
      charIds: [`c${next(COLORS.length)}`],
    });
  });
  const peaks = new Map<string, TakePeaks>();
  for (let i = 0; i < takes; i++) {
    const bytes = new Uint8Array(takeMs / 10);
    for (let j = 0; j < bytes.length; j++) bytes[j] = next(256);
    peaks.set(`t${i}`, TakePeaks.fromBytes(bytes));
  }
  return { state: new ActState(chain, markers), wave: ActWaveData.fromChain(chain, peaks) };
}

const percentile = (samples: number[], p: number): number =>
  [...samples].sort((a, b) => a - b)[Math.min(samples.length - 1, Math.floor(samples.length * p))]!;

const setThrottling = (rate: number) => cdp().send('Emulation.setCPUThrottlingRate', { rate });
afterAll(() => setThrottling(1));

it('paints a two-hour act of 3,000 markers per frame at 4x CPU throttling', async () => {
  const { state, wave } = longAct();
  const acts = lines(state);
  // Looked up once per id, as the screen's colour function caches them.
  const colors = new Map(COLORS.map((color, i) => [`c${i}`, color]));
  const colorOf = (id: string | null): string => (id === null ? '#7E7689' : colors.get(id)!);
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH * RATIO;
  canvas.height = HEIGHT * RATIO;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const base: TimelineInput = {
    state,
    lines: acts,
    wave,
    viewStartMs: 0,
    viewSpanMs: ACT_MS,
    durationMs: ACT_MS,
    positionMs: 1_000_000,
    selectedFlagId: 'm1200',
    selStartMs: acts[1100]!.startMs,
    selEndMs: acts[1100]!.endMs,
    colorOf,
  };
  const layers = new TimelineLayers();
  /** One frame: the scene, its drawing, and the rasterising the next read waits for. */
  const frame = (input: TimelineInput): number => {
    const t0 = performance.now();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(RATIO, 0, 0, RATIO, 0, 0);
    layers.paint(ctx, input, { ink: '#F3EDE3', faint: '#958A98' }, WIDTH, HEIGHT, RATIO);
    ctx.getImageData(0, 0, 1, 1);
    return performance.now() - t0;
  };

  await setThrottling(4);
  const label = 'bench act timeline 2 h, 3,000 markers, 390 px (Chromium, 4x CPU throttling)';
  const ratio = (ms: number) => `${(ms / FRAME_MS).toFixed(3)}x one frame (16.7 ms)`;
  // Zoomed out while playing: the playhead moves a frame's worth at every frame.
  const playing: number[] = [];
  for (let i = 0; i < 200; i++) {
    playing.push(
      frame({ ...base, viewStartMs: 0, viewSpanMs: ACT_MS, positionMs: 1_000_000 + i * 17 }),
    );
  }
  const whole = playing[0]!;
  const p95Playing = percentile(playing, 0.95);
  console.log(
    `${label} zoomed out, playing, p95 paint per frame: ${p95Playing.toFixed(2)} ms, ${ratio(p95Playing)}` +
      ` (the first frame, drawing all of it: ${whole.toFixed(2)} ms); goal ≤ 2 ms`,
  );
  const span = 30_000;
  const moving: number[] = [];
  for (let i = 0; i < 200; i++) {
    const start = ((i * 7919) % 200) * ((ACT_MS - span) / 200);
    moving.push(frame({ ...base, viewStartMs: start, viewSpanMs: span }));
  }
  const p95Moving = percentile(moving, 0.95);
  console.log(
    `${label} zoomed in to 30 s, p95 paint per frame: ${p95Moving.toFixed(2)} ms, ${ratio(p95Moving)}`,
  );

  const drag: number[] = [];
  const dragSpan = 120_000;
  for (let i = 0; i < 600; i++) {
    drag.push(
      frame({
        ...base,
        viewStartMs: 3_000_000 + i * 400,
        viewSpanMs: dragSpan,
        positionMs: 3_000_000 + i * 400,
      }),
    );
  }
  const missed = drag.filter((ms) => ms > FRAME_MS).length;
  console.log(
    `${label} 10 s drag at 2 min in view: ${missed} of 600 frames over 16.7 ms, worst ${ratio(Math.max(...drag))}`,
  );
  canvas.remove();
  expect(drag).toHaveLength(600);
});
