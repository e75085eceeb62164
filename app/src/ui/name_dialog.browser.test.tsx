/*
 * Drives the dialog in a real browser, once per table row. Each run seeds a stored name, opens the
 * dialog, perhaps types, closes it in one of four ways, and then compares the returned boolean
 * with the stored settings. The promise from showNameDialog is held unawaited while the page is
 * operated, because it settles only after the dialog closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { testApp } from '../testing/app_ref_fixture.ts';
import { type MountedUi, mountUi } from '../testing/mount_ui.tsx';
import { showNameDialog } from './name_dialog.tsx';

let ui: MountedUi;
beforeEach(async () => {
  ui = await mountUi();
});
afterEach(async () => {
  await ui.unmount();
});

const field = () => page.getByRole('textbox', { name: 'Your name' });

type Close = 'Not now' | 'outside' | 'Save' | 'Enter';

async function close(how: Close): Promise<void> {
  if (how === 'outside') {
    const barrier = document.querySelector('.dialog-layer .modal-barrier')!;
    // By default a click lands at an element's centre, which a centred dialog would cover, so it
    // is aimed near the barrier's corner.
    await userEvent.click(page.elementLocator(barrier), { position: { x: 4, y: 4 } });
  } else if (how === 'Enter') {
    await userEvent.keyboard('{Enter}');
  } else {
    await userEvent.click(page.getByRole('button', { name: how, exact: true }));
  }
}

describe('showNameDialog', () => {
  it.each<[string, string | null, string | null, Close, string | null, boolean]>([
    ['"Not now" keeps the stored name', 'Ana', null, 'Not now', 'Ana', false],
    ['a tap outside behaves like "Not now"', 'Ana', null, 'outside', 'Ana', false],
    ['saving trims the name', null, '  Ana  ', 'Save', 'Ana', true],
    ['the keyboard action saves too', null, 'Ion', 'Enter', 'Ion', true],
    ['saving blanks clears the name', 'Ana', '   ', 'Save', null, false],
  ])('%s', async (_, stored, typed, how, expected, result) => {
    const { ref } = await testApp();
    if (stored !== null) ref.settings.setUserName(stored);
    const asked = showNameDialog(ui.context, ref);
    await expect
      .element(page.getByRole('alertdialog', { name: 'What should we call you?' }))
      .toBeVisible();
    await expect.element(field()).toHaveValue(stored ?? '');
    // Nothing clicks the field before this check, so the dialog has to take the focus by itself.
    await expect.element(field()).toHaveFocus();
    await expect.element(field()).toHaveAttribute('placeholder', 'John');
    // A null leaves the prefilled text alone, while fill replaces the whole value, so the blanks
    // overwrite 'Ana'.
    if (typed !== null) await userEvent.fill(field(), typed);
    await close(how);
    await expect(asked).resolves.toBe(result);
    expect([ref.settings.value.userName, ref.settings.value.nameAsked]).toEqual([expected, true]);
  });
});
