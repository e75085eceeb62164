// Folding every line of a script for the search, all at once, each line exactly as
// `foldForSearch` folds it. A line of ASCII and punctuation is its own lower case. The folded
// text of most other lines fits one byte per character (Latin letters lose their accents;
// typographic quotes and dashes stay), and one string decoded from bytes costs far less than
// thousands of strings built from code units: such lines fold into one byte buffer that is
// decoded once and cut into lines. A line holding anything else folds on its own.

import { foldForSearch } from 'varlo_core';

/** Code units below this (the Latin blocks) take the byte of their fold. */
const LATIN_END = 0x250;
/** Code units from LATIN_END to this (past the letter-like symbols) take a byte as themselves. */
const TABLE_END = 0x2200;

interface ByteFold {
  readonly decoder: TextDecoder;
  /** The byte that decodes to the fold of each code unit below TABLE_END, or −1. */
  readonly table: Int16Array;
}

let byteFold: ByteFold | undefined;

/**
 * The bytes are read back through the decoder itself, byte by byte, so a decoder that maps its
 * upper half differently only makes fewer lines fit.
 */
function byteFoldTables(): ByteFold {
  if (byteFold) return byteFold;
  const decoder = new TextDecoder('windows-1252');
  const decoded = decoder.decode(Uint8Array.from({ length: 256 }, (_, b) => b));
  const byteOf = new Map<number, number>();
  if (decoded.length === 256) for (let b = 0; b < 256; b++) byteOf.set(decoded.charCodeAt(b), b);
  const table = new Int16Array(TABLE_END).fill(-1);
  const latin = String.fromCharCode(...Array.from({ length: LATIN_END }, (_, c) => c));
  let c = 0;
  // The fold keeps one code point for each, so the n-th folded code point is the n-th unit's.
  for (const ch of foldForSearch(latin)) table[c++] = byteOf.get(ch.codePointAt(0)!) ?? -1;
  // Above Latin, only a unit that decodes from a byte and folds to itself keeps a byte.
  for (const [unit, b] of byteOf) {
    const ch = String.fromCharCode(unit);
    if (unit >= LATIN_END && unit < TABLE_END && foldForSearch(ch) === ch) table[unit] = b;
  }
  byteFold = { decoder, table };
  return byteFold;
}

/** Writes the folded bytes of `text` from `at`; the end, or −1 when a unit has no byte. */
function foldIntoBytes(text: string, out: Uint8Array, at: number, tables: ByteFold): number {
  const { table } = tables;
  let n = at;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const b = c < TABLE_END ? table[c]! : -1;
    if (b < 0) return -1;
    out[n++] = b;
  }
  return n;
}

/**
 * Text of ASCII and general punctuation alone, whose fold is its lower case: none of it changes
 * case with its neighbours or carries an accent.
 */
const PLAIN = /^[\0-\x7f\u2000-\u206f]*$/;

/** The folded text of every line, in order; a line without text folds to the empty text. */
export function foldLines(texts: readonly (string | null | undefined)[]): string[] {
  const tables = byteFoldTables();
  let total = 0;
  for (const text of texts) total += text?.length ?? 0;
  const bytes = new Uint8Array(total);
  const folded = new Array<string>(texts.length);
  /** Where the bytes of each line folded into them end; −1 for the lines folded already. */
  const ends = new Int32Array(texts.length).fill(-1);
  let n = 0;
  for (let j = 0; j < texts.length; j++) {
    const text = texts[j] ?? '';
    if (PLAIN.test(text)) {
      folded[j] = text.toLowerCase();
      continue;
    }
    const end = foldIntoBytes(text, bytes, n, tables);
    if (end < 0) {
      folded[j] = foldForSearch(text);
    } else {
      ends[j] = end;
      n = end;
    }
  }
  const all = tables.decoder.decode(bytes.subarray(0, n));
  let from = 0;
  for (let j = 0; j < texts.length; j++) {
    const end = ends[j]!;
    if (end < 0) continue;
    folded[j] = all.slice(from, end);
    from = end;
  }
  return folded;
}
