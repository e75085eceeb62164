import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe.ts';
import { chromiumPerFile, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import { hearingPhone } from './support/hearing_phone.ts';
import { soundingMs, startHearing, stopHearing } from './support/output_tap.ts';
import { padCentre, tapAt } from './support/record_pads.ts';
import { storedNames } from './support/stored_files.ts';
import {
  type Orientation,
  phoneContextOptions,
  seedToneLinesPlay,
  storedTonePlayJson,
  TONE_ACT_ID,
  TONE_LINES,
  TONE_PLAY_ID,
  TONE_TAKE_ID,
  toneEditPath,
} from './support/tone_lines_play.ts';
import { writeToneMicrophone } from './support/tone_microphone.ts';

/** The microphone sings a pitch that no line of the play has, at a level of its own. */
const MIC_HZ = 1000;
const MIC_AMPLITUDE = 0.3;
const overdubPath = `${toneEditPath()}/overdub/ana`;

const microphone = join(mkdtempSync(join(tmpdir(), 'overdub-mic-')), 'microphone.wav');
writeToneMicrophone(microphone, MIC_HZ, MIC_AMPLITUDE);
const chromium = chromiumPerFile({ microphone });
const screenshot = shotsIn('overdub');
let page: Page;

/** The page on top of the route stack, the one shown. */
const top = () => page.locator('.route-page:not([hidden])');
/** A screenshot once the transitions of the last change (90 ms on the pad, a dialog's fade) end. */
async function shot(name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}
const status = (text: string) => top().getByText(text, { exact: true }).waitFor();

async function openEditor(orientation: Orientation = 'portrait'): Promise<void> {
  const context = await hearingPhone(chromium, phoneContextOptions(orientation));
  page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.goto(url('/'));
  await seedToneLinesPlay(page);
  await page.goto(url(toneEditPath()));
  await page.getByRole('button', { name: 'Play line' }).waitFor();
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
}

/** The overdub of Ana, opened through the editor's record box. */
async function overdubAna(): Promise<void> {
  await page.getByRole('button', { name: 'Overdub a character…' }).click();
  await page.getByRole('option', { name: 'Ana' }).click();
  await page.waitForURL(url(overdubPath));
  await top().getByRole('heading', { name: 'Overdub' }).waitFor();
}

/** A finger taps Ana's pad. */
const tapPad = async (cdp: CDPSession): Promise<void> => tapAt(cdp, await padCentre(top(), 'Ana'));

/** Records a latched span of about `ms` on the current line. */
async function recordLine(cdp: CDPSession, ms: number): Promise<void> {
  await tapPad(cdp);
  await page.locator('.record-pad-active').waitFor();
  await page.waitForTimeout(ms);
  await tapPad(cdp);
  await page.locator('.record-pad-active').waitFor({ state: 'detached' });
}

const button = (name: string) => top().getByRole('button', { name, exact: true });

/** The pitch of the loudest part of a capture, from its zero crossings. */
function pitchOf(capture: { sampleRate: number; samples: number[] }): number {
  const { samples, sampleRate } = capture;
  const loud = samples.map((s, i) => [s, i] as const).filter(([s]) => Math.abs(s) > 0.05);
  const from = loud[0]?.[1] ?? 0;
  const to = loud.at(-1)?.[1] ?? 0;
  let crossings = 0;
  for (let i = from + 1; i <= to; i++) {
    if ((samples[i - 1] as number) < 0 !== (samples[i] as number) < 0) crossings++;
  }
  return to > from ? (crossings / 2) * (sampleRate / (to - from)) : 0;
}

const peakOf = (capture: { samples: number[] }): number =>
  capture.samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);

/** How long a capture is louder than the microphone's level can be: the old take's level. */
const overMicLevelMs = (capture: { sampleRate: number; samples: number[] }): number =>
  (capture.samples.filter((s) => Math.abs(s) > 0.4).length * 1000) / capture.sampleRate;

