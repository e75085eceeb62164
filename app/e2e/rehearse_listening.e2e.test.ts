// An actor who plays both characters of a scene rehearses it with the prompter: every line of
// theirs is heard, one after the other, also after a setting changed while the app listened,
// and the scene's next voice plays once they are through.

import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { installFakeSpeechRecognition } from '../src/testing/fake_speech_recognition.ts';
import { chromiumPerFile, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import { hearingPhone } from './support/hearing_phone.ts';
import { firstSoundMs, pitchHz, rms, startHearing, stopHearing } from './support/output_tap.ts';
import { writeSettings } from './support/rehearse_settings.ts';
import { position } from './support/rehearse_view.ts';
import {
  type Orientation,
  phoneContextOptions,
  seedToneLinesPlay,
  TONE_ACT_ID,
  TONE_LINES,
  TONE_PLAY_ID,
} from './support/tone_lines_play.ts';

/** The journeys play in real time, on a machine that may be busy. */
const JOURNEY_MS = 90_000;
/**
 * The banner is matched word for word, so it also serves as the sign that the app has begun to
 * listen.
 */
const LISTENING = 'Your line: I’m listening. » skips it.';

const chromium = chromiumPerFile();
const shot = shotsIn('rehearse_listening');

/** The tone play with Ana and Ben both the actor's, loose timing, the prompter on. */
async function rehearseBothRoles(
  orientation: Orientation = 'portrait',
  prefs: Record<string, unknown> = {},
): Promise<Page> {
  // The fake has to be installed before the page first loads, so that the app finds it when it
  // looks for speech recognition. As an init script it runs again on each load, which also starts
  // its counters afresh.
  const context = await hearingPhone(chromium, phoneContextOptions(orientation));
  await context.addInitScript(installFakeSpeechRecognition);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  // The app's origin is opened first because its storage can be filled only from there. The later
  // `goto` of the rehearsal loads the app again, with the play and settings in place.
  await page.goto(url('/'));
  await seedToneLinesPlay(page);
  // `prefs` is spread last, so a test can override a default, as with `prompter: false`. Muting
  // both Ana and Ben makes the first four lines the actor's, leaves the fifth to the stage and
  // gives the actor the sixth.
  await writeSettings(page, url, {
    rehearse: {
      prompter: true,
      loose: true,
      prompterOptInSeen: true,
      prompterConsented: true,
      bgListenAsked: true,
      ...prefs,
    },
    mutedByPlay: { [TONE_PLAY_ID]: ['ana', 'ben'] },
  });
  await page.goto(url(`/play/${TONE_PLAY_ID}/act/${TONE_ACT_ID}/rehearse`));
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  return page;
}

/**
 * A page without the fake counts as not listening, so a poll goes on instead of throwing.
 */
const listening = (page: Page) => page.evaluate(() => window.fakeSpeech?.listening ?? false);

/**
 * The actor says line `i` once the app listens, as a person starts a moment after their cue,
 * and the rehearsal moves on to line `i + 1`. Words said while a listen was just being replaced
 * may be lost, as with a real recogniser, so they are said again, at most a few times.
 */
async function sayLine(page: Page, i: number): Promise<void> {
  // The banner and the recogniser are awaited separately, because words sent before the recogniser
  // runs would not be heard.
  await page.getByText(LISTENING).waitFor({ timeout: 10_000 });
  await expect.poll(() => listening(page), { timeout: 5000 }).toBe(true);
  await page.waitForTimeout(800);
  const next = `Line ${i + 2} of ${TONE_LINES.length}`;
  // The position is read again before each attempt, so words that did get through are not repeated
  // into the following line.
  for (let tries = 0; tries < 3 && (await position(page)) !== next; tries++) {
    await page.evaluate((words) => window.fakeSpeech?.result(words, true), TONE_LINES[i]!.text);
    // A timeout here is swallowed so that the loop can try again. The check after the loop decides
    // whether the line was heard.
    await expect
      .poll(() => position(page), { timeout: 4000 })
      .toBe(next)
      .catch(() => {});
  }
  expect(await position(page)).toBe(next);
  // The browser lets one recogniser capture at a time: a second start would have failed.
  expect(await page.evaluate(() => window.fakeSpeech?.overlaps)).toBe(0);
}

test(
  'four own lines of two characters in a row: each is heard and moves on, then the stage speaks',
  async () => {
    const page = await rehearseBothRoles();
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    // Three lines bring the rehearsal to the fourth, the last before the stage speaks.
    for (const i of [0, 1, 2]) await sayLine(page, i);
    await shot(page, 'portrait-fourth-own-line');
    // The capture starts before the fourth line is said, since the stage may speak as soon as it
    // is heard and its beginning would otherwise be missed.
    await startHearing(page);
    await sayLine(page, 3);
    await page.waitForTimeout(2600);
    const heard = await stopHearing(page);
    const start = firstSoundMs(heard);
    // The windows below are counted from this start, so it is first made sure that it is not
    // negative.
    expect(start).toBeGreaterThanOrEqual(0);
    // Loudness and pitch are measured over 1300 ms that begin 200 ms after the first sound, so the
    // onset does not disturb them.
    expect(rms(heard, start + 200, start + 1500)).toBeGreaterThan(0.2);
    // A precision of -1 allows a difference of less than 5 Hz. Index 4 is the fifth line, the
    // stage's, so hearing another line's pitch would fail.
    expect(pitchHz(heard, start + 200, start + 1500)).toBeCloseTo(TONE_LINES[4].hz, -1);
    // After the stage direction the rehearsal waits on Ana's last line, and listens again.
    await expect.poll(() => position(page), { timeout: 5000 }).toBe('Line 6 of 6');
    await page.getByText(LISTENING).waitFor({ timeout: 10_000 });
  },
  JOURNEY_MS,
);

/** Opens the rehearsal settings, changes one, closes the sheet. */
async function changeSetting(page: Page, change: (page: Page) => Promise<void>): Promise<void> {
  // Works on the running rehearsal without stopping it. The sheet must be gone before returning,
  // since it would otherwise cover the buttons that the caller taps next.
  await page.getByRole('button', { name: 'Rehearsal settings' }).click();
  await page.getByRole('heading', { name: 'Rehearsal settings' }).waitFor();
  await change(page);
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: 'Rehearsal settings' }).waitFor({ state: 'detached' });
}

