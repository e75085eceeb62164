/*
 * Checks when the toast appears and leaves on a fake clock, and how it is layered and painted from
 * computed styles. `showToast` and `advance` run inside `act`, so React has updated the DOM before
 * `shown` reads it. The toast is one object shared by all tests, so each test has to leave it
 * empty.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import { showAppSheet } from './show_modal.ts';
import { rootToast, showToast, TOAST_DURATION_MS } from './toast.tsx';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

let ui: MountedUi;
beforeEach(async () => {
  ui = await mountUi();
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  // Faked only after the host is mounted, so that mounting runs on real timers.
  vi.useFakeTimers();
});
afterEach(async () => {
  // Dismissed while the clock is still fake, since the pending timeout was made by the fake
  // `setTimeout`.
  act(() => rootToast.dismiss());
  vi.useRealTimers();
  globalThis.IS_REACT_ACT_ENVIRONMENT = undefined;
  await ui.unmount();
});

const shown = (): string[] =>
  [...document.querySelectorAll('.toast')].map((toast) => toast.textContent ?? '');

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the app-wide toast', () => {
  it('replaces a toast at once and keeps the new one its full 2600 ms', async () => {
    expect(TOAST_DURATION_MS).toBe(2600);
    await act(() => showToast('Imported “Hamlet”.'));
    expect(shown()).toEqual(['Imported “Hamlet”.']);
    await advance(1000);
    await act(() => showToast('Saved.'));
    expect(shown()).toEqual(['Saved.']);
    // The first toast would have ended 1600 ms into this step. The second still shows at 2599 ms,
    // so replacing a toast also cancels its timer.
    await advance(2599);
    expect(shown()).toEqual(['Saved.']);
    await advance(1);
    expect(shown()).toEqual([]);
  });

  it('shows one toast for its 2600 ms', async () => {
    await act(() => showToast('The demo play is back.'));
    await advance(2599);
    expect(shown()).toEqual(['The demo play is back.']);
    await advance(1);
    expect(shown()).toEqual([]);
  });

  it('stands above open sheets, lets touches through and shows its text as text', async () => {
    await act(async () => {
      void showAppSheet(ui.context, <p>A sheet</p>);
    });
    const message = '<b>Couldn’t save.</b>';
    await act(() => showToast(message));
    const toast = document.querySelector<HTMLElement>('.toast')!;
    const layer = toast.parentElement!;
    expect(toast.textContent).toBe(message);
    expect(toast.querySelector('b')).toBeNull();
    expect(getComputedStyle(layer).pointerEvents).toBe('none');
    expect(getComputedStyle(toast).pointerEvents).toBe('none');
    expect(Number(getComputedStyle(layer).zIndex)).toBeGreaterThan(
      Number(getComputedStyle(document.querySelector('.modal-layer')!).zIndex),
    );
    const rect = toast.getBoundingClientRect();
    // `elementFromPoint` skips elements with `pointer-events: none`, so it finds what a touch at
    // the toast's centre would hit.
    const under = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    expect(toast.contains(under)).toBe(false);
    expect(getComputedStyle(toast).backgroundColor).toBe('rgb(44, 36, 52)');
    expect(getComputedStyle(toast).color).toBe('rgb(243, 237, 227)');
    expect(window.innerHeight - rect.bottom).toBeCloseTo(24, 0);
  });
});