/** Hears the current line's existing recording, played in full as the screen opens a line. */
async function hearLine(
  next: () => Promise<void>,
): Promise<{ hz: number; peak: number; overMicMs: number }> {
  await startHearing(page);
  await next();
  await status('PLAYING ORIGINAL…');
  await page.getByText('PLAYING ORIGINAL…').waitFor({ state: 'detached', timeout: 6000 });
  await page.waitForTimeout(200);
  const heard = await stopHearing(page);
  return { hz: pitchOf(heard), peak: peakOf(heard), overMicMs: overMicLevelMs(heard) };
}

interface StoredPlay {
  takes: { id: string; file: string; durationMs: number }[];
  acts: {
    id: string;
    state: {
      chain: { id: string; takeId: string; srcStartMs: number; srcEndMs: number }[];
      markers: { id: string; type: string; tMs: number; charId?: string; text?: string }[];
    };
  }[];
}

/** The names of the files in the play's audio folder. */
function audioFiles(): Promise<string[]> {
  return allAudioFiles().then((names) => names.filter((name) => name.endsWith('.wav')));
}

/** The names of every file in the play's audio folder, peaks included. */
const allAudioFiles = (): Promise<string[]> =>
  storedNames(page, ['documents', 'varlo', 'plays', TONE_PLAY_ID, 'audio']);

/** The length in ms of a take's WAV file in the play's audio folder, from its data size. */
function wavFileMs(takeId: string): Promise<number> {
  return page.evaluate(
    async ({ id, takeId }) => {
      let at = await navigator.storage.getDirectory();
      for (const name of ['documents', 'varlo', 'plays', id, 'audio']) {
        at = await at.getDirectoryHandle(name);
      }
      const file = await (await at.getFileHandle(`${takeId}.wav`)).getFile();
      return Math.floor((((file.size - 44) / 2) * 1000) / 44_100);
    },
    { id: TONE_PLAY_ID, takeId },
  );
}

