// A recording cut off by the page's end: the record screen asks before the page unloads,
// and after the page was closed anyway the take comes back with its lines, to keep or to
// discard. Files that no play names are gone after the next lone start.

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumPerFile, MICROPHONE_WAV, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import { padCentre, tapAt } from './support/record_pads.ts';

const screenshot = shotsIn('record_interrupted');
const chromium = chromiumPerFile({ microphone: MICROPHONE_WAV });

const PLAY_ID = 'c0ffee00-0000-4000-8000-000000000034';
const ACT_ID = 'act-1';
/**
 * The path is kept in parts because the private file system opens one folder at a time.
 */
const PLAY_DIR = ['documents', 'varlo', 'plays', PLAY_ID];
const PLAY_JSON = JSON.stringify({
  schemaVersion: 3,
  id: PLAY_ID,
  title: 'The Lighthouse',
  tags: [],
  createdAt: '2026-03-01T18:30:12.000',
  modifiedAt: '2026-03-01T18:30:12.000',
  characters: [
    { id: 'stage', name: 'Stage', colorHex: '#7E7689', builtin: true },
    { id: 'ana', name: 'Ana', colorHex: '#E26D5C' },
    { id: 'ben', name: 'Ben', colorHex: '#5CA4E2' },
  ],
  takes: [],
  acts: [
    {
      id: ACT_ID,
      title: 'Act One',
      characterIds: ['ana', 'ben'],
      state: { chain: [], markers: [] },
    },
  ],
});
const actPath = `/play/${PLAY_ID}/act/${ACT_ID}`;
const recordPath = `${actPath}/edit/record`;

const PHONES = {
  portrait: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
} as const;

/**
 * Shared by the helpers so that a test can close its page and open another on the same storage.
 * Each call of `phone` replaces it, and with it the stored files, so a test must call `phone`
 * first and just once.
 */
let context: BrowserContext;

async function phone(viewport: { width: number; height: number }): Promise<Page> {
  context = await chromium.newContext({ viewport, isMobile: true, hasTouch: true });
  await context.grantPermissions(['microphone']);
  return newPage();
}

async function newPage(): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  return page;
}

/** Writes files into the origin's private file system, making their folders. */
async function writeStored(page: Page, files: readonly (readonly [string[], string])[]) {
  // The list is serialised into the page, which is why it holds plain strings and no handles or
  // buffers.
  await page.evaluate(async (all) => {
    const root = await navigator.storage.getDirectory();
    for (const [path, text] of all) {
      let at = root;
      // All parts but the last are folders: for ['documents', 'varlo', 'settings.json'] the loop
      // opens or makes two folders and leaves the name for the file handle.
      for (const name of path.slice(0, -1))
        at = await at.getDirectoryHandle(name, { create: true });
      const file = await at.getFileHandle(path.at(-1) as string, { create: true });
      const writable = await file.createWritable();
      await writable.write(text);
      // Closing commits the text; without it the file would stay empty.
      await writable.close();
    }
  }, files);
}

/** The play and the first-run marks in the store, before the app runs. */
async function seed(page: Page, extra: readonly (readonly [string[], string])[] = [], lang = 'en') {
  // The web manifest gives the page the app's origin, and so its storage, without starting the
  // app.
  await page.goto(url('/manifest.webmanifest'));
  // `extra` is written last, so an entry with the same path as one of these would replace it.
  await writeStored(page, [
    [[...PLAY_DIR, 'play.json'], PLAY_JSON],
    [['documents', 'varlo', 'demo-offered'], new Date().toISOString()],
    [
      ['documents', 'varlo', 'settings.json'],
      JSON.stringify({ lastActMode: 'record', nameAsked: true, lang }),
    ],
    ...extra,
  ]);
}

