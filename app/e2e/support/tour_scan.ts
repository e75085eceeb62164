// Runs an accessibility scan at every stop of a screen tour in one phone page.

import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium } from '../../../test_support/browser_page.ts';
import '../../../test_support/provided_context.ts';
import { installFakeSpeechRecognition } from '../../src/testing/fake_speech_recognition.ts';
import { type AxeScan, axeViolations } from './axe.ts';
import { writeSettings } from './rehearse_settings.ts';
import type { TourStop } from './screen_tour.ts';
import { phoneContextOptions, seedToneLinesPlay } from './tone_lines_play.ts';

/** A sheet's slide-in and a dialog's fade are over by then. */
const SETTLE_MS = 450;

export const tourUrl = (path: string): string => new URL(path, inject('appUrl')).href;

const MICROPHONE = new URL('../../../test_support/fixtures/microphone.wav', import.meta.url)
  .pathname;

/**
 * Launches the suite's browser (with the fake microphone) and closes each test's context after
 * it. The returned function opens a phone page with the fake speech recognition and the
 * microphone granted, and the tone play stored.
 */
export function tourPages(): () => Promise<Page> {
  let browser: Browser;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchChromium(MICROPHONE);
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  return async () => {
    // Reduced motion: no splash, so each stop shows at once.
    context = await browser.newContext({ ...phoneContextOptions(), reducedMotion: 'reduce' });
    await context.addInitScript(installFakeSpeechRecognition);
    await context.grantPermissions(['microphone']);
    const page = await context.newPage();
    await page.goto(tourUrl('/'));
    await seedToneLinesPlay(page);
    return page;
  };
}

/**
 * The findings of the scan at each stop that has any, by stop name. Each stop starts from the
 * given settings, whatever the stops before it changed. With `shots`, a screenshot of each
 * stop is saved there, named by the prefix and the stop.
 */
export async function tourFindings(
  page: Page,
  url: (path: string) => string,
  settings: Record<string, unknown>,
  stops: readonly TourStop[],
  scan: AxeScan,
  shots?: { dir: string; prefix: string },
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const stop of stops) {
    await writeSettings(page, url, { ...settings, ...stop.settings });
    await page.goto(url(stop.path));
    await page.locator('.splash-overlay').waitFor({ state: 'detached' });
    await stop.open?.(page).catch((error: unknown) => {
      throw new Error(`could not reach the ${stop.name}: ${String(error)}`);
    });
    await page.waitForTimeout(SETTLE_MS);
    if (shots) {
      const file = `${shots.prefix}_${stop.name.replace(/\W+/g, '_')}.png`;
      await page.screenshot({ path: `${shots.dir}/${file}` });
    }
    const violations = await axeViolations(page, scan);
    if (violations.length > 0) found[stop.name] = violations;
  }
  return found;
}

const SHOTS = new URL('../../../.shots/accessibility/', import.meta.url).pathname;
const SCAN_MS = 180_000;

/**
 * The suite that scans every stop of a tour with axe in the dark and the light theme on a
 * phone, and finds no serious or critical violation. `exclude` leaves elements out.
 */
export function describeTourScan(area: string, stops: readonly TourStop[], exclude?: string): void {
  const openPage = tourPages();
  beforeAll(() => {
    mkdirSync(SHOTS, { recursive: true });
  });

  describe.each(['dark', 'light'] as const)('in the %s theme', (themeMode) => {
    it(
      `every screen, sheet, dialog and menu of ${area} passes the accessibility scan`,
      async () => {
        const found = await tourFindings(
          await openPage(),
          tourUrl,
          { themeMode },
          stops,
          { seriousOnly: true, exclude },
          { dir: SHOTS, prefix: `${area.replace(/\W+/g, '_')}_${themeMode}` },
        );
        expect(found).toEqual({});
      },
      SCAN_MS,
    );
  });
}