describe('overdubbing a character', () => {
  it('re-records lines 1 and 3, keeps line 2, and the saved act plays the new audio', async () => {
    await openEditor();
    const before = (await storedTonePlayJson(page)) as StoredPlay;
    // The first line's first 2 s play as the screen opens.
    const first = await hearLine(overdubAna);
    expect(first.hz).toBeCloseTo(TONE_LINES[0].hz, -1);
    await status('LINE 1 OF 3');
    expect(await top().getByText('Ana · Act One').isVisible()).toBe(true);
    expect(await top().getByText('00:00.0–00:02.0').isVisible()).toBe(true);
    await shot('line-1');
    expect(await axeViolations(page)).toEqual([]);
    expect(await button('Next').isDisabled()).toBe(true);
    expect(await button('Try again').isDisabled()).toBe(true);

    const cdp = await page.context().newCDPSession(page);
    await tapPad(cdp);
    await status('LINE 1 OF 3');
    await page.locator('.record-pad-active').waitFor();
    await page.waitForTimeout(1500);
    // A span records: next waits for its end, try again works.
    expect(await button('Next').isDisabled()).toBe(true);
    expect(await button('Try again').isEnabled()).toBe(true);
    await shot('line-1-recording');
    expect(await axeViolations(page)).toEqual([]);
    await tapPad(cdp);
    await page.locator('.record-pad-active').waitFor({ state: 'detached' });
    expect(await top().locator('.overdub-clock').textContent()).toMatch(/^00:0[1-9]\.\d$/);

    // Line 2 plays, and is skipped.
    await hearLine(() => button('Next').click());
    await status('LINE 2 OF 3');
    await hearLine(() => button('Skip').click());
    await status('LINE 3 OF 3');
    await recordLine(cdp, 700);
    await hearLine(() => button('Try again').click());
    expect(await top().locator('.overdub-clock').textContent()).toBe('00:00.0');
    await recordLine(cdp, 1200);
    await shot('line-3-recorded');
    await button('Next').click();
    await status('ALL LINES RECORDED');
    expect(await top().getByText('Hold or tap', { exact: false }).count()).toBe(0);
    await shot('all-recorded');
    expect(await axeViolations(page)).toEqual([]);

    await button('Save take').click();
    await page.waitForURL(url(toneEditPath()));
    const after = (await storedTonePlayJson(page)) as StoredPlay;
    const act = after.acts.find((a) => a.id === TONE_ACT_ID)!;
    const newTakes = after.takes.filter((take) => take.id !== TONE_TAKE_ID);
    expect(newTakes).toHaveLength(2);
    const [takeA, takeB] = newTakes;
    // Line 1, then the old audio from line 2 to line 5, then line 6 (Ana's third).
    const chain = act.state.chain;
    expect(chain[0]?.takeId).toBe(takeA?.id);
    expect(chain.at(-1)?.takeId).toBe(takeB?.id);
    const old = chain.filter((segment) => segment.takeId === TONE_TAKE_ID);
    expect(old.map((s) => [s.srcStartMs, s.srcEndMs])).toEqual([[2000, 10_000]]);
    const lengthOf = (takeId: string | undefined) =>
      chain
        .filter((segment) => segment.takeId === takeId)
        .reduce((sum, segment) => sum + segment.srcEndMs - segment.srcStartMs, 0);
    expect(lengthOf(takeA?.id)).toBeGreaterThan(1300);
    expect(lengthOf(takeB?.id)).toBeGreaterThan(1000);
    expect(lengthOf(takeB?.id)).toBeLessThan(1700);
    // Every line keeps its marker, speakers and text; the others' lines are where they were.
    const lineMarkers = act.state.markers.filter((marker) => marker.type === 'line');
    expect(lineMarkers.map((m) => [m.id, m.charId, m.text])).toEqual(
      TONE_LINES.map((line, i) => [`line-${i + 1}`, line.charId, line.text]),
    );
    const shift = lengthOf(takeA?.id) - 2000;
    const oldStarts = before.acts[0]!.state.markers.filter((m) => m.type === 'line');
    expect(lineMarkers.slice(1).map((m) => m.tMs)).toEqual(
      oldStarts.slice(1).map((m) => m.tMs + shift),
    );
    expect(after.acts[1]).toEqual(before.acts[1]);
    // The takes that no line uses are gone; the used ones have their peaks.
    const files = await allAudioFiles();
    expect(files.filter((name) => name.endsWith('.wav'))).toEqual(
      [TONE_TAKE_ID, ...newTakes.map((take) => take.id)].map((id) => `${id}.wav`).sort(),
    );
    for (const take of newTakes) expect(files).toContain(`${take.id}.wav.peaks`);
    // Each take is as long as its file, and no segment reaches past the file's end.
    for (const take of newTakes) {
      const fileMs = await wavFileMs(take.id);
      expect(Math.abs(take.durationMs - fileMs)).toBeLessThan(50);
      for (const segment of chain.filter((s) => s.takeId === take.id)) {
        expect(segment.srcEndMs).toBeLessThanOrEqual(fileMs);
      }
    }

    // The saved act: Ana's lines 1 and 3 sound like the microphone, line 2 like the old take.
    await page.getByRole('button', { name: 'Overdub a character…' }).click();
    await page.getByRole('option', { name: 'Ana' }).click();
    await page.waitForURL(url(overdubPath));
    await button('Full line').waitFor();
    await button('Off').click();
    const heard = [];
    heard.push(await hearLine(() => button('Full line').click()));
    heard.push(await hearLine(() => button('Skip').click()));
    heard.push(await hearLine(() => button('Skip').click()));
    // Within 3 %: the fake microphone's clock is not quite the audio clock.
    const [line1, line2, line3] = heard.map((h) => h.hz);
    expect(Math.abs((line1 as number) / MIC_HZ - 1)).toBeLessThan(0.03);
    expect(Math.abs((line2 as number) / TONE_LINES[2].hz - 1)).toBeLessThan(0.01);
    expect(Math.abs((line3 as number) / MIC_HZ - 1)).toBeLessThan(0.03);
    // Line 1 ends where the old take's line 2 starts at full level. Its mute is on the audio
    // clock, on the boundary's own frame on a quiet machine; on a loaded one the mapping from the
    // element's clock to the audio clock is read late and the mute lands a few ms after it, so a
    // sliver of line 2 may be heard there.
    expect(heard[0]!.overMicMs).toBeLessThan(20);
    expect(heard[2]!.overMicMs).toBeLessThan(20);
    expect(heard[1]!.peak).toBeGreaterThan(0.45);
  }, 120_000);
});

