/*
 * Checks the pure functions behind a rehearsal's settings: the modes derived from stored
 * preferences, the arithmetic for seeks, speeds and timers, and the preferences' log line. No
 * clock or player is involved; elapsed times and player positions are passed in as plain numbers,
 * so each expectation can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { RehearsePrefs } from '../../core/app_settings.ts';
import { deriveModes, prefsLogLine } from './rehearse_modes.ts';
import { msUntil, playSpeed, roundHalfAway, seekLanded } from './rehearse_timing.ts';

describe('deriveModes', () => {
  // Order matters in `deriveModes`: the missing role is tested before the demo, which is why a
  // demo without a role is strict. In the last case the unready prompter stays on in the result
  // but does not loosen the timing, so the stored pause applies.
  it.each([
    {
      name: 'no muted role: strict, no prompter, no skip, the stored pause after line',
      prefs: { loose: true, pauseAfter: true, prompter: true, skipMine: true },
      role: false,
      demo: false,
      ready: true,
      modes: { pauseAfter: true, prompter: false, skipMine: false, timing: 'strict' },
    },
    {
      name: 'the demo with a role: always loose, without pause after line or skip',
      prefs: { loose: false, pauseAfter: true, prompter: true, skipMine: true },
      role: true,
      demo: true,
      ready: false,
      modes: { pauseAfter: false, prompter: true, skipMine: false, timing: 'loose' },
    },
    {
      name: 'the demo without a role is strict',
      prefs: { pauseAfter: true },
      role: false,
      demo: true,
      ready: false,
      modes: { pauseAfter: true, prompter: false, skipMine: false, timing: 'strict' },
    },
    {
      name: 'loose with the prompter on and ready: no pause after line',
      prefs: { loose: true, pauseAfter: true, prompter: true },
      role: true,
      demo: false,
      ready: true,
      modes: { pauseAfter: false, prompter: true, skipMine: false, timing: 'loose' },
    },
    {
      name: 'loose with the prompter off: pause after every line',
      prefs: { loose: true, pauseAfter: false, prompter: false, skipMine: true },
      role: true,
      demo: false,
      ready: true,
      modes: { pauseAfter: true, prompter: false, skipMine: true, timing: 'loose' },
    },
    {
      name: 'a ready prompter makes the timing loose',
      prefs: { loose: false, prompter: true },
      role: true,
      demo: false,
      ready: true,
      modes: { pauseAfter: false, prompter: true, skipMine: false, timing: 'loose' },
    },
    {
      name: 'a prompter that is not ready leaves strict timing',
      prefs: { loose: false, prompter: true, pauseAfter: true },
      role: true,
      demo: false,
      ready: false,
      modes: { pauseAfter: true, prompter: true, skipMine: false, timing: 'strict' },
    },
  ])('$name', ({ prefs, role, demo, ready, modes }) => {
    expect(
      deriveModes({
        prefs: new RehearsePrefs(prefs),
        hasMutedRole: role,
        demo,
        prompterReady: ready,
      }),
    ).toEqual(modes);
  });
});

describe('timing arithmetic', () => {
  // After 300 ms at speed 1 the player should stand near 10,300. The accepted range, ends
  // included, runs from 200 ms before the target to 400 ms past that point.
  it.each([
    [9799, false],
    [9800, true],
    [10_700, true],
    [10_701, false],
  ])('a seek to 10000 ms, 300 ms ago at speed 1, with the player at %i: landed %s', (p, landed) => {
    expect(seekLanded(p, 300, 10_000, 1)).toBe(landed);
  });

  it('rounds halves away from zero', () => {
    // `Math.round` alone would fail here, as it takes -2.5 to -2.
    expect([2.5, -2.5, 2.4999, -0.5, 0].map(roundHalfAway)).toEqual([3, -3, 2, -1, 0]);
  });

  // Zero, negative and NaN speeds fall back to 1, while positive ones outside the range are
  // clamped to 0.25 or 3.
  it.each([
    [1, 1],
    [0.75, 0.75],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [0.1, 0.25],
    [5, 3],
  ])('a stored speed of %d plays at %d', (stored, speed) => {
    expect(playSpeed(stored)).toBe(speed);
  });

  // The distance from the anchor is divided by the speed, then the time already elapsed is taken
  // off: 5000 / 0.75 is about 6667, less 2667 leaves 4000. In the last case 500 - 900 is negative
  // and gives 0, so a late switch is due at once.
  it('times the next switch from the anchor', () => {
    expect(msUntil(2000, 0, 0, 1)).toBe(2000);
    expect(msUntil(2000, 0, 0, 0.75)).toBe(2667);
    expect(msUntil(5000, 0, 2667, 0.75)).toBe(4000);
    expect(msUntil(2000, 1500, 900, 1)).toBe(0);
  });
});

describe('prefsLogLine', () => {
  it('writes every logged preference, the speed with a decimal', () => {
    // Preferences not passed in show their defaults, so changing a default in `RehearsePrefs`
    // changes this string too.
    expect(prefsLogLine(new RehearsePrefs({ loose: true, beep: true }))).toBe(
      'prefs loose=true pauseAfter=false beep=true skipMine=false prompter=false panic=false speed=1.0 cue="LAIN, LINE, LIVE"',
    );
    expect(prefsLogLine(new RehearsePrefs({ speed: 0.75, cueWords: 'line' }))).toContain(
      'speed=0.75 cue="line"',
    );
  });
});
