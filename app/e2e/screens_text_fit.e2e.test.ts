// Texts that must reach their end on a phone, in every language: the editor's subtitle, the
// record box's button, the import summary; and controls that must not cover text: the plays
// list's + button, the share sheet's parts on a turned phone.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { Character, DateTime, type Play, stringifyJson } from 'varlo_core';
import { expect, test } from 'vitest';
import { loadAppLocalizations } from '../src/l10n/locales.ts';
import { chromiumPerFile, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import { writeSettings } from './support/rehearse_settings.ts';
import {
  seedToneLinesPlay,
  TONE_PLAY_ID,
  toneEditPath,
  toneLinesPlay,
} from './support/tone_lines_play.ts';

/**
 * Registers the hooks that launch and close the browser, so it has to run at the top level of the
 * file; `newContext` throws until the launch hook has run.
 */
const chromium = chromiumPerFile();
const shot = shotsIn('screens_text_fit');
/**
 * The two sizes are one phone upright and turned, in CSS pixels.
 */
const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };

/**
 * Loads the app twice. Browser storage belongs to an origin, so the first load puts the page on
 * the app's origin, where the play and the language setting are written; the second starts the app
 * again with both in place, at the screen under test.
 */
async function openAt(
  viewport: { width: number; height: number },
  lang: string,
  path: string,
  play: Play = toneLinesPlay(),
): Promise<Page> {
  // With a scale factor of 1, a screenshot has one pixel for each CSS pixel, so distances in it
  // compare directly with the measured boxes.
  const context = await chromium.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  await page.goto(url('/'));
  await seedToneLinesPlay(page, play);
  await writeSettings(page, url, { lang });
  await page.goto(url(path));
  // The splash lies over the screen at first; waiting until it has left the document keeps it out
  // of the screenshots.
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  return page;
}

/** Whether the element's text runs past its box, cut by overflow or an ellipsis. */
const cut = (page: Page, selector: string): Promise<boolean> =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);

/** Whether every part of the element lies inside it, so none is cut. */
const partsInside = (page: Page, selector: string): Promise<boolean> =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // Compares the right and bottom edges of the direct children only, with half a pixel of
      // slack for fractional layout: in a box ending at 400, a part ending at 400.4 passes and one
      // at 400.6 fails. An element without children passes.
      const box = el.getBoundingClientRect();
      return [...el.children].every((part) => {
        const r = part.getBoundingClientRect();
        return r.right <= box.right + 0.5 && r.bottom <= box.bottom + 0.5;
      });
    });

test.each(['EN', 'RO', 'DE', 'FR'])(
  'the editor’s subtitle keeps its length and marker count in portrait (%s)',
  async (lang) => {
    const page = await openAt(PORTRAIT, lang, toneEditPath());
    // The setting takes the language in capitals and the loader in small letters. Taking the
    // expected texts from the app's own translations lets one test body serve all four languages.
    const l10n = await loadAppLocalizations(lang.toLowerCase());
    await page.getByRole('button', { name: l10n.playLine }).waitFor();
    await shot(page, `editor-${lang}`);
    const subtitle = page.locator('.act-edit-subtitle');
    // `textContent` gives the whole text even where the screen clips it, so this proves only that
    // the count is in the subtitle. The two checks after it prove that it can be seen: one for
    // overflow of the element as a whole, one for each of its parts.
    expect(await subtitle.textContent()).toContain(l10n.markerCount(7));
    expect(await cut(page, '.act-edit-subtitle')).toBe(false);
    expect(await partsInside(page, '.act-edit-subtitle')).toBe(true);
  },
);

test('the German record button says all of “Aufnehmen — diese Replik ersetzen”', async () => {
  const page = await openAt(PORTRAIT, 'DE', toneEditPath());
  const label = page.locator('.record-box-button-label');
  await label.waitFor();
  // The wording is fixed here, not read from the translations, so a shorter German text fails the
  // test instead of quietly making the fit check easier.
  expect(await label.textContent()).toBe('Aufnehmen — diese Replik ersetzen');
  await shot(page, 'record-button-DE');
  expect(await cut(page, '.record-box-button-label')).toBe(false);
});

