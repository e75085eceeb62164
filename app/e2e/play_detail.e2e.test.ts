/*
 * Drives the play screen in a phone-sized Chromium: tabs, cast, acts, sharing, mp3 export,
 * compacting and attached files. Most tests open a new browser context through `openTonePlay`,
 * which writes a known play of pure tones into the app's storage, then act through visible
 * controls. Results are checked where they end up, in the stored play JSON, in audio files read
 * back from browser storage, or in downloads saved to one temporary folder and decoded. Because
 * each line of the play is a tone of fixed length, an exported mp3 can be judged line by line from
 * its level alone. Screenshots are taken along the way.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { Take } from 'varlo_core';
import { expect, test } from 'vitest';
import { monoWav, WAV_RATE } from '../src/audio/wav_io.ts';
import { encodeSamples, wavFile } from '../src/audio/wav_io_fixtures.ts';
import { axeViolations } from './support/axe.ts';
import { chromiumPerFile, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import { decodeMp3, spanLevels } from './support/mp3_levels.ts';
import { storedNames } from './support/stored_files.ts';
import { storedPlayJsons } from './support/stored_plays.ts';
import {
  type Orientation,
  phoneContextOptions,
  seedToneLinesPlay,
  TONE_ACT_ID,
  TONE_AMPLITUDE,
  TONE_LINE_MS,
  TONE_LINES,
  TONE_PLAY_ID,
  TONE_TAKE_ID,
  toneLinesPlay,
} from './support/tone_lines_play.ts';

/**
 * Downloads of several tests land here, so each needs its own file name, as with `watch.mp3` and
 * `deep.mp3`.
 */
const work = mkdtempSync(join(tmpdir(), 'play-detail-e2e-'));

const chromium = chromiumPerFile();
const screenshot = shotsIn('play_detail');
/** A screenshot once a sheet's slide-in has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await screenshot(page, name);
}

/** A phone page in a fresh profile whose browser has no save dialog, so saving downloads. */
async function phonePage(orientation: Orientation = 'portrait'): Promise<Page> {
  // A new context has its own storage, so no play or setting carries over from another page made
  // here. That is also what lets one test use two profiles side by side.
  const context = await chromium.newContext({
    ...phoneContextOptions(orientation),
    acceptDownloads: true,
  });
  // An init script runs in each new document before the app's own scripts, so the picker is
  // already gone when the app looks for it, also after a reload. It has to be added before the
  // page navigates.
  await context.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  return context.newPage();
}

/**
 * Opens the seeded play and returns once its screen can be used. The page visits the app first
 * because browser storage belongs to an origin, and only then can the seed be written. The second
 * visit loads the play from that storage. `extraTakes` maps a take's id to the bytes of its WAV
 * file. The splash overlay must be detached before the return, or it could take the first click.
 */
async function openTonePlay(
  orientation: Orientation = 'portrait',
  seed: Parameters<typeof seedToneLinesPlay>[1] = toneLinesPlay(),
  extraTakes: Parameters<typeof seedToneLinesPlay>[2] = {},
): Promise<Page> {
  const page = await phonePage(orientation);
  await page.goto(url('/'));
  await seedToneLinesPlay(page, seed, extraTakes);
  await page.goto(url(`/play/${TONE_PLAY_ID}`));
  await page.getByRole('heading', { name: 'The Watch' }).waitFor();
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  return page;
}

/**
 * Reads the play as stored, not as drawn. The cast hides that `find` may give undefined: if the
 * play is absent, the caller fails on reading a property of it.
 */
const tonePlayJson = async (page: Page) =>
  (await storedPlayJsons(page)).find((play) => play.id === TONE_PLAY_ID) as {
    characters: { id: string; name: string }[];
    acts: { id: string; title: string; state: { markers: { charId?: string }[] } }[];
    takes: { id: string }[];
  };

const sheet = (page: Page) => page.locator('.bottom-sheet');

