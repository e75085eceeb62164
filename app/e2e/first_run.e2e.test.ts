/*
 * Opens the app on a phone-sized page in a fresh context for each test and checks the first-run
 * start sheet, the moment the name question comes up, and the banner at the actor's line. The page
 * and a timed log of what it reports sit in one shared variable, which a hook after each test
 * takes back and, on a failure, prints and photographs. With that single slot, the tests have to
 * run one after another.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { chromiumPerFile, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import { storedPlayJsons } from './support/stored_plays.ts';

const SHOTS = process.env.E2E_SHOTS;

const chromium = chromiumPerFile();

/** The running test's page and what it logged, shown when the test fails. */
let watched: { page: Page; log: string[] } | null = null;

// Registered after the Chromium hooks, so it runs before they close the page.
afterEach(async ({ task }) => {
  const failed = watched;
  // Cleared on a pass too, so a later test that fails before opening its page does not show this
  // one's log.
  watched = null;
  if (task.result?.state !== 'fail' || failed === null) return;
  console.error(`the page's log up to the failure:\n${failed.log.join('\n')}`);
  // Each run of non-letters becomes one underscore, so the first test gives
  // `in_landscape_the_first_run_start_sheet_s`.
  const name = task.name.replace(/[^a-z]+/gi, '_').slice(0, 40);
  // A picture that cannot be taken is dropped, so the hook adds no second error to the test's own.
  await shotsIn('first_run_failures')(failed.page, name).catch(() => undefined);
});

async function phone(width: number, height: number): Promise<Page> {
  const context = await chromium.newContext({
    viewport: { width, height },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const started = Date.now();
  const log: string[] = [];
  const note = (line: string) => log.push(`${Date.now() - started} ms ${line}`);
  page.on('pageerror', (error) => note(`page error: ${error.message}`));
  page.on('console', (message) => note(`${message.type()}: ${message.text()}`));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) note(`at ${frame.url()}`);
  });
  watched = { page, log };
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const startSheet = (page: Page) => page.getByRole('dialog', { name: 'Where do we start?' });
const nameQuestion = (page: Page) =>
  page.getByRole('alertdialog', { name: 'What should we call you?' });

test('in landscape the first-run start sheet shows every door above the fold', async () => {
  const page = await phone(844, 390);
  await page.goto(url('/'));
  await startSheet(page).waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'start_sheet_landscape');
  const doors = startSheet(page).getByRole('button', {
    name: /how it works|already have a play|ready-made|record it myself/,
  });
  // The count comes first because the loop below would pass on an empty list.
  expect(await doors.count()).toBe(4);
  const body = await startSheet(page).locator('.sheet-frame-body').boundingBox();
  for (const door of await doors.all()) {
    const box = await door.boundingBox();
    // Both boxes are measured from the viewport's top: with a body from 60 to 360, a door at 320
    // that is 44 high ends at 364 and fails.
    expect(box!.y + box!.height).toBeLessThanOrEqual(body!.y + body!.height);
  }
});

test('a linked screen keeps the name question back until the play list shows', async () => {
  const page = await phone(390, 844);
  await page.goto(url('/'));
  await startSheet(page).waitFor();
  await page.keyboard.press('Escape');
  await startSheet(page).waitFor({ state: 'hidden' });
  const [demo] = await storedPlayJsons(page);
  await page.goto(url(`/play/${String(demo?.id)}`));
  await page.waitForTimeout(1500);
  await shot(page, 'deep_link_splash_flight');
  await page.waitForTimeout(4500);
  await shot(page, 'deep_link_settled');
  // `isVisible` answers at once without waiting, so the six seconds above are what give a wrongly
  // timed question the chance to appear.
  expect(await nameQuestion(page).isVisible()).toBe(false);
  await page.getByRole('button', { name: 'Back' }).click();
  await nameQuestion(page).waitFor();
  await shot(page, 'name_question_on_list');
});

test('waiting at the actor’s line with the prompter off, the banner says it waits', async () => {
  const page = await phone(390, 844);
  await page.goto(url('/'));
  await startSheet(page).waitFor();
  await page.keyboard.press('Escape');
  await page.goto(url('/play/varlo-demo/act/6f9726ce-68e3-4995-9931-935de75fa651/rehearse?line=2'));
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await page.getByText('Your line: waiting for you. » skips it.').waitFor({ timeout: 10_000 });
  await shot(page, 'waiting_not_listening');
  expect(await page.getByText('Your line: I’m listening. » skips it.').count()).toBe(0);
});
