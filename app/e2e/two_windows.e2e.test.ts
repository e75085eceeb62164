// Two windows of the app on one play: one records and saves a take while the other edits the
// play's author. Both changes are kept, and the second window shows the first one's take.

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumPerFile, MICROPHONE_WAV, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import { padCentre, tapAt } from './support/record_pads.ts';
import { storedPlayJsons } from './support/stored_plays.ts';
import { phoneContextOptions } from './support/tone_lines_play.ts';

const screenshot = shotsIn('two_windows');
const chromium = chromiumPerFile({ microphone: MICROPHONE_WAV });

const PLAY_ID = 'c0ffee00-0000-4000-8000-000000000034';
/**
 * Starts with no author, no takes and an empty chain, so whatever the test finds there later was
 * saved by one of the two windows.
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
  ],
  takes: [],
  acts: [
    {
      id: 'act-1',
      title: 'Act One',
      characterIds: ['ana', 'ben'],
      state: { chain: [], markers: [] },
    },
  ],
});

/**
 * Just the parts of the stored play that the assertions read; the author is optional because the
 * seeded play has none.
 */
interface StoredPlay {
  author?: string;
  takes: { id: string; durationMs: number }[];
  acts: { state: { chain: { takeId: string }[] } }[];
}

/**
 * Both windows are pages of this one context, so they share the origin's storage. The test sets it
 * before the first call of newWindow.
 */
let context: BrowserContext;

/** The play and settings that skip the first-run steps, stored before the app runs. */
async function seed(page: Page): Promise<void> {
  // The private file system belongs to an origin, so the page must be on the app's origin to write
  // there; the manifest gives that without starting the app.
  await page.goto(url('/manifest.webmanifest'));
  // This function runs in the browser and can't see the module's constants, so the id and the JSON
  // go in as an argument.
  await page.evaluate(
    async ({ id, json }) => {
      const root = await navigator.storage.getDirectory();
      // The last path element names the file and the ones before it are folders, made when absent:
      // the play's path opens documents, varlo, plays and the id, then writes play.json.
      const write = async (path: string[], text: string) => {
        let at = root;
        for (const name of path.slice(0, -1)) {
          at = await at.getDirectoryHandle(name, { create: true });
        }
        const file = await at.getFileHandle(path.at(-1) as string, { create: true });
        const writable = await file.createWritable();
        await writable.write(text);
        // The written text reaches the file only on close; without it the app would find an empty
        // file.
        await writable.close();
      };
      await write(['documents', 'varlo', 'plays', id, 'play.json'], json);
      await write(['documents', 'varlo', 'demo-offered'], new Date().toISOString());
      await write(
        ['documents', 'varlo', 'settings.json'],
        JSON.stringify({ nameAsked: true, lang: 'en' }),
      );
    },
    { id: PLAY_ID, json: PLAY_JSON },
  );
}

async function newWindow(path: string): Promise<Page> {
  const page = await context.newPage();
  // Page errors are printed to help explain a failed wait; they don't fail the test themselves.
  page.on('pageerror', (error) => console.error(error));
  await page.goto(url(path));
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  return page;
}

const top = (page: Page) => page.locator('.route-page:not([hidden])');

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await screenshot(page, name);
}

describe('two windows on one play', () => {
  it('a take saved in one and an author saved in the other both stay; the other shows the take', async () => {
    context = await chromium.newContext(phoneContextOptions());
    await context.grantPermissions(['microphone']);
    const first = await context.newPage();
    await seed(first);
    await first.close();
    const recorder = await newWindow(`/play/${PLAY_ID}/act/act-1/edit/record`);
    // Opened before the take exists, so this window holds the play without it and has to pick the
    // take up while open.
    const editor = await newWindow(`/play/${PLAY_ID}`);
    await editor.getByRole('tab', { name: 'Acts' }).click();
    await top(editor).getByText('Act One').waitFor();
    await shot(editor, '1-editor-before');

    await recorder.getByText('READY').waitFor();
    const cdp = await context.newCDPSession(recorder);
    await tapAt(cdp, await padCentre(top(recorder), 'Ben'));
    await recorder.getByText('RECORDING', { exact: true }).waitFor();
    // Leaves half a second of margin over the 2500 ms the stored take must exceed below.
    await recorder.waitForTimeout(3000);
    await recorder.getByRole('button', { name: 'Stop', exact: true }).click();
    await recorder.getByText('STOPPED — SAVE OR DISCARD').waitFor();
    await recorder.getByRole('button', { name: 'Save take' }).click();
    // The address loses its /record part once the take is saved, which marks the end of the first
    // window's work.
    await recorder.waitForURL(url(`/play/${PLAY_ID}/act/act-1/edit`));
    await shot(recorder, '2-recorder-saved');

    // The other window shows the take as soon as it hears of it, before it saves anything.
    await top(editor).getByText('1 marker').waitFor({ timeout: 5000 });
    await shot(editor, '2-editor-heard');
    await editor.getByRole('button', { name: 'Edit play' }).click();
    await editor.locator('#play-sheet-author').fill('Mara Lind');
    await shot(editor, '3-editor-sheet');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    // The storage is read only after the page shows the new author.
    await top(editor).getByText('Mara Lind').waitFor();
    await shot(editor, '4-editor-saved');

    const [stored] = (await storedPlayJsons(editor)) as unknown as StoredPlay[];
    expect(stored?.author).toBe('Mara Lind');
    expect(stored?.takes).toHaveLength(1);
    const take = stored?.takes[0];
    expect(take?.durationMs).toBeGreaterThan(2500);
    // The chain must hold exactly one segment, pointing at the saved take. Had the second window
    // written back the play as it first loaded it, takes and chain would both be empty here.
    expect(stored?.acts[0]?.state.chain.map((segment) => segment.takeId)).toEqual([take?.id]);
    // The recording window follows the author that the other saved.
    await recorder.goto(url(`/play/${PLAY_ID}`));
    // The address was loaded anew, so the author shown comes from what is stored, not from what
    // this window held before.
    await top(recorder).getByText('Mara Lind').waitFor();
  });
});
