/*
 * Checks when the app clears unfinished files from its storage: they stay while another tab is
 * open, and go at the next start with no other tab. All tabs share one browser context, and so one
 * file system and one set of locks. `opened` counts shared locks to know that a page has finished
 * starting; the file helpers then write or look up paths inside that page.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { appUrl, chromiumPerFile } from './support/e2e_browser.ts';

/**
 * Each entry is a path: the folders in order, then the file name.
 */
const LEFTOVERS = [
  ['temporary', 'update-1', 'file-0'],
  ['documents', 'varlo', 'plays', '.import-p9', 'play.json'],
  ['documents', 'varlo', 'incoming', '0b6c3f7e-5d2a-4c1b-9e8f-7a6b5c4d3e2f.quillstaven'],
];

const chromium = chromiumPerFile();

/** A new page of the app, once it is one of `pages` that hold the app's lock shared. */
async function opened(context: BrowserContext, pages: number): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl('/'));
  await page.getByRole('heading', { name: 'Quillstaven' }).waitFor();
  // The store is open, and any start-up clearing done, once the page holds the lock shared.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const { held = [] } = await navigator.locks.query();
        // The query covers the whole origin, so a second tab waits for 2: the first tab's lock and
        // its own.
        return held.filter((lock) => lock.mode === 'shared').length;
      }),
    )
    .toBe(pages);
  return page;
}

/** Writes each file into the origin-private file system, creating its folders. */
function writeFiles(page: Page, paths: readonly (readonly string[])[]): Promise<void> {
  return page.evaluate(async (all) => {
    for (const path of all) {
      let dir = await navigator.storage.getDirectory();
      for (const name of path.slice(0, -1))
        dir = await dir.getDirectoryHandle(name, { create: true });
      const file = await dir.getFileHandle(path.at(-1)!, { create: true });
      const writable = await file.createWritable();
      await writable.write('left behind');
      // Written data reaches the file only on `close`.
      await writable.close();
    }
  }, paths);
}

/** Which of the files exist. */
function existing(page: Page, paths: readonly (readonly string[])[]): Promise<boolean[]> {
  return page.evaluate(async (all) => {
    const found: boolean[] = [];
    for (const path of all) {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const name of path.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
        await dir.getFileHandle(path.at(-1)!);
        found.push(true);
      } catch {
        found.push(false);
      }
    }
    return found;
  }, paths);
}

test('a second tab leaves the first one its files; the next lone start clears the leftovers', async () => {
  const context = await chromium.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const first = await opened(context, 1);
  await writeFiles(first, LEFTOVERS);
  const second = await opened(context, 2);
  expect(await existing(second, LEFTOVERS)).toEqual([true, true, true]);
  await first.close();
  // Both tabs must close first, as an open one would still hold its lock.
  await second.close();
  const alone = await opened(context, 1);
  expect(await existing(alone, LEFTOVERS)).toEqual([false, false, false]);
});
