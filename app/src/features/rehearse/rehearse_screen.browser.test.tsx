import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { MountedUi } from '../../testing/mount_ui.tsx';
import { rehearsePlay } from '../../testing/rehearse_fixture.ts';
import { mountRehearsal } from '../../testing/rehearse_screen_mount.tsx';

const play = rehearsePlay([
  {
    title: 'One',
    durationMs: 8000,
    lines: [
      { at: 0, who: ['ana'], text: 'Who is there?' },
      { at: 2000, who: ['bo'], text: 'Only me.' },
    ],
  },
  { title: 'Empty', durationMs: 1000, lines: [] },
]);

let ui: MountedUi | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

async function mount(actId: string, muted: readonly string[]) {
  const mounted = await mountRehearsal(play, actId, muted);
  ui = mounted.ui;
  return mounted;
}

describe('rehearsal screen', () => {
  it('opens the cast list when nobody is muted and mutes a character with a tap', async () => {
    const { stored } = await mount('act-1', []);
    const ana = page.getByRole('button', { name: 'Ana', exact: true });
    await expect.element(ana).toHaveAttribute('aria-pressed', 'false');
    await expect.element(page.getByText('CHARACTERS')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Stage', exact: true })).toBeVisible();
    await userEvent.click(ana);
    await expect.element(ana).toHaveAttribute('aria-pressed', 'true');
    expect(stored).toEqual([['ana']]);
  });

  it('opens the cast list when only the stage is muted: the actor has no role of their own yet', async () => {
    await mount('act-1', ['stage']);
    await expect.element(page.getByText('CHARACTERS')).toBeVisible();
  });

  it('starts with the strip when a role is muted, and opens and folds the list', async () => {
    await mount('act-1', ['bo']);
    const strip = page.getByRole('button', { name: /1 muted/ });
    await expect.element(strip).toBeVisible();
    await userEvent.click(strip);
    await expect.element(page.getByRole('button', { name: 'Bo', exact: true })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Fold the cast away' }));
    await expect.element(page.getByRole('button', { name: /1 muted/ })).toBeVisible();
  });

  it('tells that an act without lines has nothing recorded', async () => {
    await mount('act-2', []);
    await expect.element(page.getByText('Nothing recorded in this act yet.')).toBeVisible();
    await expect.element(page.getByText('Record some lines first.')).toBeVisible();
  });

  it('holds the deviation card while touched and lets taps reach the dimmed cast', async () => {
    await page.viewport(414, 1400);
    const { controllers, stored } = await mount('act-1', []);
    await expect.element(page.getByRole('button', { name: 'Ana', exact: true })).toBeVisible();
    const c = controllers[0]!;
    const hold = vi.spyOn(c, 'holdPanic');
    c.cardText = 'Only me.';
    c.showNotice('card');
    await expect.poll(() => document.querySelector('.rehearse-panic-holder')).not.toBeNull();
    const card = document.querySelector('.rehearse-panic-holder')!;
    card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    card.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect(hold.mock.calls).toEqual([[true], [false]]);
    // A tap on a mute row beside the card, under the dimming only.
    const shown = document.querySelector('.panic-card')!.getBoundingClientRect();
    const row = [...document.querySelectorAll<HTMLElement>('.rehearse-mute-row')].find((r) => {
      const box = r.getBoundingClientRect();
      return box.bottom < shown.top || box.top > shown.bottom;
    })!;
    await userEvent.click(page.elementLocator(row));
    expect(stored).toEqual([[row.getAttribute('data-id')]]);
    await page.viewport(414, 896);
  });

  it('lists the cast in a rail beside the script in landscape, without a strip', async () => {
    await page.viewport(800, 400);
    try {
      await mount('act-1', ['bo']);
      await expect.element(page.getByRole('button', { name: 'Bo', exact: true })).toBeVisible();
      expect(page.getByRole('button', { name: /muted/ }).elements()).toEqual([]);
      const rail = document.querySelector<HTMLElement>('.rehearse-rail');
      expect(rail?.getBoundingClientRect().width).toBeCloseTo(272, 0);
    } finally {
      await page.viewport(414, 896);
    }
  });
});
