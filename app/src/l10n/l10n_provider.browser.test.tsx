import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { type MountedUi, mountUi } from '../testing/mount_ui.tsx';
import { confirmDestructive } from '../ui/sheets/confirm_destructive.tsx';

let ui: MountedUi | undefined;
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
});

const rootLang = (): string | null =>
  document.querySelector('.app-theme')?.getAttribute('lang') ?? null;

describe('L10nProvider', () => {
  it('shows the shared pieces in the chosen language, "mo" being Romanian', async () => {
    ui = await mountUi({ locale: 'mo' });
    expect(rootLang()).toBe('ro');
    void confirmDestructive(ui.context, 'Înregistrările se șterg.', 'Ștergi actul?');
    await expect.element(page.getByRole('button', { name: 'Anulează' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Șterge' })).toBeVisible();
  });

  it.each([
    ['es', 'en'],
    ['fr-CA', 'fr'],
  ])('resolves the setting %s to %s', async (locale, language) => {
    ui = await mountUi({ locale });
    expect(ui.context.l10n.localeName).toBe(language);
    expect(rootLang()).toBe(language);
  });

  it('follows the browser when no locale is chosen', async () => {
    ui = await mountUi({ locale: null });
    const first = navigator.languages[0] ?? 'en';
    const expected = ['de', 'fr', 'ro'].find((code) => first.startsWith(code)) ?? 'en';
    expect(ui.context.l10n.localeName).toBe(expected);
  });
});
