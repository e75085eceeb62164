// What the rehearsal screen shows, read the way a person reads it.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The speaker label of the line that the script shows as current. */
export const shownLabel = (page: Page) =>
  page.locator('.rehearse-line[data-current="true"] .rehearse-line-label').textContent();

/** The position text, such as "Line 2 of 6". */
export const position = (page: Page) => page.locator('.rehearse-pos-text').first().textContent();

/**
 * The actor says `text` as one final result. The listening restarts now and then between
 * sessions, and words spoken in that gap reach nobody, so the words are said again until a
 * listening session has taken them.
 */
export async function say(page: Page, text: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((words) => {
        if (!window.fakeSpeech?.listening) return false;
        window.fakeSpeech.result(words, true);
        return true;
      }, text),
    )
    .toBe(true);
}
