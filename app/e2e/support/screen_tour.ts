// Every screen, sheet, dialog and menu of the app, each as a path on the seeded tone play and the
// taps that open it there, for suites that look at all of them (the accessibility scans).

import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { stringifyJson } from 'varlo_core';
import { longPressTimelineAt, tapTimelineAt } from './timeline_touch.ts';
import {
  TONE_ACT_ID,
  TONE_LINES,
  TONE_NOTE,
  TONE_PLAY_ID,
  toneActMs,
  toneLinesPlay,
} from './tone_lines_play.ts';

export interface TourStop {
  readonly name: string;
  readonly path: string;
  /** Opens the stop's sheet, dialog or menu once the path has loaded. */
  readonly open?: (page: Page) => Promise<void>;
  /** Settings the stop needs on top of the tour's own. */
  readonly settings?: Record<string, unknown>;
}

/** The English demo's act, and the index of its last line (a stage direction). */
const DEMO_PLAY_ID = 'varlo-demo';
const DEMO_ACT_ID = '6f9726ce-68e3-4995-9931-935de75fa651';
const DEMO_LAST_LINE = 13;

const playPath = `/play/${TONE_PLAY_ID}`;
const actPath = `${playPath}/act/${TONE_ACT_ID}`;
const editPath = `${actPath}/edit`;
const rehearsePath = `${actPath}/rehearse`;

const top = (page: Page) => page.locator('.route-page:not([hidden])');
const tap =
  (name: string | RegExp, exact = false) =>
  async (page: Page) => {
    await top(page).getByRole('button', { name, exact }).click();
  };
const inDialog =
  (name: string | RegExp, exact = false) =>
  async (page: Page) => {
    await page.getByRole('dialog').last().getByRole('button', { name, exact }).click();
  };
const tab = (name: string) => async (page: Page) => {
  await top(page).getByRole('tab', { name }).click();
};
const steps =
  (...all: ((page: Page) => Promise<void>)[]) =>
  async (page: Page) => {
    for (const step of all) await step(page);
  };
/** Waits for the top sheet or dialog, or for a menu. */
const waitFor = (kind: 'modal' | 'menu') => async (page: Page) => {
  await page
    .locator(kind === 'menu' ? '[role="menu"]' : '[aria-modal="true"]')
    .last()
    .waitFor();
};

/** The main screens, each reached by its path alone. */
export const MAIN_SCREENS: readonly string[] = [
  '/',
  playPath,
  actPath,
  editPath,
  `${editPath}/record`,
  `${editPath}/overdub/ana`,
  rehearsePath,
];

/** A bundle of the tone play's play file alone: enough for the import sheet to show it. */
function toneBundle(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tour-bundle-'));
  writeFileSync(join(dir, 'play.json'), stringifyJson(toneLinesPlay().toJson()));
  execFileSync('zip', ['-q', 'watch.quillstaven', 'play.json'], { cwd: dir });
  return join(dir, 'watch.quillstaven');
}

async function importToneBundle(page: Page): Promise<void> {
  const choosing = page.waitForEvent('filechooser');
  await tap('Import a play')(page);
  await (await choosing).setFiles(toneBundle());
  await page.getByRole('dialog').waitFor();
}

/** The plays list, the shell's sheets, the play detail screen and its sheets. */
export const LIBRARY_STOPS: readonly TourStop[] = [
  { name: 'plays list', path: '/' },
  {
    name: 'resume offer',
    path: '/',
    settings: { spot: { playId: TONE_PLAY_ID, actId: TONE_ACT_ID, line: 2 } },
    open: waitFor('modal'),
  },
  { name: 'sort plays menu', path: '/', open: steps(tap('Sort plays'), waitFor('menu')) },
  { name: 'import sheet', path: '/', open: importToneBundle },
  { name: 'new play sheet', path: '/', open: steps(tap('New play'), waitFor('modal')) },
  { name: 'settings sheet', path: '/', open: steps(tap('Settings'), waitFor('modal')) },
  {
    name: 'language sheet',
    path: '/',
    open: steps(tap('Settings'), inDialog(/^Language/), waitFor('modal')),
  },
  {
    name: 'name dialog',
    path: '/',
    open: steps(tap('Settings'), inDialog(/^Your name/), waitFor('modal')),
  },
  {
    name: 'start sheet',
    path: '/',
    open: steps(tap('Settings'), inDialog(/^How do I start\?/), waitFor('modal')),
  },
  { name: 'play detail', path: playPath },
  { name: 'play sheet', path: playPath, open: steps(tap('Edit play'), waitFor('modal')) },
  {
    name: 'delete play confirmation',
    path: playPath,
    open: steps(tap('Edit play'), inDialog('Delete', true), waitFor('modal')),
  },
  { name: 'new act sheet', path: playPath, open: steps(tap('New act'), waitFor('modal')) },
  { name: 'act picker', path: playPath, open: steps(tap('Record', true), waitFor('modal')) },
  { name: 'share sheet', path: playPath, open: steps(tap(/^Share \/ Export/), waitFor('modal')) },
  {
    name: 'share sheet, mp3 export',
    path: playPath,
    open: steps(tap(/^Share \/ Export/), async (page) => {
      await page.getByRole('dialog').getByRole('tab', { name: 'Export as mp3' }).click();
    }),
  },
  { name: 'assets sheet', path: playPath, open: steps(tap(/^Project assets/), waitFor('modal')) },
  { name: 'characters tab', path: playPath, open: tab('Characters') },
  {
    name: 'sort characters menu',
    path: playPath,
    open: steps(tab('Characters'), tap('Sort characters'), waitFor('menu')),
  },
  {
    name: 'new character sheet',
    path: playPath,
    open: steps(tab('Characters'), tap('New character'), waitFor('modal')),
  },
  {
    name: 'character sheet',
    path: playPath,
    open: steps(tab('Characters'), tap(/^Ana/), waitFor('modal')),
  },
  {
    name: 'delete character confirmation',
    path: playPath,
    open: steps(tab('Characters'), tap(/^Ana/), inDialog('Delete', true), waitFor('modal')),
  },
];

