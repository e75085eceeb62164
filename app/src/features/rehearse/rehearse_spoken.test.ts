/*
 * Feeds recognised words to a test rehearsal and checks where the controller places the speaker.
 * `playTo` brings playback to 2000 ms, where Bo's line begins, `engine.partial` delivers the heard
 * words, and the tests then read the position in milliseconds or the line counted as reached. The
 * first group covers positions within a line, the second the move to the next one. Rehearsals are
 * disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TakePeaks } from '../../audio/waveform.ts';
import { disposeRehearsals, prompterRehearsal } from '../../testing/prompter_rehearsal.ts';
import type { FixtureAct, FixtureLine } from '../../testing/rehearse_fixture.ts';

afterEach(disposeRehearsals);

/** Ana's cue at 0, then Bo's `line` from 2000 to 12000 ms, then Ana again. */
const boAct = (...bo: Omit<FixtureLine, 'who'>[]): FixtureAct => ({
  title: 'Spoken',
  durationMs: 16_000,
  lines: [
    { at: 0, who: ['ana'], text: 'Go on.' },
    ...bo.map((line) => ({ ...line, who: ['bo'] })),
    { at: 12_000, who: ['ana'], text: 'Indeed.' },
  ],
});

/** Peaks of a 16 s take: loud, but quiet over the given take spans. */
function peaksQuietAt(...spans: [number, number][]): TakePeaks {
  // One byte stands for 10 ms, so 1600 bytes cover 16 s. The span 6500 to 6800 clears bytes 650 to
  // 679, as `fill` excludes its end.
  const bytes = new Uint8Array(1600).fill(200);
  for (const [from, to] of spans) bytes.fill(0, from / 10, to / 10);
  return TakePeaks.fromBytes(bytes);
}

// Twenty words, one sentence; "crimson indigo scarlet" comes twice. From 2000 to 11800 ms
// each word takes 490 ms.
const twenty =
  'Alpha bravo crimson indigo scarlet delta echo foxtrot golf hotel india juliet kilo lima crimson indigo scarlet mike november oscar.';
const firstFourteen = twenty.split(' ').slice(0, 14).join(' ').toLowerCase();

describe('the spoken position', () => {
  // Fourteen words put the position at 2000 + 14 × 490 = 8860. The repeated phrase could end at
  // word 5 or 17; the later is taken, 2000 + 17 × 490 = 10330. Three words matching back at word 4
  // (3960) do not move the position, while eight matching back at word 8 (5920) do. Two words
  // leave it as it is, without a log line.
  it.each([
    { heard: 'alpha bravo', spoken: 8860, log: null },
    {
      heard: 'crimson indigo scarlet',
      spoken: 10_330,
      log: 'spoken dup-advance 8860ms → 10330ms (refPos=5 m=3)',
    },
    {
      heard: 'bravo crimson indigo',
      spoken: 8860,
      log: 'spoken hold 8860ms (cand=3960ms refPos=4 m=3)',
    },
    {
      heard: 'alpha bravo crimson indigo scarlet delta echo foxtrot',
      spoken: 5920,
      log: 'spoken jump 8860ms → 5920ms (refPos=8 m=8)',
    },
  ])('after 14 words, "$heard" gives $spoken ms', async ({ heard, spoken, log }) => {
    const r = await prompterRehearsal({ acts: [boAct({ at: 2000, text: twenty })] });
    await r.playTo(2000);
    r.engine.partial(firstFourteen);
    expect(r.controller.spokenMs).toBe(8860);
    expect(r.controller.spokenLine).toBe(1);
    // Earlier steps may log too, so only lines added after this count are compared.
    const logged = r.logs.length;
    r.engine.partial(heard);
    expect(r.controller.spokenMs).toBe(spoken);
    expect(r.logs.slice(logged).filter((line) => line.startsWith('spoken'))).toEqual(
      log === null ? [] : [log],
    );
  });

  // Offsets count from the line's start: 2000 + 3000 = 5000. With the quiet span, the estimate of
  // 7376 moves back to 6810, just past the pause's end at 6800.
  it.each([
    { what: 'stored offsets', offsets: [0, 3000], peaks: undefined, spoken: 5000 },
    { what: 'the estimate', offsets: undefined, peaks: undefined, spoken: 7376 },
    {
      what: 'the estimate snapped to a pause',
      offsets: undefined,
      peaks: peaksQuietAt([6500, 6800]),
      spoken: 6810,
    },
  ])(
    'places a finished sentence at the next one from $what',
    async ({ offsets, peaks, spoken }) => {
      const text = 'Alpha bravo crimson delta. Echo foxtrot golf hotel.';
      const r = await prompterRehearsal({
        acts: [boAct({ at: 2000, text, ...(offsets ? { offsets } : {}) })],
        ...(peaks ? { peaks } : {}),
      });
      await r.playTo(2000);
      r.engine.partial('alpha bravo crimson delta');
      expect(r.controller.spokenMs).toBe(spoken);
    },
  );

  it('is cleared by navigation', async () => {
    const r = await prompterRehearsal({ acts: [boAct({ at: 2000, text: twenty })] });
    await r.playTo(2000);
    r.engine.partial(firstFourteen);
    r.controller.prevLine();
    // -1 stands for no spoken position.
    expect(r.controller.spokenMs).toBe(-1);
  });
});

describe('the reached line', () => {
  const twelve = 'One two three four five six seven eight nine ten eleven twelve.';
  const run = boAct({ at: 2000, text: twelve }, { at: 7000, text: 'And then some more.' });

  it('moves to the next run line two words early, with a line cue', async () => {
    const r = await prompterRehearsal({ acts: [run], prefs: { beep: true } });
    await r.playTo(2000);
    const ticks = () => r.cues.cues.filter((cue) => cue === 'tick').length;
    // Counted after playback has reached Bo's line, so ticks sounded on the way there are left
    // out.
    const before = ticks();
    r.engine.partial('one two three four five six');
    expect(r.controller.uiLine).toBe(1);
    expect(r.controller.promptLineProgress).toBe(0.5);
    expect(ticks()).toBe(before);
    r.engine.partial('one two three four five six seven eight nine ten');
    expect(r.controller.uiLine).toBe(2);
    expect(r.controller.promptRunPosition).toEqual({ line: 2, fraction: 0 });
    expect(ticks()).toBe(before + 1);
  });

  it('is the current line without a session', async () => {
    const r = await prompterRehearsal({ acts: [run] });
    expect(r.controller.promptRunPosition).toBeNull();
    expect(r.controller.uiLine).toBe(0);
    expect(r.controller.promptLineProgress).toBe(0);
  });
});