test.each([
  {
    what: 'the on-device switch',
    change: async (page: Page) => {
      const row = page.getByRole('switch', { name: /On-device recognition/ });
      await row.click();
      // The state is polled for before the sheet is closed, so the setting has really changed by
      // then.
      await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');
    },
  },
  {
    what: 'the cue words',
    change: async (page: Page) => {
      const field = page.getByRole('textbox', { name: /Spoken/ });
      await field.fill('PROMPT, LINE');
      await field.press('Enter');
    },
  },
  {
    what: 'the on-device switch on and off and the cue words, in one visit',
    // Two clicks bring the switch back to where it was, so the settings end with new cue words
    // alone, after several changes in quick succession.
    change: async (page: Page) => {
      const row = page.getByRole('switch', { name: /On-device recognition/ });
      await row.click();
      await row.click();
      await expect.poll(() => row.getAttribute('aria-checked')).toBe('false');
      const field = page.getByRole('textbox', { name: /Spoken/ });
      await field.fill('PROMPT');
      await field.press('Enter');
    },
  },
  { what: 'nothing (the sheet only opened and closed)', change: async () => {} },
])(
  '$what changed while the app listens: the line is still heard',
  async ({ change }) => {
    const page = await rehearseBothRoles();
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    // The app must already be listening, or the setting would merely apply to the next listen and
    // not interrupt a running one.
    await page.getByText(LISTENING).waitFor({ timeout: 10_000 });
    await changeSetting(page, change);
    await sayLine(page, 0);
    // A second line shows that listening also goes on after the first one heard since the change.
    await sayLine(page, 1);
  },
  JOURNEY_MS,
);

