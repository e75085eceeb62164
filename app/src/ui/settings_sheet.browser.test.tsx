/*
 * Runs the settings sheet in a real browser page against an app fixture and checks both what the
 * rows show and what reaches the settings, the play list and the stored log. The helpers find a
 * row by its title each time they are used, because saved changes redraw the sheet while it stays
 * open. The mounted UI is renewed for each test, but the toast is shared by the whole module and
 * has to be dismissed by hand.
 */
import { PlayDemo } from 'varlo_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { testApp } from '../testing/app_ref_fixture.ts';
import { type MountedUi, mountUi } from '../testing/mount_ui.tsx';
import { fixturePlay } from '../testing/play_fixture.ts';
import type { AppRef } from './app_ref.ts';
import { languageName, showSettingsSheet } from './settings_sheet.tsx';
import { rootToast } from './sheets/toast.tsx';

let ui: MountedUi;
beforeEach(async () => {
  ui = await mountUi();
});
afterEach(async () => {
  // A toast left from one test would otherwise still be in rootToast.state when the reset test
  // expects null there.
  rootToast.dismiss();
  await ui.unmount();
});

/**
 * Compares the whole title, so 'Language' does not match a longer one. With no such row the result
 * is undefined, which rowShows tolerates while it polls.
 */
const rowElement = (title: string) =>
  [...document.querySelectorAll('.settings-row')].find(
    (el) => el.querySelector('.settings-row-title')?.textContent === title,
  );

/** The row as it is now; rows change their element when they become tappable. */
const row = (title: string) => page.elementLocator(rowElement(title)!);

/** Waits until the row's part shows `text` exactly. */
const rowShows = (title: string, part: 'value' | 'subtitle', text: string) =>
  vi.waitFor(() =>
    expect(rowElement(title)?.querySelector(`.settings-row-${part}`)?.textContent).toBe(text),
  );

/**
 * Showing the sheet returns at once, so the helper waits for the heading before a test looks for
 * rows.
 */