/** The act screen, the editor, the record and overdub screens and the rehearsal with their sheets. */
export const ACT_STOPS: readonly TourStop[] = [
  { name: 'act screen', path: actPath },
  { name: 'act sheet', path: actPath, open: steps(tap('Edit act'), waitFor('modal')) },
  {
    name: 'delete act confirmation',
    path: actPath,
    open: steps(tap('Edit act'), inDialog('Delete', true), waitFor('modal')),
  },
  { name: 'act editor, line card', path: editPath, open: waitForButton('Play line') },
  {
    name: 'act editor, flag card',
    path: editPath,
    open: steps(waitForButton('Play line'), async (page) => {
      await tapTimelineAt(page, TONE_NOTE.tMs, toneActMs);
      await page.getByRole('region', { name: 'marker' }).waitFor();
    }),
  },
  {
    name: 'act editor, selected lines',
    path: editPath,
    open: steps(waitForButton('Play line'), async (page) => {
      await longPressTimelineAt(page, 3000, toneActMs);
    }),
  },
  {
    name: 'line sheet',
    path: editPath,
    open: steps(waitForButton('Play line'), tap('Edit line'), waitFor('modal')),
  },
  {
    name: 'characters picker',
    path: editPath,
    open: steps(waitForButton('Play line'), tap('Edit line'), async (page) => {
      await page.locator('.characters-field').click();
      await page.getByRole('dialog').nth(1).waitFor();
    }),
  },
  {
    name: 'editor line search',
    path: editPath,
    open: steps(waitForButton('Play line'), tap('Search for a line'), waitFor('modal')),
  },
  {
    name: 'overdub character picker',
    path: editPath,
    open: steps(waitForButton('Play line'), tap('Overdub a character…'), waitFor('modal')),
  },
  { name: 'record screen', path: `${editPath}/record` },
  {
    name: 'record characters menu',
    path: `${editPath}/record`,
    open: steps(tap(/^\d+ characters$/), waitFor('menu')),
  },
  { name: 'overdub screen', path: `${editPath}/overdub/ana` },
  { name: 'rehearsal', path: rehearsePath, open: waitForButton('Play', true) },
  { name: 'whole play rehearsal', path: `${playPath}/rehearse`, open: waitForButton('Play', true) },
  {
    name: 'rehearsal scope menu',
    path: rehearsePath,
    open: steps(tap(/· The Watch/), waitFor('menu')),
  },
  {
    name: 'rehearsal line search',
    path: rehearsePath,
    open: steps(tap('Search for a line'), waitFor('modal')),
  },
  {
    name: 'rehearsal settings sheet',
    path: rehearsePath,
    open: steps(tap('Rehearsal settings'), waitFor('modal')),
  },
  { name: 'rehearsal, cast folded', path: rehearsePath, open: tap('Fold the cast away') },
  {
    name: 'hands-free invitation',
    path: rehearsePath,
    open: steps(tap('Ana', true), async (page) => {
      await page.getByRole('alertdialog', { name: 'Rehearse hands-free' }).waitFor();
    }),
  },
  {
    name: 'end of act dialog',
    path: `${rehearsePath}?line=${TONE_LINES.length - 1}`,
    open: steps(tap('Play', true), async (page) => {
      await page.getByRole('alertdialog').waitFor({ timeout: 10_000 });
    }),
  },
  {
    name: 'end of the demo',
    path: `/play/${DEMO_PLAY_ID}/act/${DEMO_ACT_ID}/rehearse?line=${DEMO_LAST_LINE}`,
    open: steps(tap('Play', true), async (page) => {
      await page.getByRole('dialog').waitFor({ timeout: 15_000 });
    }),
  },
  {
    name: 'send-log dialog',
    path: rehearsePath,
    open: steps(tap('Report a problem'), waitFor('modal')),
  },
];

function waitForButton(name: string, exact = false) {
  return async (page: Page) => {
    await top(page).getByRole('button', { name, exact }).waitFor();
  };
}
