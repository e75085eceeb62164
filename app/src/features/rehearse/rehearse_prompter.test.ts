/*
 * Runs small acts against a clock the tests move by hand and feeds recognised speech straight into
 * the engine, then checks where the rehearsal goes next. Playing to the start of a muted line
 * makes the rehearsal wait and arm a session; partial or final words, silence or a lost engine
 * then drive that session. Results are read from the controller's state, the player's recorded
 * calls, the engine's started configs and the log lines, so the exact log wording is part of what
 * is checked. Three groups cover arming and delivery, the deviation card with its 5 s window, and
 * the demo play's hints and onboarding marks.
 */
import { TutorialCue } from 'varlo_core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  disposeRehearsals,
  en,
  type PrompterRehearsal,
  prompterRehearsal,
} from '../../testing/prompter_rehearsal.ts';
import type { FixtureAct, FixtureLine } from '../../testing/rehearse_fixture.ts';

// Sessions, card windows and hint timers can still be pending when a test ends, so cleanup runs
// after each one.
afterEach(disposeRehearsals);

/**
 * The word counts matter: with `four` behind it, this line makes a run of sixteen words, and the
 * card tests choose what is heard by how much of that is left.
 */
const twelve = 'Noon comes late to the harbour when the fog rolls over us.';
const four = 'Then the bells ring.';

/** A stage direction, three lines of Bo, one of Ana, and a closing direction. */
const runAct: FixtureAct = {
  title: 'Runs',
  durationMs: 10_000,
  lines: [
    { at: 0, who: ['stage'], text: 'Enter Bo.' },
    { at: 1000, who: ['bo'], text: 'First of three.' },
    { at: 3000, who: ['bo'], text: 'Second of three.' },
    { at: 5000, who: ['bo'], text: 'Third of three.' },
    { at: 7000, who: ['ana'], text: 'Ana answers him.' },
    { at: 9000, who: ['stage'], text: 'Exit.' },
  ],
};

/**
 * Counts rather than searches, because starting the scene has already recorded a play; only a rise
 * in the count shows that a delivery started playback.
 */
const plays = (r: PrompterRehearsal) => r.player.calls.filter((call) => call === 'play').length;

