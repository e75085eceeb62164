import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launchChromium } from '../../test_support/browser_page.ts';
import '../../test_support/provided_context.ts';
import { installFakeSpeechRecognition } from '../src/testing/fake_speech_recognition.ts';
import {
  type Orientation,
  phoneContextOptions,
  seedToneLinesPlay,
  TONE_ACT_ID,
  TONE_PLAY_ID,
  toneActMs,
} from './support/tone_lines_play.ts';
import { touchTargetFaults } from './support/touch_targets.ts';

const SHOTS = new URL('../../.shots/touch_targets/', import.meta.url).pathname;

const MICROPHONE = new URL('../../test_support/fixtures/microphone.wav', import.meta.url).pathname;
const url = (path: string): string => new URL(path, inject('appUrl')).href;
const playPath = `/play/${TONE_PLAY_ID}`;
const actPath = `${playPath}/act/${TONE_ACT_ID}`;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tap = (page: Page, name: string) => button(page, name).click();

const opened = (
  path: string,
  open: (page: Page) => Promise<unknown>,
  only: Orientation | null = null,
) => ({ path, open, only });
const none = () => Promise.resolve();
const inSettings = (row: RegExp) => async (page: Page) => {
  await tap(page, 'Settings');
  await page.getByRole('button', { name: row }).click();
};
const inCharacters = (then: (page: Page) => Promise<unknown>) => async (page: Page) => {
  await page.getByRole('tab', { name: 'Characters' }).click();
  await then(page);
};
const inShareSheet = (tab: string) => async (page: Page) => {
  await page.getByText('Share / Export', { exact: true }).click();
  await page.getByRole('tab', { name: tab }).click();
};

