// Every screen, sheet, dialog and menu reflows for a reader who enlarges the page: at 200 %
// zoom (the CSS viewport halved) upright and turned, on a 320 px wide screen, and with the
// browser's text size doubled. Nothing may scroll sideways, and no control may be cut by the
// screen's edge, be smaller than a finger or overlap another, down to the end of the screen.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../src/l10n/locales.ts';
import { shotsIn } from './support/e2e_browser.ts';
import { actStops, libraryStops } from './support/screen_tour.ts';
import type { Orientation } from './support/tone_lines_play.ts';
import { touchTargetFaultsToTheEnd } from './support/touch_targets.ts';
import { fileSlug, tourFindings, tourPages } from './support/tour_scan.ts';

const WALK_MS = 300_000;

/** A phone the reader has enlarged; `zoom` halves the viewport, `textPx` sets the text size. */
interface Enlarged {
  readonly name: string;
  readonly orientation: Orientation;
  readonly zoom: number;
  readonly textPx?: number;
}

const LOOKS: readonly Enlarged[] = [
  { name: '200 % zoom', orientation: 'portrait', zoom: 2 },
  { name: '200 % zoom, turned', orientation: 'landscape', zoom: 2 },
  { name: '320 px wide', orientation: 'portrait', zoom: 390 / 320 },
  { name: 'largest text', orientation: 'portrait', zoom: 1, textPx: 32 },
];

/** What scrolls sideways: the page, or a sheet or dialog wider than the screen. */
async function sidewaysFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    if (document.documentElement.scrollWidth > width + 1) {
      faults.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    }
    for (const el of document.querySelectorAll('.bottom-sheet, .dialog-card, .popup-menu')) {
      const r = el.getBoundingClientRect();
      if (r.left < -1 || r.right > width + 1) faults.push(`${el.className} reaches past the edge`);
    }
    return faults;
  });
}

/** A turned phone shows the cast in its rail, where it never folds. */
const PORTRAIT_ONLY = new Set(['rehearsal, cast folded']);

const openPage = tourPages();
const saveShot = shotsIn('reflow');

describe.each(LOOKS)('at $name', (look) => {
  it(
    'every screen, sheet, dialog and menu fits the width, and every control is whole and apart',
    async () => {
      const page = await openPage(look.orientation, look.zoom);
      if (look.textPx !== undefined) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.setFontSizes', {
          fontSizes: { standard: look.textPx, fixed: look.textPx },
        });
      }
      const english = await loadAppLocalizations('en');
      const found = await tourFindings(
        page,
        {},
        [...libraryStops(english), ...actStops(english)].filter(
          (stop) => look.orientation === 'portrait' || !PORTRAIT_ONLY.has(stop.name),
        ),
        async (shown) => [
          ...(await sidewaysFaults(shown)),
          ...(await touchTargetFaultsToTheEnd(shown)),
        ],
        (shown, stop) => saveShot(shown, `${fileSlug(look.name)}_${fileSlug(stop.name)}`),
      );
      expect(found).toEqual({});
    },
    WALK_MS,
  );
});