describe('arming and delivery', () => {
  it('follows a run of three lines in one session, then re-arms for the next character without playing', async () => {
    const r = await prompterRehearsal({ acts: [runAct], muted: ['bo', 'ana'] });
    await r.playTo(1000);
    expect(r.controller.waitingForActor).toBe(true);
    expect(r.engine.configs).toHaveLength(1);
    expect(r.logs).toContain('arm run i=1..3 len=48');

    r.engine.final('first of three second of three third of three');
    // The shown line moves with the speech at once, while the index stays on the run's first line
    // until delivery.
    expect(r.controller.uiLine).toBe(3);
    const playsBefore = plays(r);
    await r.clock.advance(800);
    expect(r.logs).toContain('  → re-arm (next line muted)');
    expect(r.controller.index).toBe(4);
    expect(r.controller.playing).toBe(false);
    expect(r.controller.waitingForActor).toBe(true);
    // Delivery stops the first session before arming the next, so the second config belongs to
    // Ana's run alone.
    expect(r.engine.configs).toHaveLength(2);
    expect(r.logs).toContain('arm run i=4..4 len=16');
    expect(plays(r)).toBe(playsBefore);

    r.engine.final('ana answers him');
    await r.clock.advance(800);
    expect(r.controller.index).toBe(5);
    expect(r.controller.playing).toBe(true);
    // The closing direction is a stage line that is not muted here, so delivery lands on it, seeks
    // to its start and plays.
    expect(r.player.calls).toContain('seek 9000');
  });

  // Both of Bo's lines are waited for, so muting alone would join them; only the differing `who`
  // lists end the first run at index 1.
  it('forms separate runs for different speaker lists', async () => {
    const act: FixtureAct = {
      title: 'Pairs',
      durationMs: 6000,
      lines: [
        { at: 0, who: ['ana'], text: 'Ready?' },
        { at: 1000, who: ['bo'], text: 'Alone I speak.' },
        { at: 3000, who: ['bo', 'ana'], text: 'Together we speak.' },
      ],
    };
    const r = await prompterRehearsal({ acts: [act] });
    await r.playTo(1000);
    expect(r.logs).toContain('arm run i=1..1 len=14');
    r.engine.final('alone i speak');
    await r.clock.advance(800);
    expect(r.logs).toContain('arm run i=2..2 len=18');
  });

  const afterRun = (stage: FixtureLine['who']): FixtureAct => ({
    title: 'Stage',
    durationMs: 8000,
    lines: [
      { at: 0, who: ['ana'], text: 'Speak.' },
      { at: 1000, who: ['bo'], text: 'I speak now.' },
      { at: 3000, who: stage, text: 'He bows.' },
      { at: 5000, who: ['ana'], text: 'Well said.' },
    ],
  });

  // Only stage lines that are themselves muted are skipped: with `stage` muted the search passes
  // index 2 and lands on 3, otherwise it stays on 2. Both targets are voiced, so playback resumes.
  it.each([
    { muted: ['bo', 'stage'], lands: 3, seek: 'seek 5000' },
    { muted: ['bo'], lands: 2, seek: 'seek 3000' },
  ])(
    'delivers past a muted stage line, onto an unmuted one ($muted)',
    async ({ muted, lands, seek }) => {
      const r = await prompterRehearsal({ acts: [afterRun(['stage'])], muted });
      await r.playTo(1000);
      r.engine.final('i speak now');
      await r.clock.advance(800);
      expect(r.controller.index).toBe(lands);
      expect(r.player.calls).toContain(seek);
      expect(r.controller.playing).toBe(true);
      expect(r.controller.notice).toBeNull();
    },
  );

  it.each([
    { wholePlay: false, notice: 'End of act.' },
    { wholePlay: true, notice: 'End of play.' },
  ])('ends with "$notice" when the run ends the timeline', async ({ wholePlay, notice }) => {
    const act: FixtureAct = {
      title: 'End',
      durationMs: 5000,
      lines: [
        { at: 0, who: ['ana'], text: 'Last words?' },
        { at: 2000, who: ['bo'], text: 'None at all.' },
      ],
    };
    const r = await prompterRehearsal({ acts: [act], wholePlay });
    await r.playTo(2000);
    r.engine.final('none at all');
    await r.clock.advance(800);
    // The run ends at index 1, so the search starts at 2, which equals the line count, and the
    // finish hook runs instead of a seek.
    expect(r.controller.notice).toBe(notice);
    expect(r.finished()).toBe(1);
    expect(r.controller.index).toBe(0);
    // The session is stopped before the finish hook runs, so none outlives the end of the act.
    expect(r.controller.prompter).toBeNull();
  });

  // Both cases return from `start` before a session is built, but at different checks: a missing
  // recogniser fails the readiness test, while a text of blanks trims to nothing and leaves an
  // empty reference.
  it.each([
    { what: 'no recogniser', setup: { noRecognizer: true }, log: 'arm skip: on=true ready=false' },
    { what: 'a line without text', text: '  ', log: 'arm skip: run has no text' },
  ])('arms no session with $what', async ({ setup, text, log }) => {
    const act: FixtureAct = {
      title: 'Skip',
      durationMs: 5000,
      lines: [
        { at: 0, who: ['ana'], text: 'Go.' },
        { at: 2000, who: ['bo'], text: text ?? 'Going.' },
      ],
    };
    const r = await prompterRehearsal({ acts: [act], prefs: { loose: true }, ...setup });
    await r.playTo(2000);
    // Waiting does not depend on a session: the rehearsal still holds at the actor's line when
    // nothing can listen.
    expect(r.controller.waitingForActor).toBe(true);
    expect(r.controller.prompter).toBeNull();
    expect(r.logs).toContain(log);
  });

  it('listens again on request once the recogniser gave up', async () => {
    const r = await prompterRehearsal({ acts: [runAct] });
    await r.playTo(1000);
    // Ignored, since the session still has its engine and hears; restarting it would cut off a
    // working recogniser.
    r.controller.relisten();
    expect(r.engine.configs).toHaveLength(1);
    r.engine.noEngine();
    r.controller.relisten();
    expect(r.logs).toContain('listening again, on request');
    expect(r.engine.configs).toHaveLength(2);
    // This asks only whether an engine was adopted, so a session that gave up does not turn it
    // false.
    expect(r.controller.prompterMayUseNetwork).toBe(true);
  });

  it('reaching the line with the prompter listening asks for no press of play', async () => {
    const r = await prompterRehearsal({ acts: [runAct] });
    await r.playTo(1000);
    expect(r.controller.waitingForActor).toBe(true);
    expect(r.controller.notice).toBeNull();
    expect(r.controller.ownLine).toBe('listening');
    r.engine.noEngine();
    expect(r.controller.ownLine).toBe('givenUp');
  });

  it('listens again on request while its session cannot hear; not while it hears', async () => {
    const r = await prompterRehearsal({ acts: [runAct] });
    await r.playTo(1000);
    r.controller.relisten();
    expect(r.engine.configs).toHaveLength(1);
    // The session is alive but deaf, which is enough for `relisten` to replace it even though the
    // engine has not given up.
    r.engine.hearing(false);
    r.controller.relisten();
    expect(r.engine.configs).toHaveLength(2);
  });

  it.each([
    {
      what: 'changed cue words',
      act: (r: PrompterRehearsal) => r.controller.setCueWords('PROMPT'),
      starts: 2,
    },
    {
      what: 'the same cue words',
      // Writing back the current value must leave the session alone, so the only start is the one
      // made on reaching the line.
      act: (r: PrompterRehearsal) => r.controller.setCueWords(r.controller.prefs.cueWords),
      starts: 1,
    },
    {
      what: 'the on-device switch',
      act: (r: PrompterRehearsal) => r.controller.toggleOnDeviceAsr(),
      starts: 2,
    },
  ])('$what while listening restart(s) the session: $starts start(s)', async ({ act, starts }) => {
    const r = await prompterRehearsal({ acts: [runAct] });
    await r.playTo(1000);
    act(r);
    expect(r.engine.configs).toHaveLength(starts);
  });

  it('checks the recogniser again on request', async () => {
    const r = await prompterRehearsal({ acts: [runAct], noRecognizer: true });
    expect(r.controller.prompterMayUseNetwork).toBe(false);
    // The check reports failure as a status instead of throwing, and adopts the result before
    // returning, so readiness is already up to date on the next line.
    const { status } = await r.controller.checkPrompterAvailability();
    expect(status).toBe('unavailable');
    expect(r.controller.prompterReady).toBe(false);
  });
});

