// Checks that every control of a tour's stops has an accessible name in German, French and
// Romanian, that none of those names is an English text the language has a translation for, that
// a screen reader voices it in the language, and that the longer texts fit their controls.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from '../../src/l10n/app_localizations.ts';
import { loadAppLocalizations } from '../../src/l10n/locales.ts';
import { axeViolations, NAMING_RULES } from './axe.ts';
import { shotsIn } from './e2e_browser.ts';
import { labelSpills } from './label_fit.ts';
import type { TourStops } from './screen_tour.ts';
import { fileSlug, tourFindings, tourPages } from './tour_scan.ts';

const NAMES_MS = 300_000;
/** An English text this long is a fault inside a longer name too; shorter ones may be words. */
const EMBEDDED_MIN_LENGTH = 12;

const texts = (l10n: AppLocalizations): Map<string, string> =>
  new Map(
    Object.entries(l10n).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );

/** The English texts that the language words differently. */
function translatedEnglish(english: AppLocalizations, own: AppLocalizations): readonly string[] {
  const theirs = texts(own);
  return [...texts(english)].filter(([key, text]) => theirs.get(key) !== text).map(([, t]) => t);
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

/** The shown controls and dialogs that a screen reader would voice in another language. */
function voicedApart(page: Page, language: string): Promise<string[]> {
  return page.evaluate((language) => {
    const shown = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="dialog"], [role="alertdialog"], [role="menu"]',
    );
    return [...shown]
      .filter((el) => !el.closest('[inert], [aria-hidden="true"]') && el.checkVisibility())
      .filter((el) => el.closest('[lang]')?.getAttribute('lang') !== language)
      .map(
        (el) =>
          `voiced as "${el.closest('[lang]')?.getAttribute('lang')}": ${el.outerHTML.slice(0, 60)}`,
      );
  }, language);
}

/**
 * The unnamed controls of the shown page, the names it shows in English, the controls voiced in
 * another language, and the labels that do not fit their controls.
 */
async function namingFaults(
  page: Page,
  language: string,
  english: readonly string[],
): Promise<string[]> {
  const whole = new Set(english);
  const long = english.filter((text) => text.length >= EMBEDDED_MIN_LENGTH);
  const inEnglish = (await controlNames(page)).filter(
    (name) => whole.has(name) || long.some((text) => name.includes(text)),
  );
  return [
    ...(await axeViolations(page, { rules: NAMING_RULES })).map((found) => `unnamed: ${found}`),
    ...inEnglish.map((name) => `in English: "${name}"`),
    ...(await voicedApart(page, language)),
    ...(await labelSpills(page)),
  ];
}

/** The suite that walks the tour in German, French and Romanian and checks every stop's names. */
export function describeNamesScan(area: string, stopsIn: TourStops): void {
  const openPage = tourPages();
  const saveShot = shotsIn('accessible_names');
  const prefix = fileSlug(area);
  describe.each(['de', 'fr', 'ro'])('in %s', (language) => {
    it(
      `every control of ${area} has a name in the language, and its label fits it`,
      async () => {
        const own = await loadAppLocalizations(language);
        const english = translatedEnglish(await loadAppLocalizations('en'), own);
        const found = await tourFindings(
          await openPage(),
          { lang: language.toUpperCase() },
          stopsIn(own),
          (page) => namingFaults(page, language, english),
          (page, stop) => saveShot(page, `${prefix}_${language}_${fileSlug(stop.name)}`),
        );
        expect(found).toEqual({});
      },
      NAMES_MS,
    );
  });
}
