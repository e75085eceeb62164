/*
 * Checks that the app's main paths work under the content security policy of the built page.
 * `watchedPhone` opens a page that gathers violations from two sources, the browser's violation
 * events and its console messages. Each test then walks through features that load scripts,
 * workers or media, waits for a visible result of each step, and finally expects the gathered list
 * to be empty.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { chromiumPerFile, MICROPHONE_WAV, appUrl as url } from './support/e2e_browser.ts';
import { hearingPhone } from './support/hearing_phone.ts';
import { soundingMs, startHearing, stopHearing } from './support/output_tap.ts';
import { nightWatchBundle, postShare } from './support/share_post.ts';
import {
  phoneContextOptions,
  seedToneLinesPlay,
  TONE_ACT_ID,
  TONE_PLAY_ID,
} from './support/tone_lines_play.ts';

/**
 * The property that the init script below adds to the page's `window`.
 */
interface ViolationWindow {
  cspViolations: string[];
}

const chromium = chromiumPerFile({ microphone: MICROPHONE_WAV });

/**
 * Pages of earlier routes can stay in the document while hidden, so a button's name alone could
 * match one of them.
 */
const top = (page: Page) => page.locator('.route-page:not([hidden])');

/** Every page of the context reports the policy's violations, and the console's refusals. */
async function watchedPhone(): Promise<{ page: Page; violations: () => Promise<string[]> }> {
  const context = await hearingPhone(chromium, phoneContextOptions('portrait'));
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are caught too. The array starts empty again with each document.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as ViolationWindow).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI} (${event.sourceFile})`);
    });
  });
  // Kept in the test process, so these messages outlast a navigation, unlike the array in the
  // page.
  const refusals: string[] = [];
  const page = await context.newPage();
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  // Joins the messages gathered so far with the events of the document now open. An empty result
  // needs both to be empty.
  const violations = async () => [
    ...refusals,
    ...(await page.evaluate(() => (window as unknown as ViolationWindow).cspViolations)),
  ];
  return { page, violations };
}

test('the policy is in the built page and the first run, an import and the settings break none of it', async () => {
  const { page, violations } = await watchedPhone();
  const response = await page.goto(url('/'));
  // Makes sure the policy is present at all; without it the empty list at the end would prove
  // nothing.
  expect(await response?.text()).toContain('http-equiv="Content-Security-Policy"');
  await page.getByRole('heading', { name: 'Quillstaven' }).waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  // The first run installs the demo play and offers the start sheet.
  await page.getByText('The Letter').first().waitFor({ timeout: 15_000 });
  await page.keyboard.press('Escape');

  await postShare(page, 'Night Watch.quillstaven', nightWatchBundle);
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  // Waiting for the message lets the import finish before the violations are read.
  await page.getByText('Imported “Night Watch”.').waitFor();

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  expect(await violations()).toEqual([]);
});

test('rehearsing at 0.75 speed, recording and exporting break none of the policy', async () => {
  const { page, violations } = await watchedPhone();
  await page.goto(url('/'));
  await page.evaluate(() => navigator.serviceWorker.ready);
  await seedToneLinesPlay(page);
  await page.goto(url(`/play/${TONE_PLAY_ID}/act/${TONE_ACT_ID}/rehearse`));
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  // A speed but 1 loads the pitch shifter's worklet.
  await page.getByRole('button', { name: 'Rehearsal settings' }).click();
  await page.getByRole('button', { name: '0.75×' }).click();
  await page.keyboard.press('Escape');
  await startHearing(page);
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: 'Pause' }).tap();
  // At least 500 ms of the 1500 must sound, so playback at the changed speed has really run and
  // was not silently blocked.
  expect(soundingMs(await stopHearing(page))).toBeGreaterThan(500);

  await page.goto(url(`/play/${TONE_PLAY_ID}/act/${TONE_ACT_ID}/edit/record`));
  await page.getByRole('heading', { name: 'New take' }).waitFor();
  await page.getByText('READY').waitFor();
  // Touching the pad starts the recording, which runs for a moment before the next navigation
  // leaves the screen.
  await top(page).getByRole('button', { name: 'Ana', exact: true }).tap();
  await page.getByText('RECORDING', { exact: true }).waitFor();
  await page.waitForTimeout(1500);

  await page.goto(url(`/play/${TONE_PLAY_ID}`));
  await page.getByRole('tab', { name: 'Acts' }).tap();
  await page.getByText('Share / Export').tap();
  await page.getByText('Export as mp3').tap();
  await page.getByRole('button', { name: 'Share…' }).tap();
  // Appears once the mp3 has been made and handed over, so the whole export lies before the final
  // check.
  await page.getByText('Downloaded.').waitFor({ timeout: 20_000 });
  expect(await violations()).toEqual([]);
});