test('the demo play shows its tabs, sorts its cast, and its bundle imports into a fresh profile', {
  timeout: 120_000,
}, async () => {
  const page = await phonePage();
  await page.goto(url('/'));
  // The first run installs the demo, then offers the start sheet.
  await page.getByRole('dialog').waitFor({ timeout: 15_000 });
  await page.keyboard.press('Escape');
  await page.locator('.play-card').first().click();
  await page.getByRole('tab', { name: 'Acts' }).waitFor();
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  // Polled, since the selected state may be set a moment after the tab first appears.
  await expect
    .poll(() => page.getByRole('tab', { name: 'Acts' }).getAttribute('aria-selected'))
    .toBe('true');
  await shot(page, 'demo-acts');

  await page.getByRole('tab', { name: 'Characters' }).click();
  const names = () => page.locator('.detail-row-title').allTextContents();
  const before = await names();
  await page.getByRole('button', { name: 'Sort characters' }).click();
  await shot(page, 'sort-menu');
  await page.getByRole('menuitemradio', { name: 'Name A–Z' }).click();
  const sorted = await names();
  // The last row is held apart because it keeps its place whatever the sort order. With rows Cora,
  // Abel, Stage, the cast is Cora and Abel, and the expected result is Abel, Cora, Stage.
  const cast = before.slice(0, -1);
  expect(sorted).toEqual([...[...cast].sort((a, b) => a.localeCompare(b)), before.at(-1)]);
  await shot(page, 'demo-characters-by-name');

  await page.getByRole('tab', { name: 'Acts' }).click();
  await page.getByText('Share / Export', { exact: true }).click();
  await sheet(page)
    .getByText('Everything — acts, characters, recordings', { exact: false })
    .waitFor();
  await shot(page, 'share-sheet-bundle');
  await page.getByRole('tab', { name: 'Export as mp3' }).click();
  await sheet(page)
    .getByText('Not available for a play with compressed audio (the demo play).')
    .waitFor();
  await shot(page, 'share-sheet-demo-mp3');
  // Save to device acts on the chosen tab, so the sheet has to go back from mp3 to the project
  // bundle first.
  await page.getByRole('tab', { name: 'Share project' }).click();
  // The wait is set up before the click and awaited after it. Begun after the click, it could miss
  // a download that had already started.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to device' }).click();
  const download = await downloading;
  const bundlePath = join(work, download.suggestedFilename());
  await download.saveAs(bundlePath);
  expect(download.suggestedFilename()).toMatch(/\.quillstaven$/);
  await page.getByText('Downloaded.').waitFor();
  const [demo] = (await storedPlayJsons(page)).filter((play) => play.id === 'varlo-demo');

  const fresh = await phonePage();
  await fresh.goto(url('/'));
  await seedToneLinesPlay(fresh);
  // The seed was written behind the running app, and the reload makes the app start again with it
  // in storage.
  await fresh.reload();
  await fresh.getByRole('heading', { name: 'Quillstaven' }).waitFor();
  const choosing = fresh.waitForEvent('filechooser');
  await fresh.getByRole('button', { name: 'Import a play' }).click();
  await (await choosing).setFiles(bundlePath);
  // The fresh profile installed a demo of its own at its first start: the bundle comes in as a copy.
  await fresh.getByRole('button', { name: 'Import as copy' }).click();
  await fresh.getByText(/^Imported “/).waitFor();
  // The copy gets an id that can't be known beforehand, so it is found as the play that is neither
  // the seeded one nor this profile's own demo.
  const imported = (await storedPlayJsons(fresh)).find(
    (play) => play.id !== TONE_PLAY_ID && play.id !== 'varlo-demo',
  );
  // Only the content is compared. The id differs in a copy, and the title is only required to
  // contain the original's.
  const compared = (play: Record<string, unknown> | undefined) => ({
    characters: play?.characters,
    acts: play?.acts,
    takes: play?.takes,
  });
  // This also guards the comparison below: if both plays were missing, both ids would be undefined
  // and the check would fail here, where two empty contents would have counted as equal.
  expect(imported?.id).not.toBe(demo?.id);
  expect(String(imported?.title)).toContain(String(demo?.title));
  expect(compared(imported)).toEqual(compared(demo));
});

