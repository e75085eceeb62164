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

/** Code units turned into a string per call (an argument list stays short). */
const CHUNK = 8192;
/** The folded code units of the text being folded; a text may fold to more units than it has. */
let units = new Uint16Array(1024);

/**
 * Lower-cases each code point on its own and folds accented letters to their base letter,
 * keeping every other code point, so the result has as many code points as the text.
 */
export function foldForSearch(text: string): string {
  const fold = foldTable();
  if (units.length < 2 * text.length) units = new Uint16Array(2 * text.length);
  const out = units;
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < TABLE_END) {
      out[length++] = fold[c]!;
      continue;
    }
    const cp = text.codePointAt(i)!;
    if (cp > 0xffff) i++;
    const folded = foldCodePoint(String.fromCodePoint(cp));
    if (folded > 0xffff) {
      out[length++] = 0xd7c0 + (folded >> 10);
      out[length++] = 0xdc00 + (folded & 0x3ff);
    } else {
      out[length++] = folded;
    }
  }
  let result = '';
  for (let from = 0; from < length; from += CHUNK) {
    const chunk = out.subarray(from, Math.min(length, from + CHUNK));
    result += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return result;
}
