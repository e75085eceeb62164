import { Marker, MarkerType, Play, Segment, Take } from 'varlo_core';
import { beforeEach, describe, expect, it } from 'vitest';
import { wavHeader } from '../audio/wav_io.ts';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { FIXTURE_TIME } from '../testing/play_fixture.ts';
import { clearLeftovers } from './leftovers.ts';
import { PlayRepository } from './repository.ts';
import { encodeJournal } from './take_journal.ts';

const PLAYS = '/documents/varlo/plays';
const INBOX = '/documents/varlo/incoming';
const SHARED = `${INBOX}/0b6c3f7e-5d2a-4c1b-9e8f-7a6b5c4d3e2f.quillstaven`;
const OPENED_WITH = `${INBOX}/1c7d4a8f-6e3b-4d2c-8f9a-8b7c6d5e4f3a.quillstaven`;

let fs: MemoryFileSystem;

async function put(path: string, text = 'x'): Promise<void> {
  await fs.makeDirs(path.slice(0, path.lastIndexOf('/')));
  await fs.writeFile(path, text);
}

/**
 * Gives [] for a missing folder, so a removed folder and an empty one look alike here; tests that
 * need the difference call stat.
 */
async function files(dir: string): Promise<string[]> {
  if ((await fs.stat(dir))?.kind !== 'directory') return [];
  const out: string[] = [];
  for (const entry of await fs.list(dir)) {
    const path = `${dir}/${entry.name}`;
    if (entry.kind === 'directory') out.push(...(await files(path)));
    else out.push(path);
  }
  return out;
}

beforeEach(async () => {
  fs = new MemoryFileSystem();
  await put(`${PLAYS}/p1/play.json`, '{}');
  await put(`${PLAYS}/p1/audio/t1.wav`);
  await put(`${PLAYS}/.import-p2/play.json`, '{}');
  await put(`${PLAYS}/.import-p2/audio/t.wav`);
  await put(`${PLAYS}/.demo-1700000000000/play.json`, '{}');
  // Starts with a dot like the staging folders but has neither staging prefix, so it must survive:
  // the dot alone does not mark a leftover.
  await put(`${PLAYS}/.notes/keep.txt`);
  await put(SHARED);
  await put(OPENED_WITH);
  await put('/temporary/update-1/file-0');
  await put('/temporary/linked-1.quillstaven');
});

describe('clearLeftovers', () => {
  it('clears staging folders, the temporary folder and untaken shares, keeping the rest', async () => {
    await clearLeftovers(fs, OPENED_WITH);
    // The comparison is ordered, so it also relies on the store's listing order: "incoming" before
    // "plays", ".notes" before "p1".
    expect(await files('/documents')).toEqual([
      OPENED_WITH,
      `${PLAYS}/.notes/keep.txt`,
      `${PLAYS}/p1/audio/t1.wav`,
      `${PLAYS}/p1/play.json`,
    ]);
    expect(await fs.list('/temporary')).toEqual([]);
  });

  it('clears a play folder that a copy or an import was being promoted into, not one that got its play.json', async () => {
    await put(`${PLAYS}/.copy-c1/play.json`, '{}');
    await put(`${PLAYS}/c1/audio/own.wav`);
    await put(`${PLAYS}/p2/play.json`, '{}');
    await put(`${PLAYS}/p2/audio/t.wav`);
    await clearLeftovers(fs, OPENED_WITH);
    expect((await files(PLAYS)).filter((path) => !path.includes('/p1/'))).toEqual([
      `${PLAYS}/.notes/keep.txt`,
      `${PLAYS}/p2/audio/t.wav`,
      `${PLAYS}/p2/play.json`,
    ]);
  });

  it('goes on past what it cannot remove, which stays for the next start', async () => {
    // Every removal catches its own error, so this one failure must not stop the others that run
    // beside it.
    fs.injectFault({ ops: ['remove'], path: `${PLAYS}/.import-p2` });
    await clearLeftovers(fs, null);
    expect(await files(INBOX)).toEqual([]);
    expect(await files(`${PLAYS}/.import-p2`)).toHaveLength(2);
    expect(await fs.stat(`${PLAYS}/.demo-1700000000000`)).toBeNull();
    expect(await fs.list('/temporary')).toEqual([]);
  });

  it('does nothing without a plays folder or an inbox', async () => {
    // A fresh store replaces the prepared one, to reach the path where listing a folder fails and
    // counts as no entries.
    const empty = new MemoryFileSystem();
    await expect(clearLeftovers(empty, null)).resolves.toBeUndefined();
  });

  it('removes the files of a play folder that the play does not name, but not a take waiting for the user', async () => {
    const play = new Play({
      id: 'p3',
      title: 'Three',
      author: null,
      description: null,
      tags: [],
      createdAt: FIXTURE_TIME,
      modifiedAt: FIXTURE_TIME,
      takes: [new Take({ id: 't', file: 'audio/t.wav', durationMs: 1000 })],
      acts: [],
    });
    await new PlayRepository(fs).save(play);
    const dir = `${PLAYS}/p3`;
    await put(`${dir}/audio/t.wav`);
    await put(`${dir}/audio/t.wav.peaks`);
    // A render and a save cut off, a take named by nothing, and a take cut off with a line.
    await put(`${dir}/audio/rendered.wav`);
    await put(`${dir}/audio/rendered.wav.crswap`);
    await put(`${dir}/play.json.tmp`);
    await put(`${dir}/assets/unnamed.pdf`);
    const wav = new Uint8Array(44 + 2 * 44_100);
    wav.set(wavHeader(0));
    await fs.writeFile(`${dir}/audio/cut.wav`, wav);
    await put(
      `${dir}/audio/cut.recording`,
      encodeJournal({
        kind: 'session',
        actId: 'a',
        placement: 'append',
        atMs: 0,
        endMs: 0,
        takeId: 'cut',
        segments: [new Segment({ id: 'cut@0', takeId: 'cut', srcStartMs: 0, srcEndMs: 900 })],
        markers: [new Marker({ id: 'm', type: MarkerType.line, tMs: 0, srcMs: 0, charIds: ['c'] })],
        open: null,
      }),
    );
    // A file named only by an entry that this version of the play does not know stays.
    const stored = JSON.parse(await fs.readText(`${dir}/play.json`));
    await fs.writeFile(
      `${dir}/play.json`,
      JSON.stringify({ ...stored, cover: 'assets/cover.jpg' }),
    );
    await put(`${dir}/assets/cover.jpg`);
    await clearLeftovers(fs, null);
    expect(await files(dir)).toEqual([
      `${dir}/assets/cover.jpg`,
      `${dir}/audio/cut.recording`,
      `${dir}/audio/cut.wav`,
      `${dir}/audio/t.wav`,
      `${dir}/audio/t.wav.peaks`,
      `${dir}/play.json`,
    ]);
    // A folder whose play cannot be read keeps everything.
    expect(await files(`${PLAYS}/p1`)).toEqual([
      `${PLAYS}/p1/audio/t1.wav`,
      `${PLAYS}/p1/play.json`,
    ]);
  });
});
