/*
 * Tests the play detail logic that needs no browser: labels, character edits, share choices, file
 * icons and the update check. Plays are built in memory, either by the small helpers here or by
 * the castPlay fixture, and handed straight to the functions under test. The update check gets a
 * fake clock and scripted answers, so its waiting time passes without real delay.
 */
import { Act, ActState, Play, Segment } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { PlayUpdate } from '../../core/updates_manifest.ts';
import { AppLocalizationsDe } from '../../l10n/app_localizations_de.ts';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { castPlay } from '../../testing/cast_play_fixture.ts';
import { FakeClock } from '../../testing/fake_clock.ts';
import { FIXTURE_TIME } from '../../testing/play_fixture.ts';
import { assetKind } from './asset_kind.ts';
import { playWithoutCharacter, recordedLineCount, swatches } from './character_edits.ts';
import { actsCountLabel, compactSubtitle } from './detail_labels.ts';
import { PlayUpdateChecks, RECHECK_AFTER_MS } from './play_update_check.ts';
import { muteChoices, recordedActs, toggleExportAct } from './share_choices.ts';

const en = new AppLocalizationsEn();

/**
 * An act whose length comes from a single segment running from 0 to durationMs. The id is derived
 * from the length, so two acts of equal length share an id, which does not matter for counting and
 * adding.
 */
const timed = (durationMs: number): Act =>
  new Act({
    id: `a${durationMs}`,
    title: 'A',
    characterIds: [],
    state: new ActState(
      [new Segment({ id: 's', takeId: 't', srcStartMs: 0, srcEndMs: durationMs })],
      [],
    ),
  });

const withActs = (acts: Act[]) =>
  new Play({
    id: 'p',
    title: 'P',
    author: null,
    description: null,
    tags: [],
    createdAt: FIXTURE_TIME,
    modifiedAt: FIXTURE_TIME,
    acts,
  });

describe('the labels of the Acts tab', () => {
  // The unit depends on the exact sum, not on the rounded one: 59,999 ms still reads "60 sec",
  // while 30,000 + 30,000 ms reaches a full minute and reads "1 min". A total of 0 leaves just the
  // count.
  it.each([
    [[], 'No acts'],
    [[timed(0)], '1 act'],
    [[timed(59_999)], '1 act · 60 sec'],
    [[timed(30_000), timed(30_000)], '2 acts · 1 min'],
  ])('counts the acts and adds their length: %#', (acts, label) => {
    expect(actsCountLabel(en, withActs(acts))).toBe(label);
  });

  // The limit itself already suggests: 1,048,575 bytes is tidy and 1,048,576 is not. Sizes are in
  // binary megabytes, so 3,500,000 / 1,048,576 gives 3.3.
  it.each([
    [0, en, 'everything is tidy — nothing to free'],
    [1_048_575, en, 'everything is tidy — nothing to free'],
    [1_048_576, en, 'suggested · frees ~1.0 MB'],
    [3_500_000, new AppLocalizationsDe(), 'empfohlen · macht ~3.3 MB frei'],
  ])('suggests compacting from 1 MiB of reclaimable audio: %d bytes', (bytes, l10n, text) => {
    expect(compactSubtitle(l10n, bytes)).toBe(text);
  });
});

