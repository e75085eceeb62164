import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { naiveFollow, naiveVerdict, vocabulary } from './follow_naive.ts';
import { LineFollower } from './line_follower.ts';

/** One recogniser result: its words, whether it is final, and where the verdict judges to. */
interface Result {
  readonly chunk: string;
  readonly final: boolean;
  readonly upTo: number;
  /** A text that does not continue the committed one (a new attempt, or a joined repeat). */
  readonly fresh: boolean;
}

const stream = fc.integer({ min: 1, max: vocabulary.length }).chain((size) => {
  const word = fc.constantFrom(...vocabulary.slice(0, size));
  const text = (maxLength: number) => fc.array(word, { maxLength }).map((list) => list.join(' '));
  const result = fc.record({
    chunk: text(5),
    final: fc.boolean(),
    // Mostly the same few positions, so that kept verdict rows are reused as well as dropped.
    upTo: fc.oneof(fc.constantFrom(3, 8), fc.integer({ min: -1, max: 26 })),
    fresh: fc.integer({ min: 0, max: 19 }).map((roll) => roll === 0),
  });
  return fc.tuple(text(24), fc.array(result, { maxLength: 14 }));
});

describe('LineFollower over a stream of results', () => {
  it('answers every result as the full table does for the whole text', () => {
    fc.assert(
      fc.property(stream, ([reference, results]) => {
        const follower = new LineFollower(reference);
        let committed = '';
        results.forEach((result: Result, k) => {
          const base = result.fresh ? '' : committed;
          const heard = base === '' ? result.chunk : `${base} ${result.chunk}`;
          if (result.final) {
            committed = heard;
            follower.commit(heard);
          }
          // Alternate which of the two is asked first.
          const ask = () => {
            const v = follower.verdict(heard, result.upTo);
            return [v.said, v.considered, v.heard];
          };
          const verdictFirst = k % 2 === 0 ? ask() : undefined;
          expect(follower.follow(heard)).toEqual(naiveFollow(reference, heard));
          expect(verdictFirst ?? ask()).toEqual(naiveVerdict(reference, heard, result.upTo));
        });
      }),
      { numRuns: 1500 },
    );
  });

  it('follows a text that drops the committed words as if it came first', () => {
    const follower = new LineFollower('never stop again never go');
    follower.commit('never stop again');
    expect(follower.follow('never stop again never')).toEqual(
      naiveFollow('never stop again never go', 'never stop again never'),
    );
    expect(follower.follow('go')).toEqual(naiveFollow('never stop again never go', 'go'));
    expect(follower.follow('never stop again never go')).toEqual(
      naiveFollow('never stop again never go', 'never stop again never go'),
    );
  });
});
