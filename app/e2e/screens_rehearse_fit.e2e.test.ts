// The rehearsal screen as a phone shows it: the deviation card inside the script card, the script
// given the room the cast list leaves, long lines that show they scroll, peeked lines without a
// gap, and a cast panel that slides.

import type { Page } from 'playwright-core';
import { Act, ActState, Marker } from 'varlo_core';
import { expect, test } from 'vitest';
import { installFakeSpeechRecognition } from '../src/testing/fake_speech_recognition.ts';
import { chromiumPerFile, MICROPHONE_WAV, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import { writeSettings } from './support/rehearse_settings.ts';
import {
  seedToneLinesPlay,
  TONE_ACT_ID,
  TONE_PLAY_ID,
  toneLinesPlay,
} from './support/tone_lines_play.ts';

const chromium = chromiumPerFile({ microphone: MICROPHONE_WAV });
const shot = shotsIn('screens_rehearse_fit');
const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };
const rehearsePath = `/play/${TONE_PLAY_ID}/act/${TONE_ACT_ID}/rehearse`;

/**
 * Twelve sentences joined into a single text, long enough that its row must scroll.
 */
const LONG_TEXT = Array.from(
  { length: 12 },
  (_, i) => `Sentence ${i + 1} of a speech that runs on far longer than its row can hold.`,
).join(' ');

/** The tone play with other texts on some lines of its first act, by marker id. */
function playWithTexts(texts: Readonly<Record<string, string>>) {
  // Markers not named in `texts` are passed through unchanged. The comparison is with undefined,
  // so an empty string counts as a replacement as well.
  const play = toneLinesPlay();
  const [first, ...rest] = play.acts;
  if (first === undefined) throw new Error('the tone play has no act');
  // A replaced marker keeps its id, times, run and characters, so it stays at the same place in
  // the audio. Its type is always set to `line`, so only ids of line markers belong in `texts`.
  const markers = first.state.markers.map((m) =>
    texts[m.id] !== undefined
      ? new Marker({
          id: m.id,
          type: 'line',
          tMs: m.tMs,
          runId: m.runId,
          srcMs: m.srcMs,
          charIds: m.charIds,
          text: texts[m.id],
        })
      : m,
  );
  // The act is rebuilt around the same chain; only its markers differ, so what is heard does not
  // change.
  const act = new Act({
    id: first.id,
    title: first.title,
    characterIds: first.characterIds,
    state: new ActState(first.state.chain, markers),
  });
  return play.copyWith({ acts: [act, ...rest] });
}

interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}
const rectOf = (page: Page, selector: string): Promise<Rect> =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // The edges are copied into a plain object because the result has to be serialised on its
      // way from the browser to the test. They are CSS pixels measured from the viewport's top
      // left corner.
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    });

/**
 * `rehearse` is spread over the defaults, so a test can add settings or override them, while
 * `muted` holds the ids of the characters muted in this play.
 */
async function rehearsal(
  viewport: { width: number; height: number },
  rehearse: Record<string, unknown>,
  muted: string[],
  play = toneLinesPlay(),
): Promise<Page> {
  const context = await chromium.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  // Granted in advance, so that no permission prompt interrupts the rehearsal.
  await context.grantPermissions(['microphone']);
  await context.addInitScript(installFakeSpeechRecognition);
  const page = await context.newPage();
  await page.goto(url('/'));
  await seedToneLinesPlay(page, play);
  await writeSettings(page, url, {
    rehearse: { prompterOptInSeen: true, bgListenAsked: true, ...rehearse },
    mutedByPlay: { [TONE_PLAY_ID]: muted },
  });
  await page.goto(url(rehearsePath));
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  return page;
}

// Ana is muted and her first line is given a longer text, so the rehearsal has to listen for her
// when it gets there.
test('the deviation card sits inside the landscape script card, centred over it', async () => {
  const page = await rehearsal(
    LANDSCAPE,
    { prompter: true, prompterConsented: true, loose: true, panicCard: true },
    ['ana'],
    playWithTexts({
      'line-1': 'Who goes there? Stand, and unfold yourself, and say who walks so late.',
    }),
  );
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await page.locator('.panic-card').waitFor({ timeout: 20_000 });
  // Measured rectangles include transforms, so the card is given time to finish moving before its
  // place is read.
  await page.waitForTimeout(600);
  await shot(page, 'landscape-deviation-card');
  const card = await rectOf(page, '.panic-card');
  const holder = await rectOf(page, '.rehearse-panic-holder');
  const script = await rectOf(page, '.rehearse-script-card');
  // Half a pixel is allowed for fractional layout positions.
  expect(holder.top).toBeGreaterThanOrEqual(script.top - 0.5);
  expect(holder.bottom).toBeLessThanOrEqual(script.bottom + 0.5);
  // The middles are compared, not the widths. If the script card runs from 100 to 500, its middle
  // is 300, and the deviation card's must lie between 298 and 302.
  expect(Math.abs((card.left + card.right) / 2 - (script.left + script.right) / 2)).toBeLessThan(2);
});

