// The workload of the follow benchmarks: one run of lines of about 200 words, heard as 300
// tokens with slips, extra words and restarts, as the recogniser reports it near the run's end.

import { followFromAnywhere } from '../src/follow.ts';
import { followTokens, NeutralFollowRules } from '../src/follow_rules.ts';
import { lineVerdict } from '../src/follow_verdict.ts';
import { LineFollower } from '../src/line_follower.ts';

// Common words first: a word is drawn with a skew towards the head of the list, as in speech.
const vocabulary = (
  'the and i to of a you my that in is not it me for be with your this his but have as thou so' +
  ' him will what thy all her do no shall by if are our on thee lord o good now sir from at they' +
  ' she or here let would more was well then there how which their them love than hath one upon' +
  ' man come make like did know may such yet say should who go speak tell night heaven friend' +
  ' death heart sweet fair stop again never give think true mind fear away brother father mother' +
  ' queen king world life name honour eyes hand blood grace pray thus these those nothing before' +
  ' rehearse actor stage scene line cue prompter whisper darkness morning river garden letter' +
  ' sword crown promise journey silence thunder lantern window shadow stranger wedding ghost'
).split(' ');

/** A small deterministic generator, so every run measures the same texts. */
function generator(seed: number): (below: number) => number {
  let state = seed;
  return (below) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % below;
  };
}

function makeTexts(): { reference: string; heard: string } {
  const next = generator(7);
  const word = () => vocabulary[Math.floor((next(1000) / 1000) ** 2 * vocabulary.length)]!;
  const reference = Array.from({ length: 200 }, word);
  const heard: string[] = [];
  let i = 0;
  while (heard.length < 300) {
    const roll = next(100);
    if (roll < 6 && i > 3) {
      i -= 1 + next(3); // a restart a few words back
    } else if (roll < 12) {
      heard.push(word()); // an extra word
    } else if (roll < 16) {
      i++; // a skipped word
    } else if (roll < 22) {
      heard.push(`${reference[i++ % 200]!}s`, 'um'); // a slip and a filler
    } else {
      heard.push(reference[i++ % 200]!);
    }
  }
  return { reference: reference.join(' '), heard: heard.slice(0, 300).join(' ') };
}

export const followWorkload = makeTexts();

const rules = new NeutralFollowRules();

/** One recogniser result's worth of following: the follow and the verdict up to the line's end. */
export function followOnce(): void {
  const { reference, heard } = followWorkload;
  followFromAnywhere(reference, heard, rules);
  lineVerdict(reference, heard, rules, 200);
}

const referenceTokens = followTokens(followWorkload.reference);
const heardTokens = followTokens(followWorkload.heard);

/** The reference figure: a plain two-row word edit distance over the same token lists. */
export function plainEditDistance(): void {
  const r = referenceTokens;
  const h = heardTokens;
  let prev = new Int32Array(r.length + 1);
  let cur = new Int32Array(r.length + 1);
  for (let j = 0; j <= r.length; j++) prev[j] = j;
  for (let i = 1; i <= h.length; i++) {
    cur[0] = i;
    for (let j = 1; j <= r.length; j++) {
      const substitute = prev[j - 1]! + (r[j - 1] === h[i - 1] ? 0 : 1);
      cur[j] = Math.min(substitute, prev[j]! + 1, cur[j - 1]! + 1);
    }
    [prev, cur] = [cur, prev];
  }
}

/** A recogniser's results over the heard text: one more word per interim, a final every eighth. */
const heardWords = followWorkload.heard.split(' ');
const streamResults = heardWords.map((_, k) => ({
  text: heardWords.slice(0, k + 1).join(' '),
  final: (k + 1) % 8 === 0,
}));

/** Results near the end of the stream are the ones timed: the heard text is 240 to 300 tokens. */
const timedFrom = 240;

/**
 * The prompter's work over the stream of results: commit the finals, follow each result and
 * judge it up to the position reached. Returns the milliseconds per timed result.
 */
function followStreamOnce(now: () => number): number {
  const follower = new LineFollower(followWorkload.reference, rules);
  let elapsed = 0;
  streamResults.forEach(({ text, final }, k) => {
    const t0 = now();
    if (final) follower.commit(text);
    const result = follower.follow(text);
    follower.verdict(text, result.lastMatched);
    if (k >= timedFrom) elapsed += now() - t0;
  });
  return elapsed / (streamResults.length - timedFrom);
}

/** Milliseconds per timed result of the stream: the median of several streams after a warm-up. */
export function msPerStreamResult(now: () => number): number {
  for (let k = 0; k < 3; k++) followStreamOnce(now);
  const samples = Array.from({ length: 9 }, () => followStreamOnce(now));
  return samples.sort((a, b) => a - b)[4]!;
}

/** Milliseconds per call: the median of timed batches after a warm-up. */
export function msPerCall(run: () => void, now: () => number): number {
  for (let k = 0; k < 20; k++) run();
  const start = now();
  let calls = 0;
  while (now() - start < 100) {
    run();
    calls++;
  }
  const batch = Math.max(1, Math.round(calls / 2));
  const samples: number[] = [];
  for (let s = 0; s < 15; s++) {
    const t0 = now();
    for (let k = 0; k < batch; k++) run();
    samples.push((now() - t0) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}
