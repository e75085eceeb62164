/// <reference types="@vitest/browser-playwright" />
// The rehearsal screen over a 1,500-line play at 4x CPU throttling while it plays through 60
// line changes: the frame times against one frame at 60 Hz, the long tasks, and how many script
// rows the page holds. The figures include React's own work, in its production build.

import { afterAll, expect, inject, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { longPlay } from '../../testing/long_play.ts';
import { mountRehearsal } from '../../testing/rehearse_screen_mount.tsx';

const FRAME_MS = 1000 / 60;
const LINE_CHANGES = 60;
/** The controller's tick while playing. */
const TICK_MS = 100;

const setThrottling = (rate: number) => cdp().send('Emulation.setCPUThrottlingRate', { rate });
afterAll(() => setThrottling(1));

const frame = () => new Promise<number>(requestAnimationFrame);
const percentile = (samples: readonly number[], p: number): number =>
  [...samples].sort((a, b) => a - b)[Math.min(samples.length - 1, Math.floor(samples.length * p))]!;

it('plays through 60 line changes of a 1,500-line play at 4x CPU throttling', async () => {
  const { ui, clock, controllers } = await mountRehearsal(longPlay(1500), 'act-1', ['bo']);
  await expect.poll(() => document.querySelector('.rehearse-script-bar')).not.toBeNull();
  const c = controllers[0]!;
  c.jumpToLine(700);
  for (let i = 0; i < 10; i++) await frame();
  await setThrottling(4);

  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const frames: number[] = [];
  let rows = 0;
  let last = await frame();
  c.togglePlay();
  for (let change = 0; change < LINE_CHANGES; change++) {
    c.nextLine();
    // Four ticks of playback per line, one a frame or more apart, as the list glides.
    for (let tick = 0; tick < 4; tick++) {
      await clock.advance(TICK_MS);
      for (let f = 0; f < 6; f++) {
        const now = await frame();
        frames.push(now - last);
        last = now;
      }
      rows = Math.max(rows, document.querySelectorAll('.rehearse-script-row').length);
    }
  }
  observer.disconnect();
  await setThrottling(1);
  await ui.unmount();

  expect(rows).toBeLessThan(100);
  const build = inject('reactBuild');
  const label = `bench rehearsal script 1,500 lines, 60 line changes (Chromium, 4x CPU throttling, React ${build} build)`;
  const p95 = percentile(frames, 0.95);
  const worstTask = longTasks.length === 0 ? 0 : Math.max(...longTasks);
  console.log(
    `${label} frame time p95: ${p95.toFixed(1)} ms, ${(p95 / FRAME_MS).toFixed(2)}x one frame (16.7 ms), target 20 ms`,
  );
  console.log(
    `${label} long tasks over 50 ms: ${longTasks.filter((ms) => ms > 50).length} of ${longTasks.length}, longest ${worstTask.toFixed(1)} ms`,
  );
  console.log(`${label} script rows in the page, most: ${rows} (of 1,500 lines), target under 100`);
});
