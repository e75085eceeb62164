// A person interrupts the app as phones do: a reload on every screen, and the system back from
// every screen, sheet, dialog and menu. A reload comes back to the same screen (or its parent)
// and never stays on a spinner; back closes the top sheet and stays, or leaves for the parent.

import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { loadAppLocalizations } from '../src/l10n/locales.ts';
import { installFakeSpeechRecognition } from '../src/testing/fake_speech_recognition.ts';
import { chromiumPerFile, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import { writeSettings } from './support/rehearse_settings.ts';
import { actStops, libraryStops, type TourStop } from './support/screen_tour.ts';
import { storedPlayJsons } from './support/stored_plays.ts';
import {
  type Orientation,
  phoneContextOptions,
  seedToneLinesPlay,
  TONE_ACT_ID,
  TONE_PLAY_ID,
} from './support/tone_lines_play.ts';

const chromium = chromiumPerFile();
const saveShot = shotsIn('journey_interruptions');
const JOURNEY_MS = 300_000;

const playPath = `/play/${TONE_PLAY_ID}`;
const actPath = `${playPath}/act/${TONE_ACT_ID}`;
const editPath = `${actPath}/edit`;
const DEMO_ID = 'varlo-demo';

let page: Page;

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
  await saveShot(page, name);
}

/**
 * A phone with the tone play and the demo stored, the first-run steps done. Reduced motion
 * leaves the splash out of every load.
 */
async function phone(orientation: Orientation = 'portrait', reducedMotion = false): Promise<void> {
  const context = await chromium.newContext({
    ...phoneContextOptions(orientation),
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
  });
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
  await top().first().waitFor();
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

const tap = (name: string | RegExp) => () => button(name).click();

/**
 * Every stop of the screen tour that opens a sheet, dialog or menu, and the settings' demo
 * sheet, which the tour does not visit.
 */
const english = await loadAppLocalizations('en');
const MODAL_STOPS: readonly TourStop[] = [
  ...[...libraryStops(english), ...actStops(english)].filter((stop) => stop.open),
  {
    name: 'demo play sheet',
    path: '/',
    open: async () => {
      await tap('Settings')();
      await modals()
        .getByRole('button', { name: /^Demo play/ })
        .click();
      await expect.poll(() => modals().count()).toBe(2);
    },
  },
];

const slug = (name: string): string => name.replace(/\W+/g, '_');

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
    // The stops load the app some forty times: without the splash.
    await phone('portrait', true);
    for (const stop of MODAL_STOPS) {
      // Each stop starts from its own settings, whatever the stops before it changed.
      await writeSettings(page, url, stop.settings ?? {});
      await open(stop.path);
      await stop.open?.(page).catch((error: unknown) => {
        throw new Error(`could not open the ${stop.name}: ${String(error)}`);
      });
      await page.waitForTimeout(450);
      const depth = await modals().count();
      // A stop that only changes the screen itself (a card, the folded cast) has nothing to close.
      if (depth === 0) continue;
      await shot(`sheet_${slug(stop.name)}`);
      for (let left = depth - 1; left >= 0; left--) {
        await back();
        await expect.poll(() => modals().count(), { message: stop.name }).toBe(left);
        expect(pathOf(), stop.name).toBe(stop.path);
      }
      await nothingModal();
      await shot(`back_${slug(stop.name)}`);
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
