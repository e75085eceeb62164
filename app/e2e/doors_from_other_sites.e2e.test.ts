// What a page of another site can start in the app: a share posted from a popup that hides its
// origin, and a link to a rehearsal. The other site is a second server on 127.0.0.1, reached
// as "localhost": a site of its own, not only another origin.

import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import {
  type LocalHttpServer,
  startLocalHttpServer,
} from '../../test_support/local_http_server.ts';
import { installFakeSpeechRecognition } from '../src/testing/fake_speech_recognition.ts';
import { storedZip } from '../src/testing/stored_zip.ts';
import { chromiumPerFile, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import { hearingPhone } from './support/hearing_phone.ts';
import { soundingMs, startHearing, stopHearing } from './support/output_tap.ts';
import { writeSettings } from './support/rehearse_settings.ts';
import { storedPlayJsons } from './support/stored_plays.ts';
import {
  phoneContextOptions,
  seedToneLinesPlay,
  TONE_ACT_ID,
  TONE_PLAY_ID,
  toneLinesPlay,
} from './support/tone_lines_play.ts';

const chromium = chromiumPerFile();
const shot = shotsIn('doors_from_other_sites');
let otherSite: LocalHttpServer;

// Each test gets a server of its own, so a page served in one test is not there in the next.
beforeEach(async () => {
  otherSite = await startLocalHttpServer();
});

afterEach(async () => {
  await otherSite.close();
});

const html = (body: string) => ({ headers: { 'content-type': 'text/html' }, body });

/** The address of a page of the other site. */
const otherSiteUrl = (path: string): string =>
  `${otherSite.origin.replace('127.0.0.1', 'localhost')}${path}`;

/** The file names in a folder of the origin's private file system ("a/b"), or none. */
function filesIn(page: Page, path: string): Promise<string[]> {
  // The callback runs inside the page and sees that page's origin only, so the page must be on the
  // app. The path goes in as an argument, split: "documents/varlo/incoming" becomes three names,
  // opened one after the other.
  return page.evaluate(async (parts) => {
    const names: string[] = [];
    try {
      let dir = await navigator.storage.getDirectory();
      // Without the create option a missing folder throws, which the catch turns into an empty
      // list; looking never creates the folder.
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      for await (const name of dir.keys()) names.push(name);
    } catch {
      // No such folder: nothing is in it.
    }
    return names;
  }, path.split('/'));
}

/** The stored plays named like the tone play, each as its title and its number of takes. */
async function ownPlays(page: Page): Promise<[unknown, number][]> {
  // Matching the start of the title also finds a copy whose title adds something to the
  // original's. The number of takes tells the two plays apart: the seeded one has 1, the shared
  // bundle 0.
  return (await storedPlayJsons(page))
    .filter((play) => String(play.title).startsWith(toneLinesPlay().title))
    .map((play) => [play.title, (play.takes as unknown[]).length]);
}

/** A bundle of an empty play with the tone play's title, as another device would share it. */
const bundleLikeTheTonePlay = storedZip([
  {
    name: 'play.json',
    data: JSON.stringify({
      schemaVersion: 3,
      id: 'from-elsewhere',
      title: toneLinesPlay().title,
      tags: [],
      createdAt: '2026-03-01T18:30:12.000',
      modifiedAt: '2026-03-05T21:04:59.123',
      characters: [],
      takes: [],
      acts: [],
    }),
  },
]);

/** A page of the other site that posts `file` to the share target in a new window, on a tap. */
async function shareFromOtherSite(
  context: BrowserContext,
  name: string,
  bytes: Uint8Array,
): Promise<Page> {
  // The no-referrer policy makes the browser send "null" as the origin of the post, and
  // target="_blank" opens the answer in a new window. The form's action is the app's own address,
  // so the post crosses from one site to the other.
  otherSite.serve(
    '/share.html',
    html(
      '<!doctype html><meta name="referrer" content="no-referrer"><title>Other site</title>' +
        `<form method="post" enctype="multipart/form-data" target="_blank" action="${url('/share-target')}">` +
        '<input type="file" name="bundle"><button>Send</button></form>',
    ),
  );
  const site = await context.newPage();
  await site.goto(otherSiteUrl('/share.html'));
  await site.locator('input[type=file]').setInputFiles({
    name,
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(bytes),
  });
  // The wait for the new window starts together with the tap, so the window cannot open unseen. It
  // is returned as soon as it exists, perhaps still loading, so callers wait for its content
  // themselves.
  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    site.getByRole('button', { name: 'Send' }).tap(),
  ]);
  return opened;
}

