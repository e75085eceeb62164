/// <reference types="@vitest/browser-playwright" />
// The rehearsal screen over a 1,500-line play at 4x CPU throttling while it plays: through 60
// quick line changes, and with "Next line" touched every 500 ms. The frame times against one
// frame at 60 Hz, the frames over two frame times, the long tasks, and how many script rows the
// page holds; each figure the median and spread of three runs. The figures include React's own
// work, in its production build.

import { afterAll, expect, inject, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { describeSpread, MIN_RUNS, spreadOf } from '../../../../test_support/bench_stats.ts';
import type { FakeClock } from '../../testing/fake_clock.ts';
import { longPlay } from '../../testing/long_play.ts';
import { mountRehearsal } from '../../testing/rehearse_screen_mount.tsx';
import type { RehearseController } from './rehearse_controller.ts';

const FRAME_MS = 1000 / 60;
/** The controller's tick while playing. */
const TICK_MS = 100;

const setThrottling = (rate: number) => cdp().send('Emulation.setCPUThrottlingRate', { rate });
afterAll(() => setThrottling(1));

const frame = () => new Promise<number>(requestAnimationFrame);
const percentile = (samples: readonly number[], p: number): number =>
  [...samples].sort((a, b) => a - b)[Math.min(samples.length - 1, Math.floor(samples.length * p))]!;

interface Run {
  readonly p95: number;
  /** Frames that took more than two frame times. */
  readonly slow: number;
  readonly frames: number;
  readonly longTasks: number;
  readonly longestTask: number;
  readonly rows: number;
}

/** Plays while `drive` changes lines; `drive` is handed what waits one frame and counts it. */
async function measure(
  drive: (c: RehearseController, clock: FakeClock, next: () => Promise<number>) => Promise<void>,
): Promise<Run> {
  const { ui, clock, controllers } = await mountRehearsal(longPlay(1500), 'act-1', ['bo']);
  await expect.poll(() => document.querySelector('.rehearse-script-bar')).not.toBeNull();
  const c = controllers[0]!;
  c.jumpToLine(700);
  for (let i = 0; i < 10; i++) await frame();
  await setThrottling(4);

  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const frames: number[] = [];
  let rows = 0;
  let last = await frame();
  const next = async (): Promise<number> => {
    const now = await frame();
    frames.push(now - last);
    last = now;
    rows = Math.max(rows, document.querySelectorAll('.rehearse-script-row').length);
    return now;
  };
  c.togglePlay();
  await drive(c, clock, next);
  observer.disconnect();
  await setThrottling(1);
  await ui.unmount();
  const long = tasks.filter((ms) => ms > 50);
  return {
    p95: percentile(frames, 0.95),
    slow: frames.filter((ms) => ms > 2 * FRAME_MS).length,
    frames: frames.length,
    longTasks: long.length,
    longestTask: tasks.length === 0 ? 0 : Math.max(...tasks),
    rows,
  };
}

/** 60 line changes, each followed by four ticks of playback six frames apart, as the list glides. */
const quickChanges = async (
  c: RehearseController,
  clock: FakeClock,
  next: () => Promise<number>,
) => {
  for (let change = 0; change < 60; change++) {
    c.nextLine();
    for (let tick = 0; tick < 4; tick++) {
      await clock.advance(TICK_MS);
      for (let f = 0; f < 6; f++) await next();
    }
  }
};

/** "Next line" touched every 500 ms, 30 times, playback ticking every 100 ms between. */
const touchedNext = async (
  _: RehearseController,
  clock: FakeClock,
  next: () => Promise<number>,
) => {
  const button = document.querySelector<HTMLButtonElement>('button[aria-label="Next line"]')!;
  for (let touch = 0; touch < 30; touch++) {
    const at = performance.now();
    button.click();
    for (let tick = 1; tick <= 5; tick++) {
      await clock.advance(TICK_MS);
      while ((await next()) - at < tick * TICK_MS);
    }
  }
};

function report(label: string, runs: readonly Run[]): void {
  const of = (pick: (run: Run) => number) => spreadOf(runs.map(pick));
  const p95 = of((run) => run.p95);
  console.log(
    `${label} frame time p95: ${describeSpread(p95, 'ms', 1)}, ${(p95.median / FRAME_MS).toFixed(2)}x one frame (16.7 ms) over ${p95.runs} runs; goal ≤ 16.7 ms`,
  );
  console.log(
    `${label} frames over two frame times (33.3 ms): ${describeSpread(
      of((run) => run.slow),
      'frames',
      0,
    )} of ${runs[0]!.frames}; goal 0`,
  );
  console.log(
    `${label} tasks over 50 ms: ${describeSpread(
      of((run) => run.longTasks),
      'tasks',
      0,
    )}, longest task ${describeSpread(
      of((run) => run.longestTask),
      'ms',
      1,
    )}; goal 0`,
  );
  console.log(
    `${label} script rows in the page, most: ${Math.max(...runs.map((run) => run.rows))} (of 1,500 lines), target under 100`,
  );
}

it('plays through line changes of a 1,500-line play at 4x CPU throttling', {
  timeout: 600_000,
}, async () => {
  const quick: Run[] = [];
  const touched: Run[] = [];
  for (let run = 0; run < MIN_RUNS; run++) {
    quick.push(await measure(quickChanges));
    touched.push(await measure(touchedNext));
  }
  for (const run of [...quick, ...touched]) expect(run.rows).toBeLessThan(100);
  const build = inject('reactBuild');
  const label = (what: string) =>
    `bench rehearsal script 1,500 lines, ${what} (Chromium, 4x CPU throttling, React ${build} build)`;
  report(label('60 line changes'), quick);
  report(label('"Next line" every 500 ms'), touched);
});
