/*
 * Mounts the progress dialog in a real browser page and checks how it can and cannot be closed.
 * Each test opens it through showProgressDialog and closes it through the returned handle, so the
 * handle's link to the modal route is exercised as well as the card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type MountedUi, mountUi } from '../testing/mount_ui.tsx';
import { showProgressDialog } from './progress_dialog.tsx';

let ui: MountedUi;
beforeEach(async () => {
  ui = await mountUi();
});
afterEach(async () => {
  await ui.unmount();
});

const bar = () => document.querySelector<HTMLElement>('.progress-dialog-fill');

describe('the progress dialog', () => {
  it('cancels once, is not closed by back or a tap outside, and closes through its handle', async () => {
    const onCancel = vi.fn();
    const progress = { value: 0 };
    const dialog = showProgressDialog(ui.context, {
      label: 'Downloading play…',
      progress,
      cancelLabel: 'Cancel',
      onCancel,
    });
    const card = page.getByRole('dialog', { name: 'Downloading play…' });
    await expect.element(card).toBeVisible();
    await userEvent.keyboard('{Escape}');
    // The click goes near the barrier's corner, because the default is its centre, where the card
    // may lie.
    await userEvent.click(page.elementLocator(document.querySelector('.modal-barrier')!), {
      position: { x: 4, y: 4 },
    });
    await expect.element(card).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    await expect.element(page.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(onCancel).toHaveBeenCalledOnce();
    progress.value = 1;
    // At completion each 50 ms step closes a quarter of the gap, so even an empty bar passes 99 %
    // after 17 steps, about 850 ms. It comes to rest just short of 100.
    await vi.waitFor(() => expect(Number.parseFloat(bar()!.style.width)).toBeGreaterThan(99));
    await dialog.close();
    await expect.element(card).not.toBeInTheDocument();
  });

  it.each([
    ['only a cancel label', { cancelLabel: 'Cancel' }],
    ['only a cancel action', { onCancel: () => undefined }],
  ])('shows no cancel button with %s', async (_, options) => {
    const dialog = showProgressDialog(ui.context, {
      label: 'Updating the play…',
      progress: { value: 0.3 },
      ...options,
    });
    await expect.element(page.getByRole('dialog', { name: 'Updating the play…' })).toBeVisible();
    expect(document.querySelector('.progress-dialog button')).toBeNull();
    await dialog.close();
  });

  it('a close asked for before the dialog shows still closes it', async () => {
    // The close may come before the dialog's effect has handed over its pop; the handle remembers
    // the request and pops on attach.
    const dialog = showProgressDialog(ui.context, { label: 'Quick', progress: { value: 1 } });
    await dialog.close();
    expect(document.querySelector('.progress-dialog')).toBeNull();
  });
});
