/// <reference types="@vitest/browser-playwright" />
// What one keystroke in the line search costs over 5,000 lines, against one frame at 60 Hz: the
// hit scan alone, and the keystroke through the sheet until its rows are laid out. The sheet's
// figure includes React's own work, in its production build (the one the benchmarks run).

import { afterAll, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { benchLine, paired } from '../../../test_support/bench_stats.ts';
import { mountUi } from '../testing/mount_ui.tsx';
import { type LineSearchItem, showLineSearch } from './line_search.tsx';
import { foldLines } from './line_search_fold.ts';
import { foldQuery, lineSearchHits } from './line_search_match.ts';

/**
 * About 16.67 ms, the divisor for the printed ratios.
 */
const FRAME_MS = 1000 / 60;
const LINES = 5_000;
const WORDS = [
  'dragoste',
  'țară',
  'înțelegi',
  'mâine',
  'noapte',
  'cœur',
  'château',
  'où',
  'était',
  'Éloïse',
  'Straße',
  'Mädchen',
  'über',
  'schön',
  'the',
  'and',
  'never',
  'again',
  'why',
  'father',
  'mother',
  'king',
  'queen',
  'sword',
  'letter',
  'garden',
  'window',
  'morning',
  'speak',
  'listen',
];

/** A deterministic play's worth of lines of 6 to 30 words. */
function lines(): LineSearchItem[] {
  // A fixed seed gives the same lines on each run, so timings stay comparable. The first step
  // yields 1,282,168,116, whose remainder by 25 is 16, so the first line has 6 + 16 = 22 words.
  // Adding or reordering calls to `next` changes the lines that follow.
  let seed = 7;
  const next = (n: number): number => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed % n;
  };
  return Array.from({ length: LINES }, (_, i) => {
    const words = Array.from({ length: 6 + next(25) }, () => WORDS[next(WORDS.length)]);
    return {
      label: i % 2 === 0 ? 'ANNA' : 'BEN, CLARA',
      color: i % 2 === 0 ? '#E9B44C' : '#4C8BE9',
      text: `${words.join(' ')}.`,
      time: `${Math.floor(i / 60)}:${String(i % 60).padStart(2, '0')}`,
      current: i === 2_500,
    };
  });
}

/** Typing "dragoste" one letter at a time, then deleting it again. */
const QUERY = 'dragoste';
/**
 * Eight growing prefixes, then eight shrinking ones from "dragost" down to the empty text. Ending
 * empty means that every round starts from a cleared field.
 */
const KEYSTROKES = [
  ...Array.from({ length: QUERY.length }, (_, i) => QUERY.slice(0, i + 1)),
  ...Array.from({ length: QUERY.length }, (_, i) => QUERY.slice(0, QUERY.length - 1 - i)),
];

/**
 * Sorts a copy, leaving the samples in order. For an even count it takes the upper middle: index
 * 160 of 320. The list must not be empty.
 */
const median = (samples: number[]): number =>
  [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;

const setThrottling = (rate: number) => cdp().send('Emulation.setCPUThrottlingRate', { rate });
// The throttling is set on the browser rather than on a test, so it is put back to full speed at
// the end.
afterAll(() => setThrottling(1));

const items = lines();

it.each([1, 4])('searches 5,000 lines per keystroke at %ix CPU throttling', async (rate) => {
  await setThrottling(rate);
  const now = () => performance.now();

  const texts = items.map((item) => item.text);
  const folded = foldLines(texts);
  // Wraps `work` so that each call runs it once and returns the elapsed milliseconds, dropping its
  // result.
  const timedOnce = (work: () => unknown) => () => {
    const t0 = now();
    work();
    return now() - t0;
  };
  const fold = await paired(
    timedOnce(() => foldLines(texts)),
    timedOnce(() => texts.map((text) => text?.toLowerCase())),
    5,
  );

  // 20 rounds of 16 queries give 320 samples. Folding the query is inside the timed span because
  // the sheet also does it on each render.
  const scans: number[] = [];
  for (let round = 0; round < 20; round++) {
    for (const query of KEYSTROKES) {
      const t0 = now();
      lineSearchHits(folded, foldQuery(query));
      scans.push(now() - t0);
    }
  }

  const ui = await mountUi();
  // Not awaited: the promise settles only once the sheet closes, so waiting here would stop before
  // any typing.
  void showLineSearch(ui.context, items);
  const input = await vi.waitFor(() => {
    const found = document.querySelector<HTMLInputElement>('.line-search-input');
    if (!found) throw new Error('the line search has not opened');
    return found;
  });
  // React tracks the value of a controlled input through a property on the element itself.
  // Assigning `input.value` would update that record too, and the `input` event would then look
  // like no change; the prototype's setter goes round it, so `onChange` fires.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const sheet = (): Element => document.querySelector('.line-search')!;
  const keystrokes: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (const query of KEYSTROKES) {
      const t0 = now();
      setValue.call(input, query);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // Reading the box forces layout now, so its cost falls inside the timed span.
      sheet().getBoundingClientRect();
      keystrokes.push(now() - t0);
      // The 20 mirrors `ROWS_PER_PAGE` in the sheet and must change with it. Each new query resets
      // the list to one page, so the empty query shows 20 rows of 5,000. Checking straight after
      // the timer also proves that the rows were rendered within it.
      const expected = Math.min(20, lineSearchHits(folded, foldQuery(query)).length);
      expect(document.querySelectorAll('.line-search-row').length).toBe(expected);
      // Leaves a frame between samples, so that keystrokes do not run back to back.
      await new Promise(requestAnimationFrame);
    }
  }
  await ui.unmount();

  const label = `bench line search 5,000 lines (Chromium, ${rate}x CPU throttling)`;
  const ratio = (ms: number) => `${(ms / FRAME_MS).toFixed(3)}x one frame (16.7 ms)`;
  // The "≤ 25 ms" text is passed only for the 4x run.
  console.log(
    benchLine(
      `${label.slice('bench '.length)} fold once per opening`,
      fold,
      'lower-casing every text',
      rate === 4 ? '≤ 25 ms' : undefined,
    ),
  );
  console.log(
    `${label} hit scan per keystroke: ${median(scans).toFixed(3)} ms, ${ratio(median(scans))}`,
  );
  console.log(
    `${label} keystroke to laid-out rows, median: ${median(keystrokes).toFixed(2)} ms, ${ratio(median(keystrokes))}`,
  );
  const worst = Math.max(...keystrokes);
  console.log(
    `${label} keystroke to laid-out rows, worst: ${worst.toFixed(2)} ms, ${ratio(worst)}`,
  );
});
