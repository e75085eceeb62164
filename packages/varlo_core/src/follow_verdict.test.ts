import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { followCases } from './follow_cases.ts';
import { tokenMatch } from './follow_match.ts';
import { followTokens } from './follow_rules.ts';
import { lineVerdict } from './follow_verdict.ts';

describe('lineVerdict', () => {
  it.each(followCases.lineVerdict)('$name', ({ actual, expected }) => {
    expect(actual()).toEqual(expected);
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the position %s', (upTo) => {
    expect(() => lineVerdict('alpha', 'alpha', undefined, upTo)).toThrow(RangeError);
  });
});

type NaiveOp =
  'start' | 'match' | 'substitute' | 'insert' | 'delete' | 'restartMatch' | 'restartSub';

interface Cell {
  score: number;
  op: NaiveOp;
  back: number;
}

/** The verdict with every score kept and each restart's best earlier cell found by a scan. */
function naiveVerdict(reference: string, heard: string, upTo: number): [number, number, number] {
  const r = followTokens(reference);
  const h = followTokens(heard);
  const m = h.length;
  if (r.length === 0 || m === 0) return [0, 0, 0];
  const d = r.slice(0, Math.min(Math.max(upTo, 0), r.length));
  const n = d.length;
  if (n === 0) return [0, 0, m];
  const t: Cell[][] = [Array.from({ length: n + 1 }, () => ({ score: 0, op: 'start', back: 0 }))];
  for (let i = 1; i <= m; i++) {
    const prev = t[i - 1]!;
    const row: Cell[] = [{ score: prev[0]!.score - 0.4, op: 'insert', back: 0 }];
    for (let j = 1; j <= n; j++) {
      const match = tokenMatch(d[j - 1]!, h[i - 1]!);
      const w = match ? 2.0 : -0.5;
      const insert = prev[j]!.score - 0.4;
      const diagonal = prev[j - 1]!.score + w;
      let cell: Cell =
        diagonal > insert
          ? { score: diagonal, op: match ? 'match' : 'substitute', back: j - 1 }
          : { score: insert, op: 'insert', back: j };
      // The best earlier cell at or after j; on equal scores the later position.
      let bestAt = j;
      for (let k = j; k <= n; k++) if (prev[k]!.score >= prev[bestAt]!.score) bestAt = k;
      const restart = prev[bestAt]!.score - 2.6 + w;
      if (restart > cell.score) {
        cell = { score: restart, op: match ? 'restartMatch' : 'restartSub', back: bestAt };
      }
      const skip = row[j - 1]!.score - 0.7;
      if (skip > cell.score) cell = { score: skip, op: 'delete', back: j - 1 };
      row.push(cell);
    }
    t.push(row);
  }
  let e = 0;
  for (let j = 1; j <= n; j++) if (t[m]![j]!.score > t[m]![e]!.score + 1e-9) e = j;

  const marks: Array<'untouched' | 'said' | 'missed'> = Array(n + 1).fill('untouched');
  let said = 0;
  let considered = 0;
  let pass = { matched: [] as number[], lowest: 0, highest: 0 };
  const flush = () => {
    const justMarked: number[] = [];
    for (let p = pass.lowest; p <= pass.highest; p++) {
      if (p >= 1 && marks[p] === 'untouched') {
        marks[p] = 'missed';
        considered++;
        justMarked.push(p);
      }
    }
    for (const p of pass.matched) {
      if (justMarked.includes(p)) {
        marks[p] = 'said';
        said++;
      }
    }
    pass = { matched: [], lowest: 0, highest: 0 };
  };
  const addMatch = (p: number) => {
    pass.matched.push(p);
    if (pass.highest === 0) pass.highest = p;
    pass.lowest = p;
  };
  let g = m;
  while (g > 0) {
    const { op, back } = t[g]![e]!;
    if (op === 'delete') {
      e = back;
      continue;
    }
    if (op === 'match' || op === 'restartMatch') addMatch(e);
    if (op === 'restartMatch' || op === 'restartSub') flush();
    if (op !== 'insert') e = back;
    g--;
  }
  flush();
  for (let p = 1; p <= n; p++) if (marks[p] === 'untouched') considered++;
  return [said, considered, m];
}

// Few distinct words, several of which match each other; the smaller the vocabulary of a run,
// the more exact ties between moves, some only on texts of a few dozen words.
const vocabulary = ['a', 'gone', 'x', 'go', 'stop', 'step', 'b', 'never', 'nevers'];
const words = (maxLength: number) =>
  fc.array(fc.constantFrom(...vocabulary), { maxLength }).map((list) => list.join(' '));
const textPair = fc.integer({ min: 1, max: vocabulary.length }).chain((size) => {
  const word = fc.constantFrom(...vocabulary.slice(0, size));
  const text = (maxLength: number) => fc.array(word, { maxLength }).map((list) => list.join(' '));
  return fc.tuple(text(24), text(32));
});
const upTo = fc.integer({ min: -2, max: 26 });

describe('lineVerdict against the full table', () => {
  it('agrees exactly on random texts with many ties', () => {
    fc.assert(
      fc.property(textPair, upTo, ([reference, heard], position) => {
        const v = lineVerdict(reference, heard, undefined, position);
        expect([v.said, v.considered, v.heard]).toEqual(naiveVerdict(reference, heard, position));
      }),
      { numRuns: 3000 },
    );
  });

  it('never counts more said than considered, and keeps the share within 0..1', () => {
    const anyText = fc.oneof(words(12), fc.string({ unit: 'grapheme', maxLength: 40 }));
    fc.assert(
      fc.property(anyText, anyText, upTo, (reference, heard, position) => {
        const v = lineVerdict(reference, heard, undefined, position);
        expect(v.said).toBeLessThanOrEqual(v.considered);
        expect(v.delivery).toBeGreaterThanOrEqual(0);
        expect(v.delivery).toBeLessThanOrEqual(1);
      }),
      { numRuns: 1000 },
    );
  });
});
