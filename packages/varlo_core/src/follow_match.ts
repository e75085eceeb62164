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

/** Which reference tokens match which heard tokens, for the cells of an alignment table. */
export interface MatchGrid {
  /** For each reference token, its column among the distinct reference tokens. */
  readonly refIds: Int32Array;
  /** For each heard token, the offset of its row in `matches`. */
  readonly heardRows: Int32Array;
  /** 1 where a distinct heard token matches a distinct reference token, else 0. */
  readonly matches: Uint8Array;
}

export function distinctIds(tokens: readonly string[]): { ids: Int32Array; distinct: string[] } {
  const index = new Map<string, number>();
  const distinct: string[] = [];
  const ids = new Int32Array(tokens.length);
  tokens.forEach((token, k) => {
    let id = index.get(token);
    if (id === undefined) {
      id = distinct.length;
      index.set(token, id);
      distinct.push(token);
    }
    ids[k] = id;
  });
  return { ids, distinct };
}

/**
 * Compares every distinct reference token with every distinct heard token once: lines repeat
 * their words, so this is far fewer comparisons than one per cell. Reference token j and heard
 * token i match when `matches[heardRows[i] + refIds[j]]` is 1.
 */
export function matchGrid(reference: readonly string[], heard: readonly string[]): MatchGrid {
  const ref = distinctIds(reference);
  const hear = distinctIds(heard);
  const width = ref.distinct.length;
  const matches = new Uint8Array(width * hear.distinct.length);
  for (let row = 0; row < hear.distinct.length; row++) {
    const h = hear.distinct[row]!;
    for (let column = 0; column < width; column++) {
      if (tokenMatch(ref.distinct[column]!, h)) matches[row * width + column] = 1;
    }
  }
  const heardRows = hear.ids.map((id) => id * width);
  return { refIds: ref.ids, heardRows, matches };
}
