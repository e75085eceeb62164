/*
 * Checks the layout rules as plain calculations, without rendering anything. The cast and colour
 * cases share one fixture play and pass the scope's lines in separately, while the size cases are
 * tables of inputs and expected pixels. The last two groups drive small stateful objects, so
 * within each of those tests the order of the calls is part of what is checked.
 */
import { Character } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { rehearsePlay } from '../../testing/rehearse_fixture.ts';
import {
  CastPanel,
  castChars,
  castDotsWidth,
  castOpenHeight,
  castOpenness,
  colorOf,
  FurnitureHeight,
  mutedCount,
  railWidth,
} from './rehearse_layout.ts';

const play = rehearsePlay([{ title: 'One', durationMs: 1000, lines: [] }]);
const faint = '#6B6175';

describe('cast', () => {
  it('lists the speakers in the play order, then the stage even without stage lines', () => {
    // The first line names only `bo`, yet `ana` comes first, because the order is taken from the
    // play's characters and not from the lines.
    const cast = castChars(play, [{ charIds: ['bo'] }, { charIds: ['ana', 'bo'] }]);
    expect(cast.map((c) => c.id)).toEqual(['ana', 'bo', 'stage']);
    expect(castChars(play, [{ charIds: ['bo'] }]).map((c) => c.id)).toEqual(['bo', 'stage']);
  });

  it('leaves out the stage when the play has none', () => {
    const bare = play.copyWith({ characters: play.characters.filter((c) => c.id !== 'stage') });
    // A line that names `stage` cannot bring it back once the play has no such character.
    expect(castChars(bare, [{ charIds: ['stage', 'ana'] }]).map((c) => c.id)).toEqual(['ana']);
  });

  it('counts muted members, the stage among them', () => {
    // The cast here is `ana` and `stage`. `bo` is muted but speaks no line, so only the stage
    // counts.
    const cast = castChars(play, [{ charIds: ['ana'] }]);
    expect(mutedCount(cast, new Set(['stage', 'bo']))).toBe(1);
  });

  it.each([
    ['ana', '#AA3355'],
    ['nobody', faint],
    [null, faint],
  ])('colours %s as %s', (id, colour) => {
    expect(colorOf(play, id, faint)).toBe(colour);
  });

  it('draws a malformed colour faint', () => {
    const odd = play.copyWith({
      characters: [new Character({ id: 'x', name: 'X', colorHex: 'red' })],
    });
    expect(colorOf(odd, 'x', faint)).toBe(faint);
  });

  it.each([
    [0, 0],
    [1, 14],
    [9, 78],
    [12, 78],
  ])('%i members give dots %i px wide', (n, width) => {
    // Dots are 14 px wide and each further one adds 8: nine give 8 * 8 + 14 = 78, and twelve are
    // capped at nine.
    expect(castDotsWidth(n)).toBe(width);
  });
});

describe('sizes', () => {
  it.each([
    [500, 250, 0, 72],
    [300, 250, 0, 48],
    [900, 250, 200, 200],
    [900, 250, 600, 472],
    [900, 250, 30, 48],
  ])(
    'body %i with furniture %i and rows of %i opens the list %i px high',
    (body, furniture, rows, open) => {
      // The room is the body less the furniture and 178: 500 - 428 = 72. For 300 it is negative,
      // so the strip's 48 holds. For 900 it is 472, which caps rows of 600 but not rows of 200.
      expect(castOpenHeight(body, furniture, rows)).toBe(open);
    },
  );

  it.each([
    [48, 72, 0],
    [60, 72, 0.5],
    [72, 72, 1],
    [48, 48, 1],
  ])('panel %i of open %i is %f open', (panel, open, t) => {
    // Halfway is (60 - 48) / (72 - 48) = 0.5. An open height of 48 would divide by zero, so it
    // counts as fully open.
    expect(castOpenness(panel, open)).toBe(t);
  });

  it.each([
    [400, 200],
    [496, 248],
    [700, 248],
    [800, 272],
    [1100, 344],
  ])('a width of %i gives a rail of %i', (width, rail) => {
    // At 400 half the width wins, at 700 the 248 floor, at 800 the 34 percent share, and at 1100
    // the 344 ceiling. The share is a floating-point product, hence the close comparison.
    expect(railWidth(width)).toBeCloseTo(rail, 6);
  });
});

describe('cast panel', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with a muted role %s opens %s at first and keeps it', (hasMutedRole, open) => {
    const panel = new CastPanel();
    expect(panel.open(hasMutedRole)).toBe(open);
    // The opposite flag changes nothing, since only the first call decides.
    expect(panel.open(!hasMutedRole)).toBe(open);
  });

  it('folds when playback starts, not again while it plays, and stays folded on stop', () => {
    const panel = new CastPanel();
    panel.open(false);
    panel.sawPlaying(true);
    expect(panel.open(false)).toBe(false);
    panel.setOpen(true);
    // Playback was already running, so this is no new start and the user's reopened list survives.
    panel.sawPlaying(true);
    expect(panel.open(false)).toBe(true);
    panel.sawPlaying(false);
    expect(panel.open(false)).toBe(true);
    panel.setOpen(false);
    panel.sawPlaying(false);
    expect(panel.open(false)).toBe(false);
  });
});

describe('furniture height', () => {
  it('starts at the guess, follows changes of 1 px or more and settles once', () => {
    const furniture = new FurnitureHeight();
    expect([furniture.height, furniture.settled]).toEqual([250, false]);
    expect(furniture.measured(180)).toBe(true);
    expect([furniture.height, furniture.settled]).toEqual([180, false]);
    // 180.6 is within 1 px of 180, so the height stays and the result is true only because the
    // flag flips. The next close measurement changes neither and gives false.
    expect(furniture.measured(180.6)).toBe(true);
    expect([furniture.height, furniture.settled]).toEqual([180, true]);
    expect(furniture.measured(180.4)).toBe(false);
    expect(furniture.measured(230)).toBe(true);
    expect([furniture.height, furniture.settled]).toEqual([230, true]);
  });

  it('settles at once when the first measurement matches the guess', () => {
    const furniture = new FurnitureHeight();
    expect(furniture.measured(249.5)).toBe(true);
    expect(furniture.settled).toBe(true);
  });
});