test('the French import sheet shows its whole summary', async () => {
  const page = await openAt(PORTRAIT, 'FR', '/');
  const dir = mkdtempSync(join(tmpdir(), 'fit-bundle-'));
  // Edited three hours ago, so the summary ends in its longest form, "modifiée il y a …".
  const hoursAgo = new Date(Date.now() - 3 * 3_600_000);
  // `toISOString` prints UTC, so the time is shifted first to make the printed digits the local
  // clock's. At two hours ahead of UTC the offset is -120 minutes, and 10:00 UTC is printed as
  // 12:00.
  const local = new Date(hoursAgo.getTime() - hoursAgo.getTimezoneOffset() * 60_000);
  // A cast of five, whose dots take their share of the line.
  const tone = toneLinesPlay();
  // Colours are paired with ids by index, so a fourth id needs a fourth colour; the `!` would hide
  // a missing one from the type checker.
  const more = ['cleo', 'dan', 'eve'].map(
    (id, i) =>
      new Character({
        id,
        name: id,
        colorHex: ['#8E79E6', '#7BAF5A', '#E5D95C'][i]!,
        builtin: false,
      }),
  );
  // The first 23 characters of the ISO text run to the milliseconds and drop the closing `Z`,
  // which would mark the local digits as UTC.
  const recent = tone.copyWith({
    modifiedAt: DateTime.parse(local.toISOString().slice(0, 23)),
    characters: [...tone.characters, ...more],
  });
  writeFileSync(join(dir, 'play.json'), stringifyJson(recent.toJson()));
  // Running `zip` inside the folder stores the entry as plain `play.json`, with no folder before
  // it. The command must be installed; a failure throws and ends the test here.
  execFileSync('zip', ['-q', 'watch.quillstaven', 'play.json'], { cwd: dir });
  const l10n = await loadAppLocalizations('fr');
  // The wait is set up before the click and awaited after it, since a chooser that opens before
  // anyone listens would be missed.
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: l10n.importAPlay }).click();
  await (await choosing).setFiles(join(dir, 'watch.quillstaven'));
  const summary = page.locator('.import-card-summary');
  await summary.waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'import-sheet-FR');
  expect(await summary.textContent()).toContain('modifiée il y a');
  expect(await cut(page, '.import-card-summary')).toBe(false);
});

test('on a turned phone the + button of the plays list covers no card', async () => {
  const long = toneLinesPlay().copyWith({
    description:
      'A night watch on the battlements, two sentries and a bell; the long description runs across the whole width of the card and on.',
  });
  const page = await openAt(LANDSCAPE, 'EN', '/', long);
  await page.locator('.play-card').first().waitFor();
  await shot(page, 'plays-list-landscape');
  const fab = await page.locator('.plays-fab').boundingBox();
  const cards = await page
    .locator('.play-card')
    .evaluateAll((all) => all.map((card) => card.getBoundingClientRect().right));
  // An element that is not visible has no bounding box, so this fails clearly before the `!` below
  // is relied on.
  expect(fab).not.toBeNull();
  // Each card must end at or left of the button's left edge. Heights are not compared, so the
  // result holds however far the list is scrolled: with the button at x 840, a card ending at 840
  // passes and one at 841 fails.
  for (const right of cards) expect(right).toBeLessThanOrEqual(fab!.x);
});

test('on a turned phone the share sheet’s mp3 tab cuts no row between its tabs and buttons', async () => {
  const page = await openAt(LANDSCAPE, 'EN', `/play/${TONE_PLAY_ID}`);
  await page.getByText('Share / Export', { exact: true }).click();
  await page.getByRole('tab', { name: 'Export as mp3' }).click();
  await page.waitForTimeout(400);
  await shot(page, 'share-sheet-mp3-landscape');
  // The body shows all its rows and the sheet scrolls as one, its buttons held on screen.
  expect(await cut(page, '.share-body')).toBe(false);
  const two = page.locator('.share-sheet').getByText('Act Two', { exact: true });
  // Bounding boxes are relative to the viewport, so both are measured after this scroll; measured
  // earlier, the row's position would be out of date.
  await two.scrollIntoViewIfNeeded();
  const row = await two.boundingBox();
  const actions = await page.locator('.share-actions').boundingBox();
  // The row's bottom edge may touch the top of the buttons but not pass it, and the buttons must
  // end within the 412 pixels of the turned screen.
  expect(row!.y + row!.height).toBeLessThanOrEqual(actions!.y);
  expect(actions!.y + actions!.height).toBeLessThanOrEqual(LANDSCAPE.height);
  await shot(page, 'share-sheet-mp3-landscape-scrolled');
});
