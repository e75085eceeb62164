/*
 * Checks the logic behind character selection without rendering anything: which entries a picker
 * offers, how a tap changes the chosen ids, and which ids earn a chip. The cases draw on three
 * shared characters, and `playWith` wraps a subset of them in a fresh play, so what varies is the
 * stored order and whether the play has its own stage. Toggling works on plain id strings and
 * needs no play.
 */
import { Character, DateTime, Play } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { chosenCharacters, pickerCandidates, toggleChosen } from './character_choice.ts';

const anna = new Character({ id: 'anna', name: 'Anna', colorHex: '#E9B44C', actorName: 'Ilse' });
const ben = new Character({ id: 'ben', name: 'Ben', colorHex: '#4C8BE9' });
/**
 * Name and colour differ from the made-up entry's, so a comparison shows which of the two was
 * used.
 */
const ownStage = new Character({ id: 'stage', name: 'Bühne', colorHex: '#112233', builtin: true });

const playWith = (characters: Character[]): Play =>
  new Play({
    id: 'p',
    title: 'P',
    author: null,
    description: null,
    tags: [],
    createdAt: DateTime.parse('2024-03-01T18:30:12.000'),
    modifiedAt: DateTime.parse('2024-03-01T18:30:12.000'),
    characters,
  });

describe('pickerCandidates', () => {
  it('lists the cast in stored order, then a made-up Stage the play does not gain', () => {
    const play = playWith([ben, anna]);
    const candidates = pickerCandidates(play);
    expect(candidates.map((c) => c.id)).toEqual(['ben', 'anna', 'stage']);
    expect(candidates[2]).toMatchObject({
      name: 'Stage',
      colorHex: '#7E7689',
      builtin: true,
      actorName: null,
      description: null,
    });
    expect(play.characters).toEqual([ben, anna]);
  });

  it('lists the play’s own stage character once, last, whatever its stored place', () => {
    const candidates = pickerCandidates(playWith([ownStage, anna, ben]));
    expect(candidates).toEqual([anna, ben, ownStage]);
  });
});

describe('toggleChosen', () => {
  // In the last row, filtering out `anna` drops both copies at once; nothing would remain, so the
  // list comes back with its duplicate.
  it.each([
    ['adds a new id at the end', ['anna'], 'ben', ['anna', 'ben']],
    ['keeps the last chosen character', ['anna'], 'anna', ['anna']],
    ['removes one of two', ['anna', 'ben'], 'anna', ['ben']],
    ['adds the first id to an empty choice', [], 'ben', ['ben']],
    ['keeps ids that are no candidates', ['ghost', 'anna'], 'anna', ['ghost']],
    ['never empties a choice naming one id twice', ['anna', 'anna'], 'anna', ['anna', 'anna']],
  ])('%s', (_, chosen, id, expected) => {
    expect(toggleChosen(chosen, id)).toEqual(expected);
  });

  it('from one id, a second can be added and either removed, but not both', () => {
    let chosen = toggleChosen(['anna'], 'ben');
    chosen = toggleChosen(chosen, 'anna');
    // The choice went from `anna` to `anna, ben` to `ben`, so this tap would empty it and changes
    // nothing.
    expect(toggleChosen(chosen, 'ben')).toEqual(['ben']);
  });
});

describe('chosenCharacters', () => {
  it('gives chips only for ids among the play’s characters, built-in ones included', () => {
    const play = playWith([anna, ownStage]);
    // `ghost` matches no character and drops out; the rest follow the order of the ids, although
    // the play stores Anna first.
    expect(chosenCharacters(play, ['ghost', 'stage', 'anna'])).toEqual([ownStage, anna]);
  });

  it('gives no chip for the made-up Stage of a play without one', () => {
    expect(chosenCharacters(playWith([anna]), ['stage'])).toEqual([]);
  });
});
