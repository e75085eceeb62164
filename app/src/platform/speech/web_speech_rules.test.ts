/*
 * Checks the pure Web Speech rules with tables, each row pairing an input with the exact answer
 * expected. No browser is needed: plain arrays stand in for the recogniser's result lists, and
 * availability answers and language lists are passed in as values. A change to a rule's table or
 * order of preference should show up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  availabilityOf,
  languageTag,
  speechErrorOf,
  transcriptOf,
  webLocales,
} from './web_speech_rules.ts';
import type { WebSpeechResultList } from './web_speech_types.ts';

describe('speechErrorOf', () => {
  // "bad-grammar" has no entry in the rule's table, so its row covers the fallback: hyphens become
  // underscores after "error_", and the failure is not permanent.
  it.each([
    ['no-speech', 'error_speech_timeout', false],
    ['network', 'error_network', false],
    ['language-not-supported', 'error_language_not_supported', false],
    ['aborted', 'error_client', false],
    ['audio-capture', 'error_audio', false],
    ['not-allowed', 'error_permission', true],
    ['service-not-allowed', 'error_service_not_allowed', true],
    ['bad-grammar', 'error_bad_grammar', false],
  ])('%s → %s (permanent %s)', (code, message, permanent) => {
    expect(speechErrorOf(code)).toEqual({ message, permanent });
  });
});

/**
 * An array already has the length and indexes of a result list, so only `isFinal` has to be added
 * to each one-alternative result.
 */
const results = (...items: [string, boolean][]): WebSpeechResultList =>
  items.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));

describe('transcriptOf', () => {
  // Pieces are trimmed and joined with one space, so "to be" and " or not" give "to be or not".
  // One interim piece makes the whole transcript interim, and an empty list is not final either.
  it.each([
    ['one interim result', results(['hello', false]), { words: 'hello', final: false }],
    ['one final result', results([' hello there ', true]), { words: 'hello there', final: true }],
    [
      'a final piece before an interim one',
      results(['to be', true], [' or not', false]),
      { words: 'to be or not', final: false },
    ],
    ['no results', results(), { words: '', final: false }],
  ])('%s', (_, list, expected) => {
    expect(transcriptOf(list)).toEqual(expected);
  });
});

describe('availabilityOf', () => {
  it.each([
    ['available', 'unavailable', 'ready'],
    ['downloadable', 'available', 'ready'],
    ['unavailable', 'available', 'ready'],
    ['downloadable', 'unavailable', 'needsSetup'],
    ['downloading', undefined, 'needsSetup'],
    ['unavailable', 'unavailable', 'unavailable'],
    [undefined, undefined, 'unavailable'],
  ] as const)('on-device %s, cloud %s → %s', (onDevice, cloud, expected) => {
    expect(availabilityOf(onDevice, cloud)).toBe(expected);
  });
});

describe('webLocales', () => {
  // In the first row "en" and "de" have no region and are dropped. "en-GB" covers English, so
  // "en-US" is left out, while German falls back to "de-DE".
  it.each([
    [
      ['en-GB', 'en', 'de'],
      ['en-GB', 'de-DE', 'fr-FR', 'ro-RO'],
    ],
    [
      ['de-AT', 'ro-RO'],
      ['de-AT', 'ro-RO', 'en-US', 'fr-FR'],
    ],
    [[], ['de-DE', 'en-US', 'fr-FR', 'ro-RO']],
  ])('%j offers %j', (preferred, expected) => {
    expect(webLocales(preferred)).toEqual(expected);
  });

  it('writes locale ids as language tags', () => {
    expect(languageTag('ro_RO')).toBe('ro-RO');
  });
});
