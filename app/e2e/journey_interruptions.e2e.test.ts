// A person interrupts the app as phones do: a reload on every screen, and the system back from
// every screen, sheet, dialog and menu. A reload comes back to the same screen (or its parent)
// and never stays on a spinner; back closes the top sheet and stays, or leaves for the parent.

import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject, test } from 'vitest';
import { launchChromium } from '../../test_support/browser_page.ts';
import { installFakeSpeechRecognition } from '../src/testing/fake_speech_recognition.ts';
import '../../test_support/provided_context.ts';
import { nightWatchBundle } from './support/share_post.ts';
import { storedPlayJsons } from './support/stored_plays.ts';
import {
  type Orientation,
  phoneContextOptions,
  seedToneLinesPlay,
  TONE_ACT_ID,
  TONE_PLAY_ID,
} from './support/tone_lines_play.ts';

const SHOTS = new URL('../../.shots/journey_interruptions/', import.meta.url).pathname;
const JOURNEY_MS = 300_000;

const playPath = `/play/${TONE_PLAY_ID}`;
const actPath = `${playPath}/act/${TONE_ACT_ID}`;
const editPath = `${actPath}/edit`;
const DEMO_ID = 'varlo-demo';

let browser: Browser;
let context: BrowserContext | undefined;
let page: Page;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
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
const pathOf = (): string => {
  const here = new URL(page.url());
  return `${here.pathname}${here.search}`;
};
/** The page on top of the route stack, the one shown. */
const top = (): Locator => page.locator('.route-page:not([hidden])');
const button = (name: string | RegExp): Locator =>
  top().getByRole('button', { name, exact: typeof name === 'string' });
const modals = (): Locator => page.locator('[data-modal-kind]');

