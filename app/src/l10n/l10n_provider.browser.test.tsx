/*
 * Exercises the provider in a browser: how a locale setting becomes an interface language, and
 * which texts show while one loads. The earlier tests mount through `mountUi` and leave unmounting
 * to `afterEach`, by way of the shared `ui`. The last one owns its React root and re-renders a
 * single provider with changing locales.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { type MountedUi, mountUi } from '../testing/mount_ui.tsx';
import { confirmDestructive } from '../ui/sheets/confirm_destructive.tsx';
import { L10nProvider, useL10n } from './l10n_provider.tsx';
import { loadAppLocalizations } from './locales.ts';

let ui: MountedUi | undefined;
// Clearing `ui` keeps a later test that never sets it from unmounting the same tree again.
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
});

function Cancel() {
  return <p>{useL10n().cancel}</p>;
}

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

  // Spanish is not supported, so resolution ends at English; "fr-CA" is reduced to its language,
  // "fr".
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

  it('keeps the texts shown until a newly chosen language has loaded, then switches', async () => {
    // With French already loaded, the first render shows it at once; otherwise the English
    // fallback would appear first.
    await loadAppLocalizations('fr');
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    // `flushSync` commits the render before returning, so the next line can read the resulting
    // text from the DOM.
    const shown = (locale: string) =>
      flushSync(() =>
        root.render(
          <L10nProvider locale={locale}>
            <Cancel />
          </L10nProvider>,
        ),
      );
    shown('fr');
    expect(container.textContent).toBe('Annuler');
    // German is loaded on demand: the switch cannot have finished within the render.
    shown('de');
    expect(container.textContent).toBe('Annuler');
    await expect.poll(() => container.textContent).toBe('Abbrechen');
    // English is loaded from the start, so this switch needs no polling.
    shown('en');
    expect(container.textContent).toBe('Cancel');
    root.unmount();
    container.remove();
  });
});