test('characters are added, renamed and deleted, and a deleted one’s lines go to Stage', async () => {
  const page = await openTonePlay();
  await page.getByRole('tab', { name: 'Characters' }).click();
  await shot(page, 'characters-tab');
  await page.getByRole('button', { name: 'New character' }).click();
  await page.getByLabel('NAME *').fill('Cleo');
  await shot(page, 'character-sheet-new');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Cleo', { exact: true }).click();
  await page.getByRole('heading', { name: 'Edit character' }).waitFor();
  await page.getByLabel('NAME *').fill('Cleopatra');
  await page.getByLabel('ACTOR (REAL NAME)').fill('Ana Blandiana');
  await shot(page, 'character-sheet-edit');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Ana Blandiana').waitFor();
  // Cleopatra has no lines, so the question only names the removal. Ben, deleted next, has lines,
  // and his question gives their number.
  await page.getByText('Cleopatra', { exact: true }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await page
    .getByRole('alertdialog')
    .getByText('Cleopatra will be removed from this play.')
    .waitFor();
  // The button is looked up inside the dialog because the character sheet has a Delete button of
  // its own.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Cleopatra', { exact: true }).waitFor({ state: 'detached' });

  await page.getByText('Ben', { exact: true }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await page
    .getByRole('alertdialog')
    .getByText('Ben has 3 recorded lines.', { exact: false })
    .waitFor();
  await shot(page, 'character-delete-question');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Ben', { exact: true }).waitFor({ state: 'detached' });
  // The row can leave the screen before the play is written, so the stored cast is polled. The
  // speakers are read after it has settled.
  await expect
    .poll(async () => (await tonePlayJson(page)).characters.map((c) => c.name))
    .toEqual(['Ana', 'Stage']);
  // A marker without a speaker becomes null, so it keeps its place in the list. Ben's three lines
  // were the second and fifth markers of act one and the first of act two; these now read stage,
  // while Ana's are untouched.
  const speakers = (await tonePlayJson(page)).acts.map((act) =>
    act.state.markers.map((marker) => marker.charId ?? null),
  );
  expect(speakers).toEqual([
    ['ana', 'stage', 'ana', null, 'stage', 'stage', 'ana'],
    ['stage', 'ana'],
  ]);
});

test('Record’s new act is made, recorded into and listed', async () => {
  const page = await openTonePlay();
  await page.getByRole('button', { name: 'Record' }).click();
  await sheet(page).getByText('Act to record into').waitFor();
  await shot(page, 'act-picker');
  await sheet(page).getByText('+ New act').click();
  // The new act's id is generated, so the pattern accepts any single path segment in its place.
  await page.waitForURL(/\/act\/[^/]+\/edit\/record$/);
  // Loading the play by its address starts the app afresh, so the act found below must have come
  // from storage and not from memory. It is called Act 3 because the seeded play has two acts.
  await page.goto(url(`/play/${TONE_PLAY_ID}`));
  await page.getByRole('heading', { name: 'The Watch' }).waitFor();
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  await page.getByText('Act 3', { exact: true }).waitFor();
  expect(await page.locator('.detail-row-title').allTextContents()).toEqual(
    expect.arrayContaining(['Act One', 'Act Two', 'Act 3']),
  );
  await page.getByRole('button', { name: 'New act' }).click();
  await page.getByRole('heading', { name: 'New act' }).waitFor();
  await shot(page, 'act-sheet-new');
  await page.getByRole('button', { name: 'Cancel' }).click();
});

test('an mp3 export keeps a muted character’s lines silent and the rest sounding', async () => {
  const page = await openTonePlay();
  await page.getByText('Share / Export', { exact: true }).click();
  await page.getByRole('tab', { name: 'Export as mp3' }).click();
  // A checked name is a muted one: Ana's lines are to be silent in the export.
  await sheet(page).getByRole('checkbox', { name: 'Ana' }).check();
  await shot(page, 'share-sheet-mp3');
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to device' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('The Watch.mp3');
  const mp3 = join(work, 'watch.mp3');
  await download.saveAs(mp3);
  const decoded = decodeMp3(mp3);
  const { rate, samples } = decoded;
  expect(rate).toBe(WAV_RATE);
  // The speakers of both acts in playing order, six lines and then two. The position in this list
  // is also the line's position in the mp3, so line i covers `i * TONE_LINE_MS` up to `(i + 1) *
  // TONE_LINE_MS`.
  const speakers = ['ana', 'ben', 'ana', 'ben', 'stage', 'ana', 'ben', 'ana'];
  // The file must hold all eight lines with at most 0.1 s lost, so muted lines have to be kept as
  // silence. Cutting them out would shorten the file and shift the later spans.
  expect(samples.length / rate).toBeGreaterThan((speakers.length * TONE_LINE_MS) / 1000 - 0.1);
  const levels = spanLevels(
    decoded,
    speakers.map((_, i) => ({ startMs: i * TONE_LINE_MS, endMs: (i + 1) * TONE_LINE_MS })),
  );
  // The muted limit is a very low level and not digital zero, since mp3 is lossy. The message
  // names the line that failed.
  speakers.forEach((speaker, i) => {
    if (speaker === 'ana') expect(levels[i], `line ${i}`).toBeLessThan(-60);
    else expect(levels[i], `line ${i}`).toBeGreaterThan(-20);
  });
});

test('a take of 24-bit stereo at 48 kHz, as field recorders write, exports and is drawn', {
  timeout: 120_000,
}, async () => {
  // The tone take's lines, as a recorder at 48 kHz writes them: 24-bit, two channels.
  const pitches = [...TONE_LINES.map((line) => line.hz), 659, 698];
  // Frames per line, where a frame is one sample for each channel. The product must be whole, as
  // it is used as an array size and offset; a line of 2000 ms gives 96,000.
  const perLine = (TONE_LINE_MS * 48_000) / 1000;
  const samples = new Float64Array(perLine * pitches.length * 2);
  pitches.forEach((hz, line) => {
    for (let i = 0; i < perLine; i++) {
      const value = TONE_AMPLITUDE * Math.sin((2 * Math.PI * hz * i) / 48_000);
      // Channels are interleaved: frame f has its left sample at 2f and its right one at 2f + 1.
      // With 96,000 frames a line, the second line starts at index 192,000. Both channels get the
      // same value, so mixing them to mono by averaging leaves the level unchanged.
      samples[2 * (line * perLine + i)] = value;
      samples[2 * (line * perLine + i) + 1] = value;
    }
  });
  const deep = wavFile(encodeSamples(samples, 24), { channels: 2, rate: 48_000, bits: 24 });
  // The audio is passed under the tone take's own id, so the acts' segments refer to it without
  // any change to the play.
  const page = await openTonePlay('portrait', toneLinesPlay(), { [TONE_TAKE_ID]: deep });
  await page.getByText('Share / Export', { exact: true }).click();
  await page.getByRole('tab', { name: 'Export as mp3' }).click();
  await sheet(page).getByRole('checkbox', { name: 'Ana' }).check();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to device' }).click();
  const mp3 = join(work, 'deep.mp3');
  await (await downloading).saveAs(mp3);
  const decoded = decodeMp3(mp3);
  const speakers = ['ana', 'ben', 'ana', 'ben', 'stage', 'ana', 'ben', 'ana'];
  const levels = spanLevels(
    decoded,
    speakers.map((_, i) => ({ startMs: i * TONE_LINE_MS, endMs: (i + 1) * TONE_LINE_MS })),
  );
  speakers.forEach((speaker, i) => {
    // A tone at half of full scale is -9 dBFS.
    if (speaker === 'ana') expect(levels[i], `line ${i}`).toBeLessThan(-60);
    else expect(levels[i], `line ${i}`).toBeGreaterThan(-12);
  });

  // Opening the act for rehearsal is what brings the peaks file about. It appears some time after
  // the screen does, hence the poll below.
  await page.goto(url(`/play/${TONE_PLAY_ID}/act/${TONE_ACT_ID}/rehearse`));
  await page.locator('.rehearse-pos-text').first().waitFor();
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  const audio = ['documents', 'varlo', 'plays', TONE_PLAY_ID, 'audio'];
  await expect.poll(() => storedNames(page, audio)).toContain(`${TONE_TAKE_ID}.wav.peaks`);
  // The function runs in the browser and can't see this module's constants, so the folder names
  // are passed in and the file name is written out. That name has to stay in step with
  // `TONE_TAKE_ID`.
  const peaks = await page.evaluate(async (parts) => {
    let at = await navigator.storage.getDirectory();
    for (const name of parts) at = await at.getDirectoryHandle(name);
    const file = await (await at.getFileHandle('tone-take.wav.peaks')).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, audio);
  // One byte per 10 ms of the first channel, the tone at half of full scale throughout.
  expect(peaks.length).toBe(pitches.length * (TONE_LINE_MS / 10));
  // Taking the minimum makes a single quiet 10 ms enough to fail. Half of full scale is about 127
  // in a byte of 0 to 255, so 120 leaves a little room.
  expect(Math.min(...peaks)).toBeGreaterThanOrEqual(120);
  await shot(page, 'rehearse-deep-take');
});

test('compacting frees an unused take under the progress dialog', async () => {
  const base = toneLinesPlay();
  const spareMs = 20_000;
  // At 44,100 samples a second this is 882,000 samples of two bytes, 1,764,000 bytes in all or
  // about 1.68 MiB, which matches the 1.7 MB suggested on the screen.
  const spare = monoWav(new Int16Array((spareMs * WAV_RATE) / 1000).fill(3000));
  // The spare take is listed in the play, but no act's chain is given a segment of it, which is
  // what makes it free to remove.
  const play = base.copyWith({
    takes: [
      ...base.takes,
      new Take({ id: 'spare-take', file: 'audio/spare-take.wav', durationMs: spareMs }),
    ],
  });
  const page = await openTonePlay('portrait', play, { 'spare-take': spare });
  await page.getByText('suggested · frees ~1.7 MB').waitFor();
  await page.getByText('Compact project', { exact: true }).click();
  // This text is there only while the work runs, so it has to be awaited straight after the click,
  // before the result.
  await page.getByText('Compacting…').waitFor();
  await shot(page, 'compacting');
  await page.getByText(/^Freed .+\.$/).waitFor({ timeout: 30_000 });
  await shot(page, 'compacted');
  await page.getByText('everything is tidy — nothing to free').waitFor();
  const takes = (await tonePlayJson(page)).takes.map((t) => t.id);
  expect(takes).not.toContain('spare-take');
});

test('a file is attached to the play and removed again', async () => {
  const page = await openTonePlay();
  await page.getByText('Project assets', { exact: true }).click();
  // Looked up within the sheet, because the play screen shows the same hint and a locator that
  // matches two elements makes Playwright throw.
  await sheet(page).getByText('Attach the script — text or scans').waitFor();
  await shot(page, 'assets-sheet-empty');
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add file' }).click();
  await (await choosing).setFiles({
    name: 'Script.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 the watch'),
  });
  await sheet(page).getByText('Script.pdf').waitFor();
  await shot(page, 'assets-sheet-one');
  await sheet(page).getByText('Script.pdf').click();
  await page.getByRole('button', { name: 'Save to device' }).waitFor();
  await shot(page, 'asset-menu');
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog', { name: 'Remove Script.pdf?' }).waitFor();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await sheet(page).getByText('Attach the script — text or scans').waitFor();
  // With the sheet closed, the hint is looked for on the whole page: the screen itself must show
  // that no file is attached any more.
  await page.keyboard.press('Escape');
  await page.getByText('Attach the script — text or scans').waitFor();
});

test('the screen and its sheets pass an accessibility scan', async () => {
  const page = await openTonePlay();
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('tab', { name: 'Characters' }).click();
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'New character' }).click();
  await page.getByRole('heading', { name: 'New character' }).waitFor();
  expect(await axeViolations(page)).toEqual([]);
  // The sheet has to be closed before the tab behind it can be clicked.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('tab', { name: 'Acts' }).click();
  await page.getByText('Share / Export', { exact: true }).click();
  await page.getByRole('tab', { name: 'Export as mp3' }).click();
  expect(await axeViolations(page)).toEqual([]);
});

test('the screen and its share sheet fit a phone turned sideways', async () => {
  const page = await openTonePlay('landscape');
  await shot(page, 'landscape-acts');
  await page.getByText('Share / Export', { exact: true }).click();
  await page.getByRole('tab', { name: 'Export as mp3' }).click();
  await shot(page, 'landscape-share-mp3');
  const actions = await page.getByRole('button', { name: 'Share…' }).boundingBox();
  // The button's lower edge, its top plus its height, must lie within 390 pixels. If the button
  // has no box, the expression is null, which the matcher rejects, so a missing button can't pass.
  expect(actions && actions.y + actions.height).toBeLessThanOrEqual(390);
});