test('a share posted from another site never replaces a play in one tap', async () => {
  const context = await chromium.newContext(phoneContextOptions('portrait'));
  const app = await context.newPage();
  await app.goto(url('/'));
  await seedToneLinesPlay(app);
  // The second visit starts the app with the tone play already stored.
  await app.goto(url('/'));
  // Resolves once the app has an active service worker, so the share is not posted before one is
  // there.
  await app.evaluate(() => navigator.serviceWorker.ready);
  const title = toneLinesPlay().title;

  const opened = await shareFromOtherSite(context, `${title}.quillstaven`, bundleLikeTheTonePlay);
  await opened.getByText('A play with this name already exists.').waitFor({ timeout: 15_000 });
  const copy = opened.getByRole('button', { name: 'Import as copy' });
  // The harmless answer holds the focus: Enter pressed without reading makes a copy and deletes
  // nothing.
  await expect.poll(() => copy.evaluate((button) => button === document.activeElement)).toBe(true);
  await opened.locator('.splash-overlay').waitFor({ state: 'detached' });
  await opened.waitForTimeout(400);
  await shot(opened, 'sheet');

  // The first tap on Overwrite must only open the question, which names what would be lost.
  await opened.getByRole('button', { name: 'Overwrite' }).tap();
  const ask = opened.getByRole('alertdialog', { name: `Overwrite “${title}”?` });
  await ask
    .getByText(`“${title}” on this device is deleted with all its recordings and edits`)
    .waitFor();
  await opened.waitForTimeout(300);
  await shot(opened, 'overwrite-ask');
  // Cancel in the question leads back to the sheet with its choices still there; a second Cancel
  // closes the sheet itself.
  await ask.getByRole('button', { name: 'Cancel' }).tap();
  await copy.waitFor();
  await opened.getByRole('button', { name: 'Cancel' }).tap();
  await expect.poll(() => opened.locator('.import-sheet').count()).toBe(0);
  // Giving up must leave nothing behind: no shared file in the inbox, no temporary file, and the
  // stored play still with its one take.
  expect(await filesIn(opened, 'documents/varlo/incoming')).toEqual([]);
  expect(await filesIn(opened, 'temporary')).toEqual([]);
  expect(await ownPlays(opened)).toEqual([[title, 1]]);

  // Overwriting takes the second yes.
  const again = await shareFromOtherSite(context, `${title}.quillstaven`, bundleLikeTheTonePlay);
  await again.getByRole('button', { name: 'Overwrite' }).tap({ timeout: 15_000 });
  await again
    .getByRole('alertdialog', { name: `Overwrite “${title}”?` })
    .getByRole('button', { name: 'Overwrite' })
    .tap();
  await again.getByText(`Imported “${title}”.`).waitFor();
  // One entry with 0 takes shows that the bundle replaced the play; a copy beside it would give
  // two entries, an untouched play 1 take.
  expect(await ownPlays(again)).toEqual([[title, 0]]);
});

test('a shared archive that holds no play is refused, said why, and leaves the inbox at once', async () => {
  const context = await chromium.newContext(phoneContextOptions('portrait'));
  const app = await context.newPage();
  await app.goto(url('/'));
  await seedToneLinesPlay(app);
  await app.goto(url('/'));
  await app.evaluate(() => navigator.serviceWorker.ready);
  // A play folder zipped from outside, so that play.json is one level too deep.
  const folderZipped = storedZip([{ name: 'MyPlay/play.json', data: '{}' }]);
  const logged: string[] = [];
  // Listening on the context, before the share is sent, also catches what the window opened later
  // logs.
  context.on('console', (message) => {
    if (message.text().startsWith('varlo: import')) logged.push(message.text());
  });
  const opened = await shareFromOtherSite(context, 'MyPlay.zip', folderZipped);
  await opened.getByText("This file couldn't be imported.").waitFor({ timeout: 15_000 });
  // Read once and not polled: by the time the message shows, the refused file must already be gone
  // from both folders.
  expect(await filesIn(opened, 'documents/varlo/incoming')).toEqual([]);
  expect(await filesIn(opened, 'temporary')).toEqual([]);
  expect(logged).toContain(
    'varlo: import: the bundle cannot be read: play.json sits inside the folder MyPlay/,' +
      ' not at the top of the archive',
  );
});

/** The stored settings, parsed. */
const storedSettings = (page: Page): Promise<Record<string, unknown>> =>
  page.evaluate(async () => {
    // Unlike filesIn, this rejects when a folder or the file is missing, so callers need the
    // settings written first, as writeSettings does in both rehearsal tests.
    const file = await (await navigator.storage.getDirectory())
      .getDirectoryHandle('documents')
      .then((documents) => documents.getDirectoryHandle('varlo'))
      .then((varlo) => varlo.getFileHandle('settings.json'))
      .then((handle) => handle.getFile());
    return JSON.parse(await file.text());
  });