/** Bo's run: a line of twelve words, then one of `next`. */
const deviationAct = (next: string): FixtureAct => ({
  title: 'Fog',
  durationMs: 30_000,
  lines: [
    { at: 0, who: ['ana'], text: 'Speak of the fog.' },
    { at: 1000, who: ['bo'], text: twelve },
    { at: 11_000, who: ['bo'], text: next },
    { at: 20_000, who: ['ana'], text: 'So it is.' },
  ],
});

async function atRun(next = four, prefs = { panicCard: true }, demo = false) {
  const r = await prompterRehearsal({ acts: [deviationAct(next)], prefs, demo });
  await r.playTo(1000);
  return r;
}

describe('the deviation card', () => {
  it('shows a stalled line from where the actor is, and closes after 5 s without delivering', async () => {
    const r = await atRun();
    // Nothing was heard, so the card starts from token 0 and shows the whole first line.
    await r.clock.advance(5500);
    expect(r.controller.cardText).toBe(twelve);
    expect(r.controller.cardKind).toBe('stalled');
    expect(r.controller.cardSpeakerName).toBe('Bo');
    expect(r.controller.cardSpeakerId).toBe('bo');
    expect(r.logs).toContain(`deviation card (stalled) from token 0 → "${twelve}"`);
    await r.clock.advance(5000);
    expect(r.controller.cardText).toBeNull();
    expect(r.logs).toContain('deviation window closed');
    // Closing a stalled card only hides it: the session keeps listening and the index stays. Only
    // a skipped line's card delivers on closing.
    expect(r.controller.prompter).not.toBeNull();
    expect(r.controller.index).toBe(1);
  });

  it('shows the next line when two words are left of this one', async () => {
    const r = await atRun();
    // Eleven of the twelve words are in, leaving just "us", so the card moves on to the following
    // line's words.
    r.engine.partial('noon comes late to the harbour when the fog rolls over');
    await r.clock.advance(3000);
    expect(r.controller.cardText).toBe(four);
  });

  it('delivers a skipped line once its window closes', async () => {
    const r = await atRun();
    r.engine.partial('then the bells ring');
    await r.clock.advance(800);
    expect(r.controller.cardKind).toBe('skipped');
    expect(r.controller.cardText).toBe(twelve);
    // The card rises exactly 800 ms after the partial, so 4999 ms later its window is still open,
    // and one more millisecond closes it and delivers the run.
    await r.clock.advance(4999);
    expect(r.controller.index).toBe(1);
    await r.clock.advance(1);
    expect(r.logs).toContain('deliver (deviation window closed)');
    expect(r.controller.index).toBe(3);
    expect(r.controller.playing).toBe(true);
  });

  it('keeps a held card and gives it another 5 s on release', async () => {
    const r = await atRun();
    await r.clock.advance(6500);
    r.controller.holdPanic(true);
    expect(r.controller.cardHeld).toBe(true);
    // Holding cancels the window's timer, so twice its length passes without closing the card.
    await r.clock.advance(10_000);
    expect(r.controller.cardText).toBe(twelve);
    r.controller.holdPanic(false);
    // Release starts a full new window instead of resuming what was left of the old one.
    await r.clock.advance(4999);
    expect(r.controller.cardText).toBe(twelve);
    await r.clock.advance(1);
    expect(r.controller.cardText).toBeNull();
  });

  it('drops a stalled card once the actor reaches the end of the run', async () => {
    const r = await atRun();
    await r.clock.advance(5500);
    // Fifteen of the sixteen words count as near the end. The card goes as the partial arrives,
    // with no clock step, so it can't cover a run about to be delivered.
    r.engine.partial(`${twelve} then the bells`);
    expect(r.controller.cardText).toBeNull();
    expect(r.logs).toContain('card dropped: they reached the end of the run');
  });

  it('delivers at once when turned off while a card shows', async () => {
    const r = await atRun();
    await r.clock.advance(5500);
    r.controller.togglePanicCard();
    expect(r.controller.cardText).toBeNull();
    // Unlike a window running out, dismissing a card forces delivery whatever its kind, so this
    // stalled run is passed at once.
    expect(r.controller.index).toBe(3);
  });

  // Either condition leaves the session without a deviation callback, so 12 s of silence, far past
  // the 5.5 s that raises a card elsewhere, neither shows nor logs one.
  it.each([
    { what: 'the card preference off', prefs: { panicCard: false }, demo: false },
    { what: 'the demo play', prefs: { panicCard: true }, demo: true },
  ])('never shows a card with $what', async ({ prefs, demo }) => {
    const r = await atRun(four, prefs, demo);
    await r.clock.advance(12_000);
    expect(r.controller.cardText).toBeNull();
    expect(r.logs.some((line) => line.startsWith('deviation'))).toBe(false);
  });
});

