/*
 * Runs play updates end to end: a local HTTP server publishes version 2 of a play, an in-memory
 * file system holds version 1, and the update is first checked for and then applied. Each test
 * starts from a fresh file system and log, calls `publish` before `check`, and hands the resulting
 * update to `applyPlayUpdate`. Success is judged by the stored files, the requests and the log
 * lines. Failure is judged by comparing snapshots of the play folder taken before and after, which
 * must be equal, along with the log.
 */
import { createHash } from 'node:crypto';
import { DateTime, Play, parseJson, stringifyJson, Take } from 'varlo_core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type LocalHttpServer,
  type Served,
  startLocalHttpServer,
} from '../../../test_support/local_http_server.ts';
import type { FileSystem } from '../platform/fs/file_system.ts';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { FakeClock } from '../testing/fake_clock.ts';
import { systemClock } from './clock.ts';
import { Updates, type UpdatesDeps } from './updates.ts';
import type { FetchLike } from './updates_http.ts';
import { PlayUpdate, RemoteFile } from './updates_manifest.ts';

const TIME = DateTime.parse('2024-03-01T18:30:12.000');
const PLAY_DIR = '/documents/varlo/plays/local-1';
const MANIFEST = '/pub/gulls/manifest.json';
/** Update addresses are https only: this publisher's requests go to the local server. */
const PUBLISHER = 'https://pub.test';

const encoder = new TextEncoder();
const hex = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');
/**
 * Repeats the text until the length is filled, so `bytesOf('one', 5)` holds "oneon". Two different
 * texts of equal length give files that differ in content and digest but not in size.
 */
const bytesOf = (text: string, length: number): Uint8Array =>
  Uint8Array.from({ length }, (_, i) => text.charCodeAt(i % text.length));

/** The local play: version 1 of the published play, with two takes. */
const localPlay = new Play({
  id: 'local-1',
  title: 'Gulls',
  author: null,
  description: null,
  tags: [],
  createdAt: TIME,
  modifiedAt: TIME,
  takes: [
    new Take({ id: 't1', file: 'audio/t1.wav', durationMs: 1000 }),
    new Take({ id: 't2', file: 'audio/t2.wav', durationMs: 1000 }),
  ],
  publishVersion: 1,
  publishedBy: 'Ana',
  publishedId: 'pub-1',
  updateUrl: 'set per test',
});

/** The published play.json of version 2: a new take, an entry the model does not know. */
function publishedPlayJson(takeFile = 'audio/t3.wav'): string {
  const published = new Play({
    id: 'pub-1',
    title: 'Gulls',
    author: null,
    description: null,
    tags: [],
    createdAt: TIME,
    modifiedAt: TIME,
    takes: [
      new Take({ id: 't1', file: 'audio/t1.wav', durationMs: 1000 }),
      new Take({ id: 't3', file: takeFile, durationMs: 2000 }),
    ],
    publishVersion: 2,
    publishedBy: 'Ana',
    updateUrl: 'https://pub.test/gulls/manifest.json',
  });
  // A string pattern replaces only its first match, so the extra entry lands right after the
  // opening brace of the document. The number is written 1.50 so that a test can tell whether its
  // trailing zero survives the rewrite.
  return stringifyJson(published.toJson(), 2).replace(
    '{\n',
    '{\n  "stagePlan": {"scale": 1.50},\n',
  );
}

const T1 = bytesOf('one', 300);
const T3 = bytesOf('three', 50_000);
/**
 * The size decides the sweep's log line: 2,000,000 bytes here plus the two peaks files of 200 and
 * 30 bytes make 2,000,230, logged as 2.0 MB.
 */
const T2 = bytesOf('two', 2_000_000);
/** Of the published size, so the check leaves it; the published bytes differ. */
const LOCAL_T1 = bytesOf('uno', 300);

let server: LocalHttpServer;
let fs: MemoryFileSystem;
let logs: string[];

function updates(overrides: Partial<UpdatesDeps> = {}): Updates {
  return new Updates({
    // The server's origin is looked up at request time because the server only starts in
    // `beforeAll`. Passing `init` on keeps the client's abort signal and redirect mode in force.
    fetch: (url, init) => fetch(url.replace(PUBLISHER, server.origin), init),
    clock: systemClock,
    fs,
    // The closure reads the variable `logs` at each call, so messages written after `logs` is
    // reassigned go to the new array.
    log: (message) => logs.push(message),
    appBuild: 22,
    appVersionUrl: () => `${server.origin}/api/app-version.json`,
    ...overrides,
  });
}

