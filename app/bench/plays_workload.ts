// The load-all benchmark's workload: 100 plays of about 150 KB of play.json each,
// and the shared figures that let the Node and OPFS runs be compared.

import {
  Act,
  ActState,
  Character,
  DateTime,
  Marker,
  Play,
  Segment,
  stringifyJson,
  Take,
} from 'varlo_core';
import { PlayRepository } from '../src/core/repository.ts';
import type { FileSystem } from '../src/platform/fs/file_system.ts';

export const PLAY_COUNT = 100;
/**
 * Compared with string lengths below, so it counts characters of JSON text: 153,600 for each play.
 */
const TARGET_BYTES = 150 * 1024;

const words = [
  'the',
  'night',
  'is',
  'young',
  'and',
  'so',
  'are',
  'we',
  'but',
  'time',
  'runs',
  'out',
];

/**
 * Builds repeatable text without randomness. The list has 12 words, so a step of 13 moves on by
 * one word, and `seed * 7` picks the start: seed 1 begins at index 7 and gives "we but time runs".
 */
function line(seed: number, length: number): string {
  const out: string[] = [];
  for (let i = 0; i < length; i++) out.push(words[(seed * 7 + i * 13) % words.length] as string);
  return out.join(' ');
}

/**
 * Builds one play from its index alone, so repeated runs get the same data. Each of the three acts
 * is a 20-minute chain of one-minute segments, all cut from that act's own take.
 */
function benchPlay(index: number, markersPerAct: number): Play {
  const when = DateTime.parse('2025-05-01T10:00:00.000');
  const characters = ['a', 'b', 'c', 'd'].map(
    (id, i) => new Character({ id, name: `Character ${i}`, colorHex: '#E39A3B' }),
  );
  const takes: Take[] = [];
  const acts: Act[] = [];
  for (let a = 0; a < 3; a++) {
    const take = new Take({ id: `take-${a}`, file: `audio/take-${a}.wav`, durationMs: 3_600_000 });
    takes.push(take);
    const chain = Array.from(
      { length: 20 },
      (_, s) =>
        new Segment({
          id: `s${a}.${s}`,
          takeId: take.id,
          srcStartMs: s * 60_000,
          srcEndMs: (s + 1) * 60_000,
        }),
    );
    // Spreads the markers evenly over the act's 1,200,000 ms. With 100 markers they are 12,000 ms
    // apart, so marker 7 sits at 84,000 ms, in segment 1. As `m` stays below the count, the
    // segment index never passes 19. The segments follow each other from source time 0, which is
    // why `srcMs` can equal `tMs`.
    const markers = Array.from({ length: markersPerAct }, (_, m) => {
      const tMs = Math.floor((m * 1_200_000) / markersPerAct);
      const segment = chain[Math.floor(tMs / 60_000)] as Segment;
      return new Marker({
        id: `m${a}.${m}`,
        type: 'line',
        tMs,
        runId: segment.id,
        srcMs: tMs,
        charIds: [characters[(m + index) % 4]?.id as string],
        text: line(index + m, 14),
      });
    });
    acts.push(
      new Act({
        id: `act-${a}`,
        title: `Act ${a + 1}`,
        characterIds: ['a', 'b', 'c', 'd'],
        state: new ActState(chain, markers),
      }),
    );
  }
  return new Play({
    id: `play-${index}`,
    title: `Bench play ${index}`,
    author: 'Someone',
    description: line(index, 30),
    tags: ['bench'],
    createdAt: when,
    modifiedAt: when,
    characters: [
      new Character({ id: 'stage', name: 'Stage', colorHex: '#7E7689', builtin: true }),
      ...characters,
    ],
    takes,
    acts,
  });
}

