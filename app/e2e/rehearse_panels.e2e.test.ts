/*
 * These tests drive the rehearsal screen in Chromium set up as a phone and check it by its visible
 * text, its accessible roles and the sound it puts out. Seeded tests go through `rehearse`, which
 * takes a page from `phone`, stores the tone play and reopens the app at the wanted path; the demo
 * test uses `phone` directly, because it needs a first start with nothing stored. Preparation
 * belongs on the browser context before the page exists, since init scripts only reach documents
 * loaded later. Expected clock readings and labels are tied to the tone play, so changing that
 * play means changing them here.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  type LocalHttpServer,
  startLocalHttpServer,
} from '../../test_support/local_http_server.ts';
import { installFakeSpeechRecognition } from '../src/testing/fake_speech_recognition.ts';
import { chromiumPerFile, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import { addOutputTap, soundingMs, startHearing, stopHearing } from './support/output_tap.ts';
import {
  type Orientation,
  phoneContextOptions,
  seedToneLinesPlay,
  TONE_ACT_ID,
  TONE_LINE_MS,
  TONE_PLAY_ID,
} from './support/tone_lines_play.ts';

const chromium = chromiumPerFile();

const actPath = `/play/${TONE_PLAY_ID}/act/${TONE_ACT_ID}/rehearse`;
const shot = shotsIn('rehearse_panels');

/**
 * Each call makes a new context, so storage starts empty and no test sees another's play or
 * settings. The locale is fixed because the tests find controls by their English names.
 */
async function phone(orientation: Orientation = 'portrait'): Promise<Page> {
  const context = await chromium.newContext({
    ...phoneContextOptions(orientation),
    locale: 'en-US',
  });
  // Both additions come before `newPage`, so they are in place when the app's own scripts first
  // run.
  await context.addInitScript(installFakeSpeechRecognition);
  await addOutputTap(context);
  return context.newPage();
}

/** Opens the tone play's rehearsal at `path` and waits for its header. */
async function rehearse(orientation: Orientation, path = actPath): Promise<Page> {
  const page = await phone(orientation);
  // Seeding works through an open page, so the app's origin has to be loaded first. The second
  // navigation then starts the app with the play already stored.
  await page.goto(url('/'));
  await seedToneLinesPlay(page);
  await page.goto(url(path));
  await page.getByRole('heading', { name: 'Rehearse' }).waitFor();
  // Until the overlay has left the document it could cover the controls and spoil the screenshots.
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  return page;
}

/**
 * The pattern leaves out what stands before the dot, so the same locator finds the button as "Act
 * One · The Watch" and as "Full play · The Watch".
 */
const scope = (page: Page) => page.getByRole('button', { name: /· The Watch/ });
/**
 * The text reads position / length. Reading text from a locator that matches several elements
 * throws, hence `first`.
 */
const clock = (page: Page) => page.locator('.wave-clock').first();

test.each<Orientation>(['portrait', 'landscape'])(
  'switches between an act and the whole play and back (%s)',
  async (orientation) => {
    const page = await rehearse(orientation);
    await expect.poll(() => scope(page).textContent()).toBe('Act One · The Watch');
    // The length tells the two scopes apart: 12 s for the first act here, 16 s for the whole play
    // below. A label that changed without its timeline would fail on the second reading.
    await expect.poll(() => clock(page).textContent()).toBe('0:00 / 0:12');
    await shot(page, `${orientation}-act`);
    await scope(page).click();
    await page.getByRole('menuitemradio', { name: 'Full play' }).waitFor();
    await shot(page, `${orientation}-scope-menu`);
    await page.getByRole('menuitemradio', { name: 'Full play' }).click();
    await expect.poll(() => scope(page).textContent()).toBe('Full play · The Watch');
    await expect.poll(() => clock(page).textContent()).toBe('0:00 / 0:16');
    await shot(page, `${orientation}-full-play`);
    await scope(page).click();
    await page.getByRole('menuitemradio', { name: 'Act One' }).click();
    await expect.poll(() => scope(page).textContent()).toBe('Act One · The Watch');
    await page.getByRole('button', { name: 'Back' }).click();
    // Back leads to the act's own screen, which is the rehearsal path without its last part.
    await expect
      .poll(() => new URL(page.url()).pathname)
      .toBe(`/play/${TONE_PLAY_ID}/act/${TONE_ACT_ID}`);
  },
);

