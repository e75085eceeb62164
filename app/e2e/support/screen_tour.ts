// Every screen, sheet, dialog and menu of the app, each as a path on the seeded tone play and the
// taps that open it there, for suites that look at all of them (the accessibility scans). The
// taps find controls by their names in the shown language, so one tour serves every language.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { stringifyJson } from 'varlo_core';
import type { AppLocalizations } from '../../src/l10n/app_localizations.ts';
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

/** A tour's stops, their taps finding controls by the names in the given texts. */
export type TourStops = (t: AppLocalizations) => readonly TourStop[];

/** The English demo's act, and the index of its last line (a stage direction). */
const DEMO_PLAY_ID = 'varlo-demo';
const DEMO_ACT_ID = '6f9726ce-68e3-4995-9931-935de75fa651';
const DEMO_LAST_LINE = 13;

const playPath = `/play/${TONE_PLAY_ID}`;
const actPath = `${playPath}/act/${TONE_ACT_ID}`;
const editPath = `${actPath}/edit`;
const rehearsePath = `${actPath}/rehearse`;
/** The record screen's pads: the act's Ana, Ben and Stage. */
const RECORD_PADS = 3;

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
/** A name that begins with the text, as a row's title followed by its value. */
const startingWith = (text: string): RegExp =>
  new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`);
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

/** A bundle of the tone play's play file alone: enough for the import sheet to show it. */
function toneBundle(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tour-bundle-'));
  writeFileSync(join(dir, 'play.json'), stringifyJson(toneLinesPlay().toJson()));
  execFileSync('zip', ['-q', 'watch.quillstaven', 'play.json'], { cwd: dir });
  return join(dir, 'watch.quillstaven');
}

async function importToneBundle(page: Page, t: AppLocalizations): Promise<void> {
  const choosing = page.waitForEvent('filechooser');
  await tap(t.importAPlay)(page);
  await (await choosing).setFiles(toneBundle());
  await page.getByRole('dialog').waitFor();
}

/** The plays list, the shell's sheets, the play detail screen and its sheets, in the texts' language. */
export const libraryStops: TourStops = (t) => {
  return [
    { name: 'plays list', path: '/' },
    {
      name: 'resume offer',
      path: '/',
      settings: { spot: { playId: TONE_PLAY_ID, actId: TONE_ACT_ID, line: 2 } },
      open: waitFor('modal'),
    },
    { name: 'sort plays menu', path: '/', open: steps(tap(t.sortPlays), waitFor('menu')) },
    { name: 'import sheet', path: '/', open: (page) => importToneBundle(page, t) },
    { name: 'new play sheet', path: '/', open: steps(tap(t.newPlay), waitFor('modal')) },
    { name: 'settings sheet', path: '/', open: steps(tap(t.settings), waitFor('modal')) },
    {
      name: 'language sheet',
      path: '/',
      open: steps(tap(t.settings), inDialog(startingWith(t.language)), waitFor('modal')),
    },
    {
      name: 'name dialog',
      path: '/',
      open: steps(tap(t.settings), inDialog(startingWith(t.yourName)), waitFor('modal')),
    },
    {
      name: 'start sheet',
      path: '/',
      open: steps(tap(t.settings), inDialog(startingWith(t.howDoIStart)), waitFor('modal')),
    },
    { name: 'play detail', path: playPath },
    { name: 'play sheet', path: playPath, open: steps(tap(t.editPlay), waitFor('modal')) },
    {
      name: 'delete play confirmation',
      path: playPath,
      open: steps(tap(t.editPlay), inDialog(t.delete, true), waitFor('modal')),
    },
    { name: 'new act sheet', path: playPath, open: steps(tap(t.newAct), waitFor('modal')) },
    { name: 'act picker', path: playPath, open: steps(tap(t.record, true), waitFor('modal')) },
    {
      name: 'share sheet',
      path: playPath,
      open: steps(tap(startingWith(t.shareExport)), waitFor('modal')),
    },
    {
      name: 'share sheet, mp3 export',
      path: playPath,
      open: steps(tap(startingWith(t.shareExport)), async (page) => {
        await page.getByRole('dialog').getByRole('tab', { name: t.exportMp3 }).click();
      }),
    },
    {
      name: 'assets sheet',
      path: playPath,
      open: steps(tap(startingWith(t.projectAssets)), waitFor('modal')),
    },
    { name: 'characters tab', path: playPath, open: tab(t.tabCharacters) },
    {
      name: 'sort characters menu',
      path: playPath,
      open: steps(tab(t.tabCharacters), tap(t.sortCharacters), waitFor('menu')),
    },
    {
      name: 'new character sheet',
      path: playPath,
      open: steps(tab(t.tabCharacters), tap(t.newCharacter), waitFor('modal')),
    },
    {
      name: 'character sheet',
      path: playPath,
      open: steps(tab(t.tabCharacters), tap(/^Ana/), waitFor('modal')),
    },
    {
      name: 'delete character confirmation',
      path: playPath,
      open: steps(tab(t.tabCharacters), tap(/^Ana/), inDialog(t.delete, true), waitFor('modal')),
    },
  ];
};

/**
 * The act screen, the editor, the record and overdub screens and the rehearsal with their
 * sheets, in the texts' language.
 */
export const actStops: TourStops = (t) => {
  const editorReady = waitForButton(t.playLine);
  const rehearsalReady = waitForButton(t.playLabel, true);
  return [
    { name: 'act screen', path: actPath },
    { name: 'act sheet', path: actPath, open: steps(tap(t.editAct), waitFor('modal')) },
    {
      name: 'delete act confirmation',
      path: actPath,
      open: steps(tap(t.editAct), inDialog(t.delete, true), waitFor('modal')),
    },
    { name: 'act editor, line card', path: editPath, open: editorReady },
    {
      name: 'act editor, flag card',
      path: editPath,
      open: steps(editorReady, async (page) => {
        await tapTimelineAt(page, TONE_NOTE.tMs, toneActMs);
        await page.getByRole('region', { name: t.markerKind }).waitFor();
      }),
    },
    {
      name: 'act editor, selected lines',
      path: editPath,
      open: steps(editorReady, async (page) => {
        await longPressTimelineAt(page, 3000, toneActMs);
      }),
    },
    {
      name: 'line sheet',
      path: editPath,
      open: steps(editorReady, tap(t.editLine), waitFor('modal')),
    },
    {
      name: 'characters picker',
      path: editPath,
      open: steps(editorReady, tap(t.editLine), async (page) => {
        await page.locator('.characters-field').click();
        await page.getByRole('dialog').nth(1).waitFor();
      }),
    },
    {
      name: 'editor line search',
      path: editPath,
      open: steps(editorReady, tap(t.searchForLine), waitFor('modal')),
    },
    {
      name: 'overdub character picker',
      path: editPath,
      open: steps(editorReady, tap(t.overdubCharacter), waitFor('modal')),
    },
    { name: 'record screen', path: `${editPath}/record` },
    {
      name: 'record characters menu',
      path: `${editPath}/record`,
      open: steps(tap(t.characterCount(RECORD_PADS), true), waitFor('menu')),
    },
    { name: 'overdub screen', path: `${editPath}/overdub/ana` },
    { name: 'rehearsal', path: rehearsePath, open: rehearsalReady },
    { name: 'whole play rehearsal', path: `${playPath}/rehearse`, open: rehearsalReady },
    {
      name: 'rehearsal scope menu',
      path: rehearsePath,
      open: steps(tap(/· The Watch/), waitFor('menu')),
    },
    {
      name: 'rehearsal line search',
      path: rehearsePath,
      open: steps(tap(t.searchForLine), waitFor('modal')),
    },
    {
      name: 'rehearsal settings sheet',
      path: rehearsePath,
      open: steps(tap(t.rehearsalSettings), waitFor('modal')),
    },
    { name: 'rehearsal, cast folded', path: rehearsePath, open: tap(t.castFold) },
    {
      name: 'hands-free invitation',
      path: rehearsePath,
      open: steps(tap('Ana', true), async (page) => {
        await page.getByRole('alertdialog', { name: t.prompterOptInTitle }).waitFor();
      }),
    },
    {
      name: 'end of act dialog',
      path: `${rehearsePath}?line=${TONE_LINES.length - 1}`,
      open: steps(tap(t.playLabel, true), async (page) => {
        await page.getByRole('alertdialog').waitFor({ timeout: 10_000 });
      }),
    },
    {
      name: 'end of the demo',
      path: `/play/${DEMO_PLAY_ID}/act/${DEMO_ACT_ID}/rehearse?line=${DEMO_LAST_LINE}`,
      open: steps(tap(t.playLabel, true), async (page) => {
        await page.getByRole('dialog').waitFor({ timeout: 15_000 });
      }),
    },
    {
      name: 'send-log dialog',
      path: rehearsePath,
      open: steps(tap(t.reportProblem), waitFor('modal')),
    },
  ];
};

function waitForButton(name: string, exact = false) {
  return async (page: Page) => {
    await top(page).getByRole('button', { name, exact }).waitFor();
  };
}
