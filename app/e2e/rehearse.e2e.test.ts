/*
 * Rehearses two plays on phone screens in real time and judges the app by what is heard and what
 * is shown. The tone play's lines have known pitches, so a recording of the output tells which
 * line sounded and when; the demo play runs with a fake speech recogniser, which lets a test speak
 * the actor's line. A test opens a fresh page through `phone`. Those that listen start hearing
 * before they trigger playback and measure from the first sound, since the delay between a tap and
 * the sound varies.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { installFakeSpeechRecognition } from '../src/testing/fake_speech_recognition.ts';
import { chromiumPerFile, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import {
  addOutputTap,
  firstSoundMs,
  pitchHz,
  rms,
  startHearing,
  stopHearing,
} from './support/output_tap.ts';
import { writeSettings } from './support/rehearse_settings.ts';
import { position, say, shownLabel } from './support/rehearse_view.ts';
import {
  type Orientation,
  phoneContextOptions,
  TONE_LINE_MS,
  TONE_LINES,
} from './support/tone_lines_play.ts';
import { openToneRehearsal as openToneRehearsalOn } from './support/tone_rehearsal.ts';

/** The journeys play in real time, on a machine that may be busy. */
const JOURNEY_MS = 90_000;

const chromium = chromiumPerFile();

const shot = shotsIn('rehearse');

/**
 * The tap and the fake recogniser go into the context before its page is made, so they are in
 * place when the app's first script runs. `speech` is left off for the tone play, whose tests here
 * never speak.
 */
async function phone(orientation: Orientation, speech = false): Promise<Page> {
  const context = await chromium.newContext({
    ...phoneContextOptions(orientation),
    deviceScaleFactor: 3,
  });
  await addOutputTap(context);
  if (speech) await context.addInitScript(installFakeSpeechRecognition);
  const page = await context.newPage();
  await page.goto(url('/'));
  return page;
}

/** The tone play rehearsed in strict timing with Ben muted, the prompter's invitation seen. */
async function openToneRehearsal(orientation: Orientation = 'portrait'): Promise<Page> {
  const page = await phone(orientation);
  await openToneRehearsalOn(page);
  return page;
}

test(
  'strict timing plays the other characters and keeps the muted line silent, the script following',
  async () => {
    const page = await openToneRehearsal();
    await shot(page, 'portrait-first-line');
    expect(await shownLabel(page)).toBe('Ana');
    await startHearing(page);
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => shownLabel(page), { timeout: 4000 }).toBe('Ben');
    expect(await position(page)).toBe('Line 2 of 6');
    await shot(page, 'portrait-muted-line');
    await expect.poll(() => shownLabel(page), { timeout: 4000 }).toBe('Ana');
    // Stays 800 ms in the third line so that its window of 200–600 ms below has been played before
    // the pause.
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: 'Pause' }).tap();
    const heard = await stopHearing(page);
    const start = firstSoundMs(heard);
    expect(start).toBeGreaterThanOrEqual(0);
    // Turns a span within line `i` into a span of the recording, counted from the first sound.
    // With lines of 2000 ms, `line(2, 200, 600)` is start + 4200 to start + 4600. Leaving out the
    // first 200 ms keeps the change between two lines from blurring the measurement.
    const line = (i: number, from: number, to: number) =>
      [start + i * TONE_LINE_MS + from, start + i * TONE_LINE_MS + to] as const;
    expect(rms(heard, ...line(0, 200, 1800))).toBeGreaterThan(0.2);
    // A precision of -1 accepts a difference below 5 Hz.
    expect(pitchHz(heard, ...line(0, 200, 1800))).toBeCloseTo(TONE_LINES[0].hz, -1);
    expect(rms(heard, ...line(1, 200, 1800))).toBeLessThan(0.01);
    expect(rms(heard, ...line(2, 200, 600))).toBeGreaterThan(0.2);
    expect(pitchHz(heard, ...line(2, 200, 600))).toBeCloseTo(TONE_LINES[2].hz, -1);
  },
  JOURNEY_MS,
);