describe('the line playback before recording', () => {
  it('a pad press stops it at once, also while its start is still on its way', async () => {
    await openEditor();
    await overdubAna();
    await status('LINE 1 OF 3');
    const cdp = await page.context().newCDPSession(page);
    // The whole 2 s line plays; the pad cuts it after about 0.7 s.
    await startHearing(page);
    await button('Full line').click();
    await status('PLAYING ORIGINAL…');
    await page.waitForTimeout(700);
    await tapPad(cdp);
    await page.locator('.record-pad-active').waitFor();
    await page.waitForTimeout(2000);
    const cut = await stopHearing(page);
    expect(soundingMs(cut)).toBeGreaterThan(400);
    expect(soundingMs(cut)).toBeLessThan(1300);
    await status('LINE 1 OF 3');

    // Try again while a take is open starts the playback only once the take has closed: a
    // press in the same moment abandons it, and nothing plays at all.
    await startHearing(page);
    await top()
      .locator('.overdub-screen')
      .evaluate((screen) => {
        const retry = screen.querySelector<HTMLButtonElement>('button[aria-label="Try again"]');
        const pad = screen.querySelector<HTMLButtonElement>('.record-pad');
        retry?.click();
        pad?.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
        pad?.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
      });
    await page.locator('.record-pad-active').waitFor();
    await page.waitForTimeout(2500);
    const none = await stopHearing(page);
    expect(soundingMs(none)).toBe(0);
    expect(await top().getByText('PLAYING ORIGINAL…').count()).toBe(0);
  }, 60_000);
});

describe('leaving an overdub', () => {
  it('asks before recorded lines are lost, and a discard deletes the take files', async () => {
    await openEditor('landscape');
    await overdubAna();
    await status('LINE 1 OF 3');
    await shot('line-1-landscape');
    const cdp = await page.context().newCDPSession(page);
    await recordLine(cdp, 900);
    expect(await audioFiles()).toHaveLength(2);
    await button('Back').click();
    await page.getByRole('heading', { name: 'Discard this take?' }).waitFor();
    await shot('discard-dialog-landscape');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Keep recording' }).click();
    await status('LINE 1 OF 3');
    expect(page.url()).toBe(url(overdubPath));
    // The system back asks too, once the dialog's own history entry is gone.
    await expect
      .poll(() => page.evaluate(() => JSON.stringify(history.state).includes('quillstavenModal')))
      .toBe(false);
    await page.goBack();
    await page.getByRole('heading', { name: 'Discard this take?' }).waitFor();
    await page.getByRole('button', { name: 'Discard', exact: true }).click();
    await page.waitForURL(url(toneEditPath()));
    expect(await audioFiles()).toEqual([`${TONE_TAKE_ID}.wav`]);
    expect(((await storedTonePlayJson(page)) as StoredPlay).takes).toHaveLength(1);
  }, 60_000);

  it('leaves without asking while nothing is recorded, and after skipping every line', async () => {
    await openEditor();
    await overdubAna();
    await status('LINE 1 OF 3');
    await button('Back').click();
    await page.waitForURL(url(toneEditPath()));
    await overdubAna();
    for (const line of [1, 2, 3]) {
      await status(`LINE ${line} OF 3`);
      await button('Skip').click();
    }
    await status('ALL LINES RECORDED');
    expect(await button('Save take').isDisabled()).toBe(true);
    await button('Back').click();
    await page.waitForURL(url(toneEditPath()));
    expect(await audioFiles()).toEqual([`${TONE_TAKE_ID}.wav`]);
  }, 60_000);
});