describe('the character sheet’s colours and deletion', () => {
  it('marks the colours of the others as taken and the edited character’s own as selected', () => {
    const play = castPlay({ cast: ['Puck', 'Oberon'] });
    // With no edited character, both cast colours count as taken. The chosen colour is the third
    // swatch, and the fourth is free.
    const fresh = swatches(play, null, '#8e79e6', 4);
    expect(fresh.map((s) => [s.selected, s.taken])).toEqual([
      [false, true],
      [false, true],
      [true, false],
      [false, false],
    ]);
    // Naming Puck as the edited character takes his colour out of the taken ones, so it shows as
    // selected alone.
    const ownColour = swatches(play, 'puck', play.characterById('puck')!.colorHex, 2);
    expect(ownColour.map((s) => [s.selected, s.taken])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('hands a deleted character’s lines to Stage in every act and drops it from the casts', () => {
    const play = castPlay({
      cast: ['Puck', 'Oberon'],
      acts: [
        {
          id: 'a1',
          characterIds: ['puck', 'oberon'],
          lines: [['puck'], ['puck', 'stage']],
          notes: 1,
        },
        { id: 'a2', characterIds: ['oberon', 'puck'], lines: [['oberon'], ['puck', 'oberon']] },
      ],
    });
    // Puck speaks in both lines of a1 and in the second line of a2; a line shared with someone
    // else counts in full.
    expect(recordedLineCount(play, 'puck')).toBe(3);
    const after = playWithoutCharacter(play, 'puck');
    expect(after.characters.map((c) => c.id)).toEqual(['stage', 'oberon']);
    expect(after.acts.map((a) => a.characterIds)).toEqual([['oberon'], ['oberon']]);
    // Stage replaces Puck without appearing twice: ['puck', 'stage'] becomes ['stage'], while
    // ['puck', 'oberon'] becomes ['stage', 'oberon']. The note has no speakers and stays empty.
    expect(after.acts.map((a) => a.state.markers.map((m) => m.charIds))).toEqual([
      [['stage'], ['stage'], []],
      [['oberon'], ['stage', 'oberon']],
    ]);
    // Deleting a character reassigns lines but leaves the recorded takes alone.
    expect(after.takes).toEqual(play.takes);
  });
});

describe('what the share sheet offers', () => {
  const play = castPlay({
    cast: ['Puck', 'Oberon', 'Titania'],
    acts: [
      { id: 'a1', lines: [['oberon'], ['stage']] },
      { id: 'a2' },
      { id: 'a3', lines: [['puck']] },
    ],
  });

  it('offers the speakers of every recorded act in cast order, Stage last', () => {
    // Act a2 has no lines and so is not offered.
    expect(recordedActs(play).map((a) => a.id)).toEqual(['a1', 'a3']);
    // Puck comes before Oberon although he speaks in a later act, since the cast order decides.
    // Titania speaks nowhere and is left out.
    expect(muteChoices(play, recordedActs(play)).map((c) => c.id)).toEqual([
      'puck',
      'oberon',
      'stage',
    ]);
  });

  it('keeps the last chosen act chosen', () => {
    // Removing the sole chosen act would leave nothing to export, so the toggle has no effect.
    expect(toggleExportAct(['a1'], 'a1')).toEqual(['a1']);
    expect(toggleExportAct(['a1', 'a3'], 'a1')).toEqual(['a3']);
    // An added act goes to the end, in the order of choosing rather than of the play.
    expect(toggleExportAct(['a3'], 'a1')).toEqual(['a3', 'a1']);
  });
});

describe('the icon of an attached file', () => {
  // The extension decides whatever its case; a name without one, or with an unlisted one, falls
  // back to 'document'.
  it.each([
    ['IMG_1.JPG', 'image'],
    ['scan.heic', 'image'],
    ['Script.PDF', 'pdf'],
    ['notes', 'document'],
    ['script.txt', 'document'],
  ])('%s shows as %s', (name, kind) => {
    expect(assetKind(name)).toBe(kind);
  });
});

describe('the per-play update check', () => {
  const update = (version: number) =>
    new PlayUpdate(version, null, new URL('https://x.test/'), [], []);
  const published = castPlay({ updateUrl: 'https://x.test/manifest.json' });

  // Scripts one run: each check takes the next version, or 0 when none is left, and each offer
  // takes the next answer, or a refusal. The versions offered are collected in asked.
  function checks(versions: number[], answers: boolean[]) {
    const clock = new FakeClock();
    const asked: number[] = [];
    let checked = 0;
    const deps = {
      clock,
      check: async () => update(versions[checked++] ?? 0),
      offer: async (_: Play, u: PlayUpdate) => {
        asked.push(u.version);
        return answers.shift() ?? false;
      },
    };
    // The counter is handed out as a function because a plain number would be copied here and stay
    // 0.
    return { clock, deps, asked, checked: () => checked };
  }

  it('checks a play at most once per 120 s and never one without an address', async () => {
    const run = new PlayUpdateChecks();
    const { clock, deps, checked } = checks([2, 2, 2], [true, true, true]);
    await run.run(castPlay(), deps, () => true);
    expect(checked()).toBe(0);
    await run.run(published, deps, () => true);
    // One millisecond short of the wait the second run must not check; the single millisecond
    // added further down makes the next run due.
    await clock.advance(RECHECK_AFTER_MS - 1);
    await run.run(published, deps, () => true);
    expect(checked()).toBe(1);
    await clock.advance(1);
    await run.run(published, deps, () => true);
    expect(checked()).toBe(2);
  });

  it('does not offer a refused version again, but offers a higher one', async () => {
    const run = new PlayUpdateChecks();
    const { clock, deps, asked } = checks([2, 2, 3], [false, false, false]);
    // Advancing by the full wait makes all three runs check, so the missing second offer of
    // version 2 is due to the refusal, not to the time limit.
    for (let i = 0; i < 3; i++) {
      await run.run(published, deps, () => true);
      await clock.advance(RECHECK_AFTER_MS);
    }
    expect(asked).toEqual([2, 3]);
  });

  it('offers nothing once the screen is gone', async () => {
    const { deps, asked } = checks([2], [true]);
    // The last argument reports whether the screen is still there; it is false here although
    // version 2 is on hand.
    await new PlayUpdateChecks().run(published, deps, () => false);
    expect(asked).toEqual([]);
  });
});
