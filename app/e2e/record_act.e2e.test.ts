/*
 * Records an act on phone-sized Chromium screens with raw touch points, then compares what the app
 * shows with what it wrote to its browser file store. `phone` sets the shared `context` and
 * `page`; `seed` and `createPlayWithAct` set `playId` and `actId`, which the path and store
 * helpers read, so a test calls `phone` first and seeds before it opens an act. WAV files are
 * copied from the store to a temp folder and measured with the `soxi` command, which has to be
 * installed on the machine running the tests.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations as violationsOf } from './support/axe.ts';
import {
  type ChromiumPerFile,
  chromiumPerFile,
  MICROPHONE_WAV,
  shotsIn,
  appUrl as url,
} from './support/e2e_browser.ts';
import { addOutputTap, startHearing, stopHearing } from './support/output_tap.ts';
import { padCentre as padsCentre } from './support/record_pads.ts';
import { storedNames } from './support/stored_files.ts';

const screenshot = shotsIn('record_act');
/** Where the stored takes are copied for soxi to read. */
const work = mkdtempSync(join(tmpdir(), 'record-act-'));

const PLAY_ID = 'c0ffee00-0000-4000-8000-000000000001';
const ACT_ID = 'act-1';
/**
 * The play has no takes and its act has an empty chain, so a test that finds `takes` still empty
 * afterwards knows that nothing was saved. The character names are the ones the tests look up pads
 * by.
 */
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
    { id: 'cleo', name: 'Cleo', colorHex: '#8BD17C' },
  ],
  takes: [],
  acts: [
    {
      id: ACT_ID,
      title: 'Act One',
      characterIds: ['ana', 'ben', 'cleo'],
      state: { chain: [], markers: [] },
    },
  ],
});

const PHONES = [
  { name: 'portrait', viewport: { width: 390, height: 844 } },
  { name: 'landscape', viewport: { width: 844, height: 390 } },
] as const;

const chromium = chromiumPerFile({ microphone: MICROPHONE_WAV });
/** A Chromium without a microphone, whose asks for one are refused. */
const refusing = chromiumPerFile();
let context: BrowserContext;
let page: Page;

/** The page on top of the route stack, the one shown. */
const top = () => page.locator('.route-page:not([hidden])');
/** The play the test works on: the seeded one, or the one the journey creates. */
let playId = PLAY_ID;
let actId = ACT_ID;
const actPath = (): string => `/play/${playId}/act/${actId}`;

async function phone(
  on: ChromiumPerFile,
  viewport: { width: number; height: number },
): Promise<void> {
  context = await on.newContext({ viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  // The context is prepared before the page is made: an init script runs ahead of a page's own
  // scripts, but only in documents loaded after it was added.
  await addOutputTap(context);
  // The Media Session API has no way to read a handler back, so registration is wrapped: the
  // handler is kept in `window.mediaActions` for the test to call and is still passed on to the
  // browser. Clearing a handler with null leaves undefined under its action.
  await context.addInitScript(() => {
    const actions: Record<string, (() => void) | undefined> = {};
    window.mediaActions = actions;
    // Bound to the media session because the native method throws when called without it as
    // `this`.
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      actions[action] = handler ? () => handler({ action }) : undefined;
      set(action, handler);
    };
  });
  page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
}

/** Puts the play in the app's store and marks the first-run steps as done, before the app runs. */
async function seed({ withPlay = true } = {}): Promise<void> {
  playId = PLAY_ID;
  actId = ACT_ID;
  // The file store belongs to the origin, so an address on the app's server is enough to reach it.
  // The manifest is a document that doesn't start the app, which lets the files be written before
  // the app first reads them.
  await page.goto(url('/manifest.webmanifest'));
  await page.evaluate(
    async ({ id, json }) => {
      const root = await navigator.storage.getDirectory();
      const dir = async (path: string[]) => {
        let at = root;
        for (const name of path) at = await at.getDirectoryHandle(name, { create: true });
        return at;
      };
      const write = async (path: string[], text: string) => {
        const folder = await dir(path.slice(0, -1));
        const file = await folder.getFileHandle(path.at(-1) as string, { create: true });
        const writable = await file.createWritable();
        await writable.write(text);
        // Closing is what puts the text into the file: until then the writable stream holds it in
        // a temporary copy.
        await writable.close();
      };
      if (json !== null) await write(['documents', 'varlo', 'plays', id, 'play.json'], json);
      await write(['documents', 'varlo', 'demo-offered'], new Date().toISOString());
      await write(
        ['documents', 'varlo', 'settings.json'],
        JSON.stringify({ lastActMode: 'rehearse', nameAsked: true, lang: 'en' }),
      );
    },
    { id: PLAY_ID, json: withPlay ? PLAY_JSON : null },
  );
}

/** A file of the app's store, read in the page. */
function readStored(path: string[]): Promise<number[] | null> {
  // The bytes travel as a plain number array, since the result of `evaluate` is serialised on its
  // way out of the page. A missing folder or file makes the handle calls reject, which the catch
  // turns into null.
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

async function storedPlay(): Promise<{
  takes: { id: string; durationMs: number }[];
  characters: { id: string; name: string }[];
  acts: {
    state: {
      chain: { srcStartMs: number; srcEndMs: number }[];
      markers: { type: string; tMs: number; charId?: string }[];
    };
  }[];
}> {
  const bytes = await readStored(['documents', 'varlo', 'plays', playId, 'play.json']);
  if (!bytes) throw new Error('no play.json');
  return JSON.parse(Buffer.from(bytes).toString('utf8'));
}

const padCentre = (name: string) => padsCentre(page, name);

/**
 * A touchStart names the fingers that are down, the ones already held included, and a touchEnd
 * with an empty list lifts them all. Ids tell the fingers apart, which lets a test hold two pads
 * at once.
 */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchEnd',
  points: { id: number; x: number; y: number }[],
) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}