/** Ana's cue, then Bo's long line; `tutorial` on Bo's line. */
const demoAct = (tutorial?: TutorialCue): FixtureAct => ({
  title: 'Demo',
  durationMs: 12_000,
  lines: [
    { at: 0, who: ['ana'], text: 'Your turn.' },
    { at: 2000, who: ['bo'], text: twelve, ...(tutorial ? { tutorial } : {}) },
  ],
});

describe('the demo play', () => {
  // A line whose tutorial cue pulses a control gets 20 s instead of 8 s before the hint.
  it.each([
    { delay: 8000, tutorial: undefined },
    { delay: 20_000, tutorial: new TutorialCue({ pulse: 'line' }) },
  ])('hints after $delay ms of silence', async ({ delay, tutorial }) => {
    const r = await prompterRehearsal({ acts: [demoAct(tutorial)], demo: true });
    await r.playTo(2000);
    // The whole list is compared, so order counts: the play marks come first, then those made on
    // starting to wait at index 1.
    expect(r.onboarding).toEqual(['mark firstPlayAt', 'max 1', 'mark firstWaitAt', 'max 1']);
    expect(r.controller.demoHintNext).toBe(false);
    // The hint timer was armed 100 ms before `playTo` returned. For 8000 that means no hint at
    // 7899 ms and the hint at 7900 ms.
    await r.clock.advance(delay - 101);
    expect(r.controller.notice).not.toBe(en.demoCantHear);
    await r.clock.advance(1);
    expect(r.controller.notice).toBe(en.demoCantHear);
    expect(r.controller.demoHintNext).toBe(true);
    expect(r.logs).toContain(`demo: nothing heard in ${delay}ms → hint Next`);
  });

  it('cancels the hint on a heard word', async () => {
    const r = await prompterRehearsal({ acts: [demoAct()], demo: true });
    await r.playTo(2000);
    await r.clock.advance(3000);
    // One word is enough to cancel the timer, and nothing re-arms it within the session, so the
    // long silence after it stays without a hint.
    r.engine.partial('noon');
    await r.clock.advance(20_000);
    expect(r.controller.notice).not.toBe(en.demoCantHear);
    expect(r.controller.demoHintNext).toBe(false);
  });

  it('hints at once when the recogniser gives up, and marks a spoken delivery', async () => {
    const r = await prompterRehearsal({ acts: [demoAct()], demo: true });
    await r.playTo(2000);
    r.engine.noEngine();
    expect(r.controller.notice).toBe(en.demoCantHear);
    expect(r.controller.demoHintNext).toBe(true);
    // Arming again also clears the shown hint, so the new session starts with a fresh silence
    // timer.
    r.controller.relisten();
    // Three words pass the two-word minimum for the spoken mark. The heard text is read before the
    // session is dropped; the other order would lose it.
    r.engine.partial('noon comes late');
    await r.clock.advance(2500);
    expect(r.onboarding).toContain('mark firstSpokenDeliveryAt');
  });

  it('points at play while nothing listens', async () => {
    const r = await prompterRehearsal({
      acts: [demoAct()],
      demo: true,
      prefs: { prompter: false },
    });
    await r.playTo(2000);
    // With the prompter switched off no session is made, and that absence while waiting is what
    // points at play; the notice asks for the line instead of reporting silence.
    expect(r.controller.demoHintPlay).toBe(true);
    expect(r.controller.notice).toBe(en.demoSayLine);
  });
});
