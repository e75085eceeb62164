/*
 * Drives the act editor in Chromium with taps, long presses, pinches and recordings, and checks
 * what it shows and stores. Each test opens a context of its own through `openEditor`, which seeds
 * the tone play before loading the editor. Tests that edit compare the stored act with the result
 * of the matching `varlo_core` operation on a newly built first act. The recording test instead
 * reads the stored chain as pieces, since the length of a live take is not known beforehand.
 */
import type { Page } from 'playwright-core';
import {
  Act,
  ActState,
  Character,
  deleteLine,
  deleteSpan,
  editMarker,
  nudgeMarker,
} from 'varlo_core';
import { expect, test } from 'vitest';
import { axeViolations } from './support/axe.ts';
import { chromiumPerFile, MICROPHONE_WAV, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import { hearingPhone } from './support/hearing_phone.ts';
import { soundingMs, startHearing, stopHearing } from './support/output_tap.ts';
import {
  longPressTimelineAt,
  tapTimelineAt,
  timelinePoint,
  timelineSurface,
  touch,
} from './support/timeline_touch.ts';
import {
  type Orientation,
  phoneContextOptions,
  seedToneLinesPlay,
  storedToneActJson,
  TONE_LINE_MS,
  TONE_NOTE,
  TONE_SECOND_ACT_ID,
  toneActJson,
  toneActMs,
  toneEditPath,
  toneLinesPlay,
} from './support/tone_lines_play.ts';

const chromium = chromiumPerFile({ microphone: MICROPHONE_WAV });
const shot = shotsIn('act_editor');

/** The tone play with a character who speaks no line and a third act with nothing recorded. */
const EMPTY_ACT_ID = 'act-empty';
function editedPlay() {
  const play = toneLinesPlay();
  const cid = new Character({ id: 'cid', name: 'Cid', colorHex: '#6BBF73', builtin: false });
  const empty = new Act({
    id: EMPTY_ACT_ID,
    title: 'Act Three',
    characterIds: [],
    state: ActState.empty,
  });
  // The empty act goes last; its own test relies on this when it expects "Next act" to be
  // disabled.
  return play.copyWith({
    characters: [...play.cast, cid, ...play.characters.filter((c) => c.builtin)],
    acts: [...play.acts, empty],
  });
}
/**
 * Built anew on each call, so an expected result starts from the act as it was seeded, whatever
 * the page has done since.
 */
const firstAct = () => toneLinesPlay().acts[0]!.state;
const pathOf = (page: Page): string => new URL(page.url()).pathname;

/**
 * The order matters: the first visit opens the app so that the play can be seeded, and only the
 * second loads the editor, with the play already stored. The splash covers the page, so the tests
 * start once it has gone.
 */
async function openEditor(orientation: Orientation = 'portrait', path = toneEditPath()) {
  const context = await hearingPhone(chromium, phoneContextOptions(orientation));
  const page = await context.newPage();
  await page.goto(url('/'));
  await seedToneLinesPlay(page, editedPlay());
  await page.goto(url(path));
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  return page;
}

/**
 * Waits for "Play line", which shows that the editor has opened with a line selected. An act
 * without lines has to use `openEditor` directly.
 */
async function loadedEditor(orientation: Orientation = 'portrait') {
  const page = await openEditor(orientation);
  await page.getByRole('button', { name: 'Play line' }).waitFor();
  return page;
}

/** The timeline surface, whose accessible name is the window in view. */
const surface = timelineSurface;
/** The page point over act time `ms` while the whole act is in view. */
const pointAt = (page: Page, ms: number) => timelinePoint(page, ms, toneActMs);
/**
 * The tap and long press helpers map `ms` over the full seeded act, so they miss their target once
 * the window is zoomed or moved.
 */
const tapAt = (page: Page, ms: number) => tapTimelineAt(page, ms, toneActMs);
const longPressAt = (page: Page, ms: number) => longPressTimelineAt(page, ms, toneActMs);

/**
 * Looks for "Delete" inside the dialog, because the sheet or bar that opened it has a button of
 * the same name. The title becomes the picture's name: "Delete 3 lines?" is saved under
 * `confirm-delete-3-lines-`.
 */
async function confirm(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await shot(page, `confirm-${title.replace(/\W+/g, '-').toLowerCase()}`);
  await dialog.getByRole('button', { name: 'Delete' }).click();
}

test('a selected line plays to its end and stops there', async () => {
  const page = await loadedEditor();
  await shot(page, 'line-card');
  // Listening starts before the click, so the first moments of the line are heard too.
  await startHearing(page);
  await page.getByRole('button', { name: 'Play line' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await shot(page, 'line-playing');
  await page.getByRole('button', { name: 'Play line' }).waitFor({ timeout: 5000 });
  // Keeps listening a little after the button has changed back. Sound that ran on past the line's
  // end would add to the measured length and break the 20 ms tolerance.
  await page.waitForTimeout(300);
  const heard = await stopHearing(page);
  expect(Math.abs(soundingMs(heard) - TONE_LINE_MS)).toBeLessThanOrEqual(20);
});

test('a line boundary is nudged 100 ms later from its flag card', async () => {
  const page = await loadedEditor();
  // The first line ends and the second begins at 2000 ms, so the tap selects the boundary flag,
  // not a line. The nudge then takes `line-2` from 0:02.0 to 0:02.1.
  await tapAt(page, 2000);
  const card = page.getByRole('region', { name: 'line boundary' });
  await card.getByText('Ben — start').waitFor();
  await card.getByText('0:02.0').waitFor();
  await shot(page, 'flag-card');
  await card.getByRole('button', { name: 'Move 100 ms later' }).click();
  await card.getByText('0:02.1').waitFor();
  expect(await storedToneActJson(page)).toBe(toneActJson(nudgeMarker(firstAct(), 'line-2', 100)));
});

test('a note is renamed and annotated in the marker sheet', async () => {
  const page = await loadedEditor();
  await tapAt(page, TONE_NOTE.tMs);
  const card = page.getByRole('region', { name: 'marker' });
  await card.getByText(TONE_NOTE.name).waitFor();
  await card.getByRole('button', { name: 'Edit marker' }).click();
  // The spaces around the name are deliberate: the card and the stored act must both hold the
  // trimmed "Bell again".
  await page.getByPlaceholder('Marker name').fill('  Bell again ');
  await page.getByPlaceholder('Optional notes').fill('Two rings, then silence');
  await shot(page, 'marker-sheet');
  await page.getByRole('button', { name: 'Save' }).click();
  await card.getByText('Bell again').waitFor();
  await card.getByText('“Two rings, then silence”').waitFor();
  await shot(page, 'note-card');
  expect(await storedToneActJson(page)).toBe(
    toneActJson(
      editMarker(firstAct(), TONE_NOTE.id, {
        name: 'Bell again',
        notes: 'Two rings, then silence',
      }),
    ),
  );
});

test('a line is deleted with its audio and the first line is selected', async () => {
  const page = await loadedEditor();
  // 7000 ms lies inside `line-4`, away from its edges, where a boundary could be picked instead.
  // Deleting the line takes its two seconds of audio along, so the act shrinks from 0:12 to 0:10
  // and its markers from seven to six.
  await tapAt(page, 7000);
  const card = page.getByRole('region', { name: 'LINE' });
  await card.getByText('Ben — line').waitFor();
  await card.getByRole('button', { name: 'Edit line' }).click();
  await page.getByRole('dialog').getByText('Edit line').waitFor();
  await shot(page, 'line-sheet');
  await page.getByRole('button', { name: 'Delete' }).click();
  await confirm(page, 'Delete line?');
  await page.getByText('Record & edit · 0:10 · 6 markers').waitFor();
  await card.getByText('Ana — line').waitFor();
  await card.getByText('0:00.0–0:02.0').waitFor();
  expect(await storedToneActJson(page)).toBe(toneActJson(deleteLine(firstAct(), 'line-4')));
});

test('a range of three lines is held, extended and deleted in one piece', async () => {
  const page = await loadedEditor();
  // The long press starts a range on the first line. While a range is held, a tap extends it: 5300
  // ms is in the third line, so the range grows to 0:00.0–0:06.0.
  await longPressAt(page, 1000);
  const bar = page.getByRole('region', { name: '1 line selected' });
  await bar.waitFor();
  await tapAt(page, 5300);
  const three = page.getByRole('region', { name: '3 lines selected' });
  await three.getByText('0:00.0–0:06.0').waitFor();
  await expect
    .poll(() => page.locator('.mode-chip').allTextContents())
    .toEqual(['Replace', 'At end']);
  await page.getByRole('button', { name: 'Record — replace 3 lines' }).waitFor();
  await shot(page, 'range-bar');
  await three.getByRole('button', { name: 'Delete' }).click();
  await confirm(page, 'Delete 3 lines?');
  await page.getByText('Record & edit · 0:06 · 3 markers').waitFor();
  // The span holds three line markers and the note at 0:04.6, so four of the seven markers go and
  // three stay, with six seconds of audio.
  expect(await storedToneActJson(page)).toBe(toneActJson(deleteSpan(firstAct(), 0, 6000)));
});

test('a pinch zooms in, a drag moves the window and the mini map jumps', async () => {
  const page = await loadedEditor();
  // The whole act is in view at first, and the mini map is absent until the window shows only a
  // part of it.
  await expect.poll(() => surface(page).getAttribute('aria-label')).toBe('0:00–0:12');
  await expect(page.getByTestId('act-mini-map').count()).resolves.toBe(0);
  const cdp = await page.context().newCDPSession(page);
  const { y } = await pointAt(page, 0);
  const centre = (await pointAt(page, toneActMs / 2)).x;
  await touch(cdp, 'touchStart', [
    { x: centre - 20, y, id: 1 },
    { x: centre + 20, y, id: 2 },
  ]);
  // The fingers part in small steps, so the editor receives a run of moves as from a real pinch.
  // The act's 12 s shrink to 2 s around the middle at 6 s, hence 0:05–0:07.
  for (let spread = 30; spread <= 120; spread += 10) {
    await touch(cdp, 'touchMove', [
      { x: centre - spread, y, id: 1 },
      { x: centre + spread, y, id: 2 },
    ]);
  }
  await touch(cdp, 'touchEnd', []);
  // Spread from 40 px to 240 px: a sixth of the act, around its middle.
  await expect.poll(() => surface(page).getAttribute('aria-label')).toBe('0:05–0:07');
  await page.getByTestId('act-mini-map').waitFor();
  await shot(page, 'zoomed');

  // A finger dragged 360 px to the left: the window moves later by most of its span.
  const right = (await pointAt(page, toneActMs)).x - 10;
  await touch(cdp, 'touchStart', [{ x: right, y, id: 3 }]);
  for (let dx = 20; dx <= 360; dx += 20) {
    await touch(cdp, 'touchMove', [{ x: right - dx, y, id: 3 }]);
  }
  await touch(cdp, 'touchEnd', []);
  await expect.poll(() => surface(page).getAttribute('aria-label')).toBe('0:06–0:08');

  const map = (await page.getByTestId('act-mini-map').boundingBox())!;
  // One pixel inside the map's left edge stands for the start of the act. The jump keeps the 2 s
  // span and moves only the window.
  await page.touchscreen.tap(map.x + 1, map.y + map.height / 2);
  await expect.poll(() => surface(page).getAttribute('aria-label')).toBe('0:00–0:02');
});

/**
 * Just the fields of a stored segment that the tests read; they give its place in the take, not in
 * the act.
 */
interface StoredSegment {
  readonly takeId: string;
  readonly srcStartMs: number;
  readonly srcEndMs: number;
}

/** The stored chain of the first act as (act start, take, length) pieces. */
async function storedPieces(page: Page) {
  const state = JSON.parse(await storedToneActJson(page)) as { chain: StoredSegment[] };
  // Act time follows from the order of the chain: each piece starts where the lengths before it
  // add up to. Pieces of 4600, 2000 and 7400 ms start at 0, 4600 and 6600.
  let at = 0;
  return state.chain.map((segment) => {
    const piece = { atMs: at, takeId: segment.takeId, ms: segment.srcEndMs - segment.srcStartMs };
    at += piece.ms;
    return piece;
  });
}

/** Records about two seconds on the record screen with Ana's pad, and saves the take. */
async function recordAndSave(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The pad is touched only once the screen reports that it is ready.
  await page.getByText('READY').waitFor();
  const pad = (await page.getByRole('button', { name: 'Ana', exact: true }).boundingBox())!;
  const at = { id: 1, x: pad.x + pad.width / 2, y: pad.y + pad.height / 2 };
  await touch(cdp, 'touchStart', [at]);
  await touch(cdp, 'touchEnd', []);
  // `exact` matters here, as text is otherwise matched without regard to case and within longer
  // text.
  await page.getByText('RECORDING', { exact: true }).waitFor();
  await page.waitForTimeout(2000);
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await page.getByRole('button', { name: 'Save take' }).click();
  // Saving leads back to the editor. The callers read the stored act after this, so they see the
  // chain with the new take.
  await page.waitForURL(url(toneEditPath()));
}

test('insert here and replace reach the record screen, and the recording lands where asked', async () => {
  const page = await loadedEditor();
  // Selecting a note offers insertion at its time; a note has no audio of its own to replace, so
  // the chips lack "Replace".
  await tapAt(page, TONE_NOTE.tMs);
  await page.getByText(`${TONE_NOTE.name} · 0:04.6`).waitFor();
  await expect
    .poll(() => page.locator('.mode-chip').allTextContents())
    .toEqual(['Insert here', 'At end']);
  await page.getByRole('button', { name: 'Record — insert here' }).click();
  await page.getByRole('heading', { name: 'Insert' }).waitFor();
  await page.getByText('Act One · at 00:04.6').waitFor();
  await recordAndSave(page);
  const inserted = await storedPieces(page);
  // The seeded act is cut from `tone-take` alone, so the piece with another take id is the new
  // recording.
  const insert = inserted.find((piece) => piece.takeId !== 'tone-take')!;
  expect(insert.atMs).toBe(TONE_NOTE.tMs);
  // The take's exact length varies from run to run. Of the roughly 2000 ms recorded, 1500 must
  // arrive, and every later check uses the measured length.
  expect(insert.ms).toBeGreaterThan(1500);
  // The act's end must move by exactly the inserted length, which shows that the insertion pushed
  // the later audio back and overwrote none of it.
  expect(inserted.at(-1)!.atMs + inserted.at(-1)!.ms).toBe(toneActMs + insert.ms);

  // The last line of the act now starts later by the inserted take.
  const lastLine = 10_000 + insert.ms;
  // Back in the editor, which kept its window and its selection under the record screen.
  await page.getByText('Record & edit · 0:14 · 8 markers').waitFor();
  await shot(page, 'after-insert');
  // The window kept its span although the act grew, so the mapping over `toneActMs` still finds
  // the first line.
  await tapAt(page, 1000);
  await page.getByRole('button', { name: 'Record — replace this line' }).waitFor();
  await page.getByRole('button', { name: 'Before' }).click();
  await page.getByRole('button', { name: 'Record — insert before' }).waitFor();
  await shot(page, 'record-box-before');
  // The last line has moved by a length known only at run time. Searching for its text selects it
  // without working out a tap point.
  await page.getByRole('button', { name: 'Search for a line' }).click();
  await page.getByText('You come most carefully upon your hour.').click();
  await page.getByRole('button', { name: 'Record — replace this line' }).click();
  await page.getByRole('heading', { name: 'Replace' }).waitFor();
  // Writes a time as the record screen shows it, rounded to a tenth of a second: 12,060 ms becomes
  // `00:12.1`, and 4600 ms is padded to `00:04.6`. The minutes are fixed at 00, so it serves only
  // times under a minute.
  const clock = (ms: number) =>
    `00:${(Math.floor(ms / 100 + 0.5) / 10).toFixed(1).padStart(4, '0')}`;
  await page.getByText(`Act One · ${clock(lastLine)}–${clock(lastLine + TONE_LINE_MS)}`).waitFor();
  await recordAndSave(page);
  const replaced = await storedPieces(page);
  // The last piece must start where the old line did and come from a third take, so the second
  // recording took the line's place.
  const tail = replaced.at(-1)!;
  expect(tail.atMs).toBe(lastLine);
  expect(tail.takeId).not.toBe('tone-take');
  expect(tail.takeId).not.toBe(insert.takeId);
  // The replaced line's marker went with its audio: no card until the next selection.
  await expect.poll(() => page.locator('.act-card').count()).toBe(0);
  await shot(page, 'after-recordings');
}, 90_000);

test('a long press on a placement shows what it does without choosing it', async () => {
  const page = await loadedEditor();
  const after = await page.getByRole('button', { name: 'After' }).boundingBox();
  const cdp = await page.context().newCDPSession(page);
  const at = { x: after!.x + after!.width / 2, y: after!.y + after!.height / 2, id: 1 };
  await touch(cdp, 'touchStart', [at]);
  // The finger rests long enough for a long press. If lifting it also counted as a tap,
  // `aria-pressed` would turn true below.
  await page.waitForTimeout(700);
  await touch(cdp, 'touchEnd', []);
  await page
    .getByText('Adds a new recording just after the selection. Nothing is replaced.')
    .waitFor();
  await shot(page, 'chip-hint');
  await expect(
    page.getByRole('button', { name: 'After' }).getAttribute('aria-pressed'),
  ).resolves.toBe('false');
});

test('the overdub door asks for a character and opens its overdub', async () => {
  const page = await loadedEditor();
  await page.getByRole('button', { name: 'Overdub a character…' }).click();
  await page.getByRole('option', { name: 'Cid' }).click();
  // Cid speaks no line in the act, so choosing him gives a message and leaves the path unchanged.
  // Ana has lines, so choosing her opens the overdub.
  await page.getByText('Cid has no lines in this act.').waitFor();
  expect(pathOf(page)).toBe(toneEditPath());
  await page.getByRole('button', { name: 'Overdub a character…' }).click();
  await shot(page, 'overdub-picker');
  await page.getByRole('option', { name: 'Ana' }).click();
  await expect.poll(() => pathOf(page)).toBe(`${toneEditPath()}/overdub/ana`);
});

test('the line search reveals the chosen line', async () => {
  const page = await loadedEditor();
  // With the whole act in view nothing would need to move. Zoomed to 0:02–0:09, the window has to
  // shift, and it keeps its seven seconds: 0:05–0:12.
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await expect.poll(() => surface(page).getAttribute('aria-label')).toBe('0:02–0:09');
  await page.getByRole('button', { name: 'Search for a line' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('bell');
  await page.getByText('A bell rings twice.').click();
  const card = page.getByRole('region', { name: 'LINE' });
  await card.getByText('Stage — line').waitFor();
  await expect.poll(() => surface(page).getAttribute('aria-label')).toBe('0:05–0:12');
  await shot(page, 'revealed');
});

test('the act navigation opens the neighbour act fresh, in landscape too', async () => {
  const page = await loadedEditor('landscape');
  await shot(page, 'landscape');
  // Disabled on the first act and enabled on the second, so the button confirms the act's position
  // as well as the path does.
  await expect(page.getByRole('button', { name: 'Previous act' }).isDisabled()).resolves.toBe(true);
  await page.getByRole('button', { name: 'Next act' }).click();
  await expect.poll(() => pathOf(page)).toBe(toneEditPath(TONE_SECOND_ACT_ID));
  await page.getByRole('heading', { name: 'Act Two' }).waitFor();
  await page.getByText('Ben — line').waitFor();
  await expect(page.getByRole('button', { name: 'Previous act' }).isEnabled()).resolves.toBe(true);
});

test('an act with nothing recorded offers to record its first lines', async () => {
  // `loadedEditor` would wait for "Play line", which needs a recorded line.
  const page = await openEditor('portrait', toneEditPath(EMPTY_ACT_ID));
  await page.getByText('Nothing recorded yet.').waitFor();
  await page.getByText('Record & edit · 0:00 · No markers').waitFor();
  await expect(page.getByRole('button', { name: 'Search for a line' }).count()).resolves.toBe(0);
  await expect(page.getByRole('button', { name: 'Next act' }).isDisabled()).resolves.toBe(true);
  await shot(page, 'empty');
  await page.getByRole('button', { name: 'Edit act' }).click();
  await page.getByRole('dialog').getByRole('heading', { name: 'Edit act' }).waitFor();
  await shot(page, 'act-sheet');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  // The sheet must be gone before the next click, which is meant for the editor under it.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  await expect.poll(() => pathOf(page)).toBe(`${toneEditPath(EMPTY_ACT_ID)}/record`);
});

test('the editor with its line card and with its flag card passes the accessibility scan', async () => {
  const page = await loadedEditor();
  expect(await axeViolations(page)).toEqual([]);
  // Tapping the note swaps the line card for the flag card, so the second scan covers elements the
  // first could not see.
  await tapAt(page, TONE_NOTE.tMs);
  await page.getByRole('region', { name: 'marker' }).waitFor();
  expect(await axeViolations(page)).toEqual([]);
});