test('finds a line by its words and lands on it; zoom in shows the minimap, fit hides it', async () => {
  const page = await rehearse('portrait');
  await page.getByRole('button', { name: 'Search for a line' }).click();
  await page.getByRole('textbox').fill('king');
  await shot(page, 'portrait-line-search');
  await page.getByRole('button', { name: /Long live the king/ }).click();
  // The found line lies 6 s into the 12 s act, so the clock shows that choosing a result moves the
  // position and doesn't just close the search.
  await expect.poll(() => clock(page).textContent()).toBe('0:06 / 0:12');
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await page.getByTestId('minimap').waitFor();
  await shot(page, 'portrait-zoomed');
  await page.getByRole('button', { name: 'Fit' }).click();
  // Waiting for `detached` demands that the minimap is removed from the document; hiding it with a
  // style would not be enough.
  await page.getByTestId('minimap').waitFor({ state: 'detached' });
});

/** Plays the act's last line from a fresh load and returns how long it sounded, in ms. */
async function lastLineSounds(page: Page): Promise<number> {
  // Loading the address again also clears whatever the last run left open, such as the end-of-act
  // dialog, so the function can be called repeatedly on one page.
  await page.goto(url(`${actPath}?line=5`));
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  // Listening starts before the tap so that the beginning of the tone is counted, and stops only
  // once the dialog has announced the end of the act.
  await startHearing(page);
  // Without `exact`, a name matches as a substring in any letter case, so another button with
  // "play" in its name would match too.
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await page.getByRole('alertdialog', { name: 'End of Act One' }).waitFor({ timeout: 10_000 });
  return soundingMs(await stopHearing(page));
}

test('at 0.75 speed a line takes 1/0.75 as long, and "Next act" carries on with the next act', async () => {
  const page = await rehearse('portrait');
  const atOne = await lastLineSounds(page);
  expect(Math.abs(atOne - TONE_LINE_MS)).toBeLessThanOrEqual(60);
  // The dialog from the first measurement is still open and has to go before the settings can be
  // reached.
  await page.getByRole('button', { name: 'Stay here' }).click();
  await page.getByRole('button', { name: 'Rehearsal settings' }).click();
  await page.getByRole('heading', { name: 'Rehearsal settings' }).waitFor();
  await page.getByRole('button', { name: '0.75×' }).click();
  // The pressed state is awaited before moving on, because the next measurement reloads the page
  // and relies on the chosen speed having been kept.
  await expect
    .poll(() => page.getByRole('button', { name: '0.75×' }).getAttribute('aria-pressed'))
    .toBe('true');
  await shot(page, 'portrait-settings-speed');
  await page.keyboard.press('Escape');
  const slower = await lastLineSounds(page);
  // The ratio is taken against this run's own measurement at normal speed. 1/0.75 is about 1.333,
  // so if the line sounded for 1000 ms before, between about 1293 and 1373 ms passes now.
  expect(slower / atOne).toBeGreaterThan(1 / 0.75 - 0.04);
  expect(slower / atOne).toBeLessThan(1 / 0.75 + 0.04);
  const offer = page.getByRole('alertdialog', { name: 'End of Act One' });
  await expect.poll(() => offer.textContent()).toContain('Carry on with Act Two?');
  await shot(page, 'portrait-next-act');
  await page.getByRole('button', { name: 'Next act' }).click();
  await expect.poll(() => scope(page).textContent()).toBe('Act Two · The Watch');
  // A Pause button means that the next act is already playing, without another tap on Play.
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await shot(page, 'portrait-next-act-playing');
}, 60_000);

