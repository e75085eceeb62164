// How things look and speak where a person expects them to: a scope menu entry that cannot be
// chosen, the splash on a reopened play, a toast over an open sheet, the word after a download,
// and the names of the colour swatches.

import type { Page } from 'playwright-core';
import { Act, ActState, Character, charColorHex } from 'varlo_core';
import { expect, test } from 'vitest';
import { loadAppLocalizations } from '../src/l10n/locales.ts';
import { chromiumPerFile, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import { writeSettings } from './support/rehearse_settings.ts';
import {
  seedToneLinesPlay,
  TONE_ACT_ID,
  TONE_PLAY_ID,
  toneLinesPlay,
} from './support/tone_lines_play.ts';

const chromium = chromiumPerFile();
const shot = shotsIn('screens_looks');
const PORTRAIT = { width: 412, height: 915 };
const playPath = `/play/${TONE_PLAY_ID}`;

/**
 * Downloads are refused unless a test asks for them, and only the test that saves a log does.
 */
async function phone(viewport = PORTRAIT, acceptDownloads = false): Promise<Page> {
  const context = await chromium.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    acceptDownloads,
  });
  // No save dialog: saving downloads, as on a phone's browser.
  await context.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  return context.newPage();
}

/**
 * Settings are written after the play and before the last navigation, so the app starts with both
 * the play and the language in place.
 */
async function openAt(path: string, play = toneLinesPlay(), lang = 'EN'): Promise<Page> {
  const page = await phone();
  await page.goto(url('/'));
  await seedToneLinesPlay(page, play);
  await writeSettings(page, url, { lang, rehearse: { prompterOptInSeen: true } });
  await page.goto(url(path));
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  return page;
}

/** The tone play with a third act that has nothing recorded. */
function withSilentAct() {
  // The new act goes at the end and the existing ones are kept as they are, so the play still has
  // audio to rehearse.
  const play = toneLinesPlay();
  const silent = new Act({
    id: 'act-silent',
    title: 'Act Three',
    characterIds: [],
    state: ActState.empty,
  });
  return play.copyWith({ acts: [...play.acts, silent] });
}

test('the scope menu shows an act without audio as greyed out, saying why', async () => {
  const page = await openAt(`${playPath}/act/${TONE_ACT_ID}/rehearse`, withSilentAct());
  await page.getByRole('button', { name: /· The Watch/ }).click();
  // An entry that can be chosen has the role `menuitemradio`; this one is a plain `menuitem`.
  // Roles are matched exactly, so the locator also checks that difference.
  const silent = page.getByRole('menuitem', { name: /Act Three/ });
  await silent.waitFor();
  await shot(page, 'scope-menu-silent-act');
  expect(await silent.isDisabled()).toBe(true);
  expect(await silent.textContent()).toContain('Nothing recorded yet.');
  // Opacity is not inherited, so the selector must name the element that carries the style; its
  // child would report 1.
  const opacity = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => Number(getComputedStyle(el).opacity));
  expect(await opacity('.rehearse-scope-silent')).toBeLessThan(1);
});

test.each([
  ['play screen', playPath, PORTRAIT],
  ['demo play screen', '/play/varlo-demo', PORTRAIT],
  ['demo play screen, turned', '/play/varlo-demo', { width: 915, height: 412 }],
  ['rehearsal', `${playPath}/act/${TONE_ACT_ID}/rehearse`, PORTRAIT],
])(
  'a reload of a %s fades the splash wordmark out instead of landing it',
  async (_, path, viewport) => {
    const page = await phone(viewport);
    await page.goto(url('/'));
    await seedToneLinesPlay(page);
    await writeSettings(page, url, { rehearse: { prompterOptInSeen: true } });
    await page.goto(url('/'));
    await page.locator('.splash-overlay').waitFor({ state: 'detached' });
    // The screen is opened once until its splash has gone, so the start measured next is a true
    // reload of that address.
    await page.goto(url(path));
    await page.locator('.splash-overlay').waitFor({ state: 'detached' });
    await page.reload();
    // The word's opacity at every frame while the splash shows.
    const seen = await page.evaluate(
      () =>
        new Promise<number[]>((done) => {
          // Sampling begins when the reload has resolved, so frames drawn before that are not in
          // the list.
          const samples: number[] = [];
          const look = () => {
            const word = document.querySelector('.splash-word');
            if (word === null) {
              // A missing word means either that the splash is over, if samples exist, or that it
              // has not begun. In the second case the loop keeps looking until 15 s after the page
              // started, then gives back an empty list instead of hanging.
              if (samples.length > 0 || performance.now() > 15_000) return done(samples);
            } else samples.push(Number(getComputedStyle(word).opacity));
            requestAnimationFrame(look);
          };
          look();
        }),
    );
    // This guards the check below: `Math.max` of no values is -Infinity, which would pass as faded
    // out.
    expect(seen.length).toBeGreaterThan(20);
    // The flight takes the last 40 % of the splash; over its last tenth the word has faded out.
    const end = seen.slice(Math.floor(seen.length * 0.96));
    // With 100 samples the slice starts at index 96, so each of the last four must be below half
    // opacity.
    expect(Math.max(...end)).toBeLessThan(0.5);
  },
);

