// Compaction of a play: every cut-up act is rendered into one new take of its own
// and rebased onto it; takes that no act uses any more go, with their files.

import { Act, applyCompact, type Play, stringifyJson, Take } from 'varlo_core';
import type { RenderPiece } from '../audio/wav_io.ts';
import { renderWav } from '../audio/wav_io_client.ts';
import { loadOrBuildPeaks, peaksPathFor, type TakePeaks } from '../audio/waveform.ts';
import { peaksInWorker } from '../audio/waveform_client.ts';
import type { FileSystem } from '../platform/fs/file_system.ts';
import { AppLog } from './app_log.ts';
import { chainPieces } from './chain_pieces.ts';
import type { LiveRecordings } from './interrupted_takes.ts';
import { quoted } from './log_text.ts';
import { resolveInPlay } from './path_safety.ts';
import { removeFileOnly } from './play_files.ts';
import { playLeftovers, removeLeftovers } from './play_leftovers.ts';
import type { PlaysState } from './plays_state.ts';

/** What compaction needs of the play store. */
export interface CompactionStore {
  readonly value: PlaysState;
  playDirFor(playId: string): string;
  audioDirFor(playId: string): Promise<string>;
  changePlay(playId: string, change: (play: Play) => Play): Promise<Play>;
  /** Runs `work` on the play as stored, while no window writes the play or its files. */
  withStoredPlay<T>(playId: string, work: (play: Play) => Promise<T>): Promise<T>;
}

/** The takes and the acts' timelines of a play, as one text to compare. */
const audioOf = (play: Play): string =>
  stringifyJson([
    play.takes.map((take) => take.toJson()),
    play.acts.map((act) => [act.id, act.state.toJson()]),
  ]);

/**
 * The compacted play over the play as it is stored now, which must hold the takes and
 * timelines that were rendered: another window may have recorded or edited meanwhile. The
 * acts keep their stored titles and casts.
 */
function compactedOver(current: Play, rendered: Play, base: Play): Play {
  if (audioOf(current) !== audioOf(base)) {
    throw new Error(`the play ${quoted(base.title)} changed while it was compacted`);
  }
  const states = new Map(rendered.acts.map((act) => [act.id, act.state]));
  const acts = current.acts.map((act) => {
    const state = states.get(act.id);
    return state === undefined || state === act.state
      ? act
      : new Act({ id: act.id, title: act.title, characterIds: [...act.characterIds], state });
  });
  return current.copyWith({ takes: rendered.takes, acts });
}

export interface CompactionDeps {
  readonly fs: FileSystem;
  /** Renders the pieces into one WAV file (in a background worker in the app). */
  readonly render: (pieces: readonly RenderPiece[], outPath: string) => Promise<number>;
  /** Builds a take's peak file; never fails (none when it cannot). */
  readonly loadOrBuildPeaks: (wavPath: string) => Promise<TakePeaks | null>;
  readonly newId: () => string;
  readonly log: (message: string) => void;
  /** The recordings live in some page now, whose files are not leftovers. */
  readonly liveRecordings: LiveRecordings;
}

/** The app's compaction: rendering and peaks in their workers, lines in the activity log. */
export function appCompactionDeps(fs: FileSystem, liveRecordings: LiveRecordings): CompactionDeps {
  return {
    fs,
    render: (pieces, outPath) => renderWav(pieces, outPath),
    loadOrBuildPeaks: (wavPath) => loadOrBuildPeaks(fs, wavPath, peaksInWorker()),
    newId: () => crypto.randomUUID(),
    log: (message) => AppLog.log(message),
    liveRecordings,
  };
}

interface TakeTests {
  /** The act's chain is empty, or one segment over the whole of a take of the play. */
  whole(act: Act): boolean;
  /** Some segment uses a take whose file is not a WAV, or a take the play lacks. */
  notWav(act: Act): boolean;
}

function takeTests(play: Play): TakeTests {
  const durations = new Map<string, number>();
  const files = new Map<string, string>();
  for (const take of play.takes) {
    if (!files.has(take.id)) {
      durations.set(take.id, take.durationMs);
      files.set(take.id, take.file);
    }
  }
  return {
    whole: ({ state: { chain } }) => {
      if (chain.length === 0) return true;
      const [only] = chain;
      return (
        chain.length === 1 &&
        only !== undefined &&
        only.srcStartMs === 0 &&
        durations.has(only.takeId) &&
        only.srcEndMs === durations.get(only.takeId)
      );
    },
    notWav: ({ state: { chain } }) =>
      chain.some((segment) => !files.get(segment.takeId)?.toLowerCase().endsWith('.wav')),
  };
}