/** The names of the files in a stored folder, sorted; empty when there is no such folder. */
function storedNames(page: Page, folder: readonly string[]): Promise<string[]> {
  // Any failure on the way, such as a missing folder, ends in an empty list. An expected []
  // therefore means "no files here" and does not tell an empty folder from an absent one.
  return page.evaluate(async (parts) => {
    try {
      let at = await navigator.storage.getDirectory();
      for (const name of parts) at = await at.getDirectoryHandle(name);
      const names: string[] = [];
      // The keys include subfolders, so listing the play's folder gives "audio" next to
      // "play.json".
      for await (const name of (at as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      // The file system promises no order, so the names are sorted to be compared with fixed
      // lists.
      return names.sort();
    } catch {
      return [];
    }
  }, folder);
}

/**
 * The bytes travel back as an array of numbers because the result of `evaluate` is serialised.
 * Null stands for a file that could not be opened or read.
 */
function storedBytes(page: Page, path: readonly string[]): Promise<number[] | null> {
  return page.evaluate(async (parts) => {
    try {
      let at = await navigator.storage.getDirectory();
      for (const name of parts.slice(0, -1)) at = await at.getDirectoryHandle(name);
      const file = await (await at.getFileHandle(parts.at(-1) as string)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return null;
    }
  }, path);
}

/**
 * Just the fields the tests read. The parsed JSON is cast to this without a check, so a change of
 * the stored format shows up as a failed expectation, not as a type error.
 */
interface StoredPlay {
  takes: { id: string; file: string; durationMs: number }[];
  acts: { state: { chain: unknown[]; markers: { type: string; charId?: string }[] } }[];
}

/**
 * Reads the disk anew on each call, so it can be polled until a save has landed. A play read
 * earlier does not change with the file.
 */
async function storedPlay(page: Page): Promise<StoredPlay> {
  const bytes = await storedBytes(page, [...PLAY_DIR, 'play.json']);
  if (!bytes) throw new Error('no play.json');
  return JSON.parse(Buffer.from(bytes).toString('utf8')) as StoredPlay;
}

/** Opens the record screen and records two lines, Ana's and Ben's, of about 1.5 s each. */
async function recordTwoLines(
  page: Page,
  texts = { title: 'New take', recording: 'RECORDING' },
): Promise<void> {
  // The heading and the end of the splash are both awaited, since the taps go to screen
  // coordinates and would land on whatever lies on top.
  await page.goto(url(recordPath));
  await page.getByRole('heading', { name: texts.title }).waitFor();
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  const cdp = await context.newCDPSession(page);
  await tapAt(cdp, await padCentre(page, 'Ana'));
  // The first wait is counted from the moment the screen says it records, not from the tap, so a
  // slow start of the microphone does not shorten Ana's line.
  await page.getByText(texts.recording, { exact: true }).waitFor();
  await page.waitForTimeout(1500);
  // A tap on Ben while Ana speaks hands the line over.
  await tapAt(cdp, await padCentre(page, 'Ben'));
  // Nothing stops the recording here: the function returns while Ben's line is still running, and
  // the caller decides whether the page is closed or Stop is pressed.
  await page.waitForTimeout(1500);
}

/** The offer of the take cut off, once the screen has it up. */
async function offer(page: Page, title = 'A recording was cut off') {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  // It waits for the start-up splash to go.
  expect(await page.locator('.splash-overlay').count()).toBe(0);
  await page.waitForTimeout(300);
  return dialog;
}

describe('a recording cut off by the end of the page', () => {
  it('asks before the page unloads, then comes back on the act screen and is kept where it was going', async () => {
    const page = await phone(PHONES.portrait);
    await seed(page);
    await recordTwoLines(page);
    // The handler has to be in place before the close. Dismissing the question means staying, so
    // the page is expected to be still open afterwards.
    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    await page.close({ runBeforeUnload: true });
    // A close that runs the unload handlers returns without waiting for the outcome, so the
    // question is polled for.
    await expect.poll(() => asked).toEqual(['beforeunload']);
    expect(page.isClosed()).toBe(false);
    // The browser ends the page without asking, as a killed tab does.
    await page.close();

    // The new page shares the context, and so the storage in which the interrupted recording was
    // left.
    const again = await newPage();
    await again.goto(url(actPath));
    const dialog = await offer(again);
    expect(await dialog.textContent()).toContain('2 lines marked');
    await screenshot(again, 'offer-portrait');
    await dialog.getByRole('button', { name: 'Keep' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog may be gone before the play is written, so the take is polled for and the play
    // read again after that.
    await expect.poll(async () => (await storedPlay(again)).takes.length).toBe(1);
    const play = await storedPlay(again);
    const take = play.takes[0] as StoredPlay['takes'][number];
    const lines = play.acts[0]?.state.markers.filter((m) => m.type === 'line') ?? [];
    expect(lines.map((m) => m.charId)).toEqual(['ana', 'ben']);
    // Two waits of 1500 ms make about 3000 ms of sound; the limit of 2500 leaves half a second for
    // what had not reached the file when the page ended.
    expect(take.durationMs).toBeGreaterThan(2500);
    // The header counts all the audio that reached the file.
    const wav = (await storedBytes(again, [...PLAY_DIR, ...take.file.split('/')])) ?? [];
    // In a WAV file with the plain 44-byte header, bytes 40 to 43 hold the length of the audio
    // data, lowest byte first. A file of 96044 bytes must say 96000 there. A length not brought up
    // to date after the cut would fail here.
    const dataBytes = Buffer.from(wav.slice(40, 44)).readUInt32LE(0);
    expect(dataBytes).toBe(wav.length - 44);
    // The exact list shows that the kept take has its sound and its peaks under its own id, and
    // that no working file of the recording is left beside them.
    await expect
      .poll(() => storedNames(again, [...PLAY_DIR, 'audio']))
      .toEqual([`${take.id}.wav`, `${take.id}.wav.peaks`]);
    // The act screen shows the act with its new lines.
    const shown = again.locator('.route-page:not([hidden])');
    await shown.getByText('2 markers').first().waitFor();
    await screenshot(again, 'kept-portrait');
    // The next open offers nothing.
    await again.reload();
    // The locator is looked up again on each use, so it still works after the reload.
    await shown.getByText('2 markers').first().waitFor();
    // That something does not appear cannot be awaited, so the offer is given 800 ms, counted from
    // the moment the act is shown.
    await again.waitForTimeout(800);
    expect(await again.getByRole('alertdialog').count()).toBe(0);
  });

  it('comes back on the record screen in landscape and is gone with its files when discarded', async () => {
    const page = await phone(PHONES.landscape);
    await seed(page);
    await recordTwoLines(page);
    // A plain close does not run the page's unload handlers, so no question comes up and the
    // recording is cut off while Ben's line is running.
    await page.close();

    const again = await newPage();
    await again.goto(url(recordPath));
    const dialog = await offer(again);
    await screenshot(again, 'offer-landscape');
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Discarding has to clear the sound as well as leave the play without a take; the two are
    // checked separately because they are stored separately.
    await expect.poll(() => storedNames(again, [...PLAY_DIR, 'audio'])).toEqual([]);
    expect((await storedPlay(again)).takes).toEqual([]);
    await again.getByText('READY').waitFor();
  });

  it('is offered in the language of the app', async () => {
    const page = await phone(PHONES.portrait);
    await seed(page, [], 'de');
    // The texts waited for must match the seeded language. The pads are still found as Ana and
    // Ben, since those names come from the play.
    await recordTwoLines(page, { title: 'Neuer Take', recording: 'NIMMT AUF' });
    await page.close();
    const again = await newPage();
    await again.goto(url(actPath));
    const dialog = await offer(again, 'Eine Aufnahme wurde unterbrochen');
    expect(await dialog.textContent()).toContain('2 Repliken markiert');
    await screenshot(again, 'offer-portrait-de');
    await dialog.getByRole('button', { name: 'Behalten' }).click();
    await expect.poll(async () => (await storedPlay(again)).takes.length).toBe(1);
  });

  it('is not lost when the page closes at once after "Save take"', async () => {
    const page = await phone(PHONES.portrait);
    await seed(page);
    await recordTwoLines(page);
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await page.getByText('STOPPED — SAVE OR DISCARD').waitFor();
    await page.getByRole('button', { name: 'Save take' }).click();
    // Nothing is awaited between the tap on "Save take" and the close, so how far the save gets
    // differs from run to run.
    await page.close();

    const again = await newPage();
    await again.goto(url(actPath));
    await again.getByRole('heading', { name: 'Act One' }).waitFor();
    // Either the save reached the disk, or the take is offered to be kept.
    const waiting = again.getByRole('alertdialog', { name: 'A recording was cut off' });
    await expect
      .poll(
        async () => {
          // Each round of the poll first accepts the offer if it is up, then counts the takes.
          // Whether the save was finished or not, the count has to reach 1, and a round that comes
          // too early is simply repeated.
          if (await waiting.isVisible())
            await waiting.getByRole('button', { name: 'Keep' }).click();
          return (await storedPlay(again)).takes.length;
        },
        { timeout: 10_000 },
      )
      .toBe(1);
    // The markers are compared without a filter, so a line stored twice, once by the save and once
    // by the offer, would fail.
    const lines = (await storedPlay(again)).acts[0]?.state.markers ?? [];
    expect(lines.map((m) => m.charId)).toEqual(['ana', 'ben']);
  });

  it('leaves no file that the play does not name after the next lone start', async () => {
    const page = await phone(PHONES.portrait);
    // The seeded play has an empty list of takes, so neither sound file is named by it. The third
    // file is a leftover next to the play itself, which the clearing must also reach.
    await seed(page, [
      [[...PLAY_DIR, 'audio', 'rendered.wav'], 'cut off'],
      [[...PLAY_DIR, 'audio', 'rendered.wav.crswap'], 'cut off'],
      [[...PLAY_DIR, 'play.json.tmp'], '{}'],
    ]);
    await page.goto(url('/'));
    await page.getByRole('heading', { name: 'Quillstaven' }).waitFor();
    await expect.poll(() => storedNames(page, [...PLAY_DIR, 'audio'])).toEqual([]);
    // The "audio" folder itself stays, though it is empty, and `play.json` must survive the
    // clearing.
    await expect.poll(() => storedNames(page, PLAY_DIR)).toEqual(['audio', 'play.json']);
  });
});
