/*
 * Runs the splash in real time above a small page and checks when it blocks, ends and hands over
 * to the header wordmark. Times count from the moment `mountGate` or `mountUi` has returned, and
 * `varloHeaderVisible` is watched along with the overlay because the two must change together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { type MountedUi, mountUi } from '../testing/mount_ui.tsx';
import { SplashGate, varloHeaderKey, varloHeaderVisible } from './splash_gate.tsx';
import { VarloWordmark } from './wordmark.tsx';
import { wordmarkDotRadius } from './wordmark_geometry.ts';
import { varloDotOffset } from './wordmark_paint.ts';

let ui: MountedUi | undefined;
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
  // The emulated media setting belongs to the browser page, not to the mounted tree, so it would
  // carry over into the next test.
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

const overlay = () => document.querySelector('.splash-overlay');
/**
 * Waits for a point in time after `startedAt`, not for a span, so time spent on clicks and checks
 * does not add up. A point already past gives a wait of 0.
 */
const sleepUntil = (startedAt: number, ms: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, startedAt + ms - performance.now())));

async function mountGate(onPress: () => void): Promise<number> {
  ui = await mountUi({
    children: (
      <SplashGate>
        <button type="button" onClick={onPress}>
          Under the splash
        </button>
      </SplashGate>
    ),
  });
  return performance.now();
}

describe('the splash', () => {
  it('lets touches through while it runs and is gone after 3250 ms', async () => {
    const pressed = vi.fn();
    const mountedAt = await mountGate(pressed);
    expect(overlay()).not.toBeNull();
    expect(varloHeaderVisible.value).toBe(false);
    await sleepUntil(mountedAt, 1000);
    await userEvent.click(page.getByRole('button', { name: 'Under the splash' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(overlay()).not.toBeNull();
    await sleepUntil(mountedAt, 3000);
    expect(overlay()).not.toBeNull();
    // The end is due at 600 + 2650 = 3250 ms, so the overlay is checked at 3000 and then polled,
    // as timers may fire late.
    await vi.waitFor(() => expect(overlay()).toBeNull(), { timeout: 2000, interval: 20 });
    expect(varloHeaderVisible.value).toBe(true);
  });

  it('does not run under reduced motion', async () => {
    // Set before mounting, because `SplashGate` reads the preference once, for its first state.
    await cdp().send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
    });
    await mountGate(() => undefined);
    expect(overlay()).toBeNull();
    expect(varloHeaderVisible.value).toBe(true);
  });

  it('shows the header wordmark again when it goes away early', async () => {
    await mountGate(() => undefined);
    expect(varloHeaderVisible.value).toBe(false);
    await ui?.unmount();
    ui = undefined;
    // The timer that ends the splash never fired here, so the value comes from the effect's
    // cleanup. Without it the header would stay hidden.
    expect(varloHeaderVisible.value).toBe(true);
  });

  it('lands the flying wordmark exactly on the header wordmark', async () => {
    ui = await mountUi({
      children: (
        <SplashGate>
          <div style={{ padding: '37px 0 0 23px' }}>
            <VarloWordmark ref={varloHeaderKey} fontSize={28} wordOpacity={1} dotOpacity={1} />
          </div>
        </SplashGate>
      ),
    });
    const mountedAt = performance.now();
    // Past the flight's start, when the header is measured; then the last moment, held.
    await sleepUntil(mountedAt, 2400);
    for (const animation of document.getAnimations()) {
      // Pausing holds the animations only. The timer that removes the overlay at about 3250 ms
      // runs on, so the boxes are measured right after this loop.
      animation.pause();
      animation.currentTime = 2650;
    }
    const header = varloHeaderKey.current?.getBoundingClientRect();
    const mark = document.querySelector('.splash-mark')?.getBoundingClientRect();
    const dot = document.querySelector('.splash-dot')?.getBoundingClientRect();
    if (!header || !mark || !dot) throw new Error('the splash or the header is missing');
    expect(mark.left).toBeCloseTo(header.left, 1);
    expect(mark.top).toBeCloseTo(header.top, 1);
    // The flying dot is the resting one scaled; the header's font metrics round apart by a
    // fraction of a pixel.
    const centre = varloDotOffset(28);
    expect(Math.abs(dot.left + dot.width / 2 - (header.left + centre.x))).toBeLessThan(0.5);
    expect(Math.abs(dot.top + dot.height / 2 - (header.top + centre.y))).toBeLessThan(0.5);
    // One digit accepts a difference below 0.05 px, tighter than the half pixel allowed for the
    // dot's centre.
    expect(dot.width).toBeCloseTo(2 * wordmarkDotRadius(28), 1);
  });
});
