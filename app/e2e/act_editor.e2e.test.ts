import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject, test } from 'vitest';
import { launchChromium } from '../../test_support/browser_page.ts';
import '../../test_support/provided_context.ts';
import { addOutputTap, soundingMs, startHearing, stopHearing } from './support/output_tap.ts';
import {
  type Orientation,
  phoneContextOptions,
  seedToneLinesPlay,
  TONE_LINE_MS,
  toneEditPath,
} from './support/tone_lines_play.ts';

const SHOTS = new URL('../../.shots/act_editor/', import.meta.url).pathname;

let browser: Browser;
let context: BrowserContext | null = null;
beforeAll(async () => {
  browser = await launchChromium();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

const url = (path: string): string => new URL(path, inject('appUrl')).href;

async function openEditor(orientation: Orientation = 'portrait', path = toneEditPath()) {
  context = await browser.newContext(phoneContextOptions(orientation));
  await addOutputTap(context);
  const page = await context.newPage();
  await page.goto(url('/'));
  await seedToneLinesPlay(page);
  await page.goto(url(path));
  await page.getByRole('button', { name: 'Play line' }).waitFor();
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  return page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}${name}.png` });

test('a selected line plays to its end and stops there', async () => {
  const page = await openEditor();
  await shot(page, 'first-line');
  await startHearing(page);
  await page.getByRole('button', { name: 'Play line' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await page.getByRole('button', { name: 'Play line' }).waitFor({ timeout: 5000 });
  await page.waitForTimeout(300);
  const heard = await stopHearing(page);
  expect(Math.abs(soundingMs(heard) - TONE_LINE_MS)).toBeLessThanOrEqual(20);
});
