// What every end-to-end file sets up: one Chromium for its tests, a fresh browser context per
// test (closed after it), and the served app's addresses.

import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { launchChromium } from '../../../test_support/browser_page.ts';
import '../../../test_support/provided_context.ts';

/** The address of `path` in the served build. */
export const appUrl = (path: string): string => new URL(path, inject('appUrl')).href;

/**
 * Registers the file's hooks; `newContext` opens the context of the running test. With
 * `microphone`, a WAV file, Chromium's fake microphone sings that file.
 */
export function chromiumPerFile(options: { readonly microphone?: string } = {}): {
  newContext(options: BrowserContextOptions): Promise<BrowserContext>;
} {
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  beforeAll(async () => {
    browser = await launchChromium(options.microphone);
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await context?.close();
    context = null;
  });
  return {
    async newContext(options) {
      if (browser === null) throw new Error('Chromium is not running: call newContext in a test');
      context = await browser.newContext(options);
      return context;
    },
  };
}

/** Makes `.shots/<folder>/` at the repository's root; the result saves a page's screenshot there. */
export function shotsIn(folder: string): (page: Page, name: string) => Promise<Buffer> {
  const dir = new URL(`../../../.shots/${folder}/`, import.meta.url).pathname;
  mkdirSync(dir, { recursive: true });
  return (page, name) => page.screenshot({ path: `${dir}${name}.png` });
}