test(
  'the prompter switched off while the app listens: the listening stops and play goes on',
  async () => {
    const page = await rehearseBothRoles();
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await page.getByText(LISTENING).waitFor({ timeout: 10_000 });
    await changeSetting(page, async (page) => {
      // The exact name is needed because a plain string also matches longer names that contain it.
      const row = page.getByRole('switch', { name: 'Prompter', exact: true });
      await row.click();
      await expect.poll(() => row.getAttribute('aria-checked')).toBe('false');
    });
    await expect
      .poll(() => page.evaluate(() => window.fakeSpeech?.live ?? false), { timeout: 3000 })
      .toBe(false);
    await shot(page, 'portrait-prompter-switched-off');
    // Play skips the actor's four lines, the stage speaks, and Ana's last line is waited on.
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    // One press passes the four own lines and the stage direction. The 8 seconds leave room for
    // the stage's line to play out before the last one is reached.
    await expect
      .poll(() => position(page), { timeout: 8000 })
      .toBe(`Line 6 of ${TONE_LINES.length}`);
  },
  JOURNEY_MS,
);

/** What the screen tells the actor: banner, main button, muted note, toast and prompter panel. */
async function told(page: Page) {
  // Null means that the element is absent, and an empty string that it is there but says nothing.
  // The tests tell these apart, as with `note: ''` and `toast: null`. The count comes first
  // because reading the text of an absent element would wait until it timed out.
  const text = async (selector: string): Promise<string | null> => {
    const found = page.locator(selector).first();
    return (await found.count()) === 0 ? null : ((await found.textContent()) ?? '');
  };
  const panel = page.locator('.rehearse-listening');
  // The values are read one after the other, not at one instant, so callers first wait until the
  // screen has settled in the state they want to check.
  return {
    banner: await text('.rehearse-waiting span'),
    main: await page.locator('.rehearse-main').getAttribute('aria-label'),
    note: await text('.rehearse-muted-note'),
    toast: await text('.rehearse-toast'),
    panel: (await panel.count()) === 0 ? null : await panel.getAttribute('data-listening'),
    warning: await text('.rehearse-warning'),
  };
}

/**
 * The same banner serves with the prompter off and with the prompter on but not listening; the
 * main button tells the two apart, "Play" or "Listen again".
 */
const WAITING = 'Your line: waiting for you. » skips it.';
const CANNOT_HEAR =
  '⚠ No internet, and no offline română on this phone — the prompter cannot hear you.';

test.each<Orientation>(['portrait', 'landscape'])(
  'one instruction at a time on the actor’s line, in each state (%s)',
  async (orientation) => {
    const portrait = orientation === 'portrait';
    const page = await rehearseBothRoles(orientation, { panicCard: true });
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await page.getByText(LISTENING).waitFor({ timeout: 10_000 });
    await expect.poll(() => listening(page)).toBe(true);
    await page.waitForTimeout(600);
    // The panel is left out because it depends on the orientation: upright it is there and says
    // "true", turned it is absent. The first check adds it, and the later ones use
    // `toMatchObject`, which passes over missing keys.
    const hearing = { banner: LISTENING, main: 'Listening…', note: '', toast: null, warning: null };
    expect(await told(page)).toEqual({ ...hearing, panel: portrait ? 'true' : null });
    await shot(page, `${orientation}-listening`);

    // Half a line leaves the instructions as they were: the banner and the button must not change
    // while the actor is still speaking.
    await page.evaluate(() => window.fakeSpeech?.result('Who goes', false));
    await page.waitForTimeout(400);
    expect(await told(page)).toMatchObject(hearing);
    await shot(page, `${orientation}-following`);

    await page.evaluate((words) => window.fakeSpeech?.result(words, true), TONE_LINES[0].text);
    await expect
      .poll(() => position(page), { timeout: 5000 })
      .toBe(`Line 2 of ${TONE_LINES.length}`);
    // Quiet on Ben's line: the card shows where he is, and the app still listens.
    await page.getByText("You're here").waitFor({ timeout: 10_000 });
    expect(await told(page)).toMatchObject(hearing);
    await shot(page, `${orientation}-stalled`);

    await sayLine(page, 1);
    await expect.poll(() => listening(page), { timeout: 5000 }).toBe(true);
    await page.waitForTimeout(1200);
    // The listen ends with nothing heard: the next one is seconds away, and the ear says so.
    await page.evaluate(() => window.fakeSpeech?.end());
    // The banner is polled for, and the rest is read once it has changed.
    await expect.poll(async () => (await told(page)).banner).toBe(WAITING);
    expect(await told(page)).toMatchObject({ main: 'Listen again', note: '', toast: null });
    await shot(page, `${orientation}-not-listening`);
    // The button is found by its class because its label differs from state to state. Here the tap
    // has to start a new listen at once.
    await page.locator('.rehearse-main').tap();
    await page.getByText(LISTENING).waitFor({ timeout: 5000 });

    await expect.poll(() => listening(page), { timeout: 5000 }).toBe(true);
    // "not-allowed" is the code with which speech recognition reports that it was refused. Unlike
    // a listen that just ends, this brings up the warning.
    await page.evaluate(() => window.fakeSpeech?.error('not-allowed'));
    await expect.poll(async () => (await told(page)).warning).toBe(CANNOT_HEAR);
    // The whole object is compared here. The panel is null in both orientations, so no distinction
    // is needed.
    expect(await told(page)).toEqual({
      banner: WAITING,
      main: 'Listen again',
      note: '',
      toast: null,
      panel: null,
      warning: CANNOT_HEAR,
    });
    await shot(page, `${orientation}-given-up`);
    // Giving up is not final: a tap on the same button makes the app listen again.
    await page.locator('.rehearse-main').tap();
    await page.getByText(LISTENING).waitFor({ timeout: 5000 });
  },
  JOURNEY_MS,
);