/** The play.json texts of the workload, each close to 150 KB. */
export function benchPlayTexts(): string[] {
  // Measures a play with 100 markers per act, then scales that count to the target size: a probe
  // of 75,000 characters would give round(15,360,000 / 75,000) = 205 markers. The parts that do
  // not grow with the markers are scaled too, so the result comes close to the target but need not
  // hit it.
  const probe = stringifyJson(benchPlay(0, 100).toJson(), 2).length;
  const markersPerAct = Math.round((100 * TARGET_BYTES) / probe);
  return Array.from({ length: PLAY_COUNT }, (_, i) =>
    stringifyJson(benchPlay(i, markersPerAct).toJson(), 2),
  );
}

export async function writeBenchPlays(
  fs: FileSystem,
  texts: readonly string[],
): Promise<PlayRepository> {
  const repo = new PlayRepository(fs);
  for (const [i, text] of texts.entries()) {
    // The folder is named after the text's position, which matches the id that `benchPlay` gave
    // the play at that index.
    const dir = repo.playDir(`play-${i}`);
    await fs.makeDirs(dir);
    await fs.writeFile(`${dir}/play.json`, text);
  }
  return repo;
}

/**
 * Runs once untimed as a warm-up, then takes the middle of the timed rounds. `rounds` must be at
 * least 1. An even count yields the upper of the two middle values: index 2 of 4.
 */
async function medianMs(rounds: number, run: () => Promise<unknown> | unknown): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  // Without the comparator, `sort` would order the times as strings, with 10 before 9.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

export interface LoadAllFigures {
  /** Median ms of one `loadAll` of the whole workload. */
  readonly loadAllMs: number;
  /** Median ms of plain `JSON.parse` of the same texts, in the same environment. */
  readonly parseMs: number;
  /** The `npm run bench` run that took them; empty outside one. */
  readonly run: string;
}

export async function measureLoadAll(
  repo: PlayRepository,
  texts: readonly string[],
  rounds: number,
  run: string,
): Promise<LoadAllFigures> {
  // Checked before timing, so that a load which leaves plays out cannot pass for a fast one.
  const loaded = await repo.loadAll();
  if (loaded.length !== PLAY_COUNT) throw new Error(`loaded ${loaded.length} plays`);
  const loadAllMs = await medianMs(rounds, () => repo.loadAll());
  const parseMs = await medianMs(rounds, () => texts.map((text) => JSON.parse(text)));
  return { loadAllMs, parseMs, run };
}

export function describeFigures(
  where: string,
  texts: readonly string[],
  f: LoadAllFigures,
): string {
  const kb = texts.reduce((sum, text) => sum + text.length, 0) / texts.length / 1024;
  return (
    `bench loadAll ${PLAY_COUNT} plays of ${kb.toFixed(0)} KB play.json (${where}): ` +
    `${f.loadAllMs.toFixed(1)} ms, ${(f.loadAllMs / f.parseMs).toFixed(2)}x JSON.parse ` +
    `(${f.parseMs.toFixed(1)} ms)`
  );
}

/** Whether two sets of figures come from the same `npm run bench` run. */
export function sameRun(a: LoadAllFigures, b: LoadAllFigures | null): b is LoadAllFigures {
  // Figures taken outside a bench run both carry an empty `run`, so plain equality would wrongly
  // pair them.
  return b !== null && a.run !== '' && a.run === b.run;
}

/** OPFS against Node, each taken relative to JSON.parse in its own environment. */
export function describeComparison(opfs: LoadAllFigures, node: LoadAllFigures): string {
  // For example, 300 ms against a 100 ms parse on OPFS is 3, 200 ms against 100 ms on Node is 2,
  // and the ratio is 1.5.
  const ratio = opfs.loadAllMs / opfs.parseMs / (node.loadAllMs / node.parseMs);
  return (
    `bench loadAll OPFS against the Node implementation: ${ratio.toFixed(2)}x ` +
    `(${opfs.loadAllMs.toFixed(1)} ms against ${node.loadAllMs.toFixed(1)} ms, ` +
    'each scaled by JSON.parse of the same texts in its own environment, in the same run)'
  );
}