test('in portrait the open cast list takes only the room of its rows; the script gets the rest', async () => {
  const page = await rehearsal(PORTRAIT, {}, []);
  await page.waitForTimeout(600);
  await shot(page, 'portrait-cast-open');
  const panel = await rectOf(page, '.rehearse-cast-panel');
  // `nth=-1` picks the last matching row, so the `first` inside `rectOf` has just that one to
  // take.
  const lastRow = await rectOf(page, '.rehearse-cast-panel .rehearse-mute-row >> nth=-1');
  expect(panel.bottom - lastRow.bottom).toBeLessThan(24);
  const card = await rectOf(page, '.rehearse-now-card');
  // The script card must be higher than 400 of the viewport's 915 px while the cast list is open.
  expect(card.bottom - card.top).toBeGreaterThan(400);
});

test('a long line that is not the current one shows a scrollbar of 3 px; a short one none', async () => {
  const page = await rehearsal(PORTRAIT, {}, [], playWithTexts({ 'line-2': LONG_TEXT }));
  await shot(page, 'portrait-long-line');
  // Leaving out the current line puts the long second line first in the list and a short one after
  // it. The bar is painted as a background, so its width is the first part of the background size:
  // "3px 40px" gives "3px".
  const bars = await page
    .locator('.rehearse-line:not([data-current="true"]) .rehearse-line-text')
    .evaluateAll((boxes) =>
      boxes.slice(0, 2).map((el) => ({
        overflows: el.scrollHeight > el.clientHeight,
        bar: getComputedStyle(el).backgroundSize.split(' ')[0],
      })),
    );
  expect(bars).toEqual([
    { overflows: true, bar: '3px' },
    { overflows: false, bar: '0px' },
  ]);
  // The browser limits a scroll to the furthest position, so the full height always reaches the
  // end of the text.
  await page
    .locator('.rehearse-line:not([data-current="true"]) .rehearse-line-text')
    .first()
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(200);
  await shot(page, 'portrait-long-line-scrolled');
});

test('a peeked own line shows its text right under its label', async () => {
  const page = await rehearsal(PORTRAIT, {}, ['ana']);
  // Ana's lines are hidden because she is muted, and several can show this hint; the first belongs
  // to the current line.
  await page.getByText('Your line is hidden — tap to peek').first().tap();
  await page.locator('.rehearse-line[data-current="true"] .rehearse-line-text').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'portrait-peeked');
  const label = await rectOf(page, '.rehearse-line[data-current="true"] .rehearse-line-label');
  const text = await rectOf(page, '.rehearse-line[data-current="true"] .rehearse-line-text');
  // If the label ends at 100, the text must start above 110; a larger gap would mean that room is
  // left between them.
  expect(text.top - label.bottom).toBeLessThan(10);
});

test('the portrait cast panel slides open and shut', async () => {
  // With a role muted the panel starts folded, whereas with nobody muted it starts open, as in the
  // cast list test above.
  const page = await rehearsal(PORTRAIT, {}, ['ben']);
  const panel = page.locator('.rehearse-cast-panel');
  // The tap waits for this attribute, since the reading taken midway needs a panel that is already
  // set to slide.
  await expect.poll(() => panel.getAttribute('data-animated')).toBe('true');
  const folded = (await rectOf(page, '.rehearse-cast-panel')).top;
  await page.locator('.rehearse-cast-strip').tap();
  // 120 ms after the tap the panel should still be moving; the longer wait after it lets the panel
  // come to rest.
  await page.waitForTimeout(120);
  const midway = (await rectOf(page, '.rehearse-cast-panel')).top;
  await page.waitForTimeout(600);
  const open = (await rectOf(page, '.rehearse-cast-panel')).top;
  // An open panel has the smaller top. Folded at 800 and open at 500, the midway reading must lie
  // between 501 and 799, so a panel that jumped straight to its end would fail.
  expect(midway).toBeLessThan(folded - 1);
  expect(midway).toBeGreaterThan(open + 1);
});