/** Touches the editor's timeline at act time `ms`, held for `holdMs`. */
async function touchTimeline(page: Page, ms: number, holdMs = 0): Promise<void> {
  const box = await page.getByTestId('tl-gesture').boundingBox();
  if (!box) throw new Error('the timeline is not shown');
  const x = box.x + (ms / toneActMs) * box.width;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
const inRecord = (then: (page: Page) => Promise<unknown>) => async (page: Page) => {
  await page.getByRole('button', { name: /^Record — / }).click();
  await page.getByText('READY').waitFor();
  await then(page);
};

/** Each screen, sheet, menu and dialog: its path and what opens it there. */
const SCREENS: Record<string, ReturnType<typeof opened>> = {
  'plays list': opened('/', none),
  'plays sort menu': opened('/', (p) => tap(p, 'Sort plays')),
  'import sheet': opened(playPath, async (p) => {
    // The tone play's own bundle, imported again, asks how to take it in.
    await inShareSheet('Share project')(p);
    const downloading = p.waitForEvent('download', { timeout: 30_000 });
    await tap(p, 'Save to device');
    const bundle = join(mkdtempSync(join(tmpdir(), 'touch-targets-')), 'watch.quillstaven');
    await (await downloading).saveAs(bundle);
    await p.goto(url('/'));
    const choosing = p.waitForEvent('filechooser');
    await tap(p, 'Import a play');
    await (await choosing).setFiles(bundle);
    await button(p, 'Import as copy').waitFor();
  }),
  'new play sheet': opened('/', (p) => tap(p, 'New play')),
  'settings sheet': opened('/', (p) => tap(p, 'Settings')),
  'language sheet': opened('/', inSettings(/^Language/)),
  'name dialog': opened('/', inSettings(/^Your name/)),
  'start sheet': opened('/', inSettings(/^How do I start/)),
  'play detail': opened(playPath, none),
  'characters tab': opened(playPath, inCharacters(none)),
  'characters sort menu': opened(
    playPath,
    inCharacters((p) => tap(p, 'Sort characters')),
  ),
  'character sheet': opened(
    playPath,
    inCharacters((p) => tap(p, 'New character')),
  ),
  'play sheet': opened(playPath, (p) => tap(p, 'Edit play')),
  'delete play dialog': opened(playPath, async (p) => {
    await tap(p, 'Edit play');
    await tap(p, 'Delete');
  }),
  'new act sheet': opened(playPath, (p) => tap(p, 'New act')),
  'act picker sheet': opened(playPath, (p) => p.getByRole('button', { name: /^Rehearse/ }).click()),
  'share sheet': opened(playPath, inShareSheet('Share project')),
  'export sheet': opened(playPath, inShareSheet('Export as mp3')),
  'send log dialog': opened(playPath, async (p) => {
    await inShareSheet('Share project')(p);
    await tap(p, 'Send activity log');
  }),
  'assets sheet': opened(playPath, (p) => p.getByText('Project assets', { exact: true }).click()),
  'act screen': opened(actPath, none),
  'act editor': opened(`${actPath}/edit`, none),
  'act editor line card': opened(`${actPath}/edit`, (p) =>
    p.getByRole('region', { name: 'LINE' }).waitFor(),
  ),
  'editor flag card': opened(`${actPath}/edit`, async (p) => {
    await touchTimeline(p, 2000);
    await p.getByRole('region', { name: 'line boundary' }).waitFor();
  }),
  'editor selection': opened(`${actPath}/edit`, async (p) => {
    await touchTimeline(p, 1000, 700);
    await p.getByRole('region', { name: '1 line selected' }).waitFor();
  }),
  'marker sheet': opened(`${actPath}/edit`, (p) => tap(p, 'Edit line')),
  'record screen': opened(`${actPath}/edit`, inRecord(none)),
  'record characters menu': opened(
    `${actPath}/edit`,
    inRecord((p) => tap(p, '3 characters')),
  ),
  'record screen with a take': opened(
    `${actPath}/edit`,
    inRecord(async (p) => {
      await tap(p, 'Ana');
      await p.getByText('RECORDING', { exact: true }).waitFor();
      await p.waitForTimeout(500);
      await tap(p, 'Stop');
      await button(p, 'Save take').waitFor();
    }),
  ),
  'overdub screen': opened(`${actPath}/edit`, async (p) => {
    await tap(p, 'Overdub a character…');
    await p.getByRole('option', { name: 'Ana' }).click();
  }),
  rehearsal: opened(`${actPath}/rehearse`, none),
  // A turned phone shows the cast in its rail, never folded.
  'rehearsal with the cast folded': opened(
    `${actPath}/rehearse`,
    (p) => tap(p, 'Fold the cast away'),
    'portrait',
  ),
  'rehearsal settings': opened(`${actPath}/rehearse`, (p) => tap(p, 'Rehearsal settings')),
  'rehearsal scope menu': opened(`${actPath}/rehearse`, (p) =>
    p.getByRole('button', { name: /· The Watch/ }).click(),
  ),
  'rehearsal line search': opened(`${actPath}/rehearse`, (p) => tap(p, 'Search for a line')),
  'rehearsal end dialog': opened(`${actPath}/rehearse?line=5`, async (p) => {
    await p.getByRole('button', { name: 'Play', exact: true }).tap();
    await p.getByRole('alertdialog').waitFor({ timeout: 10_000 });
  }),
};

describe.each<Orientation>(['portrait', 'landscape'])('in %s', (orientation) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launchChromium(MICROPHONE);
    context = await browser.newContext({
      ...phoneContextOptions(orientation),
      locale: 'en-US',
      reducedMotion: 'reduce',
    });
    await context.grantPermissions(['microphone']);
    await context.addInitScript(installFakeSpeechRecognition);
    // The system's save dialog cannot be driven here: saving falls back to a download.
    await context.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    page = await context.newPage();
    page.setDefaultTimeout(10_000);
    await page.goto(url('/'));
    await seedToneLinesPlay(page);
  });
  afterAll(async () => {
    await browser?.close();
  });

  const shown = Object.entries(SCREENS).filter(
    ([, { only }]) => (only ?? orientation) === orientation,
  );
  test.each(shown)(
    'every control on the %s is at least 48 × 48 px, and none overlaps another',
    async (name, { path, open }) => {
      await page.goto(url(path));
      await page.locator('h1:visible').first().waitFor();
      await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
      await open(page);
      await page.waitForTimeout(400);
      const faults = await touchTargetFaults(page);
      await page.screenshot({ path: `${SHOTS}${orientation}-${name.replaceAll(' ', '_')}.png` });
      expect(faults).toEqual([]);
    },
  );
});
