// Folding for the line search: each code point lower-cased on its own and stripped of its accent,
// so that a query finds a line whatever its case and accents.

import { foldRune } from './follow_rules.ts';

/** One code point folded: lower-cased when that gives a single code point, then unaccented. */
function foldCodePoint(ch: string): number {
  const lower = ch.toLowerCase();
  const single = [...lower].length === 1 ? lower : ch;
  return foldRune(single.codePointAt(0)!);
}

/** The code units below this (Latin, Greek, Cyrillic) fold through a table built on first use. */
const TABLE_END = 0x0530;
let table: Uint16Array | undefined;

function foldTable(): Uint16Array {
  if (table) return table;
  table = new Uint16Array(TABLE_END);
  for (let c = 0; c < TABLE_END; c++) table[c] = foldCodePoint(String.fromCharCode(c));
  return table;
}

/** Code units gathered before they are turned into a string (an argument list stays short). */
const CHUNK = 4096;

/**
 * Lower-cases each code point on its own and folds accented letters to their base letter,
 * keeping every other code point, so the result has as many code points as the text.
 */
export function foldForSearch(text: string): string {
  const fold = foldTable();
  let out = '';
  const codes: number[] = [];
  const flush = (): void => {
    out += String.fromCharCode(...codes);
    codes.length = 0;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < TABLE_END) {
      codes.push(fold[c]!);
    } else {
      const cp = text.codePointAt(i)!;
      if (cp > 0xffff) i++;
      const folded = foldCodePoint(String.fromCodePoint(cp));
      if (folded > 0xffff) codes.push(0xd7c0 + (folded >> 10), 0xdc00 + (folded & 0x3ff));
      else codes.push(folded);
    }
    if (codes.length >= CHUNK) flush();
  }
  flush();
  return out;
}
