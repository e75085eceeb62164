// A newcomer's first run, walked as a person walks it on a phone: the splash, the start sheet,
// the English demo rehearsed to its end with the prompter listening (the fake speech
// recognition speaks Alex's lines), one "Line!", the demo's end sheet, and the start sheet
// again from the settings. The demo plays at its own speed from start to end: a first-time
// user takes no shortcut through it, so neither does this walk.

import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { installFakeSpeechRecognition } from '../src/testing/fake_speech_recognition.ts';
import { chromiumPerFile, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import {
  addOutputTap,
  type Capture,
  firstSoundMs,
  rms,
  startHearing,
  stopHearing,
} from './support/output_tap.ts';
import { position, say, shownLabel } from './support/rehearse_view.ts';
import { storedPlayJsons } from './support/stored_plays.ts';
import { phoneContextOptions } from './support/tone_lines_play.ts';

/** The demo's 50 s play in real time, with the actor's pauses, on a machine that may be busy. */
const JOURNEY_MS = 240_000;

/** Alex's lines in the English demo, in order, and whose line follows each. */
const ALEX_LINES = [
  { text: "Then let's not waste the night. Where do I come in?", next: 'Mira' },
  { text: 'I did. I read it twice, and then I burned it.', next: 'Sam' },
  { text: "Because it told the truth, and I wasn't ready for it.", next: 'Stage' },
  { text: 'Once more, from the top?', next: 'Sam' },
] as const;
const DOORS = [
  /^Just show me how it works/,
  /^I already have a play \(\.quillstaven\)/,
  /^I'd like a ready-made play/,
  /^I'll record it myself/,
] as const;
/** Louder than this is a voice; quieter is the silence of a muted line. */
const VOICE_RMS = 0.02;
const SILENCE_RMS = 0.005;

const chromium = chromiumPerFile();

const shot = shotsIn('journey_first_run');
const listening = (page: Page) => page.evaluate(() => window.fakeSpeech?.live ?? false);
const whole = (capture: Capture) => rms(capture, 0, Number.POSITIVE_INFINITY);

/**
 * The loudness of the 1.2 s that follow the first sound's first 300 ms: a recorded voice, not
 * just the short cue tone that may open it.
 */
function voiceAfterCue(capture: Capture): number {
  const first = firstSoundMs(capture);
  return first < 0 ? 0 : rms(capture, first + 300, first + 1500);
}

/** Hears what the app plays while `act` runs. */
async function hear(page: Page, act: () => Promise<void>): Promise<Capture> {
  await startHearing(page);
  await act();
  return stopHearing(page);
}

/** Waits until the rehearsal waits at Alex's line with the prompter listening. */
async function waitForAlex(page: Page): Promise<void> {
  await expect.poll(() => shownLabel(page), { timeout: 30_000 }).toBe('Alex');
  await expect.poll(() => listening(page)).toBe(true);
  await page.getByText('Your line: I’m listening. » skips it.').waitFor();
}

/**
 * Alex speaks a moment after the line comes up (the rehearsal stays silent meanwhile); the
 * scene then carries on with the next speaker's voice.
 */
async function sayAlexLine(page: Page, line: (typeof ALEX_LINES)[number], name: string) {
  const waiting = await hear(page, () => page.waitForTimeout(1500));
  expect(whole(waiting), `silence before "${line.text}"`).toBeLessThan(SILENCE_RMS);
  expect(await shownLabel(page)).toBe('Alex');
  await shot(page, name);
  const after = await hear(page, async () => {
    await say(page, line.text);
    await expect.poll(() => shownLabel(page), { timeout: 20_000 }).toBe(line.next);
    await page.waitForTimeout(1500);
  });
  expect(voiceAfterCue(after), `the voice after "${line.text}"`).toBeGreaterThan(VOICE_RMS);
}

test(
  'a first run: splash, start sheet, the demo rehearsed to its end with the prompter, and the way on',
  async () => {
    const context = await chromium.newContext({
      ...phoneContextOptions('portrait'),
      locale: 'en-US',
    });
    await addOutputTap(context);
    await context.addInitScript(installFakeSpeechRecognition);
    const page = await context.newPage();
    await page.goto(url('/'));

    // The splash: gold, then the wordmark, which flies into the plays screen's header.
    await page.locator('.splash-overlay').waitFor();
    await page.waitForTimeout(300);
    await shot(page, '01-splash-gold');
    await page.waitForTimeout(1400);
    await shot(page, '02-splash-wordmark');
    await page.locator('.splash-overlay').waitFor({ state: 'detached' });

    // The start sheet of a first run, with the demo in English.
    const start = page.getByRole('dialog', { name: 'Where do we start?' });
    await start.waitFor({ timeout: 20_000 });
    await page.waitForTimeout(600);
    await shot(page, '03-start-sheet');
    for (const door of DOORS) await start.getByRole('button', { name: door }).waitFor();
    expect(await start.getByRole('radio', { name: 'English' }).isChecked()).toBe(true);
    await start.getByRole('button', { name: "I'll find my way" }).waitFor();

    // The demo door opens the whole demo, which plays by itself: the other voices are heard.
    await start.getByRole('button', { name: DOORS[0] }).tap();
    await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/play/varlo-demo/rehearse');
    expect(await position(page)).toBe('Line 1 of 14');
    await shot(page, '04-demo-playing');
    const ask = page.getByRole('alertdialog', { name: 'May I listen?' });
    const opening = await hear(page, () => ask.waitFor({ timeout: 30_000 }));
    expect(whole(opening)).toBeGreaterThan(VOICE_RMS);

    // At Alex's first line the demo asks to listen; the answer turns the prompter on.
    expect(await shownLabel(page)).toBe('Alex');
    await shot(page, '05-may-i-listen');
    await ask.getByRole('button', { name: 'Listen to me' }).tap();
    await waitForAlex(page);
    await sayAlexLine(page, ALEX_LINES[0], '06-listening');

    // "Line!" at Alex's second line plays the start of it, then Alex says it.
    await waitForAlex(page);
    const prompt = await hear(page, async () => {
      await page.getByRole('button', { name: /^Line! — whisper/ }).tap();
      await page.getByText(/^Line! — first \d+s of your line \(again for more\)\.$/).waitFor();
      await shot(page, '07-line-prompt');
      await page.waitForTimeout(2500);
    });
    expect(voiceAfterCue(prompt)).toBeGreaterThan(VOICE_RMS);
    expect(await shownLabel(page)).toBe('Alex');
    await waitForAlex(page);
    await sayAlexLine(page, ALEX_LINES[1], '08-after-prompt');

    await waitForAlex(page);
    await sayAlexLine(page, ALEX_LINES[2], '09-third-line');
    await waitForAlex(page);
    await sayAlexLine(page, ALEX_LINES[3], '10-last-line');

    // The end of the demo: the end sheet offers the other ways in, once more, or the plays.
    const next = page.getByRole('dialog', { name: 'What next?' });
    await next.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(600);
    await shot(page, '11-what-next');
    for (const door of DOORS.slice(1)) await next.getByRole('button', { name: door }).waitFor();
    expect(await next.getByRole('button', { name: DOORS[0] }).count()).toBe(0);
    await next.getByRole('button', { name: 'Once more' }).waitFor();
    expect(await position(page)).toBe('Line 1 of 14');
    await next.getByRole('button', { name: 'Back to my plays' }).tap();

    // The plays list holds the demo, untouched by the rehearsal; the start sheet is one tap
    // away in the settings.
    await page.getByRole('button', { name: /^The Letter/ }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    const [demo] = await storedPlayJsons(page);
    expect(demo?.modifiedAt).toBe(demo?.createdAt);
    await shot(page, '12-plays');
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: /^How do I start\?/ }).tap();
    const again = page.getByRole('dialog', { name: 'Where do we start?' });
    await again.waitFor();
    await page.waitForTimeout(600);
    await shot(page, '13-start-sheet-again');
    for (const door of DOORS) await again.getByRole('button', { name: door }).waitFor();
    expect(await again.getByRole('radio', { name: 'English' }).isChecked()).toBe(true);
    await again.getByRole('button', { name: "I'll find my way" }).tap();
    await again.waitFor({ state: 'hidden' });
  },
  JOURNEY_MS,
);
