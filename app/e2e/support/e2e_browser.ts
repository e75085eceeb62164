// What every end-to-end file sets up: one Chromium for its tests, fresh browser contexts per
// test (closed after it), and the served app's addresses.

import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { launchChromium } from '../../../test_support/browser_page.ts';
import '../../../test_support/provided_context.ts';

/** The address of `path` in the served build. */
export const appUrl = (path: string): string => new URL(path, inject('appUrl')).href;

/** A recorded voice for the fake microphone. */
export const MICROPHONE_WAV = fileURLToPath(
  new URL('../../../test_support/fixtures/microphone.wav', import.meta.url),
);

/** The Chromium of a file: it opens the contexts of the running test. */
export interface ChromiumPerFile {
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
}

/**
 * Registers the file's hooks. With `microphone`, Chromium's fake microphone plays that WAV file
 * and grants every ask for it; without, an ask for the microphone is refused.
 */
export function chromiumPerFile({
  microphone,
}: {
  readonly microphone?: string;
} = {}): ChromiumPerFile {
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium(microphone);
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });
  return {
    async newContext(options = {}) {
      if (browser === null) throw new Error('Chromium is not running: call newContext in a test');
      const context = await browser.newContext(options);
      contexts.push(context);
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
