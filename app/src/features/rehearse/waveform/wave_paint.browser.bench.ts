/// <reference types="@vitest/browser-playwright" />
// What painting the rehearsal waveform costs on a 60-minute act at a phone's 390 px, zoomed
// out and zoomed in, at 4x CPU throttling, against one frame at 60 Hz, painted as the panel
// paints it (in layers: what lies below the playhead is drawn again only when it changes) while
// the playhead moves at every paint; then 30 s of playback followed at every frame, counting
// the frames whose work runs over one frame.

import { Segment } from 'varlo_core';
import { afterAll, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { ActWaveData } from '../../../audio/wave_data.ts';
import { TakePeaks } from '../../../audio/waveform.ts';
import { paintScaled } from '../../../ui/canvas_paint.ts';
import type { WaveLine, WaveScene } from './wave_geometry.ts';
import { WaveLayers } from './wave_layers.ts';
import type { WavePalette } from './wave_paint.ts';
import { WaveView } from './wave_view.ts';

const FRAME_MS = 1000 / 60;
const ACT_MS = 60 * 60 * 1000;
const WIDTH = 390;
const HEIGHT = 60;

/**
 * The rate outlives a single test, so afterAll puts it back to 1, which means no slowdown.
 */
const setThrottling = (rate: number) => cdp().send('Emulation.setCPUThrottlingRate', { rate });
afterAll(() => setThrottling(1));

/**
 * Builds the same act on every run, since the generator starts from a fixed seed. The peaks draw
 * their numbers before the lines do, so changing the number of peaks also changes the lines.
 */
function sixtyMinuteScene(): WaveScene {
  let seed = 11;
  const next = (n: number): number => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed % n;
  };
  const peaks = new Uint8Array(ACT_MS / 10);
  for (let i = 0; i < peaks.length; i++) peaks[i] = next(256);
  const data = ActWaveData.fromChain(
    [new Segment({ id: 'seg', takeId: 'take', srcStartMs: 0, srcEndMs: ACT_MS })],
    new Map([['take', TakePeaks.fromBytes(peaks)]]),
  );
  const speakers = ['ana', 'bo', 'cy', 'stage'];
  const lines: WaveLine[] = [];
  // Lines last 2,500 to 6,499 ms, so the act holds at least 554 of them and index 400 below
  // exists. The end time is only provisional here, as the next start is not yet known.
  for (let at = 0; at < ACT_MS; at += 2500 + next(4000)) {
    lines.push({ startMs: at, endMs: at, charIds: [speakers[next(4)]!] });
  }
  // Each line ends where the next begins, and the last one at the end of the act.
  const ended = lines.map((line, i) => ({ ...line, endMs: lines[i + 1]?.startMs ?? ACT_MS }));
  return {
    durMs: ACT_MS,
    lines: ended,
    noteTimes: Array.from({ length: 60 }, (_, i) => i * 60_000 + 30_000),
    boundaries: [{ title: 'Act 1', startMs: 0 }],
    // The frames below spread this scene and keep this one function, so it does not make
    // WaveLayers redraw.
    ampAt: (ms) => data.ampAt(ms),
    index: 400,
    muted: new Set(['bo']),
    playheadMs: ACT_MS / 2,
  };
}

const palette: WavePalette = {
  colorOf: (id) =>
    id === 'ana' ? '#E4795B' : id === 'cy' ? '#5B9BE4' : id === 'stage' ? '#7E7689' : '#958A98',
  ink: '#F3EDE3',
  faint: '#958A98',
};

/**
 * Sorts a copy, so the samples keep their order. With 400 samples, q = 0.95 reads index 380; the
 * minimum keeps q = 1 on the last sample. The list must not be empty.
 */
const quantile = (samples: readonly number[], q: number): number => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};

/**
 * Attached to the page at its CSS size; each test removes its own canvas when done.
 */
function canvas(): HTMLCanvasElement {
  const element = document.createElement('canvas');
  element.style.width = `${WIDTH}px`;
  element.style.height = `${HEIGHT}px`;
  document.body.append(element);
  return element;
}

/** The device pixels per CSS pixel that the surface's backing store has. */
const pixelRatio = (): number => window.devicePixelRatio || 1;
/**
 * For example, 1 ms prints as 0.0600x.
 */
const ratio = (ms: number) => `${(ms / FRAME_MS).toFixed(4)}x one frame (16.7 ms)`;
const label = 'bench rehearsal waveform 60-minute act, 390 px (Chromium, 4x CPU throttling)';

