// What the rehearsal screen shows, read the way a person reads it.

import type { Page } from 'playwright-core';

/** The speaker label of the line that the script shows as current. */
export const shownLabel = (page: Page) =>
  page.locator('.rehearse-line[data-current="true"] .rehearse-line-label').textContent();

/** The position text, such as "Line 2 of 6". */
export const position = (page: Page) => page.locator('.rehearse-pos-text').first().textContent();
