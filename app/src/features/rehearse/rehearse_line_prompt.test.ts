/*
 * Drives a rehearsal on a fake clock, player, cue sounder and speech engine to check the two
 * prompts an actor can ask for: a press that replays a stretch of the line, and a hold that plays
 * until released. Each test first plays up to Bo's run at 2000 ms or into it, then starts a prompt
 * without awaiting it and moves the clock by hand. Results are read from the recorded player calls
 * and cues and from the controller's flags. The last group checks that a prompt cut short leaves
 * the player paused and makes no later calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TakePeaks } from '../../audio/waveform.ts';
import {
  disposeRehearsals,
  en,
  type PrompterRehearsal,
  prompterRehearsal,
} from '../../testing/prompter_rehearsal.ts';
import type { FixtureAct } from '../../testing/rehearse_fixture.ts';

afterEach(disposeRehearsals);

const boText = 'Alpha bravo crimson delta. Echo foxtrot golf hotel. India juliet kilo lima.';

/** Ana's cue, then Bo from 2000 ms for `boMs` (two lines when `split`), then Ana. */
function act(boMs: number, split = false): FixtureAct {
  // With a run of 6000 ms the second of Bo's two lines starts at 2000 + 3000 = 5000 ms.
  const half = 2000 + boMs / 2;
  const bo = split
    ? [
        { at: 2000, who: ['bo'], text: 'Alpha bravo crimson delta.' },
        { at: half, who: ['bo'], text: 'Echo foxtrot golf hotel.' },
      ]
    : [{ at: 2000, who: ['bo'], text: boText, offsets: [0, 3000, 6000] }];
  return {
    title: 'Prompts',
    durationMs: 2000 + boMs + 3000,
    lines: [
      { at: 0, who: ['ana'], text: 'Your cue.' },
      ...bo,
      { at: 2000 + boMs, who: ['ana'], text: 'Yes.' },
    ],
  };
}

/**
 * Keeps only seek, play and pause, so other recorded player calls cannot upset the comparisons.
 */
const transport = (r: PrompterRehearsal) =>
  r.player.calls.filter((call) => /^(seek|play|pause)/.test(call));

/** Runs one "Line!" press and reports how long its playback lasted. */
async function press(r: PrompterRehearsal): Promise<number> {
  // The counts taken before the press let the checks below look at this press alone.
  const calls = r.player.calls.length;
  const cues = r.cues.cues.length;
  // Not awaited: the prompt ends only as the fake clock moves, so waiting for it here would never
  // finish.
  void r.controller.whisper();
  await r.clock.flush();
  expect(r.controller.busy).toBe(true);
  expect(r.player.playing).toBe(true);
  let played = 0;
  // Nothing here pauses the player; the loop ends when the controller does. Lengths are therefore
  // measured in steps of 100 ms.
  while (r.player.playing) {
    await r.clock.advance(100);
    played += 100;
  }
  await r.clock.flush();
  expect(r.cues.cues.slice(cues)).toEqual(['beep 660 0.09', 'beep 520 0.08']);
  const start = r.player.calls.slice(calls).filter((call) => /^(seek|play|pause)/.test(call));
  // The first call is the seek to the replay's start, and the last has to be the same seek, so
  // each press leaves the player where the replay began.
  expect(start).toEqual([start[0], 'play', 'pause', start[0]]);
  expect(r.controller.busy).toBe(false);
  return played;
}