it('paints a 60-minute act zoomed out and zoomed in', async () => {
  await setThrottling(4);
  const scene = sixtyMinuteScene();
  const target = canvas();
  // Playing: the playhead moves a frame's worth at every paint; zoomed in, the window with it.
  const windows = [
    ['zoomed out (whole act)', { startMs: 0, spanMs: ACT_MS }, 0],
    ['zoomed in (12 s)', { startMs: ACT_MS / 2 - 6000, spanMs: 12_000 }, 1],
  ] as const;
  // `follows` multiplies the window's shift. At 0 the window stands still, so after the first
  // paint only the playhead is drawn anew over the kept layer. At 1 the window start changes with
  // each frame, so the layer is redrawn each time, and the playhead stays 6,000 ms into the 12,000
  // ms window, at x = 195.
  for (const [name, window, follows] of windows) {
    const layers = new WaveLayers();
    const samples: number[] = [];
    for (let frame = 0; frame < 400; frame++) {
      const moved = frame * 17;
      const playing = { ...scene, playheadMs: scene.playheadMs + moved };
      const shown = { ...window, startMs: window.startMs + follows * moved };
      const t0 = performance.now();
      paintScaled(target, WIDTH, HEIGHT, (ctx, w, h) =>
        layers.paint(ctx, playing, shown, palette, w, h, pixelRatio()),
      );
      samples.push(performance.now() - t0);
      // Gives the browser a chance to show a frame now and then; the wait falls outside the timed
      // part.
      if (frame % 50 === 0) await new Promise(requestAnimationFrame);
    }
    const median = quantile(samples, 0.5);
    const p95 = quantile(samples, 0.95);
    console.log(
      `${label} paint ${name}, playing, median: ${median.toFixed(3)} ms, ${ratio(median)}`,
    );
    // The goal is only printed: nothing is asserted, so a slow paint does not fail the run.
    console.log(
      `${label} paint ${name}, playing, p95: ${p95.toFixed(3)} ms, ${ratio(p95)}${follows === 0 ? '; goal ≤ 1 ms' : ''}`,
    );
  }
  target.remove();
});

it('follows the playhead for 30 s zoomed in, painting every frame', async () => {
  await setThrottling(4);
  const scene = sixtyMinuteScene();
  const target = canvas();
  const view = new WaveView(() => {});
  view.sync({ durMs: ACT_MS, posMs: 0, playing: false });
  // Opens a 12 s window with the starting position, half an hour into the act, at its middle.
  view.set(ACT_MS / 2 - 6000, 12_000, ACT_MS);
  const startMs = ACT_MS / 2;
  const layers = new WaveLayers();
  const began = performance.now();
  const work: number[] = [];
  const gaps: number[] = [];
  let last = began;
  // Each frame asks for the next until 30 s have passed, then resolves the promise so that the
  // results can be read.
  await new Promise<void>((done) => {
    const frame = (now: number): void => {
      gaps.push(now - last);
      last = now;
      const t0 = performance.now();
      // The position comes from elapsed time, not from a frame count, so after a slow frame the
      // playhead moves further instead of falling behind.
      const posMs = startMs + (now - began);
      // Must come before the paint, which reads the window from the view; this call is inside the
      // timed work.
      view.sync({ durMs: ACT_MS, posMs, playing: true });
      const playing = { ...scene, playheadMs: posMs };
      paintScaled(target, WIDTH, HEIGHT, (ctx, w, h) =>
        layers.paint(ctx, playing, view.window, palette, w, h, pixelRatio()),
      );
      work.push(performance.now() - t0);
      if (now - began < 30_000) requestAnimationFrame(frame);
      else done();
    };
    requestAnimationFrame(frame);
  });
  target.remove();
  const over = work.filter((ms) => ms > FRAME_MS).length;
  // The first gap is left out because it runs from `began` to the first frame, not between two
  // frames. A gap counts once above about 33.3 ms, however many frames it spans.
  const dropped = gaps.slice(1).filter((ms) => ms > 2 * FRAME_MS).length;
  console.log(`${label} follow 30 s: ${work.length} frames, ${over} with work over 16.7 ms`);
  console.log(
    `${label} follow 30 s, frame work p95: ${quantile(work, 0.95).toFixed(3)} ms, ${ratio(quantile(work, 0.95))}`,
  );
  console.log(`${label} follow 30 s: ${dropped} frame gaps over two frames`);
});