/** Touches the element's centre through the DevTools protocol, holds for `ms`, and lifts. */
async function holdTouch(page: Page, selector: string, ms: number): Promise<void> {
  // The page's own tap has no length, so the finger is put down and lifted with separate protocol
  // events, and the wait between them is the hold. An element that isn't visible has no box and
  // ends the test with an error naming the selector.
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`nothing to touch at ${selector}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test(
  '"Line!" on the muted line plays the start of it, and a hold plays it while held',
  async () => {
    const page = await openToneRehearsal();
    const line = page.getByRole('button', { name: /^Line! — whisper/ });
    expect(await line.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Next line' }).tap();
    await expect.poll(() => position(page)).toBe('Line 2 of 6');
    await expect.poll(() => line.isDisabled()).toBe(false);
    await startHearing(page);
    await line.tap();
    // Long enough to cover the window ending at start + 2600 if the sound begins within 200 ms.
    // The line must sound up to about 1700 ms and be over by 2300 ms.
    await page.waitForTimeout(2800);
    const whispered = await stopHearing(page);
    const start = firstSoundMs(whispered);
    expect(start).toBeGreaterThanOrEqual(0);
    expect(rms(whispered, start + 200, start + 1700)).toBeGreaterThan(0.2);
    expect(pitchHz(whispered, start + 200, start + 1700)).toBeCloseTo(TONE_LINES[1].hz, -1);
    expect(rms(whispered, start + 2300, start + 2600)).toBeLessThan(0.01);

    await startHearing(page);
    await holdTouch(page, '.rehearse-line-btn', 1600);
    await page.waitForTimeout(700);
    const held = await stopHearing(page);
    const from = firstSoundMs(held);
    expect(from).toBeGreaterThan(300);
    expect(rms(held, from + 100, from + 700)).toBeGreaterThan(0.2);
    expect(pitchHz(held, from + 100, from + 700)).toBeCloseTo(TONE_LINES[1].hz, -1);
    // Samples divided by samples per millisecond: 110,400 at 48,000 Hz are 2300 ms. The last 400
    // ms lie within the 700 ms waited after the lift, so silence there shows that the sound
    // doesn't go on once the finger is up.
    const heldMs = held.samples.length / (held.sampleRate / 1000);
    expect(rms(held, heldMs - 400, heldMs)).toBeLessThan(0.01);
    expect(await position(page)).toBe('Line 2 of 6');
  },
  JOURNEY_MS,
);

test(
  'next, previous and the scrubber move the shown line and the position',
  async () => {
    const page = await openToneRehearsal();
    await page.getByRole('button', { name: 'Next line' }).tap();
    await page.getByRole('button', { name: 'Next line' }).tap();
    await expect.poll(() => position(page)).toBe('Line 3 of 6');
    expect(await shownLabel(page)).toBe('Ana');
    await page.getByRole('button', { name: 'Previous line' }).tap();
    await expect.poll(() => position(page)).toBe('Line 2 of 6');
    expect(await shownLabel(page)).toBe('Ben');
    await page.getByRole('button', { name: 'Previous line' }).tap();
    await expect.poll(() => position(page)).toBe('Line 1 of 6');
    const scrubber = page.getByRole('slider');
    const box = (await scrubber.boundingBox())!;
    // Aims at three quarters of the scrubber's travel, which leaves out 11 px at either end: for a
    // box at x 20 and 350 wide, 20 + 11 + 328 × 0.75 = 277.
    await page.touchscreen.tap(box.x + 11 + (box.width - 22) * 0.75, box.y + box.height / 2);
    await expect.poll(() => scrubber.getAttribute('aria-valuenow')).toBe('75');
    await shot(page, 'portrait-scrubbed');
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    // A quarter of the line is left at 75, about 500 ms of a 2 s line, so the next line must come
    // up within 900 ms. Playing the line from its start would miss that limit.
    await expect.poll(() => position(page), { timeout: 900 }).toBe('Line 2 of 6');
  },
  JOURNEY_MS,
);

/** The shown row's place in the script's view: its top and middle as shares of the view. */
async function shownRowPlace(page: Page): Promise<{ top: number; middle: number; bar: number }> {
  // Shares make portrait and landscape comparable; `bar` stays in pixels and is 0 when the bar
  // starts level with the row. A row at 260 and 80 high in a view at 100 and 400 high gives top
  // 0.4 and middle 0.5.
  return page.evaluate(() => {
    const view = document.querySelector('.rehearse-script-viewport')!.getBoundingClientRect();
    const row = document
      .querySelector('.rehearse-line[data-current="true"]')!
      .getBoundingClientRect();
    const bar = document.querySelector('.rehearse-script-bar')!.getBoundingClientRect();
    return {
      top: (row.top - view.top) / view.height,
      middle: (row.top + row.height / 2 - view.top) / view.height,
      bar: bar.top - row.top,
    };
  });
}

test(
  'turning the phone keeps the same line centred',
  async () => {
    const page = await openToneRehearsal();
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Next line' }).tap();
    await expect.poll(() => position(page)).toBe('Line 4 of 6');
    await page.waitForTimeout(600);
    const portrait = await shownRowPlace(page);
    // One decimal accepts a middle between 0.45 and 0.55.
    expect(portrait.middle).toBeCloseTo(0.5, 1);
    expect(Math.abs(portrait.bar)).toBeLessThan(2);
    await page.setViewportSize({ width: 844, height: 390 });
    await page.locator('.rehearse-rail').waitFor();
    await page.waitForTimeout(600);
    expect(await position(page)).toBe('Line 4 of 6');
    expect(await shownLabel(page)).toBe('Ben');
    const landscape = await shownRowPlace(page);
    expect(landscape.top).toBeGreaterThanOrEqual(0.15);
    expect(landscape.middle).toBeCloseTo(0.5, 1);
    expect(Math.abs(landscape.bar)).toBeLessThan(2);
    await shot(page, 'landscape-turned');
  },
  JOURNEY_MS,
);

const DEMO_ACT_ID = '6f9726ce-68e3-4995-9931-935de75fa651';
const ALEX_LINE = "Then let's not waste the night. Where do I come in?";

/** A first run installs the demo play; then the rehearsal opens on it with the prompter on. */
async function openDemoRehearsal(orientation: Orientation, query: string): Promise<Page> {
  const page = await phone(orientation, true);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // No handle is asked for with `create`, so a missing folder or file rejects and counts
          // as not ready yet. Both files are awaited: opening the act sooner could find the demo
          // half installed.
          const root = await navigator.storage.getDirectory();
          try {
            const varlo = await (await root.getDirectoryHandle('documents')).getDirectoryHandle(
              'varlo',
            );
            const plays = await varlo.getDirectoryHandle('plays');
            await (await plays.getDirectoryHandle('varlo-demo')).getFileHandle('play.json');
            await varlo.getFileHandle('demo-offered');
            return true;
          } catch {
            return false;
          }
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
  // Written after the installation and before the full load below, which opens the rehearsal with
  // the prompter on and its consent and one-time questions already answered.
  await writeSettings(page, url, {
    rehearse: {
      prompter: true,
      prompterConsented: true,
      prompterOptInSeen: true,
      bgListenAsked: true,
    },
  });
  await page.goto(url(`/play/varlo-demo/act/${DEMO_ACT_ID}/rehearse${query}`));
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  return page;
}

test(
  'loose timing waits at the actor’s line until it is said, then the scene goes on',
  async () => {
    const page = await openDemoRehearsal('portrait', '?line=2');
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => shownLabel(page), { timeout: 20_000 }).toBe('Alex');
    await page.getByText('Your line: I’m listening. » skips it.').waitFor();
    await expect.poll(() => page.evaluate(() => window.fakeSpeech?.live ?? false)).toBe(true);
    expect(await page.locator('.rehearse-main').getAttribute('data-waiting')).toBe('true');
    await shot(page, 'portrait-waiting');
    // A second and a half without speech must not move the scene on: staying at Alex is what sets
    // this apart from strict timing.
    await page.waitForTimeout(1500);
    expect(await shownLabel(page)).toBe('Alex');
    await say(page, ALEX_LINE);
    await expect.poll(() => shownLabel(page), { timeout: 20_000 }).toBe('Mira');
    await expect.poll(() => page.getByRole('button', { name: 'Pause' }).count()).toBe(1);
    await shot(page, 'portrait-went-on');
  },
  JOURNEY_MS,
);

test(
  'the landscape rehearsal waits for the actor with the cast and transport in the rail',
  async () => {
    const page = await openDemoRehearsal('landscape', '?line=2');
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => shownLabel(page), { timeout: 20_000 }).toBe('Alex');
    // The selector asks for the waiting notice inside the rail, so the same notice elsewhere on
    // the screen would not do.
    await page.locator('.rehearse-rail .rehearse-waiting').waitFor();
    await expect.poll(() => page.evaluate(() => window.fakeSpeech?.live ?? false)).toBe(true);
    await shot(page, 'landscape-waiting');
    // As in portrait, the actor starts speaking a moment after the line comes up, once the
    // listening that the wait began has settled.
    await page.waitForTimeout(1500);
    expect(await shownLabel(page)).toBe('Alex');
    await say(page, ALEX_LINE);
    await expect.poll(() => shownLabel(page), { timeout: 20_000 }).toBe('Mira');
  },
  JOURNEY_MS,
);
