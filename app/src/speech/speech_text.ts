// Pure rules of the native engine: phrase boundaries, sound levels and locale picking.

import type { LevelScale } from '../platform/speech/speech_platform.ts';

const folds: Readonly<Record<string, string>> = {
  ă: 'a',
  â: 'a',
  î: 'i',
  ș: 's',
  ş: 's',
  ț: 't',
  ţ: 't',
};

/** The first three words of a text, lower-cased and with Romanian diacritics folded. */
function openingWords(text: string): string[] {
  const words: string[] = [];
  for (const piece of text.toLowerCase().split(/\s+/)) {
    if (piece === '') continue;
    words.push(piece.replace(/[ăâîșşțţ]/g, (ch) => folds[ch] ?? ch));
    if (words.length === 3) break;
  }
  return words;
}

/**
 * Whether a partial transcript begins a new phrase rather than extending the previous one: the
 * previous has at least three words and the two differ somewhere in their opening words.
 */
export function startsNewPhrase(previous: string, next: string): boolean {
  const before = openingWords(previous);
  const after = openingWords(next);
  if (before.length < 3 || after.length === 0) return false;
  const n = Math.min(before.length, after.length);
  for (let i = 0; i < n; i++) {
    if (before[i] !== after[i]) return true;
  }
  return false;
}

/** The recogniser's level scale: −2 dB is silence, 10 dB is loud. */
export const recognizerLevelScale: LevelScale = { silentDb: -2, loudDb: 10 };

/** A sound level in dB as a level 0..1 on the given scale; 0 for infinite or not-a-number. */
export function normalizeLevel(db: number, scale: LevelScale = recognizerLevelScale): number {
  if (!Number.isFinite(db)) return 0;
  const level = (db - scale.silentDb) / (scale.loudDb - scale.silentDb);
  return Math.min(1, Math.max(0, level));
}

/**
 * The locale for a language: the last exact match (xx_xx or xx) in the list, else the first
 * locale of the language; ids are compared lower-cased with "-" read as "_".
 */
export function pickLocale(locales: readonly string[], language: string): string | undefined {
  const l = language.toLowerCase();
  let exact: string | undefined;
  let prefix: string | undefined;
  for (const id of locales) {
    const norm = id.toLowerCase().replaceAll('-', '_');
    if (norm === `${l}_${l}` || norm === l) exact = id;
    if (prefix === undefined && (norm.startsWith(`${l}_`) || norm === l)) prefix = id;
  }
  return exact ?? prefix;
}

/** The locale id used when the recogniser offers none for a language: ro gives ro_RO. */
export function fallbackLocale(language: string): string {
  return `${language}_${language.toUpperCase()}`;
}
