/*
 * Checks how plays are stored as folders holding a play.json: which folders a load accepts, how a
 * save replaces the file, and which ids may name a folder. Most load cases write files directly,
 * so that they can hold content a save would not produce, and then compare the ids that come back.
 * Faults injected into the in-memory file system stand for failing reads and moves. One broken
 * play must not cost the user the others, whereas a plays folder that cannot be listed fails the
 * whole load.
 */
import { DateTime, parseJson, stringifyJson, Take } from 'varlo_core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { fixturePlay } from '../testing/play_fixture.ts';
import { PLAY_JSON_MAX_BYTES } from './play_json_text.ts';
import { PlayRepository, prefilledPlayTitle } from './repository.ts';

const PLAYS = '/documents/varlo/plays';

let fs: MemoryFileSystem;
let repo: PlayRepository;

beforeEach(() => {
  fs = new MemoryFileSystem();
  repo = new PlayRepository(fs);
});

const playText = (id: string) => stringifyJson(fixturePlay(id).toJson(), 2);

/** A play whose one take names `file`. */
const namingFile = (id: string, file: string) =>
  stringifyJson(
    fixturePlay(id)
      .copyWith({ takes: [new Take({ id: 't1', file, durationMs: 1000 })] })
      .toJson(),
    2,
  );

/**
 * Creates the parent folder first, taking the text before the last slash, so a case can name a
 * file in a folder that does not exist yet. It bypasses the repository and its id checks.
 */
async function put(path: string, text: string): Promise<void> {
  await fs.makeDirs(path.slice(0, path.lastIndexOf('/')));
  await fs.writeFile(path, text);
}

describe('PlayRepository.loadAll', () => {
  // Each case gives its title, the files by path below the plays folder, and the ids expected in
  // order. The folder name decides the id, not the one inside the file, so folder y yields y even
  // when its play.json says x.
  it.each<[string, Record<string, string>, string[]]>([
    ['a folder "y" holding id "x" loads as "y"', { 'y/play.json': playText('x') }, ['y']],
    [
      'staging folders are skipped even with a valid play',
      { '.import-1/play.json': playText('a'), '.demo-17/play.json': playText('b') },
      [],
    ],
    [
      'folders without play.json and plain files are ignored',
      { 'a/audio/t.wav': 'x', 'notes.txt': 'x', 'b/play.json': playText('b') },
      ['b'],
    ],
    [
      'a broken play.json is skipped without taking the others with it',
      {
        'a/play.json': playText('a'),
        'b/play.json': '{"id":',
        'c/play.json': '[1]',
        'd/play.json': '{"id":"d","title":"no dates"}',
        'e/play.json': playText('e'),
      },
      ['a', 'e'],
    ],
    [
      'a play that names its audio or assets folder as a file is skipped',
      {
        'a/play.json': namingFile('a', 'audio'),
        'b/play.json': namingFile('b', 'assets\\'),
        'c/play.json': namingFile('c', 'audio/c.wav'),
      },
      ['c'],
    ],
    [
      'a stale play.json.tmp is ignored',
      { 'a/play.json': playText('a'), 'a/play.json.tmp': '{' },
      ['a'],
    ],
  ])('%s', async (_, files, ids) => {
    for (const [path, text] of Object.entries(files)) await put(`${PLAYS}/${path}`, text);
    expect((await repo.loadAll()).map((play) => play.id)).toEqual(ids);
  });

  it('gives an empty list without a plays folder', async () => {
    expect(await repo.loadAll()).toEqual([]);
  });

  it('skips a play.json that cannot be read and loads the others in listing order', async () => {
    // Written as c, a, b but expected as a, c: the result follows the folder listing, not the
    // order of writing.
    for (const id of ['c', 'a', 'b']) await put(`${PLAYS}/${id}/play.json`, playText(id));
    fs.injectFault({ ops: ['read'], path: `${PLAYS}/b/play.json` });
    expect((await repo.loadAll()).map((play) => play.id)).toEqual(['a', 'c']);
  });

  it('refuses a play.json over 8 MiB unread and says so; a byte-order mark is skipped', async () => {
    const logs: string[] = [];
    repo = new PlayRepository(fs, (message) => logs.push(message));
    /** `text` padded with blanks (which JSON allows after the value) to `bytes` bytes. */
    const padded = (text: string, bytes: number) =>
      text + ' '.repeat(bytes - new TextEncoder().encode(text).length);
    await put(`${PLAYS}/a/play.json`, `\uFEFF${playText('a')}`);
    await put(`${PLAYS}/b/play.json`, padded(playText('b'), PLAY_JSON_MAX_BYTES + 1));
    await put(`${PLAYS}/c/play.json`, padded(playText('c'), PLAY_JSON_MAX_BYTES));
    // The spy still passes calls through, so loading works as usual while the paths are recorded.
    // It shows that b was turned down by its size, before its text was read into memory.
    const reads = vi.spyOn(fs, 'readText');
    expect((await repo.loadAll()).map((play) => play.id)).toEqual(['a', 'c']);
    expect(reads.mock.calls.map(([path]) => path)).not.toContain(`${PLAYS}/b/play.json`);
    expect(logs).toEqual([
      'load: the play.json of b is too large: 8388609 bytes, at most 8388608 are read; not loaded',
    ]);
    // Asking for this one play reports the problem as an error, while loading the list logs it and
    // carries on.
    await expect(repo.onDisk('b')).rejects.toThrow(/too large/);
  });

  it('fails the whole load when the plays folder cannot be listed', async () => {
    // Puts a plain file where the plays folder belongs, so listing fails. A missing folder is
    // different and gives an empty list.
    await put(PLAYS, 'not a folder');
    await expect(repo.loadAll()).rejects.toThrow(/not a folder/);
  });
});