/** The accessibility rules the shown screen breaks. */
const axeViolations = () => violationsOf(page);

async function shot(name: string): Promise<void> {
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  await screenshot(page, name);
}

/** A new play from the plays list, its characters and its first act, as a user makes them. */
async function createPlayWithAct(characters: readonly string[]): Promise<void> {
  await page.goto(url('/'));
  await page.getByRole('button', { name: 'New play' }).click();
  await page.locator('#play-sheet-title').fill('The Lighthouse');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The pattern ends after one segment, so it matches the play's own page and not a page below it.
  // `/play/abc` split at the slashes gives '', 'play', 'abc', which puts the id at index 2.
  await page.waitForURL(/\/play\/[^/]+$/);
  playId = new URL(page.url()).pathname.split('/')[2] ?? '';
  await top().getByRole('tab', { name: 'Characters' }).click();
  for (const name of characters) {
    await top().getByRole('button', { name: 'New character' }).click();
    await page.locator('#character-sheet-name').fill(name);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await top().getByText(name, { exact: true }).waitFor();
  }
  await top().getByRole('tab', { name: 'Acts' }).click();
  await top().getByRole('button', { name: 'New act' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await top().getByText('Act 1', { exact: true }).click();
  await page.waitForURL(/\/act\/[^/]+$/);
  // `/play/abc/act/xyz` splits into '', 'play', 'abc', 'act', 'xyz', so the act id is at index 4.
  actId = new URL(page.url()).pathname.split('/')[4] ?? '';
}

/**
 * Sums the source spans of the first act's chain: spans of 0–4000 and 5000–9000 ms give 8000. A
 * play without an act gives 0.
 */
const actLength = (play: Awaited<ReturnType<typeof storedPlay>>) =>
  (play.acts[0]?.state.chain ?? []).reduce((sum, s) => sum + s.srcEndMs - s.srcStartMs, 0);

describe('recording an act', () => {
  it('records three characters with the pads, saves the take and rehearses it', async () => {
    await phone(chromium, PHONES[0].viewport);
    await context.grantPermissions(['microphone']);
    await seed({ withPlay: false });
    await createPlayWithAct(['Ana', 'Ben', 'Cleo']);
    await page.getByRole('heading', { name: 'Act 1' }).waitFor();
    await top().getByText('No markers').waitFor();
    await shot('act-empty');
    expect(await axeViolations()).toEqual([]);
    await page.getByRole('button', { name: /Lay down this act/ }).click();
    await page.getByRole('heading', { name: 'New take' }).waitFor();
    await page.getByText('READY').waitFor();
    await shot('record-idle');
    expect(await axeViolations()).toEqual([]);
    await page.getByRole('button', { name: '4 characters' }).click();
    await page.getByText('IN THIS SEGMENT').waitFor();
    await shot('record-menu');
    expect(await axeViolations()).toEqual([]);
    // A tap outside the menu closes it.
    await page.locator('.modal-barrier').click({ position: { x: 20, y: 700 } });
    await page.getByText('IN THIS SEGMENT').waitFor({ state: 'detached' });

    const cdp = await context.newCDPSession(page);
    const ana = await padCentre('Ana');
    const ben = await padCentre('Ben');
    const cleo = await padCentre('Cleo');
    // Ana: a tap latches her line.
    await touch(cdp, 'touchStart', [{ id: 1, ...ana }]);
    await touch(cdp, 'touchEnd', []);
    // Waited for after the finger has lifted, so the recording must outlive the tap. `exact`
    // matters because text is otherwise matched as a case-insensitive part.
    await page.getByText('RECORDING', { exact: true }).waitFor();
    await page.waitForTimeout(6000);
    await shot('record-live');
    // Ben held, then Cleo pressed while Ben is still held: Cleo takes over.
    await touch(cdp, 'touchStart', [{ id: 2, ...ben }]);
    await page.waitForTimeout(6000);
    await touch(cdp, 'touchStart', [
      { id: 2, ...ben },
      { id: 3, ...cleo },
    ]);
    await page.waitForTimeout(300);
    await touch(cdp, 'touchEnd', [{ id: 3, ...cleo }]);
    await page.waitForTimeout(3000);
    await page.getByRole('button', { name: 'Add marker' }).click();
    await page.waitForTimeout(4500);
    expect(await page.locator('.record-pad-active').textContent()).toBe('Cleo');
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await touch(cdp, 'touchEnd', []);
    await page.getByText('STOPPED — SAVE OR DISCARD').waitFor();
    await shot('record-stopped');
    expect(await axeViolations()).toEqual([]);
    const feed = await page.locator('.record-feed-text').allTextContents();
    expect(feed).toEqual(['Marker 1', 'Cleo — line start', 'Ben — line start', 'Ana — line start']);

    await page.getByRole('button', { name: 'Save take' }).click();
    await page.waitForURL(url(`${actPath()}/edit`));
    const play = await storedPlay();
    const take = play.takes[0];
    expect(take).toBeDefined();
    expect(Math.abs(actLength(play) - (take?.durationMs ?? 0))).toBeLessThan(50);
    // The waits since recording began add up to 6000 + 6000 + 300 + 3000 + 4500 = 19,800 ms; the
    // lower bound leaves 800 ms of room.
    expect(actLength(play)).toBeGreaterThan(19_000);
    // Keeping type `line` drops the marker added by hand. The stored order is the order of
    // speaking, the reverse of the feed, and ids are turned into names because the app made up the
    // ids.
    const lines = play.acts[0]?.state.markers.filter((m) => m.type === 'line') ?? [];
    const names = new Map(play.characters.map((c) => [c.id, c.name]));
    expect(lines.map((m) => names.get(m.charId ?? ''))).toEqual(['Ana', 'Ben', 'Cleo']);
    const wav = await readStored([
      'documents',
      'varlo',
      'plays',
      playId,
      'audio',
      `${take?.id}.wav`,
    ]);
    const wavPath = join(work, 'take.wav');
    // `soxi -D` prints the length in seconds from the file itself, an independent check on the
    // duration stored in play.json. If the store gave no file, an empty one is written here and
    // the command fails on it.
    writeFileSync(wavPath, Buffer.from(wav ?? []));
    const seconds = Number(execFileSync('soxi', ['-D', wavPath]).toString());
    expect(Math.abs(seconds * 1000 - (take?.durationMs ?? 0))).toBeLessThan(50);

    await page.goto(url(actPath()));
    await top()
      .getByText(/^0:(19|20|21) · 4 markers$/)
      .waitFor();
    // The record door was the last taken, so it comes first now.
    expect(await top().locator('.act-door-title').allTextContents()).toEqual([
      'Record & edit',
      'Rehearse',
    ]);
    await shot('act-recorded');
    await page.getByRole('button', { name: /the prompter follows you/ }).click();
    await page.waitForURL(url(`${actPath()}/rehearse`));
    // The headset's play button starts the rehearsal.
    await expect
      .poll(() => page.evaluate(() => typeof window.mediaActions.play), { timeout: 10_000 })
      .toBe('function');

    await page.evaluate(() => window.mediaActions.play?.());
    await startHearing(page);
    await page.waitForTimeout(2500);
    const heard = await stopHearing(page);
    // One sample above 0.01 in the 2.5 s is enough: the question is whether the saved take sounds
    // at all, not what it contains.
    expect(heard.samples.some((s) => Math.abs(s) > 0.01)).toBe(true);
  }, 90_000);
});

/** The names of the files in the play's audio folder. */
const audioFiles = (): Promise<string[]> =>
  storedNames(page, ['documents', 'varlo', 'plays', PLAY_ID, 'audio']);

describe('recording, interrupted', () => {
  it('a reload while recording leaves a playable take of what was written, and nothing saved', async () => {
    await phone(chromium, PHONES[1].viewport);
    await context.grantPermissions(['microphone']);
    await seed();
    await page.goto(url(actPath()));
    await top().getByText('No markers').waitFor();
    await shot('act-landscape');
    await page.getByRole('button', { name: /Lay down this act/ }).click();
    await page.getByText('READY').waitFor();
    await shot('record-idle-landscape');
    const cdp = await context.newCDPSession(page);
    await touch(cdp, 'touchStart', [{ id: 1, ...(await padCentre('Ben')) }]);
    await touch(cdp, 'touchEnd', []);
    await page.getByText('RECORDING', { exact: true }).waitFor();
    await page.waitForTimeout(3500);
    await shot('record-live-landscape');
    // The system back asks before the take is lost; keeping it records on.
    await page.goBack();
    await page.getByRole('alertdialog').waitFor();
    await shot('record-discard-dialog');
    // The kit's red text buttons (the theme's danger colour on a dialog) are the kit's to judge.
    expect(await axeViolations()).toEqual([]);
    await page.getByRole('button', { name: 'Keep recording' }).click();
    await page.getByText('RECORDING', { exact: true }).waitFor();
    expect(pathOf()).toBe(`${actPath()}/edit/record`);
    // The page goes away with the recorder running, so no stop or save by the user finishes the
    // file.
    await page.reload();
    await page.getByText('READY').waitFor();
    await expect.poll(pathOf).toBe(`${actPath()}/edit/record`);

    const [partial] = (await audioFiles()).filter((name) => name.endsWith('.wav'));
    const wav = await readStored(['documents', 'varlo', 'plays', playId, 'audio', partial ?? '']);
    const wavPath = join(work, 'partial.wav');
    writeFileSync(wavPath, Buffer.from(wav ?? []));
    // The header is brought up to date once a second: at most that much is not yet declared.
    const seconds = Number(execFileSync('soxi', ['-D', wavPath]).toString());
    // At least 3.5 s were recorded; less the second the header may lag, that leaves 2.5 s, and
    // another 0.2 s is allowed for delays.
    expect(seconds).toBeGreaterThan(2.3);
    // A 44-byte header, then 44,100 samples a second of 2 bytes each: 3 s declared give 44 +
    // 264,600 = 264,644 bytes. What the file holds beyond that is sound the header doesn't count
    // yet, less than 1.1 s or 97,020 bytes.
    const declared = 44 + Math.round(seconds * 44_100) * 2;
    expect((wav?.length ?? 0) - declared).toBeLessThan(1.1 * 44_100 * 2);
    expect((await storedPlay()).takes).toEqual([]);
  }, 60_000);

  it('a refused microphone shows the error in red and saves nothing', async () => {
    await phone(refusing, PHONES[0].viewport);
    await seed();
    await page.goto(url(`${actPath()}/edit/record`));
    await page.getByText('READY').waitFor();
    const cdp = await context.newCDPSession(page);
    await touch(cdp, 'touchStart', [{ id: 1, ...(await padCentre('Ana')) }]);
    await touch(cdp, 'touchEnd', []);
    const error = page.getByText('Microphone permission is needed to record.');
    await error.waitFor();
    expect(await error.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(231, 99, 98)');
    expect(await page.getByText('READY').isVisible()).toBe(true);
    // The second way to start must be refused as well: the state has to stay at READY.
    await page.getByRole('button', { name: 'Record / pause' }).click();
    expect(await page.getByText('READY').isVisible()).toBe(true);
    await shot('record-refused');
    expect(await axeViolations()).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(url(`${actPath()}/edit`));
    expect((await storedPlay()).takes).toEqual([]);
    // A listing that rejects counts as no files.
    expect(await audioFiles().catch(() => [])).toEqual([]);
  }, 60_000);
});

/**
 * Includes the query, so a stray parameter fails the comparison. The tests above can use this
 * constant because their bodies run after the whole module has been evaluated.
 */
const pathOf = (): string => {
  const here = new URL(page.url());
  return `${here.pathname}${here.search}`;
};

/**
 * Types the record that the init script in `phone` puts on the window; it adds nothing at run
 * time.
 */
declare global {
  interface Window {
    /** The media session's action handlers, as the lock screen and headset reach them. */
    mediaActions: Record<string, (() => void) | undefined>;
  }
}
