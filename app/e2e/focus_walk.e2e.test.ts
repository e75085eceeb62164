/*
 * Walks the app with the keyboard alone where it matters and checks where focus lands: in sheets
 * and dialogs, across route changes, and on the act editor's timeline. Each test starts from
 * openPlaysList, which returns a page on the plays list with the tone play stored and the splash
 * gone. The helpers read the focused element inside the page and return plain strings or booleans.
 * Since the app may move focus a little after a key press, most checks on it poll.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { appUrl, chromiumPerFile, shotsIn } from './support/e2e_browser.ts';
import { writeSettings } from './support/rehearse_settings.ts';
import {
  phoneContextOptions,
  seedToneLinesPlay,
  TONE_PLAY_ID,
  toneEditPath,
} from './support/tone_lines_play.ts';

const chromium = chromiumPerFile();

/** The focused element: its role or tag, and its accessible name as far as the page tells. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused the browser reports the body, or null; both read as "body".
    if (el === null || el === document.body) return 'body';
    // The label wins over the text, which is squeezed to single spaces and cut to 30 characters. A
    // heading gives "h1 The Watch", a labelled button "button Settings".
    const name =
      el.getAttribute('aria-label') ?? el.textContent?.replace(/\s+/g, ' ').trim().slice(0, 30);
    return `${el.tagName.toLowerCase()} ${name}`;
  });

/** Whether focus is inside the top open sheet or dialog. */
const focusInTopModal = (page: Page) =>
  page.evaluate(() => {
    const layers = document.querySelectorAll('.modal-layer');
    // The last layer in document order counts as the top one. With no layer open the answer is
    // false, not an error.
    return layers[layers.length - 1]?.contains(document.activeElement) ?? false;
  });

/** Presses Tab `times` times and tells whether focus stayed in the top modal view each time. */
async function tabsStayInTopModal(page: Page, times: number): Promise<boolean> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    // Checked after every press, since focus that slipped out and came back would pass a single
    // check at the end. The count has to exceed the number of stops in the view, or Tab never
    // wraps round.
    if (!(await focusInTopModal(page))) return false;
  }
  return true;
}

async function openPlaysList(): Promise<Page> {
  const context = await chromium.newContext({
    ...phoneContextOptions('portrait'),
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await page.goto(appUrl('/'));
  await seedToneLinesPlay(page);
  await writeSettings(page, appUrl, {});
  // Loaded again after both writes, so that the app starts with the play and the settings in
  // storage.
  await page.goto(appUrl('/'));
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  return page;
}

test('focus stays in a sheet and in a dialog over it, and each gives it back to its opener', async () => {
  const page = await openPlaysList();
  const settings = page.getByRole('button', { name: 'Settings', exact: true });
  // Focus and Enter in place of a tap: the button that opens the sheet is then surely the one that
  // must get focus back.
  await settings.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').waitFor();
  expect(await tabsStayInTopModal(page, 25)).toBe(true);

  const nameRow = page.getByRole('dialog').getByRole('button', { name: /^Your name/ });
  await nameRow.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('.modal-layer').count()).toBe(2);
  expect(await tabsStayInTopModal(page, 12)).toBe(true);
  // Escape closes one layer at a time: two become one, and focus returns to the row inside the
  // sheet that is still open.
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('.modal-layer').count()).toBe(1);
  // Only the start is matched, as the row's text may go on after its label.
  await expect.poll(() => focused(page)).toMatch(/^button Your name/);

  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('.modal-layer').count()).toBe(0);
  await expect.poll(() => focused(page)).toBe('button Settings');
}, 60_000);

test('a route change moves focus to the new screen heading, names it in the title, and going back returns focus', async () => {
  const page = await openPlaysList();
  expect(await page.title()).toBe('Quillstaven');
  const row = page.getByRole('button', { name: /^The Watch/ }).first();
  await row.focus();
  await page.keyboard.press('Enter');
  await page.waitForURL(`**/play/${TONE_PLAY_ID}`);
  await expect.poll(() => focused(page)).toBe('h1 The Watch');
  expect(await page.title()).toBe('The Watch · Quillstaven');

  await page.goto(appUrl(`/play/${TONE_PLAY_ID}/rehearse`));
  await expect.poll(() => page.title()).toBe('The Watch · Rehearse · Quillstaven');

  // Opened by address, this document has no list row that led here. Back then puts focus on the
  // list's heading, unlike the last step of this test.
  await page.goto(appUrl(`/play/${TONE_PLAY_ID}`));
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await back.focus();
  await page.keyboard.press('Enter');
  await page.waitForURL(appUrl('/'));
  await expect.poll(() => focused(page)).toMatch(/^h1/);
  expect(await page.title()).toBe('Quillstaven');

  await page
    .getByRole('button', { name: /^The Watch/ })
    .first()
    .focus();
  await page.keyboard.press('Enter');
  await page.waitForURL(`**/play/${TONE_PLAY_ID}`);
  // Here the row opened the play within the same document, so going back in the history returns
  // focus to that row.
  await page.goBack();
  await page.waitForURL(appUrl('/'));
  await expect.poll(() => focused(page)).toMatch(/^button The Watch/);
}, 60_000);

test('the act editor timeline is walked by the keyboard: the arrows move, Enter selects, the window follows', async () => {
  const page = await openPlaysList();
  await page.goto(appUrl(toneEditPath()));
  await page.getByRole('button', { name: 'Play line' }).waitFor();
  const zoomIn = page.getByRole('button', { name: 'Zoom in', exact: true });
  // Zoomed in twice, the timeline shows only part of the act, so End has to move the window.
  await zoomIn.click();
  await zoomIn.click();
  const timeline = page.getByRole('application');
  // The timeline's label holds the time range in view, so a changed label means the window has
  // moved.
  const windowShown = () => timeline.getAttribute('aria-label');
  const before = await windowShown();

  await timeline.focus();
  await page.keyboard.press('End');
  await expect.poll(windowShown).not.toBe(before);
  // End leaves the cursor on a boundary, so Enter selects that; one step left lies the line, and
  // Enter then selects it instead.
  await page.keyboard.press('Enter');
  await page.getByRole('region', { name: 'line boundary' }).waitFor();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await page.getByRole('region', { name: 'LINE', exact: true }).waitFor();
  // Selecting must not take focus off the timeline, or the arrows would stop working: the focused
  // div is still the one labelled with a time range.
  expect(await focused(page)).toMatch(/^div \d+:\d\d–\d+:\d\d$/);
  await shotsIn('focus_walk')(page, 'timeline_by_keyboard');
}, 60_000);