/** Publishes version 2 on the server; `answers` replace what single paths answer. */
function publish(
  options: { playJson?: string; answers?: Record<string, Served>; t3?: Uint8Array } = {},
) {
  // The manifest entry for play.json is computed from this same text. A malformed play.json
  // therefore passes the size and digest checks and is refused only when it is parsed and
  // rewritten.
  const playJson = encoder.encode(options.playJson ?? publishedPlayJson());
  const t3 = options.t3 ?? T3;
  const entries = [
    ['play.json', playJson],
    ['audio/t1.wav', T1],
    ['audio/t3.wav', t3],
  ] as const;
  for (const [path, body] of entries) {
    server.serve(`/pub/gulls/${path}`, options.answers?.[path] ?? { body });
  }
  // The entry for t3.wav states the digest and size of `T3` even when `options.t3` serves other
  // bytes. That mismatch is what drives the digest, short body and long body cases.
  server.serve(MANIFEST, {
    body: JSON.stringify({
      playId: 'pub-1',
      version: 2,
      publishedBy: 'Ana',
      files: entries.map(([path, body]) => ({
        path,
        sha256: hex(path === 'audio/t3.wav' ? T3 : body),
        bytes: path === 'audio/t3.wav' ? T3.length : body.length,
      })),
    }),
  });
}

/** Version 1 on the device: play.json, t1 of the published size, t2 with its peaks, a stray file. */
async function installLocal(): Promise<void> {
  await fs.makeDirs(`${PLAY_DIR}/audio`);
  await fs.writeFile(`${PLAY_DIR}/play.json`, stringifyJson(localPlay.toJson(), 2));
  await fs.writeFile(`${PLAY_DIR}/audio/t1.wav`, LOCAL_T1);
  await fs.writeFile(`${PLAY_DIR}/audio/t2.wav`, T2);
  await fs.writeFile(`${PLAY_DIR}/audio/t2.peaks`, bytesOf('p', 200));
  // Swept although t1.wav stays: the sweep compares whole file names, and t1.peaks is not one the
  // manifest lists.
  await fs.writeFile(`${PLAY_DIR}/audio/t1.peaks`, bytesOf('q', 30));
}

/** Every file below a folder with its bytes in hexadecimal. */
async function snapshot(files: FileSystem, dir: string): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  // A folder that does not exist gives an empty map. Folders themselves add no entry, so a
  // comparison covers files and their bytes only.
  if ((await files.stat(dir))?.kind !== 'directory') return out;
  for (const entry of await files.list(dir)) {
    const path = `${dir}/${entry.name}`;
    if (entry.kind === 'directory') for (const [p, b] of await snapshot(files, path)) out.set(p, b);
    else out.set(path, Buffer.from(await files.readBytes(path)).toString('hex'));
  }
  return out;
}

async function check(): Promise<PlayUpdate> {
  // `localPlay` carries a placeholder as its update address, so the check needs a copy with a real
  // one. The manifest's folder then becomes the base against which the file paths are resolved.
  const play = new Play({ ...localPlay, updateUrl: `${PUBLISHER}${MANIFEST}` });
  const update = await updates().checkPlayUpdate(play, PLAY_DIR);
  if (update === null) throw new Error(`no update: ${logs.join('; ')}`);
  // Drops what the check logged, so a test's expectations on `logs` cover the apply step alone.
  logs = [];
  return update;
}

beforeAll(async () => {
  server = await startLocalHttpServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  fs = new MemoryFileSystem();
  logs = [];
  await installLocal();
});

