// Whether two follow tokens count as the same word, forgiving the small slips of a recogniser.
// Lengths and positions are UTF-16 code units.

/** True when `a` becomes `b` by at most one inserted, removed or replaced character. */
export function editDistanceAtMost1(a: string, b: string): boolean {
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > 1) return false;
  let i = 0;
  let j = 0;
  let edits = 0;
  while (i < la && j < lb) {
    if (a.charCodeAt(i) === b.charCodeAt(j)) {
      i++;
      j++;
      continue;
    }
    edits++;
    if (edits > 1) return false;
    if (la === lb) {
      i++;
      j++;
    } else if (la > lb) {
      i++;
    } else {
      j++;
    }
  }
  return edits + (la - i) + (lb - j) <= 1;
}

function samePrefix(a: string, b: string, length: number): boolean {
  for (let k = 0; k < length; k++) {
    if (a.charCodeAt(k) !== b.charCodeAt(k)) return false;
  }
  return true;
}

/**
 * Same word: equal; or both at least 4 long and sharing their first 3/4 of the shorter length
 * (rounded up); or at most one edit apart.
 */
export function tokenMatch(a: string, b: string): boolean {
  if (a === b) return true;
  const shorter = Math.min(a.length, b.length);
  if (shorter >= 4) {
    const p = Math.floor((3 * shorter + 3) / 4);
    if (samePrefix(a, b, p)) return true;
  }
  return editDistanceAtMost1(a, b);
}

/**
 * For each heard token, the reference positions it matches. Every distinct reference token is
 * compared once with each distinct heard token (lines repeat their words), and the rows are kept
 * for the heard tokens of later texts.
 */
export class MatchRows {
  private readonly refIds: Int32Array;
  private readonly refWords: readonly string[];
  private readonly byWord: Uint8Array;
  private readonly rows = new Map<string, Uint8Array>();

  constructor(reference: readonly string[]) {
    const index = new Map<string, number>();
    const distinct: string[] = [];
    this.refIds = new Int32Array(reference.length);
    reference.forEach((token, k) => {
      let id = index.get(token);
      if (id === undefined) {
        id = distinct.length;
        index.set(token, id);
        distinct.push(token);
      }
      this.refIds[k] = id;
    });
    this.refWords = distinct;
    this.byWord = new Uint8Array(distinct.length);
  }

  /** 1 at each reference position (0-based) whose token matches `heard`, else 0. */
  row(heard: string): Uint8Array {
    const known = this.rows.get(heard);
    if (known) return known;
    const byWord = this.byWord;
    for (let k = 0; k < this.refWords.length; k++) {
      byWord[k] = tokenMatch(this.refWords[k]!, heard) ? 1 : 0;
    }
    const refIds = this.refIds;
    const row = new Uint8Array(refIds.length);
    for (let k = 0; k < refIds.length; k++) row[k] = byWord[refIds[k]!]!;
    this.rows.set(heard, row);
    return row;
  }
}
