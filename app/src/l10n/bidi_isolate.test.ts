/*
 * Latin text, diacritics included, must come back unchanged, while a single Hebrew or Arabic
 * letter or bidi control brings the surrounding marks.
 */
import { describe, expect, it } from 'vitest';
import { isolated } from './bidi_isolate.ts';

describe('isolated', () => {
  it.each([
    ['Night Watch', 'Night Watch'],
    ['Fraţii Jderi', 'Fraţii Jderi'],
    ['evil\u202Etxt.exe', '\u2068evil\u202Etxt.exe\u2069'],
    ['\u2067x', '\u2068\u2067x\u2069'],
    ['שלום 2', '\u2068שלום 2\u2069'],
    ['مرحبا', '\u2068مرحبا\u2069'],
  ])('%j is %j', (text, expected) => {
    expect(isolated(text)).toBe(expected);
  });
});
