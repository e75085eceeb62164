// A new user makes a play of their own from the start sheet, records and edits it, rehearses it,
// exports and shares it, and rehearses the shared bundle in a second, fresh profile.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { installFakeSpeechRecognition } from '../src/testing/fake_speech_recognition.ts';
import { chromiumPerFile, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import { hearingPhone } from './support/hearing_phone.ts';
import { decodeMp3, spanLevels } from './support/mp3_levels.ts';
import {
  type Capture,
  firstSoundMs,
  pitchHz,
  rms,
  startHearing,
  stopHearing,
} from './support/output_tap.ts';
import { padCentre, tapAt } from './support/record_pads.ts';
import { storedPlayJsons } from './support/stored_plays.ts';
import { phoneContextOptions } from './support/tone_lines_play.ts';
import { writeToneMicrophone } from './support/tone_microphone.ts';

/**
 * Holds the microphone's WAV file and the two downloads, in a directory with a name of its own for
 * each run.
 */
const work = mkdtempSync(join(tmpdir(), 'journey-own-play-'));
/**
 * The two pitches tell which recording a line is heard from. The checks below accept a ratio less
 * than 0.05 away from 1, and the wrong recording would give 660 / 880 = 0.75 or 880 / 660 = 1.33.
 */
const MIC_HZ = 660;
const OVERDUB_HZ = 880;
/**
 * The order matters: the lines are recorded in it, and the checks by index below take 0 as Ana, 1
 * as Ben and 2 as Cleo.
 */
const CAST = ['Ana', 'Ben', 'Cleo'];
/** How long each recorded line runs, about. */
const LINE_MS = 2500;

const microphone = join(work, 'microphone.wav');
/**
 * Each pitch overwrites the same path, because the browser is given that one path when it is set
 * up.
 */
const writeMicrophone = (hz: number) => writeToneMicrophone(microphone, hz, 0.3);
writeMicrophone(MIC_HZ);
const chromium = chromiumPerFile({ microphone });
const screenshot = shotsIn('journey_own_play');

/** A phone in a fresh profile: touch, a microphone, fake speech, no share sheet or save dialog. */
async function phone(): Promise<Page> {
  const context = await hearingPhone(chromium, { ...phoneContextOptions(), acceptDownloads: true });
  await context.addInitScript(installFakeSpeechRecognition);
  // The app finds these functions gone when it loads, so saving and sharing end in downloads,
  // which the test can wait for and open. A native dialog would be out of the page's reach.
  await context.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  return page;
}

/**
 * One counter serves both profiles, so the pictures sort in the order of the whole journey.
 */
let shots = 0;
async function shot(page: Page, name: string): Promise<void> {
  // Gives a sheet or screen that is still moving time to come to rest before the picture.
  await page.waitForTimeout(400);
  shots += 1;
  await screenshot(page, `${String(shots).padStart(2, '0')}-${name}`);
}

/** The page on top of the route stack, the one shown. */
const top = (page: Page) => page.locator('.route-page:not([hidden])');

/** A finger taps a character's pad on the shown screen. */
const tapPad = async (page: Page, cdp: CDPSession, name: string): Promise<void> =>
  tapAt(cdp, await padCentre(top(page), name));

/**
 * Just the part of the stored play's JSON that this test reads. The chain lists the pieces of
 * takes that make up the act, and a marker's `tMs` is a time in the act, not in a take.
 */
interface StoredPlay {
  characters: { id: string; name: string }[];
  takes: { id: string; durationMs: number }[];
  acts: {
    id: string;
    state: {
      chain: { takeId: string; srcStartMs: number; srcEndMs: number }[];
      markers: { id: string; type: string; tMs: number; charId?: string }[];
    };
  }[];
}

/**
 * Reads the storage anew on each call, so a poll around it sees an edit once the app has saved it.
 * A missing play throws here instead of failing later on an undefined field.
 */
async function storedPlay(page: Page, id: string): Promise<StoredPlay> {
  const play = (await storedPlayJsons(page)).find((p) => p.id === id);
  if (!play) throw new Error(`no stored play ${id}`);
  return play as unknown as StoredPlay;
}

const nameOf = (play: StoredPlay, charId: string) =>
  play.characters.find((c) => c.id === charId)?.name;

interface LineSpan {
  readonly charId: string;
  readonly startMs: number;
  readonly endMs: number;
}

/** The first act's lines: speaker, start and end in act ms. */
function lineSpans(play: StoredPlay): LineSpan[] {
  const state = play.acts[0]?.state;
  if (!state) return [];
  const actMs = state.chain.reduce((sum, s) => sum + s.srcEndMs - s.srcStartMs, 0);
  // Markers of other types are left out, so they do not cut a line short. A line runs to the next
  // line's marker and the last one to the act's end: markers at 0, 2600 and 5200 in an act of 7800
  // ms give 0–2600, 2600–5200 and 5200–7800. This counts on the markers being stored in order of
  // time.
  const lines = state.markers.filter((m) => m.type === 'line');
  return lines.map((line, i) => ({
    charId: line.charId ?? '',
    startMs: line.tMs,
    endMs: lines[i + 1]?.tMs ?? actMs,
  }));
}

const charIdOf = (play: StoredPlay, name: string) =>
  play.characters.find((c) => c.name === name)?.id ?? '';

/**
 * The act is as long as its pieces together, wherever they lie in their takes: pieces of 0–2500
 * and 3000–8000 make 7500 ms.
 */
const actMs = (play: StoredPlay) =>
  (play.acts[0]?.state.chain ?? []).reduce((sum, s) => sum + s.srcEndMs - s.srcStartMs, 0);

/** Taps the editor's timeline at act time `ms`, the whole act of `durationMs` in view. */
async function tapTimeline(page: Page, ms: number, durationMs: number): Promise<void> {
  const box = await top(page).getByTestId('tl-gesture').boundingBox();
  if (!box) throw new Error('no timeline');
  // The time becomes a share of the box's width: 2600 ms of 7800 in a box 360 px wide lands 120 px
  // from its left edge. The result is right only while the timeline shows the act unzoomed and
  // unscrolled.
  await page.touchscreen.tap(box.x + (ms / durationMs) * box.width, box.y + box.height / 2);
}

/**
 * The loudness and pitch of each line in a capture of the act played from its start, the
 * capture's first sound taken as the act's start; 150 ms are left out at either end.
 */
function heardLines(capture: Capture, spans: readonly LineSpan[]) {
  const onset = firstSoundMs(capture);
  // A capture without any sound has a negative onset, and the windows below would then be measured
  // from a wrong place.
  expect(onset).toBeGreaterThanOrEqual(0);
  return spans.map(({ startMs, endMs }) => {
    // With the first sound at 400 ms, a line of 2600–5200 is measured from 3150 to 5450. The
    // margins keep a neighbour's voice out when playback and capture differ slightly. The first
    // line has to be audible, since the onset stands for act time 0.
    const from = onset + startMs + 150;
    const to = onset + endMs - 150;
    return { rms: rms(capture, from, to), hz: pitchHz(capture, from, to) };
  });
}

test('a play of one’s own: made, recorded, edited, rehearsed, exported, shared and imported', {
  timeout: 240_000,
}, async () => {
  const page = await phone();
  await page.goto(url('/'));
  const start = page.getByRole('dialog', { name: 'Where do we start?' });
  await start.waitFor({ timeout: 20_000 });
  await shot(page, 'start-sheet');
  await start.getByRole('button', { name: /I'll record it myself/ }).click();
  await page.getByRole('heading', { name: 'New play' }).waitFor();
  await page.locator('#play-sheet-title').fill('The Lighthouse');
  await shot(page, 'new-play');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/play\/[^/]+$/);
  // Splitting `/play/<id>` at the slashes gives an empty string, `play` and the id, hence index 2.
  // The wait above makes sure the address has already changed.
  const playId = new URL(page.url()).pathname.split('/')[2] ?? '';
  await top(page).getByRole('heading', { name: 'The Lighthouse' }).waitFor();
  await shot(page, 'play-detail');

  // The cast, then the first act.
  for (const name of CAST) {
    await top(page).getByRole('button', { name: 'New character' }).click();
    await page.getByLabel('NAME *').fill(name);
    if (name === 'Ana') await shot(page, 'new-character');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await top(page).getByText(name, { exact: true }).waitFor();
  }
  await shot(page, 'characters');
  await top(page).getByRole('tab', { name: 'Acts' }).click();
  await top(page).getByRole('button', { name: 'New act' }).click();
  await page.getByRole('heading', { name: 'New act' }).waitFor();
  await shot(page, 'new-act');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await top(page).getByText('Act 1', { exact: true }).click();
  await page.waitForURL(/\/act\/[^/]+$/);
  // In `/play/<id>/act/<actId>` the act's id is the fifth part.
  const actId = new URL(page.url()).pathname.split('/')[4] ?? '';
  const actPath = `/play/${playId}/act/${actId}`;
  await top(page).getByText('No markers').waitFor();
  await shot(page, 'act');

  // Three characters' lines, one after another, each a tap on its pad.
  await top(page)
    .getByRole('button', { name: /Lay down this act/ })
    .click();
  await page.getByText('READY').waitFor();
  await shot(page, 'record-ready');
  const cdp = await page.context().newCDPSession(page);
  for (const name of CAST) {
    await tapPad(page, cdp, name);
    // The time is counted from the moment the pad shows as active, so a slow start does not
    // shorten the line. The next character's tap hands the recording over from the one before.
    await page.locator('.record-pad-active', { hasText: name }).waitFor();
    await page.waitForTimeout(LINE_MS);
    // This picture makes Ben's line longer than the others, which does no harm: the later checks
    // use the stored times, not `LINE_MS`.
    if (name === 'Ben') await shot(page, 'recording');
  }
  // A second tap on the active pad ends Cleo's line, where the earlier lines were ended by the
  // next character's tap.
  await tapPad(page, cdp, 'Cleo');
  await page.locator('.record-pad-active').waitFor({ state: 'detached' });
  await top(page).getByRole('button', { name: 'Stop', exact: true }).click();
  await page.getByText('STOPPED — SAVE OR DISCARD').waitFor();
  await shot(page, 'record-stopped');
  await top(page).getByRole('button', { name: 'Save take' }).click();
  await page.waitForURL(url(`${actPath}/edit`));
  const recorded = await storedPlay(page, playId);
  const speakers = lineSpans(recorded).map((line) => nameOf(recorded, line.charId));
  expect(speakers).toEqual(CAST);
  await top(page).getByRole('button', { name: 'Play line' }).waitFor();
  await shot(page, 'editor');

  // Ben's line starts half a second later: five nudges of its start flag.
  const [, benLine] = lineSpans(recorded);
  // Ana's end and Ben's start are one boundary, so a tap at that time brings up its flag.
  await tapTimeline(page, benLine!.startMs, actMs(recorded));
  const flag = top(page).getByRole('region', { name: 'line boundary' });
  await flag.getByText('Ben — start').waitFor();
  for (let i = 0; i < 5; i++) {
    await flag.getByRole('button', { name: 'Move 100 ms later' }).click();
    // Each nudge has to be stored before the next click. From 2600 the stored start goes 2700,
    // 2800 and so on to 3100, and a lost or doubled nudge fails at its own step. Ana's span grows
    // by the same amount, because it ends where Ben's begins.
    await expect
      .poll(async () => lineSpans(await storedPlay(page, playId))[1]?.startMs)
      .toBe(benLine!.startMs + 100 * (i + 1));
  }
  await shot(page, 'line-start-moved');

  // Ana's line again, from a microphone that now sings another pitch.
  writeMicrophone(OVERDUB_HZ);
  await top(page).getByRole('button', { name: 'Overdub a character…' }).click();
  await page.getByRole('option', { name: 'Ana' }).click();
  await page.waitForURL(url(`${actPath}/edit/overdub/${charIdOf(recorded, 'Ana')}`));
  await top(page).getByText('LINE 1 OF 1', { exact: true }).waitFor();
  // The screen plays the old line first; the tap on the pad waits until that is over.
  await top(page).getByText('PLAYING ORIGINAL…').waitFor({ state: 'detached', timeout: 8000 });
  await shot(page, 'overdub');
  await tapPad(page, cdp, 'Ana');
  await page.locator('.record-pad-active').waitFor();
  await page.waitForTimeout(LINE_MS);
  await tapPad(page, cdp, 'Ana');
  await page.locator('.record-pad-active').waitFor({ state: 'detached' });
  await top(page).getByRole('button', { name: 'Next', exact: true }).click();
  await top(page).getByText('ALL LINES RECORDED', { exact: true }).waitFor();
  await shot(page, 'overdub-done');
  await top(page).getByRole('button', { name: 'Save take', exact: true }).click();
  await page.waitForURL(url(`${actPath}/edit`));
  const edited = await storedPlay(page, playId);
  // The overdub is added as a second take beside the first, and the act's first piece now points
  // to it. The original recording stays in the play.
  expect(edited.takes).toHaveLength(2);
  expect(edited.acts[0]?.state.chain[0]?.takeId).toBe(edited.takes[1]?.id);
  // Read again after the edits, as both the nudges and the overdub may have changed the times. The
  // rehearsal, the MP3 and the second profile are all measured against these spans.
  const spans = lineSpans(edited);
  expect(spans.map((line) => nameOf(edited, line.charId))).toEqual(CAST);

  // Rehearsed with Ben muted: Ana's new line and Cleo's sound, Ben's is silent.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(url(actPath));
  await top(page)
    .getByRole('button', { name: /the prompter follows you/ })
    .click();
  await page.waitForURL(url(`${actPath}/rehearse`));
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  const ben = page.getByRole('button', { name: 'Ben', exact: true });
  // Ben's button may be folded away behind the one that tells who is muted. `isVisible` does not
  // wait, so the wait for Play above has to come first.
  if (!(await ben.isVisible())) await page.getByRole('button', { name: /muted/ }).click();
  await ben.click();
  // Muting a character brings up this invitation, which has to be answered before Play can be
  // tapped.
  await page.getByRole('alertdialog', { name: 'Rehearse hands-free' }).waitFor();
  await shot(page, 'rehearse-invitation');
  await page.getByRole('button', { name: 'Maybe later' }).click();
  await shot(page, 'rehearse-muted');
  // The capture starts before Play, so the act's first sound, from which the lines are measured,
  // is in it.
  await startHearing(page);
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  // The act plays in real time; the extra half second covers the delay between the tap and the
  // first sound.
  await page.waitForTimeout(spans.at(-1)!.endMs + 500);
  const heard = await stopHearing(page);
  await shot(page, 'rehearse-played');
  const rehearsed = heardLines(heard, spans);
  expect(rehearsed[0]!.rms).toBeGreaterThan(0.1);
  expect(rehearsed[0]!.hz / OVERDUB_HZ).toBeCloseTo(1, 1);
  // Ben's line is checked for loudness alone, since silence has no pitch to compare.
  expect(rehearsed[1]!.rms).toBeLessThan(0.01);
  expect(rehearsed[2]!.rms).toBeGreaterThan(0.1);
  expect(rehearsed[2]!.hz / MIC_HZ).toBeCloseTo(1, 1);

  // The act as an MP3 with Ben silent, saved to the device.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(url(actPath));
  await top(page).getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(url(`/play/${playId}`));
  await top(page).getByRole('tab', { name: 'Acts' }).click();
  await top(page).getByText('Share / Export', { exact: true }).click();
  const sheet = page.locator('.bottom-sheet');
  await sheet.getByRole('tab', { name: 'Export as mp3' }).click();
  await sheet.getByRole('checkbox', { name: 'Ben' }).check();
  await shot(page, 'export-mp3');
  // The wait is set up before the click, or a quick download could be over before anyone listens
  // for it.
  const savingMp3 = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Save to device' }).click();
  const mp3Download = await savingMp3;
  expect(mp3Download.suggestedFilename()).toBe('The Lighthouse.mp3');
  const mp3Path = join(work, 'lighthouse.mp3');
  await mp3Download.saveAs(mp3Path);
  await page.getByText('Downloaded.').waitFor();
  const decoded = decodeMp3(mp3Path);
  // A silenced line keeps its time in the file, so the MP3 must be as long as the whole act, give
  // or take a tenth of a second at the short end.
  expect(decoded.samples.length / decoded.rate).toBeGreaterThan(actMs(edited) / 1000 - 0.1);
  // The spans are used as they are, without looking for a first sound, because the file begins
  // where the act does.
  const levels = spanLevels(decoded, spans);
  expect(levels[0]).toBeGreaterThan(-20);
  expect(levels[1]).toBeLessThan(-60);
  expect(levels[2]).toBeGreaterThan(-20);

  // The whole project, shared: without a share sheet the bundle downloads.
  await sheet.waitFor({ state: 'detached' });
  await top(page).getByText('Share / Export', { exact: true }).click();
  await sheet.getByRole('tab', { name: 'Share project' }).click();
  await sheet.getByText(/^Everything — acts, characters, recordings · /).waitFor();
  await shot(page, 'share-project');
  const sharing = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Share…' }).click();
  const bundleDownload = await sharing;
  expect(bundleDownload.suggestedFilename()).toBe('The Lighthouse.quillstaven');
  const bundlePath = join(work, bundleDownload.suggestedFilename());
  await bundleDownload.saveAs(bundlePath);
  await page.getByText('Downloaded.').waitFor();
  await shot(page, 'shared');

  // A fresh profile: its start sheet picks the bundle, and the play rehearses there.
  const fresh = await phone();
  await fresh.goto(url('/'));
  const freshStart = fresh.getByRole('dialog', { name: 'Where do we start?' });
  await freshStart.waitFor({ timeout: 20_000 });
  const choosing = fresh.waitForEvent('filechooser');
  await freshStart.getByRole('button', { name: /I already have a play/ }).click();
  await (await choosing).setFiles(bundlePath);
  await fresh.getByRole('button', { name: 'Import', exact: true }).waitFor();
  await shot(fresh, 'import-sheet');
  await fresh.getByRole('button', { name: 'Import', exact: true }).click();
  await fresh.getByText('Imported “The Lighthouse”').waitFor();
  await shot(fresh, 'imported');
  const imported = (await storedPlayJsons(fresh)).find((p) => p.title === 'The Lighthouse');
  // Just the characters and the acts are compared. Their ids are included, so the import has to
  // keep each link from a marker to its character and from a piece to its take.
  const compared = (play: unknown) => {
    const { characters, acts } = play as StoredPlay;
    return { characters, acts };
  };
  expect(compared(imported)).toEqual(compared(await storedPlay(page, playId)));
  await fresh.locator('.play-card', { hasText: 'The Lighthouse' }).click();
  await top(fresh).getByRole('tab', { name: 'Acts' }).click();
  await top(fresh).getByText('Act 1', { exact: true }).click();
  await top(fresh)
    .getByRole('button', { name: /the prompter follows you/ })
    .click();
  await fresh.getByRole('button', { name: 'Play', exact: true }).waitFor();
  await startHearing(fresh);
  await fresh.getByRole('button', { name: 'Play', exact: true }).tap();
  await fresh.getByRole('button', { name: 'Pause' }).waitFor();
  // Two lines are enough here: Ana's pitch shows that the overdub travelled in the bundle, and
  // Ben's loudness that the muting did not.
  await fresh.waitForTimeout(spans[1]!.endMs);
  await fresh.getByRole('button', { name: 'Pause' }).tap();
  const freshHeard = await stopHearing(fresh);
  await shot(fresh, 'rehearsed-imported');
  const there = heardLines(freshHeard, spans.slice(0, 2));
  expect(there[0]!.hz / OVERDUB_HZ).toBeCloseTo(1, 1);
  // Ben is not muted in this profile.
  expect(there[1]!.rms).toBeGreaterThan(0.1);
});
