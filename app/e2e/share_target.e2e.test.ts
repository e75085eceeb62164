/*
 * Sends shared files to the app's share target in a phone-sized Chromium context and checks that
 * each one is refused. The hook opens the app and waits for its service worker, so every test
 * posts to an installed app. A test starts collecting log lines first, then posts, then lets
 * `expectRefused` wait for the message and check the address, the inbox and the log.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { storedZip } from '../src/testing/stored_zip.ts';
import { appUrl, chromiumPerFile } from './support/e2e_browser.ts';
import { nightWatchBundle, postShare } from './support/share_post.ts';

const REFUSED = "This file couldn't be imported.";

/** The same server under a second origin: a site that is not the app. */
const otherSiteUrl = (path: string): string => {
  const url = new URL(appUrl(path));
  url.hostname = 'localhost';
  return url.href;
};

const chromium = chromiumPerFile();
let context: BrowserContext;
let app: Page;

beforeEach(async () => {
  context = await chromium.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  app = await context.newPage();
  await app.goto(appUrl('/'));
  await app.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await app.getByRole('heading', { name: 'Quillstaven' }).waitFor();
});

/** The names in the share inbox of the app's origin. */
async function inbox(): Promise<string[]> {
  // Reads through `app` even when another page took the share: pages of one context share the
  // origin's storage.
  return app.evaluate(async () => {
    const names: string[] = [];
    try {
      const varlo = await (await navigator.storage.getDirectory())
        .getDirectoryHandle('documents')
        .then((documents) => documents.getDirectoryHandle('varlo'));
      // `getDirectoryHandle` without `create` rejects when a folder is absent, so a missing inbox
      // gives an empty list.
      for await (const name of (await varlo.getDirectoryHandle('incoming')).keys()) {
        names.push(name);
      }
    } catch {
      // No inbox: nothing was stored.
    }
    return names;
  });
}

/** The import lines that `page` logs from now on. */
function importLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('varlo: import:')) lines.push(message.text());
  });
  return lines;
}

async function expectRefused(page: Page, log: string[], reason: string): Promise<void> {
  // The message has to show first, because the checks below read the state once and don't retry.
  await page.getByText(REFUSED).waitFor();
  expect(new URL(page.url()).search).toBe('');
  expect(await inbox()).toEqual([]);
  expect(await page.getByRole('button', { name: 'Import', exact: true }).count()).toBe(0);
  expect(log).toEqual([`varlo: import: the shared file was refused (${reason})`]);
}

test('a bundle posted to the share target by another site is refused', async () => {
  const site = await context.newPage();
  const sitePage = otherSiteUrl('/other-site.html');
  // The route must be in place before `goto`, so that the test answers this address and not the
  // app's server.
  await site.route(sitePage, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Other site</title>' }),
  );
  await site.goto(sitePage);
  // The listener belongs to the page and outlives the move to the app's origin, so it also hears
  // what the app logs there.
  const log = importLog(site);
  await postShare(site, 'Night Watch.quillstaven', nightWatchBundle, appUrl('/share-target'));
  await site.waitForURL((url) => url.origin === new URL(appUrl('/')).origin);
  await expectRefused(site, log, 'sender');
  await site.screenshot({ path: '/tmp/j27-share-refused.png' });
});

test('a file that is not a zip archive is refused before it is stored', async () => {
  const log = importLog(app);
  // 5000 bytes of `x`, where a zip archive would begin with `PK`.
  await postShare(app, 'junk.quillstaven', new TextEncoder().encode('x'.repeat(5000)));
  await expectRefused(app, log, 'signature');
});

test('a share that finds the storage full is refused and leaves no file behind', async () => {
  const session = await context.newCDPSession(app);
  // Set after the app has loaded, so the 1-byte quota meets the share and not the start-up.
  await session.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(appUrl('/')).origin,
    quotaSize: 1,
  });
  const big = storedZip([
    { name: 'play.json', data: '{}' },
    { name: 'audio/take.wav', data: new Uint8Array(2_000_000) },
  ]);
  const log = importLog(app);
  await postShare(app, 'Big.quillstaven', big);
  await expectRefused(app, log, 'storage');
});
