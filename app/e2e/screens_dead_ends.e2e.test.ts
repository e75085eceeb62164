// Ways out of screens whose act was just deleted, or whose address names a play or an act this
// phone does not hold.

import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { chromiumPerFile, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import { storedPlayJsons } from './support/stored_plays.ts';
import {
  seedToneLinesPlay,
  TONE_ACT_ID,
  TONE_PLAY_ID,
  TONE_SECOND_ACT_ID,
  toneLinesPlay,
} from './support/tone_lines_play.ts';

const chromium = chromiumPerFile();
const shot = shotsIn('screens_dead_ends');
const PORTRAIT = { width: 412, height: 915 };
const playPath = `/play/${TONE_PLAY_ID}`;
/**
 * Only the path is compared, so the server's origin and any query don't matter.
 */
const pathOf = (page: Page): string => new URL(page.url()).pathname;

/** A phone on the tone play (alone, or with its first act only) at `path`, splash gone. */
async function openAt(path: string, play = toneLinesPlay()): Promise<Page> {
  // With a scale factor of 1, one CSS pixel is one pixel in the screenshots.
  const context = await chromium.newContext({
    viewport: PORTRAIT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  // The origin is opened before seeding, and the wanted path only afterwards, so that the app
  // finds the play when it starts there.
  await page.goto(url('/'));
  await seedToneLinesPlay(page, play);
  await page.goto(url(path));
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  return page;
}

/**
 * This is a function, like `toneLinesPlay`, so each test case builds its own play. The play keeps
 * its id, which means the same addresses still open it.
 */
const onlyFirstAct = () => {
  const play = toneLinesPlay();
  return play.copyWith({ acts: play.acts.filter((act) => act.id === TONE_ACT_ID) });
};

/**
 * Reads what is stored rather than what is drawn. A play that is not found, or has no acts, gives
 * an empty list.
 */
async function storedActIds(page: Page): Promise<string[]> {
  const play = (await storedPlayJsons(page)).find((p) => p.id === TONE_PLAY_ID);
  return ((play?.acts ?? []) as { id: string }[]).map((act) => act.id);
}

// The rows cover deleting the only act, which leaves the play empty, and deleting the second act
// from within its editor. Each row passes the builder for its play and the id that must be gone
// afterwards.
test.each([
  ['the act screen, the only act', `${playPath}/act/${TONE_ACT_ID}`, onlyFirstAct, TONE_ACT_ID],
  ['the editor', `${playPath}/act/${TONE_SECOND_ACT_ID}/edit`, toneLinesPlay, TONE_SECOND_ACT_ID],
])('deleting an act from %s leaves for the play’s screen', async (_, path, play, actId) => {
  const page = await openAt(path, play());
  await page.getByRole('button', { name: 'Edit act' }).click();
  // Two buttons are called Delete, one in the edit sheet and one in the confirmation. Searching
  // within the role keeps them apart, because `dialog` does not match an `alertdialog`.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => pathOf(page)).toBe(playPath);
  await page.getByRole('heading', { name: 'The Watch' }).waitFor();
  expect(await storedActIds(page)).not.toContain(actId);
  await shot(page, `deleted-from-${actId}`);
});

// The tone play is seeded for each row, so "gone" matches no stored id. If only the act is
// unknown, the way back is its play; if the play is unknown too, it is the list of plays at `/`.
test.each([
  ['a rehearsal of an act', `${playPath}/act/gone/rehearse`, 'Back to the play', playPath],
  ['an act screen', `${playPath}/act/gone`, 'Back to the play', playPath],
  ['an editor', `${playPath}/act/gone/edit`, 'Back to the play', playPath],
  ['a record screen', `${playPath}/act/gone/edit/record`, 'Back to the play', playPath],
  ['an overdub screen', `${playPath}/act/gone/edit/overdub/ana`, 'Back to the play', playPath],
  ['a rehearsal of a play', '/play/gone/rehearse', 'Back to my plays', '/'],
  ['an act of a play', '/play/gone/act/gone', 'Back to my plays', '/'],
])('%s not on this phone says so and leads back', async (name, path, back, backPath) => {
  const page = await openAt(path);
  await page.getByRole('heading', { name: 'Not on this phone' }).waitFor();
  // The row's name becomes the file name, so "an act screen" is saved as "an-act-screen".
  await shot(page, name.replaceAll(' ', '-'));
  await page.getByRole('button', { name: back }).click();
  await expect.poll(() => pathOf(page)).toBe(backPath);
  await page
    .getByRole('heading', { name: backPath === '/' ? 'Your plays' : 'The Watch' })
    .waitFor();
});
