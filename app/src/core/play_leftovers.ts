// Files in a play folder that nothing needs: the play does not name them, and no recording
// that is live or waits for the user's choice holds them. Interrupted renders, recordings
// and saves leave them behind.

import type { Play } from 'varlo_core';
import { peaksPathFor } from '../audio/waveform.ts';
import { type FileSystem, PLAY_FILE } from '../platform/fs/file_system.ts';
import { findJournals } from './interrupted_takes.ts';
import { fileSize, filesInUse, normalisedFile } from './play_files.ts';
import { JOURNAL_SUFFIX, journalTakeIds, readJournal, takeFileOf } from './take_journal.ts';

export interface Leftover {
  /** Absolute. */
  readonly path: string;
  /** In bytes; 0 when it was not asked for. */
  readonly size: number;
}

/** The files under `dir`, relative to it, each with its size when `sizes` asks for it (else 0). */
async function filesUnder(
  fs: FileSystem,
  dir: string,
  rel: string,
  sizes: boolean,
  out: Leftover[],
): Promise<void> {
  for (const entry of await fs.list(dir)) {
    const path = `${dir}/${entry.name}`;
    const inner = rel === '' ? entry.name : `${rel}/${entry.name}`;
    if (entry.kind === 'directory') await filesUnder(fs, path, inner, sizes, out);
    else out.push({ path: inner, size: sizes ? ((await fileSize(fs, path)) ?? 0) : 0 });
  }
}

/**
 * Every string in the stored play.json that reads as a file of the folder, so that entries a
 * newer version of the app wrote, which this one does not know, keep their files. Null when
 * play.json cannot be read or parsed: then nothing is known to be unnamed.
 */
async function namedInStoredPlay(fs: FileSystem, playDir: string): Promise<Set<string> | null> {
  let raw: unknown;
  try {
    raw = JSON.parse(await fs.readText(`${playDir}/${PLAY_FILE}`));
  } catch {
    return null;
  }
  const names = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      const file = normalisedFile(value);
      if (file !== null) names.add(file).add(peaksPathFor(file));
    } else if (Array.isArray(value)) {
      for (const item of value) walk(item);
    } else if (typeof value === 'object' && value !== null) {
      for (const item of Object.values(value)) walk(item);
    }
  };
  walk(raw);
  return names;
}

/**
 * The files of the play's folder that may go: neither the play, nor any entry of its stored
 * play.json, nor a recording that is live (`live`, by recording id) or waiting for the user
 * names them. Journals that hold nothing to keep, or whose take the play already has, go with
 * their unnamed files. Nothing goes when the stored play.json cannot be read.
 */
export async function playLeftovers(
  fs: FileSystem,
  playDir: string,
  play: Play,
  live: ReadonlySet<string>,
  { sizes = true }: { readonly sizes?: boolean } = {},
): Promise<Leftover[]> {
  const named = await namedInStoredPlay(fs, playDir);
  if (named === null) return [];
  const kept = filesInUse(play);
  for (const file of named) kept.add(file);
  for (const id of live) kept.add(`audio/${id}${JOURNAL_SUFFIX}`);
  for (const found of await findJournals(fs, playDir, play, live)) {
    if (found.status !== 'pending') continue;
    const { take } = found;
    kept.add(`audio/${take.id}${JOURNAL_SUFFIX}`);
    for (const file of take.files) {
      const rel = file.slice(playDir.length + 1);
      kept.add(rel).add(peaksPathFor(rel));
    }
  }
  // A live recording's take files are named by its journal alone.
  for (const id of live) {
    const journal = await readJournal(fs, `${playDir}/audio/${id}${JOURNAL_SUFFIX}`);
    for (const takeId of journal ? journalTakeIds(journal) : []) {
      kept.add(takeFileOf(takeId)).add(peaksPathFor(takeFileOf(takeId)));
    }
  }
  const all: Leftover[] = [];
  await filesUnder(fs, playDir, '', sizes, all).catch(() => undefined);
  return all
    .filter((file) => !kept.has(file.path))
    .map((file) => ({ path: `${playDir}/${file.path}`, size: file.size }));
}

/** Removes the leftovers; what cannot be removed stays. The bytes removed. */
export async function removeLeftovers(
  fs: FileSystem,
  leftovers: readonly Leftover[],
): Promise<number> {
  let freed = 0;
  for (const file of leftovers) {
    try {
      await fs.remove(file.path);
      freed += file.size;
    } catch {
      // Another page may still be writing it; it stays for a later sweep.
    }
  }
  return freed;
}