test.each<Orientation>(['portrait', 'landscape'])(
  'with the prompter off, play is the one way on (%s)',
  async (orientation) => {
    const page = await rehearseBothRoles(orientation, { prompter: false });
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await page.getByText(WAITING).waitFor({ timeout: 10_000 });
    expect(await told(page)).toEqual({
      banner: WAITING,
      main: 'Play',
      note: 'muted — your line: speak, then play',
      toast: 'Your line — speak it, then press play to skip past it.',
      panel: null,
      warning: null,
    });
    await shot(page, `${orientation}-prompter-off`);
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => position(page)).toBe(`Line 5 of ${TONE_LINES.length}`);
  },
  JOURNEY_MS,
);

/**
 * Must be the id of an act in the demo play that the app installs, since the address below is
 * built from it.
 */
const DEMO_ACT_ID = '6f9726ce-68e3-4995-9931-935de75fa651';

test.each<Orientation>(['portrait', 'landscape'])(
  'the demo asks to listen with nothing else on the screen telling what to do (%s)',
  async (orientation) => {
    // The phone is set up here and not by `rehearseBothRoles`, because that seeds a play and
    // settings, while this journey needs the demo and an actor who has not yet been asked.
    const context = await hearingPhone(chromium, phoneContextOptions(orientation));
    await context.addInitScript(installFakeSpeechRecognition);
    const page = await context.newPage();
    await page.goto(url('/'));
    // The first run installs the demo play.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // Handles asked for without `create` throw while the file or folder is missing, which
            // counts as "not yet" and lets the poll go on. Both the play and the mark have to be
            // there before the page is sent elsewhere.
            try {
              const root = await navigator.storage.getDirectory();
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
    // The prompter starts switched off, and the settings that would mark the question as seen or
    // agreed to are left out, so the app has a reason to ask.
    await writeSettings(page, url, { rehearse: { prompter: false, bgListenAsked: true } });
    await page.goto(url(`/play/varlo-demo/act/${DEMO_ACT_ID}/rehearse?line=2`));
    await page.locator('.splash-overlay').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    const ask = page.getByRole('alertdialog', { name: 'May I listen?' });
    // The demo plays in real time until it reaches the actor's line, hence the long limit.
    await ask.waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    // The toast that tells the actor to speak and press play must not show while the question is
    // open, or the screen would give two instructions at once.
    expect((await told(page)).toast).toBeNull();
    await shot(page, `${orientation}-asking`);
    await page.getByRole('button', { name: 'Listen to me' }).click();
    // Agreeing is enough: the listening begins on the same line, with no further press of Play and
    // although the stored settings had the prompter off.
    await page.getByText(LISTENING).waitFor({ timeout: 10_000 });
    expect(await told(page)).toMatchObject({ main: 'Listening…', toast: null, note: '' });
    await shot(page, `${orientation}-demo-listening`);
  },
  JOURNEY_MS,
);
