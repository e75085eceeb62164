// Every control of the main screens has an accessible name in German, French and Romanian,
// and none of those names is an English text that the language has a translation for.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from '../src/l10n/app_localizations.ts';
import { loadAppLocalizations } from '../src/l10n/locales.ts';
import { axeViolations, NAMING_RULES } from './support/axe.ts';
import { writeSettings } from './support/rehearse_settings.ts';
import { MAIN_SCREENS } from './support/screen_tour.ts';
import { tourPages, tourUrl } from './support/tour_scan.ts';

/** A screen's late parts (the editor's audio, the rehearsal's lines) have loaded by then. */
const SETTLE_MS = 1200;

const openPage = tourPages();

const texts = (l10n: AppLocalizations): Map<string, string> =>
  new Map(
    Object.entries(l10n).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );

/** The English texts that the language words differently. */
async function translatedEnglish(language: string): Promise<Set<string>> {
  const english = texts(await loadAppLocalizations('en'));
  const own = texts(await loadAppLocalizations(language));
  return new Set(
    [...english].filter(([key, text]) => own.get(key) !== text).map(([, text]) => text),
  );
}

const CONTROL =
  /^\s*- (button|link|textbox|searchbox|slider|tab|menuitem\w*|checkbox|radio|switch|combobox) "(.+?)"/;

/** The accessible names of the controls shown, from the page's accessibility tree. */
async function controlNames(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').flatMap((line) => {
    const name = CONTROL.exec(line)?.[2];
    return name ? [name] : [];
  });
}

describe.each(['de', 'fr', 'ro'])('in %s', (language) => {
  it('every control of the main screens has a name in the language', async () => {
    const page = await openPage();
    const english = await translatedEnglish(language);
    const unnamed: Record<string, string[]> = {};
    const leftInEnglish: Record<string, string[]> = {};
    for (const path of MAIN_SCREENS) {
      await writeSettings(page, tourUrl, { lang: language.toUpperCase() });
      await page.goto(tourUrl(path));
      await page.waitForTimeout(SETTLE_MS);
      const violations = await axeViolations(page, { rules: NAMING_RULES });
      if (violations.length > 0) unnamed[path] = violations;
      const englishNames = (await controlNames(page)).filter(
        (name) => english.has(name) || [...english].some((t) => t.length >= 12 && name.includes(t)),
      );
      if (englishNames.length > 0) leftInEnglish[path] = englishNames;
    }
    expect(unnamed).toEqual({});
    expect(leftInEnglish).toEqual({});
  }, 120_000);
});
