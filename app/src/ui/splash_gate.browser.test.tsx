import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { type MountedUi, mountUi } from '../testing/mount_ui.tsx';
import { SplashGate, varloHeaderVisible } from './splash_gate.tsx';

let ui: MountedUi | undefined;
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

const overlay = () => document.querySelector('.splash-overlay');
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
    await vi.waitFor(() => expect(overlay()).toBeNull(), { timeout: 2000, interval: 20 });
    expect(varloHeaderVisible.value).toBe(true);
  });

  it('does not run under reduced motion', async () => {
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
    expect(varloHeaderVisible.value).toBe(true);
  });
});