describe('saving an overdub', () => {
  it('a save that finds the storage full says so, keeps the takes and saves on a second try', async () => {
    await openEditor();
    await overdubAna();
    await status('LINE 1 OF 3');
    const cdp = await page.context().newCDPSession(page);
    await recordLine(cdp, 800);
    await button('Next').click();
    await button('Skip').click();
    await button('Skip').click();
    await status('ALL LINES RECORDED');
    const quota = (quotaSize: number) =>
      cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(url('/')).origin, quotaSize });
    await quota(1);
    await button('Save take').click();
    await page.getByText("Couldn't save.").waitFor();
    await shot('save-failed');
    expect(page.url()).toBe(url(overdubPath));
    await expect.poll(() => button('Save take').isEnabled()).toBe(true);
    expect(((await storedTonePlayJson(page)) as StoredPlay).takes).toHaveLength(1);
    expect(await audioFiles()).toHaveLength(2);

    await quota(1 << 30);
    await button('Save take').click();
    await page.waitForURL(url(toneEditPath()));
    const saved = (await storedTonePlayJson(page)) as StoredPlay;
    expect(saved.takes).toHaveLength(2);
    expect(saved.acts[0]?.state.chain[0]?.takeId).toBe(saved.takes[1]?.id);
  }, 60_000);

  it('brings the lines back after the page ended mid-overdub, and keeps them over the old lines', async () => {
    await openEditor();
    const before = (await storedTonePlayJson(page)) as StoredPlay;
    await overdubAna();
    await status('LINE 1 OF 3');
    const cdp = await page.context().newCDPSession(page);
    await recordLine(cdp, 900);
    await button('Next').click();
    await status('LINE 2 OF 3');
    // The second line is still recording when the page ends.
    await tapPad(cdp);
    await page.locator('.record-pad-active').waitFor();
    await page.waitForTimeout(700);
    const context = page.context();
    await page.close();

    page = await context.newPage();
    await page.goto(url(overdubPath));
    const offer = page.getByRole('alertdialog', { name: 'A recording was cut off' });
    await offer.waitFor();
    expect(await offer.textContent()).toContain('2 lines marked');
    await shot('cut-off-offer');
    await offer.getByRole('button', { name: 'Keep' }).click();
    await offer.waitFor({ state: 'detached' });
    // The act has changed under the overdub: the editor shows it as it is now.
    await page.waitForURL(url(toneEditPath()));
    await expect
      .poll(async () => ((await storedTonePlayJson(page)) as StoredPlay).takes.length)
      .toBe(3);
    const saved = (await storedTonePlayJson(page)) as StoredPlay;
    const lineIds = (play: StoredPlay) =>
      play.acts[0]?.state.markers.filter((m) => m.type === 'line').map((m) => m.id);
    expect(lineIds(saved)).toEqual(lineIds(before));
    const newTakes = saved.takes.slice(1).map((take) => take.id);
    const chainTakes = new Set(saved.acts[0]?.state.chain.map((segment) => segment.takeId));
    expect(newTakes.every((id) => chainTakes.has(id))).toBe(true);
    await expect
      .poll(async () => (await allAudioFiles()).filter((name) => !name.endsWith('.peaks')))
      .toEqual(saved.takes.map((take) => `${take.id}.wav`).sort());
  }, 60_000);
});
