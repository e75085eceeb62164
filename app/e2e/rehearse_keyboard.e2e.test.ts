/*
 * Walks through the tone rehearsal from the keyboard, checking which control has the focus, that
 * the focus can be seen, and how long the output sounds. The Tab steps form a chain: a step starts
 * from where the one before left the focus, so a control added to the row, or a step added to the
 * test, shifts those that follow.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { chromiumPerFile, appUrl as url } from './support/e2e_browser.ts';
import { addOutputTap, soundingMs, startHearing, stopHearing } from './support/output_tap.ts';
import { position } from './support/rehearse_view.ts';
import { phoneContextOptions } from './support/tone_lines_play.ts';
import { openToneRehearsal } from './support/tone_rehearsal.ts';

const chromium = chromiumPerFile();

/**
 * A focused element without an aria-label reads as ''.
 */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
const focusOutline = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el === null ? 'none' : getComputedStyle(el).outlineStyle;
  });

test('the rehearsal is driven from the keyboard: play, pause, previous, next and "Line!"', async () => {
  const context = await chromium.newContext({ ...phoneContextOptions('portrait') });
  await addOutputTap(context);
  const page = await context.newPage();
  await page.goto(url('/'));
  await openToneRehearsal(page);

  // Focus is placed by script here and then moved with Tab, so that Play is reached by its place
  // in the order.
  await page.getByRole('button', { name: 'Previous line' }).focus();
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('Play');
  expect(await focusOutline(page)).not.toBe('none');

  await startHearing(page);
  await page.keyboard.press('Enter');
  await expect.poll(() => position(page), { timeout: 4000 }).toBe('Line 2 of 6');
  // Play turns into Pause without losing the focus, which is what lets Space pause it next.
  expect(await focused(page)).toBe('Pause');
  await page.keyboard.press('Space');
  await expect.poll(() => focused(page)).toBe('Play');
  const played = await stopHearing(page);
  expect(soundingMs(played)).toBeGreaterThan(1500);

  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('Previous line');
  await page.keyboard.press('Enter');
  await expect.poll(() => position(page)).toBe('Line 1 of 6');
  // Two Tabs, because Play lies between Previous and Next.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('Next line');
  await page.keyboard.press('Space');
  await expect.poll(() => position(page)).toBe('Line 2 of 6');

  const line = page.getByRole('button', { name: /^Line! — whisper/ });
  await expect.poll(() => line.isDisabled()).toBe(false);
  await line.focus();
  expect(await focusOutline(page)).not.toBe('none');
  await startHearing(page);
  await page.keyboard.press('Enter');
  await page.waitForTimeout(2800);
  const whispered = await stopHearing(page);
  expect(soundingMs(whispered)).toBeGreaterThan(1000);
  expect(await position(page)).toBe('Line 2 of 6');
}, 90_000);