async function sizeOf(fs: FileSystem, path: string): Promise<number> {
  const found = await fs.stat(path);
  return found?.kind === 'file' ? found.size : 0;
}

/**
 * Renders every act of the play whose chain is cut up into one new take, rebases
 * the act onto it, drops the takes that no act uses any more with their files and
 * saves the play. Reports progress after each rendered act and 1 at the end, and
 * resolves to the bytes freed (0 at least). A play with nothing to gain is left
 * untouched: nothing is saved, logged or reported. Files that a kept take or an
 * asset still names, and play.json, are never deleted.
 */
export async function compactProject(
  store: CompactionStore,
  playId: string,
  onProgress: (share: number) => void,
  deps: CompactionDeps,
): Promise<number> {
  const { fs } = deps;
  const state = store.value;
  const play = state.status === 'data' ? state.plays.find((p) => p.id === playId) : undefined;
  if (!play) throw new Error(`no play with the id ${JSON.stringify(playId)}`);
  const playDir = store.playDirFor(playId);
  const audioDir = await store.audioDirFor(playId);
  const tests = takeTests(play);
  const fileOf = new Map<string, string>();
  for (const take of play.takes) if (!fileOf.has(take.id)) fileOf.set(take.id, take.file);
  const pathOf = (takeId: string) => resolveInPlay(playDir, fileOf.get(takeId) ?? '');

  for (const act of play.acts) {
    if (!tests.whole(act) && tests.notWav(act)) {
      deps.log(`compact: skipped ${quoted(act.title)} (non-wav take)`);
    }
  }
  const compactAlready = (act: Act) => tests.whole(act) || tests.notWav(act);
  const toRender = play.acts.filter((act) => !compactAlready(act)).length;

  const acts: Act[] = [];
  const newTakes: Take[] = [];
  const renderedFiles = () =>
    newTakes.flatMap((take) => {
      const path = `${audioDir}/${take.id}.wav`;
      return [path, peaksPathFor(path)];
    });
  try {
    for (const act of play.acts) {
      if (compactAlready(act)) {
        acts.push(act);
        continue;
      }
      const id = deps.newId();
      const output = `${audioDir}/${id}.wav`;
      const take = new Take({ id, file: `audio/${id}.wav`, durationMs: act.state.durationMs });
      newTakes.push(take);
      await deps.render(chainPieces(act.state.chain, pathOf), output);
      acts.push(
        new Act({
          id: act.id,
          title: act.title,
          characterIds: [...act.characterIds],
          state: applyCompact(act.state, take),
        }),
      );
      await deps.loadOrBuildPeaks(output);
      onProgress(newTakes.length / (toRender + 1));
    }
  } catch (error) {
    await removeQuietly(fs, renderedFiles());
    throw error;
  }

  const used = new Set(acts.flatMap((act) => act.state.chain.map((segment) => segment.takeId)));
  const all = [...play.takes, ...newTakes];
  const kept = all.filter((take) => used.has(take.id));
  const dropped = all.filter((take) => !used.has(take.id));
  const changed = newTakes.length > 0 || dropped.length > 0;
  let added = 0;
  for (const take of newTakes) added += await sizeOf(fs, `${audioDir}/${take.id}.wav`);

  if (changed) {
    const compacted = play.copyWith({ takes: kept, acts });
    try {
      await store.changePlay(playId, (current) => compactedOver(current, compacted, play));
    } catch (error) {
      await removeQuietly(fs, renderedFiles());
      throw error;
    }
  }
  // Everything in the folder that the play as stored does not name goes: the dropped takes'
  // files, and what interrupted work left behind. Files that a kept take or an asset still
  // names, play.json, and the files of recordings live or waiting for the user stay. The sweep
  // holds the play, so that a file another window is adding to it does not go as well.
  const swept = await store.withStoredPlay(playId, async (stored) => {
    const leftovers = await playLeftovers(fs, playDir, stored, await deps.liveRecordings());
    return { found: leftovers.length, freed: await removeLeftovers(fs, leftovers) };
  });
  if (!changed && swept.found === 0) return 0;
  const { freed } = swept;
  deps.log(
    `compact "${play.title}": ${dropped.length} take(s) dropped, ` +
      `${((freed - added) / 1_000_000).toFixed(1)} MB freed`,
  );
  onProgress(1);
  return Math.max(0, freed - added);
}

/** Deletes the files that exist; a file that cannot be deleted does not stop the others. */
async function removeQuietly(fs: FileSystem, paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    try {
      await removeFileOnly(fs, path);
    } catch {
      // Left behind: the play no longer names it.
    }
  }
}