describe('PlayRepository.save', () => {
  it('creates the folder with its audio folder and writes play.json indented by two', async () => {
    const play = fixturePlay('p');
    await repo.save(play);
    expect((await fs.stat(`${PLAYS}/p/audio`))?.kind).toBe('directory');
    const text = await fs.readText(`${PLAYS}/p/play.json`);
    expect(text).toBe(stringifyJson(play.toJson(), 2));
    expect(text).toContain('\n  "id": "p"');
    expect(await fs.stat(`${PLAYS}/p/play.json.tmp`)).toBeNull();
  });

  it('keeps the previous play.json readable when the move after the ".tmp" write fails', async () => {
    await repo.save(fixturePlay('p', { title: 'Old' }));
    // The fault hits the last step, after the new text has been written beside the old file. The
    // old play.json must still be whole then, because it is replaced by the move and not written
    // in place.
    fs.injectFault({ ops: ['move'], path: `${PLAYS}/p/play.json` });
    await expect(repo.save(fixturePlay('p', { title: 'New' }))).rejects.toThrow(/injected/);
    fs.clearFaults();
    expect((await repo.loadAll()).map((play) => play.title)).toEqual(['Old']);
    // The leftover temporary file holds the complete new text: it parses, and a JSON object parses
    // to a Map.
    expect(parseJson(await fs.readText(`${PLAYS}/p/play.json.tmp`))).toBeInstanceOf(Map);
  });
});

describe('PlayRepository folders', () => {
  it('returns the path of a play without a folder and deletes nothing for it', async () => {
    await repo.save(fixturePlay('keep'));
    // The path is worked out from the id alone, without looking whether the folder exists.
    expect(repo.playDir('none')).toBe(`${PLAYS}/none`);
    await repo.delete('none');
    expect((await repo.loadAll()).map((play) => play.id)).toEqual(['keep']);
  });

  it('deletes a play folder with everything in it', async () => {
    await repo.save(fixturePlay('p'));
    await put(`${PLAYS}/p/audio/t.wav`, 'x');
    await repo.delete('p');
    expect(await fs.stat(`${PLAYS}/p`)).toBeNull();
  });

  it('creates the audio folder on request', async () => {
    expect(await repo.audioDir('p')).toBe(`${PLAYS}/p/audio`);
    expect((await fs.stat(`${PLAYS}/p/audio`))?.kind).toBe('directory');
  });

  // Joined to the plays folder, an empty id or a single dot would mean that folder itself and two
  // dots its parent, so a delete could take far more than one play. A leading dot marks staging
  // folders, and separators would reach into nested ones.
  it.each(['', '.', '..', '.import-1', 'a/b', 'a\\b'])(
    'refuses the id %j for every folder operation',
    async (id) => {
      await repo.save(fixturePlay('keep'));
      // The path lookup throws at once, while the other two calls return promises that reject.
      expect(() => repo.playDir(id)).toThrow(/not a usable play id/);
      await expect(repo.delete(id)).rejects.toThrow(/not a usable play id/);
      await expect(repo.audioDir(id)).rejects.toThrow(/not a usable play id/);
      expect((await repo.loadAll()).map((play) => play.id)).toEqual(['keep']);
    },
  );

  it('hands out distinct UUID version 4 ids', () => {
    const [a, b] = [repo.newId(), repo.newId()];
    // The fixed 4 is the version digit, and the group after it starts with 8, 9, a or b for the
    // variant.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});

describe('prefilledPlayTitle', () => {
  // Seconds are cut off, not rounded, so 23:59:59.999 stays 23:59. Month, day, hour and minute are
  // padded to two digits, but the year is not: 0800 becomes 800.
  it.each([
    ['2025-03-05T09:07:00.000', 'Play 2025-03-05 09:07'],
    ['2025-12-31T23:59:59.999', 'Play 2025-12-31 23:59'],
    ['0800-01-02T00:00:00.000', 'Play 800-01-02 00:00'],
  ])('for %s gives %s', (at, title) => {
    expect(prefilledPlayTitle('Play', DateTime.parse(at))).toBe(title);
  });
});