describe('"Line!"', () => {
  // Presses in a row ask for 2, 4 and then 6 seconds, but never more than Bo's run holds: with
  // 3000 ms the second and third both stop at 3000.
  it.each([
    { boMs: 10_000, played: [2000, 4000, 6000] },
    { boMs: 3000, played: [2000, 3000, 3000] },
  ])('plays $played ms on three presses in a row ($boMs ms run)', async ({ boMs, played }) => {
    const r = await prompterRehearsal({ acts: [act(boMs)] });
    await r.playTo(2000);
    const seconds: string[] = [];
    const lengths: number[] = [];
    for (let i = 0; i < 3; i++) {
      lengths.push(await press(r));
      seconds.push(r.controller.notice ?? '');
    }
    expect(lengths).toEqual(played);
    // The notice names the length really played, so the third press in the short run says 3
    // seconds and not 6.
    expect(seconds[2]).toBe(en.noticeLineWhisper(played[2]! / 1000));
    expect(transport(r).at(-1)).toBe('seek 2000');
    expect(r.controller.posMs).toBe(2000);
    // One configuration for reaching the line and one more after each of the three presses.
    expect(r.engine.configs).toHaveLength(4);
    expect(r.controller.waitingForActor).toBe(true);
  });

  it('starts again at 2 s once a word was heard, and keeps the words heard', async () => {
    const r = await prompterRehearsal({ acts: [act(10_000)] });
    await r.playTo(2000);
    await press(r);
    await press(r);
    // Hearing a word between presses resets the growing length; without it the third press would
    // play 6000 ms.
    r.engine.partial('alpha');
    expect(await press(r)).toBe(2000);
    expect(r.controller.prompter?.value.heard).toBe('alpha');
  });

  // The replay goes back 800 ms but not past the start of the run: 4000 gives 3200, while 2300
  // would give 1500 and is held at 2000.
  it.each([
    { at: 2300, start: 2000 },
    { at: 4000, start: 3200 },
  ])(
    'without a spoken position, at $at ms replays from $start ms and plays on in strict timing',
    async ({ at, start }) => {
      const r = await prompterRehearsal({ acts: [act(10_000)], prefs: { prompter: false } });
      r.controller.togglePlay();
      await r.clock.advance(at);
      expect(r.controller.posMs).toBe(at);
      void r.controller.whisper();
      await r.clock.flush();
      expect(r.player.calls).toContain(`seek ${start}`);
      expect(r.player.volume).toBe(1);
      // Just past the 2000 ms a first press lasts, so a player that is still running shows that
      // strict timing plays on instead of pausing. Even from 3200 this reaches only 5300, still
      // inside Bo's line.
      await r.clock.advance(2100);
      expect(r.controller.playing).toBe(true);
      expect(r.player.playing).toBe(true);
      expect(r.controller.index).toBe(1);
    },
  );

  // Bo's second sentence begins 3000 ms into his line, at 5000 ms. Once the first sentence has
  // been heard, the replay starts a little before that point. Two words further on it starts at
  // 5700, or at 5530 when the take has a silence there to begin in.
  it.each([
    { what: 'the sentence', heard: 'alpha bravo crimson delta', peaks: null, start: 4820 },
    {
      what: 'about 800 ms back',
      heard: 'alpha bravo crimson delta echo foxtrot',
      peaks: null,
      start: 5700,
    },
    {
      what: 'a pause about 800 ms back',
      heard: 'alpha bravo crimson delta echo foxtrot',
      peaks: [5400, 5700],
      start: 5530,
    },
  ])('with a spoken position, replays from before $what', async ({ heard, peaks, start }) => {
    // One byte stands for 10 ms, so 1500 bytes cover the act's 15000 ms. The zeros from index 540
    // up to 570 make the silence from 5400 to 5700 ms.
    const bytes = new Uint8Array(1500).fill(200);
    if (peaks) bytes.fill(0, peaks[0]! / 10, peaks[1]! / 10);
    const r = await prompterRehearsal({
      acts: [act(10_000)],
      ...(peaks ? { peaks: TakePeaks.fromBytes(bytes) } : {}),
    });
    await r.playTo(2000);
    r.engine.partial(heard);
    void r.controller.whisper();
    await r.clock.flush();
    expect(transport(r).slice(-2)).toEqual([`seek ${start}`, 'play']);
  });

  it('does nothing off the actor line or while a prompt plays', async () => {
    const r = await prompterRehearsal({ acts: [act(10_000)] });
    // The rehearsal still stands at 0 ms, on Ana's cue, so there is no line of the actor's to
    // prompt.
    await r.controller.whisper();
    expect(r.cues.cues).toEqual([]);
    await r.playTo(2000);
    void r.controller.whisper();
    await r.clock.flush();
    const calls = r.player.calls.length;
    // The first prompt is still playing; neither another press nor a hold may touch the player
    // until it ends.
    void r.controller.whisper();
    void r.controller.holdStart();
    await r.clock.flush();
    expect(r.player.calls).toHaveLength(calls);
  });
});