test.each<Orientation>(['portrait', 'landscape'])(
  'turns on loose timing from the settings sheet once a role is muted (%s)',
  async (orientation) => {
    const page = await rehearse(orientation);
    const ben = page.getByRole('button', { name: 'Ben', exact: true });
    // Where the cast list is folded, Ben's button is not visible and the button that mentions
    // "muted" opens the list first. `isVisible` answers at once without waiting, so the branch
    // follows the layout as it stands at that moment.
    if (!(await ben.isVisible())) await page.getByRole('button', { name: /muted/ }).click();
    await ben.click();
    // Muting a role brings up this invitation, which must be answered before the settings button
    // can be used.
    const invite = page.getByRole('alertdialog', { name: 'Rehearse hands-free' });
    await invite.waitFor();
    await shot(page, `${orientation}-invitation`);
    await page.getByRole('button', { name: 'Maybe later' }).click();
    await page.getByRole('button', { name: 'Rehearsal settings' }).click();
    const loose = page.getByRole('radio', { name: /Loose/ });
    // The click goes to the visible word, while the radio itself is asked whether the choice took
    // effect.
    await page.getByText('Loose', { exact: true }).click();
    await expect.poll(() => loose.isChecked()).toBe(true);
    await page.getByText('Always on in Loose — you resume each line yourself').waitFor();
    await shot(page, `${orientation}-settings-loose`);
  },
);

test('the report sends the log to the log server', async () => {
  let server: LocalHttpServer | null = await startLocalHttpServer();
  try {
    server.serve('/api/log.php', { status: 200, body: 'ok' });
    const page = await rehearse('portrait');
    const sent: { key: string | null; body: string }[] = [];
    // The route has to be set before Send is pressed. It notes the page's request, then passes it
    // on to the local server with only the address changed, so the log ends there.
    await page.route('**/api/log.php', async (route) => {
      const request = route.request();
      // Playwright gives header names in lower case, so the lookup must be lower case too.
      sent.push({ key: request.headers()['x-varlo-key'] ?? null, body: request.postData() ?? '' });
      const response = await route.fetch({ url: `${server!.origin}/api/log.php` });
      // The answer is handed back with a header that lets a page from any origin read it; without
      // that the browser would withhold a cross-origin response from the app.
      await route.fulfill({ response, headers: { 'access-control-allow-origin': '*' } });
    });
    await page.getByRole('button', { name: 'Report a problem' }).click();
    await page.getByRole('alertdialog', { name: 'Send the log' }).waitFor();
    await page.getByRole('textbox').fill('The second line was silent');
    await shot(page, 'portrait-send-log');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Log sent — thank you').waitFor();
    // The thank-you text has appeared by now, so the request has been made. The server's list
    // shows that it arrived, and `sent` shows what it carried.
    expect(server.requests).toContain('/api/log.php');
    expect(sent[0]?.key).toBe('qsv-log-2201');
    expect(sent[0]?.body).toContain('The second line was silent');
    expect(sent[0]?.body).toContain('--- reported from the rehearsal screen ---');
  } finally {
    // Closing in `finally` frees the server's port even when an expectation above has failed.
    await server?.close();
    server = null;
  }
});

test('finishing the demo shows the start sheet', async () => {
  const page = await phone('portrait');
  await page.goto(url('/'));
  const start = page.getByRole('button', { name: /Just show me how it works/ });
  // The welcome must have appeared before Escape can dismiss it, and a first start is given up to
  // 20 s for that.
  await start.waitFor({ timeout: 20_000 });
  await page.keyboard.press('Escape');
  // Starting at a late line keeps the wait short: the demo lasts 49 s, but its end has to come
  // within the 15 s allowed below.
  await page.goto(url('/play/varlo-demo/rehearse?line=12'));
  await page.getByRole('heading', { name: 'Rehearse' }).waitFor();
  await shot(page, 'portrait-demo');
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await page.getByRole('heading', { name: 'What next?' }).waitFor({ timeout: 15_000 });
  await shot(page, 'portrait-demo-end');
  await page.getByRole('button', { name: /Once more/ }).click();
  await expect.poll(() => clock(page).textContent(), { timeout: 5000 }).not.toBe('0:00 / 0:49');
});
