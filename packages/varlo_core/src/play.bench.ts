/*
 * Measures two costs and logs them as ratios: reading a large play document against plain
 * `JSON.parse`, and building an act state against sorting its markers. Ratios depend less on the
 * machine than raw times do. The data comes from a seeded generator, so runs see the same input.
 * Timings go through one warm-up round and are reduced to a median, which a few slow rounds hardly
 * move.
 */
import { expect, it } from 'vitest';
import { Act } from './model/act.ts';
import { ActState } from './model/act_state.ts';
import { DateTime } from './model/date_time.ts';
import { Marker } from './model/marker.ts';
import { Character, Segment, Take } from './model/records.ts';
import { parseJson, stringifyJson } from './model/strict_json.ts';
import { Play } from './play.ts';

/** Median wall time of `run` in ms, after a warm-up. */
function medianMs(run: () => void, rounds: number): number {
  return median(interleaved([run], rounds).map((times) => times[0] as number));
}

/** Times each of `runs` once per round, one after the other, after a warm-up round. */
function interleaved(runs: (() => void)[], rounds: number): number[][] {
  const out: number[][] = [];
  // Round -1 is the warm-up: it runs everything but its times are thrown away, so the result has
  // exactly `rounds` rows.
  for (let round = -1; round < rounds; round++) {
    const times = runs.map((run) => {
      const start = performance.now();
      run();
      return performance.now() - start;
    });
    if (round >= 0) out.push(times);
  }
  return out;
}

function median(values: number[]): number {
  // Sorts a copy, with a numeric comparison because the default one orders numbers as text. For an
  // even count this picks the upper of the two middle values; callers pass odd counts, which have
  // a true middle.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** A deterministic pseudo-random sequence, so every run measures the same data. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product, which plain multiplication would round
    // away, and `>>> 0` makes the sum unsigned. Dividing by 2^32 then gives a value from 0 up to
    // but not including 1.
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state / 0x1_0000_0000;
  };
}

function largePlayText(markerCount: number): string {
  const random = sequence(7);
  const when = DateTime.parse('2024-03-01T18:30:12.000');
  const characters = ['a', 'b', 'c', 'd'].map(
    (id, i) => new Character({ id, name: `Character ${i}`, colorHex: '#E39A3B' }),
  );
  const acts: Act[] = [];
  const takes: Take[] = [];
  const perAct = 500;
  // 5000 markers give ten acts of 500; a count that doesn't divide evenly leaves the last act with
  // the remainder.
  for (let a = 0; a * perAct < markerCount; a++) {
    const take = new Take({ id: `take-${a}`, file: `audio/take-${a}.wav`, durationMs: 600_000 });
    takes.push(take);
    // 40 segments of 15,000 ms fill the take's 600,000 ms exactly, so the random marker times
    // below fall inside the act.
    const chain = Array.from(
      { length: 40 },
      (_, s) =>
        new Segment({
          id: `s${a}.${s}`,
          takeId: take.id,
          srcStartMs: s * 15_000,
          srcEndMs: (s + 1) * 15_000,
        }),
    );
    const markers = Array.from(
      { length: Math.min(perAct, markerCount - a * perAct) },
      (_, m) =>
        new Marker({
          id: `m${a}.${m}`,
          type: m % 25 === 0 ? 'note' : 'line',
          tMs: Math.floor(random() * 600_000),
          charIds: m % 7 === 0 ? ['a', 'b'] : [characters[m % 4]?.id ?? 'a'],
          text: m % 25 === 0 ? null : `Line ${m}.`,
          sentenceOffsetsMs: m % 10 === 1 ? [0, 1200] : null,
        }),
    );
    acts.push(
      new Act({
        id: `act-${a}`,
        title: `Act ${a + 1}`,
        characterIds: ['a', 'b', 'c', 'd'],
        state: new ActState(chain, markers),
      }),
    );
  }
  const play = new Play({
    id: 'bench',
    title: 'Bench',
    author: null,
    description: null,
    tags: [],
    createdAt: when,
    modifiedAt: when,
    characters,
    takes,
    acts,
  });
  return stringifyJson(play.toJson());
}

it('reads a large play.json against JSON.parse', () => {
  const text = largePlayText(5000);
  const play = Play.fromJson(parseJson(text));
  // Confirms before timing that the text reads back with its full set of markers, so the figure
  // covers the whole workload.
  expect(play.acts.reduce((sum, act) => sum + act.state.markers.length, 0)).toBe(5000);
  const rounds = interleaved([() => Play.fromJson(parseJson(text)), () => JSON.parse(text)], 41);
  // The ratio is taken within each round and the median afterwards. Both readings of a pair run
  // back to back, so a slowdown of the machine over time affects both sides alike.
  const ratio = median(rounds.map(([ours, reference]) => (ours as number) / (reference as number)));

  const megabytes = (text.length / 1_048_576).toFixed(2);
  console.log(
    `bench play.json read (${megabytes} MB, 5000 markers): ${ratio.toFixed(2)}x JSON.parse`,
  );
});

function timedStates(count: number): { build: number; sort: number } {
  const random = sequence(11);
  const chain = Array.from(
    { length: count },
    (_, i) =>
      new Segment({
        id: `s${i}`,
        takeId: `t${i % 50}`,
        srcStartMs: 0,
        srcEndMs: 200 + Math.floor(random() * 5000),
      }),
  );
  const total = chain.reduce((sum, s) => sum + s.srcEndMs - s.srcStartMs, 0);
  // Markers carry only a time, in no order, so building the state has to find the segment for each
  // of them.
  const markers = Array.from(
    { length: count },
    (_, i) => new Marker({ id: `m${i}`, type: 'line', tMs: Math.floor(random() * total) }),
  );
  return {
    build: medianMs(() => new ActState(chain, markers), 31),
    sort: medianMs(() => markers.slice().sort((a, b) => a.tMs - b.tMs), 31),
  };
}

it('builds an ActState of 20,000 segments and 20,000 markers placed by time', () => {
  const large = timedStates(20_000);
  const small = timedStates(2_000);
  const label = 'bench ActState build (20000 segments, 20000 markers by time)';
  console.log(`${label}: ${(large.build / large.sort).toFixed(1)}x a sort of its markers by tMs`);
  // For ten times the input, n log n grows by 10 × log 20,000 / log 2000, about 13, while a chain
  // walk per marker grows by 10 × 10 = 100. The printed growth shows which of the two the build is
  // nearer to.
  console.log(
    `${label}: ${(large.build / small.build).toFixed(1)}x the build of 2000 + 2000 ` +
      '(n log n about 13x, a walk of the chain per marker 100x)',
  );
});