test('a rehearsal link from another site neither plays nor listens until a tap in the app', async () => {
  const context = await hearingPhone(chromium, phoneContextOptions('portrait'));
  // Added before the page is opened, so the fake is in place in every document before the app's
  // scripts run.
  await context.addInitScript(installFakeSpeechRecognition);
  const page = await context.newPage();
  await page.goto(url('/'));
  await seedToneLinesPlay(page);
  // The prompter was agreed to earlier: a rehearsal that played would listen at Ben's line.
  await writeSettings(page, url, {
    rehearse: {
      prompter: true,
      loose: true,
      prompterConsented: true,
      prompterOptInSeen: true,
      bgListenAsked: true,
    },
    mutedByPlay: { [TONE_PLAY_ID]: ['ben'] },
  });
  // The link asks for autoplay outright, the strongest wish another site can put in an address.
  const rehearsal = url(`/play/${TONE_PLAY_ID}/act/${TONE_ACT_ID}/rehearse?autoplay=1`);
  otherSite.serve('/link.html', html(`<!doctype html><a href="${rehearsal}">Rehearse</a>`));
  await page.goto(otherSiteUrl('/link.html'));
  await page.getByRole('link', { name: 'Rehearse' }).tap();
  await page.getByRole('heading', { name: 'Rehearse' }).waitFor();
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  await startHearing(page);
  // Nothing can be polled for when nothing should happen, so the test listens for a fixed 4 s,
  // counted from the end of the splash.
  await page.waitForTimeout(4000);
  expect(soundingMs(await stopHearing(page))).toBe(0);
  // If the fake were absent this would be undefined and not 0, so the check also proves that it is
  // installed.
  expect(await page.evaluate(() => window.fakeSpeech?.starts.length)).toBe(0);
  expect(await page.getByRole('button', { name: 'Play', exact: true }).count()).toBe(1);
  // Following the link must not store a spot either; one appears only after the tap on Play below.
  expect('spot' in (await storedSettings(page))).toBe(false);
  await shot(page, 'rehearsal-from-a-link');

  // The counterpart to the silence above: the same page, after one tap, does sound, listen and
  // store the spot. Without it, a rehearsal that could not play at all would pass.
  await startHearing(page);
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await expect
    .poll(() => page.evaluate(() => window.fakeSpeech?.live ?? false), { timeout: 10_000 })
    .toBe(true);
  // The capture runs from before the tap until the recognition is live at Ben's muted line, so the
  // second or more of sound comes from what plays ahead of it.
  expect(soundingMs(await stopHearing(page))).toBeGreaterThan(1000);
  await expect.poll(async () => 'spot' in (await storedSettings(page))).toBe(true);
}, 90_000);

test('a link from another site to the actor’s own line waits for a tap before it listens', async () => {
  const context = await hearingPhone(chromium, phoneContextOptions('portrait'));
  await context.addInitScript(installFakeSpeechRecognition);
  const page = await context.newPage();
  await page.goto(url('/'));
  await seedToneLinesPlay(page);
  await writeSettings(page, url, {
    rehearse: {
      prompter: true,
      loose: true,
      prompterConsented: true,
      prompterOptInSeen: true,
      bgListenAsked: true,
    },
    mutedByPlay: { [TONE_PLAY_ID]: ['ben'] },
  });
  // Line 1 is Ben's: the rehearsal opens on the actor's own line.
  const rehearsal = url(`/play/${TONE_PLAY_ID}/act/${TONE_ACT_ID}/rehearse?line=1`);
  otherSite.serve('/line.html', html(`<!doctype html><a href="${rehearsal}">Your line</a>`));
  await page.goto(otherSiteUrl('/line.html'));
  await page.getByRole('link', { name: 'Your line' }).tap();
  await page.getByRole('heading', { name: 'Rehearse' }).waitFor();
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  // On the actor's own line listening could begin with no sound before it, so here the count of
  // recognition starts is what matters, after a fixed 3 s.
  await page.waitForTimeout(3000);
  expect(await page.evaluate(() => window.fakeSpeech?.starts.length)).toBe(0);
  expect(await page.locator('.rehearse-pos-text').first().textContent()).toBe('Line 2 of 6');
  await shot(page, 'own-line-from-a-link');

  // The same line, after a tap in the app, listens at once: the settings were right and only the
  // tap was lacking.
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await page.getByText('Your line: I’m listening. » skips it.').waitFor({ timeout: 10_000 });
  expect(await page.evaluate(() => window.fakeSpeech?.live)).toBe(true);
}, 60_000);