describe('applyPlayUpdate', () => {
  it('fetches what changed, keeps the local id and sweeps what the manifest drops', async () => {
    publish();
    const update = await check();
    expect(update.toFetch.map((f) => f.path)).toEqual(['play.json', 'audio/t3.wav']);
    // Forgets the requests made by the check, leaving only the downloads for the assertion below.
    server.requests.length = 0;
    const progress: number[] = [];

    const applied = await updates().applyPlayUpdate(update, localPlay, PLAY_DIR, (f) =>
      progress.push(f),
    );

    expect(applied).toBe(true);
    expect(server.requests).toEqual(['/pub/gulls/play.json', '/pub/gulls/audio/t3.wav']);
    const written = await fs.readText(`${PLAY_DIR}/play.json`);
    const stored = Play.fromJson(parseJson(written));
    expect(stored.id).toBe('local-1');
    expect(stored.publishedId).toBe('pub-1');
    expect(stored.publishVersion).toBe(2);
    // The entry unknown to the model must survive, with 1.50 not shortened to 1.5. This works
    // because the rewrite edits the JSON tree and writes that out, rather than writing the parsed
    // `Play`.
    expect(written).toContain('"stagePlan": {\n    "scale": 1.50\n  }');
    expect(await fs.readBytes(`${PLAY_DIR}/audio/t3.wav`)).toEqual(T3);
    expect([...(await snapshot(fs, `${PLAY_DIR}/audio`)).keys()]).toEqual([
      `${PLAY_DIR}/audio/t1.wav`,
      `${PLAY_DIR}/audio/t3.wav`,
    ]);
    expect(await fs.stat(`${PLAY_DIR}/play.json.tmp`)).toBeNull();
    expect(await fs.list(fs.temporaryDir)).toEqual([]);
    expect(progress.at(-1)).toBe(1);
    // Equal to its own sorted copy means that the progress never went backwards across the two
    // files.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // Two of the three listed files were fetched. Their size is the 50,000 bytes of t3 plus a
    // small play.json, just above 0.05 MB, which rounds to 0.1.
    expect(logs).toEqual([
      'update swept 2.0 MB',
      `play "Gulls" updated v1 → v2 by Ana: 2/3 files, 0.1 MB`,
    ]);
  });

  describe.each([
    [
      'a digest mismatch',
      { t3: bytesOf('thre3', 50_000) },
      /^update failed: audio\/t3\.wav: the SHA-256 digest does not match the manifest$/,
    ],
    [
      'a short body',
      { t3: T3.subarray(0, 40_000) },
      /^update failed: audio\/t3\.wav: the download ended after 40000 of 50000 bytes$/,
    ],
    [
      'a long body',
      { t3: bytesOf('three', 60_000) },
      /^update failed: audio\/t3\.wav: the download is longer than the manifest's 50000 bytes$/,
    ],
    [
      'a missing file',
      { answers: { 'audio/t3.wav': { status: 404 } } },
      /^update: audio\/t3\.wav HTTP 404$/,
    ],
    [
      'a play.json that is not an object',
      { playJson: '[1, 2]' },
      /^update failed: the new play\.json is not a JSON object$/,
    ],
    [
      'a play.json naming a file outside the play',
      { playJson: publishedPlayJson('../../settings.json') },
      /^update failed: the new play\.json names a file outside its folder: "\.\.\/\.\.\/settings\.json"$/,
    ],
    [
      'a play.json naming the audio folder as a take',
      { playJson: publishedPlayJson('audio') },
      /^update failed: the new play\.json names its folder "audio" as a file$/,
    ],
    ['a play.json that is no play', { playJson: '{"id": "pub-1"}' }, /^update failed: .*title/],
  ])('with %s', (_name, options, line) => {
    it('returns false and leaves the play folder as it was', async () => {
      publish(options);
      const update = await check();
      const before = await snapshot(fs, PLAY_DIR);
      expect(await updates().applyPlayUpdate(update, localPlay, PLAY_DIR, () => {})).toBe(false);
      expect(await snapshot(fs, PLAY_DIR)).toEqual(before);
      expect(await fs.list(fs.temporaryDir)).toEqual([]);
      // A bad HTTP status logs its own line and then throws `UpdateStopped`, which `apply` does
      // not log again, so that case also leaves exactly one line.
      expect(logs).toHaveLength(1);
      expect(logs[0]).toMatch(line);
    });
  });

  it('refuses a download without play.json', async () => {
    publish();
    const full = await check();
    // play.json comes first in `toFetch`, so `slice(1)` leaves only t3.wav. That file is
    // downloaded to staging, but nothing is moved without a new play.json.
    const update = new PlayUpdate(2, 'Ana', full.base, full.files, full.toFetch.slice(1));
    const before = await snapshot(fs, PLAY_DIR);
    expect(await updates().applyPlayUpdate(update, localPlay, PLAY_DIR, () => {})).toBe(false);
    expect(logs).toEqual(['update: manifest missing from the download']);
    expect(await snapshot(fs, PLAY_DIR)).toEqual(before);
  });

  it.each([
    ['the second move', { ops: ['move'] as const, path: `${PLAY_DIR}/audio/t3.wav` }],
    ['the play.json write', { ops: ['write'] as const, path: `${PLAY_DIR}/play.json.tmp` }],
    ['the play.json move', { ops: ['move'] as const, path: `${PLAY_DIR}/play.json` }],
  ])('puts the folder back when %s fails', async (_name, fault) => {
    publish();
    const full = await check();
    // The check skips t1.wav because its size matches, so it is added by hand to have a file that
    // gets replaced. The local bytes differ from the published ones, so the snapshot would show a
    // t1.wav that was not put back.
    const replaced = new RemoteFile('audio/t1.wav', hex(T1), T1.length);
    // Files are placed in this order, without play.json: t1.wav is replaced first and its old copy
    // set aside, then t3.wav arrives as a new file. The later faults thus require both kinds of
    // undo, removing t3.wav and moving the old t1.wav back.
    const update = new PlayUpdate(2, 'Ana', full.base, full.files, [
      full.toFetch[0]!,
      replaced,
      full.toFetch[1]!,
    ]);
    const before = await snapshot(fs, PLAY_DIR);
    fs.injectFault(fault);
    expect(await updates().applyPlayUpdate(update, localPlay, PLAY_DIR, () => {})).toBe(false);
    fs.clearFaults();
    expect(await snapshot(fs, PLAY_DIR)).toEqual(before);
    expect(logs).toEqual([expect.stringMatching(/^update failed: injected failure: /)]);
  });

  it('drops the demo mark of the published play.json', async () => {
    const marked = publishedPlayJson().replace(
      '{\n',
      '{\n  "demo": {"version": 9, "role": "x"},\n',
    );
    publish({ playJson: marked });
    const update = await check();
    expect(await updates().applyPlayUpdate(update, localPlay, PLAY_DIR, () => {})).toBe(true);
    const stored = Play.fromJson(parseJson(await fs.readText(`${PLAY_DIR}/play.json`)));
    expect([stored.publishVersion, stored.demo]).toEqual([2, null]);
  });

  it('refuses to put a file where the play has a folder, and keeps what is in it', async () => {
    publish();
    const full = await check();
    const body = encoder.encode('not a folder');
    server.serve('/pub/gulls/audio/sub', { body });
    const intoFolder = new RemoteFile('audio/sub', hex(body), body.length);
    await fs.makeDirs(`${PLAY_DIR}/audio/sub`);
    await fs.writeFile(`${PLAY_DIR}/audio/sub/keep.wav`, T1);
    // The folder clash comes last in `toFetch`, so t3.wav is already in place when it is found and
    // must be taken out again.
    const update = new PlayUpdate(
      2,
      'Ana',
      full.base,
      [...full.files, intoFolder],
      [...full.toFetch, intoFolder],
    );
    const before = await snapshot(fs, PLAY_DIR);
    expect(await updates().applyPlayUpdate(update, localPlay, PLAY_DIR, () => {})).toBe(false);
    expect(await snapshot(fs, PLAY_DIR)).toEqual(before);
    expect(logs).toEqual(['update failed: the update names the folder audio/sub as a file']);
  });

  it('fails a body that stalls for 20 s, and not one that pauses for 19 s', async () => {
    publish();
    const update = await check();
    const clock = new FakeClock();
    const feeds: ReadableStreamDefaultController<Uint8Array>[] = [];
    const fakeFetch: FetchLike = async (url) => {
      const served = await fetch(url.replace(PUBLISHER, server.origin));
      const bytes = new Uint8Array(await served.arrayBuffer());
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // Delivers ten bytes and then leaves the stream open, so the answer has arrived and the
          // next read waits for data.
          controller.enqueue(bytes.subarray(0, 10));
          feeds.push(controller);
          // The remaining bytes are parked on the controller itself, where `finish` picks them up.
          (controller as unknown as { rest: Uint8Array }).rest = bytes.subarray(10);
        },
      });
      return new Response(body, { status: 200 });
    };
    const finish = (n: number): void => {
      const controller = feeds[n]!;
      controller.enqueue((controller as unknown as { rest: Uint8Array }).rest);
      controller.close();
    };
    const waitForFeeds = async (n: number): Promise<void> => {
      // Polls in real time, for about a second at most, because the requests go over a real
      // connection while the stall timers run on the fake clock.
      for (let i = 0; i < 200 && feeds.length < n; i++) await new Promise((r) => setTimeout(r, 5));
    };

    const before = await snapshot(fs, PLAY_DIR);
    const deps = { fetch: fakeFetch, clock };
    const stalled = updates(deps).applyPlayUpdate(update, localPlay, PLAY_DIR, () => {});
    await waitForFeeds(1);
    await clock.advance(20_000);
    expect(await stalled).toBe(false);
    // Connecting has a 20 s limit too, but with a different message, so this text shows that the
    // body's own watchdog ended the download.
    expect(logs).toEqual(['update failed: play.json: no data for 20 s, the download stalled']);
    expect(await snapshot(fs, PLAY_DIR)).toEqual(before);

    logs = [];
    // Restarts the numbering: feed 0 is play.json again and feed 1 is t3.wav.
    feeds.length = 0;
    const paused = updates(deps).applyPlayUpdate(update, localPlay, PLAY_DIR, () => {});
    await waitForFeeds(1);
    await clock.advance(19_000);
    finish(0);
    await waitForFeeds(2);
    // The two pauses add up to 38 s, yet the update passes, since the 20 s limit is counted anew
    // for each read.
    await clock.advance(19_000);
    finish(1);
    expect(await paused).toBe(true);
  });
});