async function shot(name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}${name}.png` });
}

/** A phone with the tone play and the demo stored, the first-run steps done. */
async function phone(orientation: Orientation = 'portrait'): Promise<void> {
  context = await browser.newContext(phoneContextOptions(orientation));
  await context.grantPermissions(['microphone']);
  await context.addInitScript(installFakeSpeechRecognition);
  page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.goto(url('/'));
  // The first visit installs the demo; the seed then marks the first run as done.
  await expect.poll(async () => (await storedPlayJsons(page)).length).toBeGreaterThan(0);
  await seedToneLinesPlay(page);
  await open('/');
}

/** Shows `path` as a fresh load of the app and waits for the splash to leave. */
async function open(path: string): Promise<void> {
  await page.goto(url(path));
  await settled();
}

/** The splash has gone and no spinner is left on the shown page. */
async function settled(): Promise<void> {
  await page.locator('.splash-overlay').waitFor({ state: 'detached', timeout: 15_000 });
  await expect.poll(() => top().getByRole('progressbar').count(), { timeout: 10_000 }).toBe(0);
}

async function reload(): Promise<void> {
  await page.reload();
  await settled();
}

/** The system back: the history moves one entry back, as Android's back does. */
async function back(): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(250);
}

/** Nothing modal is left open, and the screen under it takes touches again. */
async function nothingModal(): Promise<void> {
  await expect.poll(() => modals().count()).toBe(0);
  expect(await page.locator('.app-content').getAttribute('inert')).toBeNull();
}

/** The line the rehearsal stands on, as its position label tells. */
const rehearsalLine = () =>
  top()
    .getByText(/^Line \d+ of \d+$/)
    .first()
    .textContent();

/** The line of the rehearse spot in the stored settings, or null. */
const storedSpotLine = (): Promise<number | null> =>
  page.evaluate(async () => {
    const varlo = await (await navigator.storage.getDirectory())
      .getDirectoryHandle('documents')
      .then((d) => d.getDirectoryHandle('varlo'));
    const file = await (await varlo.getFileHandle('settings.json')).getFile();
    return JSON.parse(await file.text()).spot?.line ?? null;
  });

interface ScreenRow {
  readonly name: string;
  /** How the screen is reached; a path is opened as a fresh load. */
  readonly reach: string | (() => Promise<void>);
  readonly path: string;
  /** What the screen shows once it is ready. */
  readonly ready: () => Locator;
  /** What is done on the screen before the reload, and what must show again after it. */
  readonly before?: () => Promise<void>;
  readonly after?: () => Promise<void>;
}

const heading = (name: string) => () => top().getByRole('heading', { name, level: 1 });

const RELOAD_ROWS: readonly ScreenRow[] = [
  { name: 'plays', reach: '/', path: '/', ready: heading('Quillstaven') },
  { name: 'play_detail', reach: playPath, path: playPath, ready: heading('The Watch') },
  { name: 'act', reach: actPath, path: actPath, ready: heading('Act One') },
  { name: 'act_editor', reach: editPath, path: editPath, ready: () => button('Play line') },
  {
    name: 'record_replace',
    reach: async () => {
      await open(editPath);
      await button('Record — replace this line').click();
    },
    path: `${editPath}/record`,
    ready: heading('Replace'),
  },
  {
    name: 'overdub',
    reach: `${editPath}/overdub/ana`,
    path: `${editPath}/overdub/ana`,
    ready: heading('Overdub'),
  },
  {
    name: 'act_rehearsal',
    reach: `${actPath}/rehearse`,
    path: `${actPath}/rehearse`,
    ready: () => button('Act One · The Watch'),
    before: async () => {
      await button('Next line').click();
      await button('Next line').click();
      await expect.poll(rehearsalLine).toBe('Line 3 of 6');
      await expect.poll(storedSpotLine).toBe(2);
    },
    after: async () => {
      await expect.poll(rehearsalLine).toBe('Line 3 of 6');
    },
  },
  {
    name: 'play_rehearsal',
    reach: `${playPath}/rehearse`,
    path: `${playPath}/rehearse`,
    ready: () => button('Full play · The Watch'),
  },
  {
    name: 'demo_rehearsal',
    reach: `/play/${DEMO_ID}/rehearse`,
    path: `/play/${DEMO_ID}/rehearse`,
    ready: () => button(/^Full play · /),
  },
];

test(
  'a reload on every screen comes back to the same screen, never to a spinner',
  async () => {
    await phone();
    for (const row of RELOAD_ROWS) {
      if (typeof row.reach === 'string') await open(row.reach);
      else await row.reach();
      await row.ready().waitFor();
      await row.before?.();
      await reload();
      expect(pathOf(), row.name).toBe(row.path);
      await row.ready().waitFor({ timeout: 10_000 });
      await row.after?.();
      // No offer or question piles onto the screen that came back.
      await nothingModal();
      await shot(`reload_${row.name}`);
    }

    // A reload with a sheet open shows the screen without it, and the next back leaves.
    await open(playPath);
    await button('Edit play').click();
    await expect.poll(() => modals().count()).toBe(1);
    await reload();
    await nothingModal();
    await shot('reload_with_sheet');
    await back();
    await expect.poll(pathOf).toBe('/');
    await top().getByRole('heading', { name: 'Your plays' }).waitFor();
  },
  JOURNEY_MS,
);

interface SheetRow {
  readonly name: string;
  /** The screen the sheet opens over. */
  readonly screen: string;
  readonly open: () => Promise<void>;
  /** How many modal views the opening leaves open; back closes only the top one. */
  readonly depth?: number;
}

const tap = (name: string | RegExp) => () => button(name).click();
const inModal = (name: string | RegExp) => () =>
  modals()
    .last()
    .getByRole('button', { name, exact: typeof name === 'string' })
    .click();
const both =
  (...steps: (() => Promise<void>)[]) =>
  async () => {
    for (const step of steps) {
      await step();
      await page.waitForTimeout(300);
    }
  };

/** Picks the bundle of one play in the file picker that "Import a play" opens. */
async function pickBundle(): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button('Import a play').click();
  await (await chooser).setFiles({
    name: 'Night Watch.quillstaven',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(nightWatchBundle),
  });
}

const SHEET_ROWS: readonly SheetRow[] = [
  { name: 'settings', screen: '/', open: tap('Settings') },
  { name: 'language', screen: '/', open: both(tap('Settings'), inModal(/^Language/)), depth: 2 },
  { name: 'name', screen: '/', open: both(tap('Settings'), inModal(/^Your name/)), depth: 2 },
  { name: 'demo', screen: '/', open: both(tap('Settings'), inModal(/^Demo play/)), depth: 2 },
  { name: 'start', screen: '/', open: both(tap('Settings'), inModal(/^How do I start/)) },
  { name: 'sort_plays', screen: '/', open: tap('Sort plays') },
  { name: 'new_play', screen: '/', open: tap('New play') },
  { name: 'import', screen: '/', open: pickBundle },
  { name: 'play_sheet', screen: playPath, open: tap('Edit play') },
  {
    name: 'delete_play',
    screen: playPath,
    open: both(tap('Edit play'), inModal('Delete')),
  },
  { name: 'new_act', screen: playPath, open: tap('New act') },
  { name: 'share', screen: playPath, open: tap(/^Share \/ Export/) },
  { name: 'assets', screen: playPath, open: tap(/^Project assets/) },
  {
    name: 'character',
    screen: playPath,
    open: both(() => top().getByRole('tab', { name: 'Characters' }).click(), tap('Ana')),
  },
  { name: 'sort_characters', screen: playPath, open: tap('Sort characters') },
  { name: 'act_sheet', screen: actPath, open: tap('Edit act') },
  { name: 'editor_search', screen: editPath, open: tap('Search for a line') },
  { name: 'line_sheet', screen: editPath, open: tap('Edit line') },
  {
    name: 'line_characters',
    screen: editPath,
    open: both(tap('Edit line'), inModal('Ana')),
    depth: 2,
  },
  { name: 'overdub_picker', screen: editPath, open: tap('Overdub a character…') },
  { name: 'record_characters', screen: `${editPath}/record`, open: tap('3 characters') },
  { name: 'scope_menu', screen: `${actPath}/rehearse`, open: tap('Act One · The Watch') },
  { name: 'rehearse_search', screen: `${actPath}/rehearse`, open: tap('Search for a line') },
  { name: 'rehearse_settings', screen: `${actPath}/rehearse`, open: tap('Rehearsal settings') },
  { name: 'send_log', screen: `${actPath}/rehearse`, open: tap('Report a problem') },
];

/** Where the system back leads from each screen, reached by taps from the plays list. */
const SCREEN_WALK: readonly { readonly go: () => Promise<void>; readonly path: string }[] = [
  { go: tap(/^The Watch/), path: playPath },
  { go: tap(/^Act One/), path: actPath },
  { go: tap(/^Record & edit/), path: editPath },
  { go: tap('Record — replace this line'), path: `${editPath}/record` },
];

test(
  'back closes the top sheet, dialog or menu and stays, and from a screen goes to its parent',
  async () => {
    await phone();
    for (const row of SHEET_ROWS) {
      if (pathOf() !== row.screen) await open(row.screen);
      await row.open();
      const depth = row.depth ?? 1;
      await expect.poll(() => modals().count(), { message: row.name }).toBe(depth);
      await shot(`sheet_${row.name}`);
      await back();
      await expect.poll(() => modals().count(), { message: row.name }).toBe(depth - 1);
      expect(pathOf(), row.name).toBe(row.screen);
      if (depth > 1) {
        await shot(`back_${row.name}_under`);
        await back();
      }
      await nothingModal();
      expect(pathOf(), row.name).toBe(row.screen);
      await shot(`back_${row.name}`);
    }
    // Nothing a sheet offered was taken on the way: no play made, imported or deleted.
    expect((await storedPlayJsons(page)).map((play) => play.title).sort()).toEqual([
      'The Letter',
      'The Watch',
    ]);

    await open('/');
    for (const step of SCREEN_WALK) {
      await step.go();
      await expect.poll(pathOf).toBe(step.path);
    }
    for (const path of [editPath, actPath, playPath, '/']) {
      await back();
      await expect.poll(pathOf).toBe(path);
      await settled();
      await shot(`back_to_${path === '/' ? 'plays' : path.split('/').at(-1)}`);
    }
    for (const [from, to] of [
      [`${editPath}/overdub/ana`, editPath],
      [`${actPath}/rehearse`, actPath],
      [`${playPath}/rehearse`, playPath],
    ] as const) {
      await open(from);
      await back();
      await expect.poll(pathOf).toBe(to);
      await settled();
    }
  },
  JOURNEY_MS,
);

test(
  'turned to landscape, a rehearsal comes back from a reload at its line, and back closes its sheet, then leaves',
  async () => {
    await phone('landscape');
    const rehearsal = RELOAD_ROWS.find((row) => row.name === 'act_rehearsal');
    if (!rehearsal) throw new Error('no rehearsal row');
    await open(rehearsal.path);
    await rehearsal.ready().waitFor();
    await rehearsal.before?.();
    await reload();
    await rehearsal.after?.();
    await nothingModal();
    await shot('landscape_reload_rehearsal');

    await button('Rehearsal settings').click();
    await expect.poll(() => modals().count()).toBe(1);
    await shot('landscape_rehearsal_settings');
    await back();
    await nothingModal();
    expect(pathOf()).toBe(rehearsal.path);
    await shot('landscape_back_rehearsal_settings');
    await back();
    await expect.poll(pathOf).toBe(actPath);
    await settled();
    await shot('landscape_back_to_act');
  },
  JOURNEY_MS,
);