describe('press and hold', () => {
  it('plays until released, then beeps and goes back where it was', async () => {
    const r = await prompterRehearsal({ acts: [act(6000, true)] });
    await r.playTo(2000);
    // Half of the first line, which runs from 2000 to 5000 ms, is 3500. The hold plays from the
    // start of the run at 2000, so the return to 3500 shows that the old position was kept.
    r.controller.seekWithinLine(0.5);
    void r.controller.holdStart();
    await r.clock.flush();
    expect(r.controller.holding).toBe(true);
    expect(r.controller.notice).toBe(en.noticeHoldLine);
    expect(transport(r).slice(-2)).toEqual(['seek 2000', 'play']);
    await r.clock.advance(1000);
    // Counted after the hold began, so the one cue expected is the closing beep.
    const cues = r.cues.cues.length;
    await r.controller.holdEnd();
    expect(r.controller.holding).toBe(false);
    expect(r.controller.busy).toBe(false);
    expect(r.player.playing).toBe(false);
    expect(r.cues.cues.slice(cues)).toEqual(['beep 520 0.08']);
    expect(r.controller.posMs).toBe(3500);
    expect(transport(r).at(-1)).toBe('seek 3500');
    expect(r.logs).toContain('hold end → pos=3500ms');
    expect(r.engine.configs).toHaveLength(2);
  });

  // The hold covers both of Bo's lines, 6000 ms of audio, which at speed 2 passes in 3000 ms of
  // clock time.
  it.each([
    { speed: 1, endsAfter: 6000 },
    { speed: 2, endsAfter: 3000 },
  ])('ends by itself after the run at speed $speed', async ({ speed, endsAfter }) => {
    const r = await prompterRehearsal({ acts: [act(6000, true)], prefs: { speed } });
    await r.playTo(2000);
    void r.controller.holdStart();
    // Stopping 1 ms short and then adding it pins the end to the exact moment.
    await r.clock.advance(endsAfter - 1);
    expect(r.controller.holding).toBe(true);
    await r.clock.advance(1);
    expect(r.controller.holding).toBe(false);
    expect(r.controller.busy).toBe(false);
    expect(r.player.playing).toBe(false);
  });

  it('skips its remaining steps when released while it starts', async () => {
    const r = await prompterRehearsal({ acts: [act(6000, true)] });
    await r.playTo(2000);
    const calls = r.player.calls.length;
    void r.controller.holdStart();
    // Released before the clock has moved, while holdStart is still in its first steps. The long
    // advance afterwards gives any step left over the time to show itself as a play call.
    await r.controller.holdEnd();
    await r.clock.advance(10_000);
    expect(r.player.calls.slice(calls)).not.toContain('play');
    expect(r.controller.holding).toBe(false);
  });
});

describe('silenced or disposed during a prompt', () => {
  const start = {
    whisper: (r: PrompterRehearsal) => r.controller.whisper(),
    hold: (r: PrompterRehearsal) => r.controller.holdStart(),
  };

  it.each([
    ['whisper', 'silence'],
    ['hold', 'silence'],
    ['whisper', 'dispose'],
    ['hold', 'dispose'],
  ] as const)('a %s prompt is left paused on %s', async (prompt, end) => {
    const r = await prompterRehearsal({ acts: [act(6000, true)] });
    await r.playTo(2000);
    void start[prompt](r);
    await r.clock.advance(500);
    expect(r.player.playing).toBe(true);
    // Creating a second rehearsal on the same clock is what silences the first. The clock has to
    // be shared so that timers left by the first would still fire during the advance below.
    if (end === 'silence') await prompterRehearsal({ acts: [act(6000, true)], clock: r.clock });
    else r.controller.dispose();
    // Counted after the interruption, so a call made later by a leftover step of the prompt would
    // change the length.
    const calls = r.player.calls.length;
    await r.clock.advance(10_000);
    expect(r.player.playing).toBe(false);
    expect(r.player.calls).toHaveLength(calls);
    expect(r.player.callsAfterDispose).toEqual([]);
    expect(r.controller.busy || r.controller.holding || r.controller.playing).toBe(false);
    // Checked only for disposal, since after a silence the clock also serves the second rehearsal.
    if (end === 'dispose') expect(r.clock.pendingTimers).toBe(0);
  });
});
