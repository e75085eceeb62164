/*
 * Walks one phone page per orientation through the library stops, the act stops and a stopped
 * take, and collects the touch target faults of each. For each stop the settings are written
 * first, then the path is loaded, the stop's own steps run, a screenshot is saved and the page is
 * measured while scrolling to its end. Faults gather under the stop's name and are asserted once
 * after the walk, so one failing stop doesn't hide the later ones.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../src/l10n/locales.ts';
import { appUrl } from './support/e2e_browser.ts';
import { writeSettings } from './support/rehearse_settings.ts';
import { actStops, libraryStops, type TourStop } from './support/screen_tour.ts';
import { type Orientation, TONE_ACT_ID, TONE_PLAY_ID } from './support/tone_lines_play.ts';
import { touchTargetFaultsToTheEnd } from './support/touch_targets.ts';
import { tourPages } from './support/tour_scan.ts';

const SHOTS = new URL('../../.shots/touch_targets/', import.meta.url).pathname;
const WALK_MS = 300_000;

const button = (page: Page, name: string) =>
  page.locator('.route-page:not([hidden])').getByRole('button', { name, exact: true });

/** The record screen once a take is stopped: its save bar. */
const RECORDED_TAKE: TourStop = {
  name: 'record screen with a take',
  path: `/play/${TONE_PLAY_ID}/act/${TONE_ACT_ID}/edit/record`,
  // Stop is pressed only after RECORDING shows and half a second has passed, so there is a take to
  // save. Waiting for Save take means the save bar is up before anything is measured.
  open: async (page) => {
    await button(page, 'Ana').click();
    await page.getByText('RECORDING', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await button(page, 'Stop').click();
    await button(page, 'Save take').waitFor();
  },
};

/** A turned phone shows the cast in its rail, where it never folds. */
const PORTRAIT_ONLY = new Set(['rehearsal, cast folded']);

const openPage = tourPages();
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

describe.each<Orientation>(['portrait', 'landscape'])('in %s', (orientation) => {
  it(
    'every control of every screen, sheet, dialog and menu, down to its end, is at least 48 × 48 px, and none overlaps another',
    async () => {
      const page = await openPage(orientation);
      const english = await loadAppLocalizations('en');
      const stops = [...libraryStops(english), ...actStops(english), RECORDED_TAKE].filter(
        (stop) => orientation === 'portrait' || !PORTRAIT_ONLY.has(stop.name),
      );
      const found: Record<string, string[]> = {};
      for (const stop of stops) {
        // Written before the page loads, so the app starts with them. A stop without settings
        // still writes an empty set.
        await writeSettings(page, appUrl, stop.settings ?? {});
        await page.goto(appUrl(stop.path));
        await page.locator('h1:visible').first().waitFor();
        await stop.open?.(page).catch((error: unknown) => {
          throw new Error(`could not reach the ${stop.name}: ${String(error)}`);
        });
        // Taken before the scrolling below moves anything. Each run of non-word characters becomes
        // one underscore: "rehearsal, cast folded" gives portrait_rehearsal_cast_folded.png.
        await page.screenshot({
          path: `${SHOTS}${orientation}_${stop.name.replace(/\W+/g, '_')}.png`,
        });
        // Down to the end of the screen and of each list on it, what a first look does not show.
        const faults = await touchTargetFaultsToTheEnd(page);
        if (faults.length > 0) found[stop.name] = faults;
      }
      expect(found).toEqual({});
    },
    WALK_MS,
  );
});