async function openSettings(ref: AppRef, onStart: () => void = () => undefined): Promise<void> {
  showSettingsSheet(ui.context, ref, onStart);
  await expect.element(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

describe('languageName', () => {
  it.each([
    ['DE', '🇩🇪  Deutsch'],
    ['RO', '🇷🇴  Română'],
    ['XX', 'XX'],
  ])('%s is %s', (code, label) => expect(languageName(code)).toBe(label));
});

describe('the settings sheet', () => {
  // 'XX' stands for a stored code that is not offered: the row shows the code itself and the
  // language sheet has nothing ticked, hence the null.
  it.each([
    ['SYSTEM', 'System', 'System'],
    ['DE', '🇩🇪  Deutsch', '🇩🇪  Deutsch'],
    ['XX', 'XX', null],
  ])(
    'with the language %s shows %s, and the language sheet ticks %s',
    async (lang, shown, ticked) => {
      const { ref } = await testApp();
      ref.settings.setLang(lang);
      await openSettings(ref);
      await rowShows('Language', 'value', shown);
      await userEvent.click(row('Language'));
      await expect.element(page.getByRole('heading', { name: 'Language' })).toBeVisible();
      // Reads the state of the radio inputs, not the drawn tick. Collecting all checked titles
      // also shows that no second language is checked.
      const checked = [...document.querySelectorAll<HTMLInputElement>('input[name="language"]')]
        .filter((input) => input.checked)
        .map(
          (input) =>
            input.closest('.settings-row')?.querySelector('.settings-row-title')?.textContent,
        );
      expect(checked).toEqual(ticked === null ? [] : [ticked]);
      await userEvent.click(row('🇫🇷  Français'));
      // The choice closes just the language sheet; the row read below belongs to the settings
      // sheet beneath it, which shows the new value without being reopened.
      await expect.element(page.getByRole('heading', { name: 'Language' })).not.toBeInTheDocument();
      expect(ref.settings.value.lang).toBe('FR');
      await rowShows('Language', 'value', '🇫🇷  Français');
    },
  );

  it('saves a theme at once and stays open; shows "not set" without a name', async () => {
    const { ref } = await testApp();
    await openSettings(ref);
    await rowShows('Your name', 'value', 'not set');
    expect(rowElement('Your name')?.querySelector('.settings-row-unset')).not.toBeNull();
    await userEvent.click(row('Dark'));
    expect(ref.settings.value.themeMode).toBe('dark');
    await expect.element(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // The row's radio mark is drawn from the settings value, so its data-on shows that the open
    // sheet followed the change.
    const darkMark = rowElement('Dark')?.querySelector('.settings-radio');
    expect(darkMark?.getAttribute('data-on')).toBe('true');
  });

  it('"How do I start?" closes the sheet and then calls back', async () => {
    const { ref } = await testApp();
    // The expectation sits inside the callback because the order is the point: at the moment of
    // the call the sheet must already be out of the document.
    const onStart = vi.fn(() => {
      expect(document.querySelector('.settings-surface')).toBeNull();
    });
    await openSettings(ref, onStart);
    await userEvent.click(row('How do I start?'));
    await vi.waitFor(() => expect(onStart).toHaveBeenCalledOnce());
  });

  it('the version row is tappable once the build has arrived, and copies the version', async () => {
    // The test resolves this promise itself, which holds the row in its waiting state for as long
    // as the first checks need.
    let arrive: (build: string) => void = () => undefined;
    const build = new Promise<string>((resolve) => {
      arrive = resolve;
    });
    const app = await testApp({ overrides: { installedBuild: () => build } });
    await openSettings(app.ref);
    await rowShows('Version', 'value', '1.0.0 (…)');
    // Without a handler Row renders a plain div, so the tag name tells whether the row can be
    // tapped.
    expect(rowElement('Version')?.tagName).toBe('DIV');
    arrive('22');
    await rowShows('Version', 'value', '1.0.0 (22)');
    expect(rowElement('Version')?.tagName).toBe('BUTTON');
    await userEvent.click(row('Version'));
    await vi.waitFor(() =>
      expect(rootToast.state?.message).toBe('Version copied — paste it into your message.'),
    );
    // The copied text carries the app name in front of the version that the row shows.
    expect(app.copied).toEqual(['Quillstaven 1.0.0 (22)']);
  });
});

describe('the demo row', () => {
  // The number is the installed version: 1 equals the shipped one and is present, 0 is below it
  // and is newer.
  it.each([
    ['present', 1, "It's among your plays. Tap to reset it or pick its language."],
    ['newer', 0, 'A newer version is available. Tap to update it.'],
  ])('an installed demo is %s against the shipped version 1', async (_, version, subtitle) => {
    const demo = fixturePlay('varlo-demo', { demo: new PlayDemo({ version, role: 'x' }) });
    const { ref } = await testApp({ plays: [demo] });
    await openSettings(ref);
    await rowShows('Demo play', 'subtitle', subtitle);
  });

  it('brings a missing demo back, counts it and tells the user', async () => {
    const app = await testApp();
    await openSettings(app.ref);
    await rowShows('Demo play', 'subtitle', "It's not among your plays. Tap to bring it back.");
    await userEvent.click(row('Demo play'));
    const dialog = page.getByRole('alertdialog', { name: 'Demo play' });
    await expect.element(dialog).toBeVisible();
    // The warning about lost changes belongs to a reset; with no demo installed there is nothing
    // to lose.
    await expect.element(dialog).not.toHaveTextContent('Any changes you made');
    await userEvent.click(
      page.elementLocator(document.querySelector('[data-key="demo-lang-ro"]')!),
    );
    await userEvent.click(page.getByRole('button', { name: 'Bring it back', exact: true }));
    // The toast comes last, after the installation and the count, so once it shows the play list
    // and the log file can be read. The installation gets a longer limit than the default wait.
    await vi.waitFor(() => expect(rootToast.state?.message).toBe('The demo play is back.'), {
      timeout: 10_000,
    });
    expect(app.ref.plays.demoPlay?.language).toBe('ro');
    const log = JSON.parse(await app.fs.readText(`${app.fs.documentsDir}/varlo/onboarding.json`));
    expect(log.demoRestores).toBe(1);
    await rowShows(
      'Demo play',
      'subtitle',
      "It's among your plays. Tap to reset it or pick its language.",
    );
  });

  it('resets an installed demo in the same language, without a toast', async () => {
    const app = await testApp();
    // Kept for its identity: the language stays 'de' through the reset, so a different play object
    // is the sign that the demo was installed anew.
    const before = await app.ref.plays.installDemo('de');
    await openSettings(app.ref);
    await userEvent.click(row('Demo play'));
    const dialog = page.getByRole('alertdialog', { name: 'Reset the demo play?' });
    await expect.element(dialog).toHaveTextContent('Any changes you made to it are lost.');
    await userEvent.click(page.getByRole('button', { name: 'Reset', exact: true }));
    await vi.waitFor(() => expect(app.ref.plays.demoPlay).not.toBe(before), { timeout: 10_000 });
    expect(app.ref.plays.demoPlay?.language).toBe('de');
    expect(rootToast.state).toBeNull();
  });
});