/** The tone play whose Ana and Ben wear the first two colours of the swatches. */
function paletteCast() {
  // Built-in characters keep their own colour. The index is the position in the whole cast,
  // built-in ones included, so the order of the cast decides who gets which swatch.
  const play = toneLinesPlay();
  return play.copyWith({
    characters: play.characters.map((c, i) =>
      c.builtin
        ? c
        : new Character({ id: c.id, name: c.name, colorHex: charColorHex(i), builtin: false }),
    ),
  });
}

/**
 * Labels come from the app's own translations, so the same steps work in each language. Settings
 * hold the code in capitals while the loader is given it in small letters, "DE" and "de".
 */
async function newCharacterSheet(lang = 'EN'): Promise<Page> {
  const page = await openAt(playPath, paletteCast(), lang);
  const l10n = await loadAppLocalizations(lang.toLowerCase());
  await page.getByRole('tab', { name: l10n.tabCharacters }).click();
  await page.getByRole('button', { name: l10n.newCharacter }).click();
  await page.getByRole('dialog').waitFor();
  // Gives the sheet time to come to rest before anything on it is measured or photographed.
  await page.waitForTimeout(300);
  return page;
}

test('the toast of “Save & add” stands above the sheet’s buttons', async () => {
  const page = await newCharacterSheet();
  await page.getByLabel('NAME *', { exact: true }).fill('Cleo');
  await page.getByRole('button', { name: 'Save & add', exact: true }).click();
  const toast = page.locator('.toast');
  await toast.getByText('Character added — add another.').waitFor();
  await shot(page, 'toast-over-sheet');
  const toastBox = await toast.boundingBox();
  const footer = await page.locator('.bottom-sheet .sheet-frame-footer').boundingBox();
  // Boxes are measured from the top of the viewport downwards. A toast at y 700 with a height of
  // 40 ends at 740, so the footer may start at 740 or lower.
  expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(footer!.y);
});

test('“Send another way” says “Downloaded.” where the log is downloaded', async () => {
  const page = await phone(PORTRAIT, true);
  // A browser that shares no files downloads them.
  await page.addInitScript(() => {
    // A property on the navigator object itself hides the inherited method. The script is added
    // before the first navigation because it does not affect a document that is already loaded.
    Object.defineProperty(navigator, 'canShare', { value: () => false });
  });
  await page.goto(url('/'));
  await seedToneLinesPlay(page);
  await writeSettings(page, url, { rehearse: { prompterOptInSeen: true } });
  await page.goto(url(`${playPath}/act/${TONE_ACT_ID}/rehearse`));
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Report a problem' }).click();
  // The wait is started before the click and awaited after it; a download that began at once could
  // otherwise be missed.
  const downloading = page.waitForEvent('download');
  await page
    .getByRole('alertdialog', { name: 'Send the log' })
    .getByRole('button', { name: 'Send another way' })
    .click();
  await downloading;
  await page.locator('.toast').getByText('Downloaded.').waitFor();
});

test.each(['EN', 'DE'])(
  'the colour swatches are named by place, and say when taken (%s)',
  async (lang) => {
    const page = await newCharacterSheet(lang);
    const l10n = await loadAppLocalizations(lang.toLowerCase());
    // Labels are read in document order, and a swatch without one gives an empty string, which
    // cannot equal an expected name.
    const names = await page
      .locator('.swatch')
      .evaluateAll((all) => all.map((el) => el.getAttribute('aria-label') ?? ''));
    // The arguments are the place, the number of swatches and whether the colour is taken. Ana and
    // Ben wear the first two, so the third is the first free one.
    expect(names.slice(0, 3)).toEqual([
      l10n.swatchName(1, 16, true),
      l10n.swatchName(2, 16, true),
      l10n.swatchName(3, 16, false),
    ]);
    expect(names.some((name) => name.startsWith('#'))).toBe(false);
    // The sheet opens with the first free colour already chosen, hence the pressed state on the
    // third swatch.
    expect(
      await page
        .getByRole('button', { name: l10n.swatchName(3, 16, false) })
        .getAttribute('aria-pressed'),
    ).toBe('true');
  },
);
