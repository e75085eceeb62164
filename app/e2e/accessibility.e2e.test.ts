import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium } from '../../test_support/browser_page.ts';
import '../../test_support/provided_context.ts';
import {
  phoneContextOptions,
  seedToneLinesPlay,
  TONE_ACT_ID,
  TONE_PLAY_ID,
} from './support/tone_lines_play.ts';

const SHOTS = process.env.E2E_SHOTS;
const SCAN_MS = 120_000;

let browser: Browser;
let context: BrowserContext | undefined;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

const url = (path: string): string => new URL(path, inject('appUrl')).href;

/** The serious and critical rules the page breaks, by rule id and the elements involved. */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const SCREENS: readonly [name: string, path: string][] = [
  ['plays', '/'],
  ['act', `/play/${TONE_PLAY_ID}/act/${TONE_ACT_ID}`],
];

describe.each(['dark', 'light'] as const)('in the %s theme', (scheme) => {
  it(
    'the plays list and an act screen pass the accessibility scan',
    async () => {
      context = await browser.newContext(phoneContextOptions());
      const page = await context.newPage();
      await page.goto(url('/'));
      await seedToneLinesPlay(page);
      await page.evaluate(async (themeMode) => {
        const root = await navigator.storage.getDirectory();
        const varlo = await (await root.getDirectoryHandle('documents')).getDirectoryHandle(
          'varlo',
        );
        const writable = await (await varlo.getFileHandle('settings.json')).createWritable();
        await writable.write(JSON.stringify({ nameAsked: true, lang: 'EN', themeMode }));
        await writable.close();
      }, scheme);
      const found: Record<string, string[]> = {};
      for (const [name, path] of SCREENS) {
        await page.goto(url(path));
        await page.locator('.splash-overlay').waitFor({ state: 'detached' });
        await page.waitForTimeout(800);
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/a11y_${scheme}_${name}.png` });
        const violations = await seriousViolations(page);
        if (violations.length > 0) found[name] = violations;
      }
      expect(found).toEqual({});
    },
    SCAN_MS,
  );
});
