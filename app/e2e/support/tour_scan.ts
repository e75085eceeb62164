// Runs a check at every stop of a screen tour in one phone page.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../src/l10n/locales.ts';
import { installFakeSpeechRecognition } from '../../src/testing/fake_speech_recognition.ts';
import { axeViolations } from './axe.ts';
import { appUrl, chromiumPerFile, MICROPHONE_WAV, shotsIn } from './e2e_browser.ts';
import { writeSettings } from './rehearse_settings.ts';
import type { TourStop, TourStops } from './screen_tour.ts';
import { type Orientation, phoneContextOptions, seedToneLinesPlay } from './tone_lines_play.ts';

/** A sheet's slide-in and a dialog's fade are over by then. */
const SETTLE_MS = 450;

/**
 * Registers the file's browser (with the fake microphone). The returned function opens a phone
 * page (turned as given, at the given page zoom) with the fake speech recognition and the
 * microphone granted, and the tone play stored.
 */
export function tourPages(): (orientation?: Orientation, zoom?: number) => Promise<Page> {
  const chromium = chromiumPerFile({ microphone: MICROPHONE_WAV });
  return async (orientation = 'portrait', zoom = 1) => {
    // Reduced motion: no splash, so each stop shows at once.
    const context = await chromium.newContext({
      ...phoneContextOptions(orientation, zoom),
      reducedMotion: 'reduce',
    });
    await context.addInitScript(installFakeSpeechRecognition);
    await context.grantPermissions(['microphone']);
    const page = await context.newPage();
    await page.goto(appUrl('/'));
    await seedToneLinesPlay(page);
    return page;
  };
}

/** What a check finds wrong with the shown stop; nothing when it passes. */
export type StopCheck = (page: Page) => Promise<string[]>;

/** A name as part of a file name. */
export const fileSlug = (name: string): string => name.replace(/\W+/g, '_');

/**
 * The findings of the check at each stop that has any, by stop name. Each stop starts from the
 * given settings, whatever the stops before it changed. `shot` is given each stop once shown.
 */
export async function tourFindings(
  page: Page,
  settings: Record<string, unknown>,
  stops: readonly TourStop[],
  check: StopCheck,
  shot?: (page: Page, stop: TourStop) => Promise<unknown>,
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const stop of stops) {
    await writeSettings(page, appUrl, { ...settings, ...stop.settings });
    await page.goto(appUrl(stop.path));
    await page.locator('.splash-overlay').waitFor({ state: 'detached' });
    await stop.open?.(page).catch((error: unknown) => {
      throw new Error(`could not reach the ${stop.name}: ${String(error)}`);
    });
    await page.waitForTimeout(SETTLE_MS);
    await shot?.(page, stop);
    const findings = await check(page);
    if (findings.length > 0) found[stop.name] = findings;
  }
  return found;
}

const SCAN_MS = 240_000;

/** One look of the app a scan covers: theme, language and page zoom. */
interface ScanLook {
  readonly themeMode: 'dark' | 'light';
  readonly lang: 'EN' | 'DE';
  readonly zoom: 1 | 2;
}

const SCAN_LOOKS: readonly ScanLook[] = (['dark', 'light'] as const).flatMap((themeMode) => [
  { themeMode, lang: 'EN', zoom: 1 },
  { themeMode, lang: 'DE', zoom: 1 },
  { themeMode, lang: 'EN', zoom: 2 },
  { themeMode, lang: 'DE', zoom: 2 },
]);

/**
 * The suite that scans every stop of a tour with axe in the dark and the light theme, in
 * English and German, at the default size and at 200 % page zoom, and finds no violation.
 */
export function describeTourScan(area: string, stopsIn: TourStops): void {
  const openPage = tourPages();
  const saveShot = shotsIn('accessibility');
  const prefix = fileSlug(area);

  describe.each(SCAN_LOOKS)('in the $themeMode theme, $lang, at $zoom× zoom', (look) => {
    it(
      `every screen, sheet, dialog and menu of ${area} passes the accessibility scan`,
      async () => {
        const { themeMode, lang, zoom } = look;
        const found = await tourFindings(
          await openPage('portrait', zoom),
          { themeMode, lang },
          stopsIn(await loadAppLocalizations(lang.toLowerCase())),
          (page) => axeViolations(page),
          (page, stop) =>
            saveShot(page, `${prefix}_${themeMode}_${lang}_${zoom}x_${fileSlug(stop.name)}`),
        );
        expect(found).toEqual({});
      },
      SCAN_MS,
    );
  });
}
