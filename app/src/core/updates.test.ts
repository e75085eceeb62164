/*
 * Drives the update checks of `Updates` with real requests to a local HTTP server, and with
 * scripted fetches where timing or endless bodies matter. A test puts a document on the server or
 * hands over a fake fetch, builds the checks through `updates()`, and compares both the result and
 * the exact log lines, since a failure shows only as null plus a line. The server is shared by all
 * tests, while the log and the in-memory file system are new for each one. The tests cover finding
 * an update, not applying it to a play's folder.
 */
import { DateTime, Play } from 'varlo_core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type LocalHttpServer,
  startLocalHttpServer,
} from '../../../test_support/local_http_server.ts';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { FakeClock } from '../testing/fake_clock.ts';
import { systemClock } from './clock.ts';
import { Updates, type UpdatesDeps } from './updates.ts';
import type { FetchLike } from './updates_http.ts';

const TIME = DateTime.parse('2024-03-01T18:30:12.000');
const PLAY_DIR = '/documents/varlo/plays/local-1';
/** Update addresses are https only: this publisher's requests go to the local server. */
const PUBLISHER = 'https://pub.test';

function publishedPlay(fields: {
  updateUrl?: string | null;
  publishedId?: string | null;
  publishVersion?: number | null;
}): Play {
  return new Play({
    id: 'local-1',
    title: 'Gulls',
    author: null,
    description: null,
    tags: [],
    createdAt: TIME,
    modifiedAt: TIME,
    ...fields,
  });
}

/**
 * A manifest entry as the publisher would list it. The digest only has the form of a SHA-256, 64
 * hex digits, and matches no content: these checks compare sizes and download none of the listed
 * files.
 */
const file = (path: string, bytes: number) => ({ path, sha256: 'ab'.repeat(32), bytes });

let server: LocalHttpServer;
let logs: string[];
let fs: MemoryFileSystem;

/**
 * Overrides come last, so a test replaces just the dependency it is about.
 */
function updates(overrides: Partial<UpdatesDeps> = {}): Updates {
  return new Updates({
    // The play's address stays https, as the check demands, and only the request itself is turned
    // to the local server. `server.origin` is read at request time, because the server starts in
    // `beforeAll`.
    fetch: (url, init) => fetch(url.replace(PUBLISHER, server.origin), init),
    clock: systemClock,
    fs,
    // Reads the variable `logs` at each call, so a test may assign a new array midway and later
    // lines land there.
    log: (message) => logs.push(message),
    appBuild: 22,
    appVersionUrl: () => `${server.origin}/api/app-version.json`,
    ...overrides,
  });
}

beforeAll(async () => {
  server = await startLocalHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  logs = [];
  fs = new MemoryFileSystem();
});

describe('checkAppUpdate', () => {
  // The published build must be greater than 22. A missing build counts as 0, 23.9 is cut to 23,
  // and a newer build without an apk gives null with no line at all.
  it.each([
    [
      'build 22',
      { build: 22, apk: 'https://x.test/a.apk' },
      null,
      ['app up to date (have 22, published 22)'],
    ],
    ['no build', { apk: 'https://x.test/a.apk' }, null, ['app up to date (have 22, published 0)']],
    ['build 23 without apk', { build: 23 }, null, []],
    [
      'build 23.9',
      { build: 23.9, apk: 'https://x.test/a.apk', version: '1.1.0', notes: 'Faster.' },
      { build: 23, apk: 'https://x.test/a.apk', notes: 'Faster.' },
      ['app update available: build 23 (have 22)'],
    ],
    [
      'a version that is not a text',
      { build: 30, apk: 'https://x.test/a.apk', version: 2 },
      null,
      ['app-version.json unreadable: "version" is not a text: 2'],
    ],
    [
      'a list',
      [1],
      null,
      ['app-version.json unreadable: the app-version document is not a JSON object'],
    ],
  ])('%s', async (_name, doc, expected, expectedLogs) => {
    server.serve('/api/app-version.json', { body: JSON.stringify(doc) });
    const update = await updates().checkAppUpdate();
    // Spreading compares the plain fields of the update. Null needs its own branch, because
    // spreading null would give an empty object.
    expect(update === null ? null : { ...update }).toEqual(expected);
    expect(logs).toEqual(expectedLogs);
  });

  it.each([
    ['a 404', { status: 404 }, 'update check /api/app-version.json: HTTP 404'],
    [
      'a redirect, which is not followed',
      { status: 302, headers: { location: '/api/moved.json' } },
      'update check /api/app-version.json: HTTP 302',
    ],
    [
      'malformed UTF-8',
      { body: new Uint8Array([0x7b, 0xff, 0x7d]) },
      'update check /api/app-version.json failed: the body is not valid UTF-8',
    ],
    [
      'a byte order mark',
      { body: '\uFEFF{"build": 30}' },
      'app-version.json unreadable: invalid JSON at line 1, column 1: unexpected character "\uFEFF"',
    ],
  ])('%s gives null', async (_name, answer, line) => {
    server.serve('/api/app-version.json', answer);
    server.serve('/api/moved.json', { body: '{"build": 99, "apk": "https://x.test/b.apk"}' });
    // The server outlives each test, so its list of requests is emptied before this check is
    // watched.
    server.requests.length = 0;
    expect(await updates().checkAppUpdate()).toBeNull();
    expect(logs).toEqual([line]);
    // The moved document offers build 99, so following the redirect would show up here as well as
    // in the result.
    expect(server.requests).not.toContain('/api/moved.json');
  });

  it('logs a refused connection', async () => {
    // A server started and closed again leaves an origin where nothing listens.
    const closed = await startLocalHttpServer();
    const origin = closed.origin;
    await closed.close();
    const update = await updates({ appVersionUrl: () => `${origin}/api/app-version.json` });
    expect(await update.checkAppUpdate()).toBeNull();
    expect(logs).toHaveLength(1);
    // The reason's wording comes from the runtime, so the test asks only that there is one.
    expect(logs[0]).toMatch(/^update check \/api\/app-version\.json failed: .+/);
  });

  it('times out a connection after 10 s, and a body that brings nothing for 10 s', async () => {
    const clock = new FakeClock();
    let answer: ((response: Response) => void) | null = null;
    // Stays open until the test calls `answer`, or rejects with the signal's reason when the
    // client aborts, as a real fetch does.
    const fakeFetch: FetchLike = (_url, init) =>
      new Promise((resolve, reject) => {
        answer = resolve;
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
    const check = updates({ fetch: fakeFetch, clock }).checkAppUpdate();
    // One millisecond short of the limit nothing may be logged; the next one reaches 10,000 and
    // ends the check.
    await clock.advance(9_999);
    expect(logs).toEqual([]);
    await clock.advance(1);
    expect(await check).toBeNull();
    expect(logs).toEqual(['update check /api/app-version.json failed: no answer within 10 s']);

    logs = [];
    let send: ((text: string, end: boolean) => void) | null = null;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        send = (text, end) => {
          controller.enqueue(new TextEncoder().encode(text));
          if (end) controller.close();
        };
      },
    });
    const slow = updates({ fetch: fakeFetch, clock }).checkAppUpdate();
    // `answer` must belong to this new request before it is called: the resolver left from the
    // first check is already settled, and calling it would do nothing.
    await clock.flush();
    answer!(new Response(body, { status: 200 }));
    // Three parts arrive 9 s apart, 27 s in all, yet the check succeeds: the 10 s limit runs from
    // the last data, not from the start of the body.
    for (const part of ['{"build": 24, ', '"apk": ']) {
      await clock.advance(9_000);
      send!(part, false);
    }
    await clock.advance(9_000);
    send!('"https://x.test/c.apk"}', true);
    expect((await slow)?.build).toBe(24);

    logs = [];
    const stalled = updates({ fetch: fakeFetch, clock }).checkAppUpdate();
    await clock.flush();
    // The headers arrive, but the pull never finishes, so the body stays open without a byte. This
    // tells a stall apart from a connection that gets no answer.
    answer!(new Response(new ReadableStream({ pull: () => new Promise(() => {}) })));
    await clock.advance(9_999);
    expect(logs).toEqual([]);
    await clock.advance(1);
    expect(await stalled).toBeNull();
    expect(logs).toEqual([
      'update check /api/app-version.json failed: the document: no data for 10 s, the download stalled',
    ]);
  });

  it('reads at most 1 MiB of a document, however long it runs or says it is', async () => {
    let pulled = 0;
    const endless = () =>
      new ReadableStream<Uint8Array>({
        // Each pull adds 64 KiB of spaces and the stream never closes, so only the reader's own
        // limit can end it.
        pull(controller) {
          pulled += 65_536;
          controller.enqueue(new Uint8Array(65_536).fill(0x20));
        },
      });
    const answers = [
      new Response(endless(), { status: 200 }),
      new Response(endless(), { status: 200, headers: { 'content-length': '2000000000' } }),
    ];
    const fakeFetch: FetchLike = async () => answers.shift() as Response;
    expect(await updates({ fetch: fakeFetch }).checkAppUpdate()).toBeNull();
    // The limit is 1,048,576 bytes; three more chunks, up to 1,245,184, allow for the one that
    // crosses it and those the stream queues ahead.
    expect(pulled).toBeLessThanOrEqual(1024 * 1024 + 3 * 65_536);
    pulled = 0;
    expect(await updates({ fetch: fakeFetch }).checkAppUpdate()).toBeNull();
    // A declared length of 2,000,000,000 is refused before the body is read, so at most what the
    // stream queues by itself has been pulled.
    expect(pulled).toBeLessThanOrEqual(2 * 65_536);
    expect(logs).toEqual([
      'update check /api/app-version.json failed: the document: the document is larger than 1048576 bytes',
      'update check /api/app-version.json failed: the document is larger than 1048576 bytes (2000000000 declared)',
    ]);
  });

  it('reads a document of exactly 1 MiB', async () => {
    const json = '{"build": 30, "apk": "https://x.test/a.apk"}';
    // Spaces after a JSON value are allowed and take one byte each, so the body is exactly
    // 1,048,576 bytes and still parses.
    server.serve('/api/app-version.json', { body: json.padEnd(1024 * 1024, ' ') });
    expect((await updates().checkAppUpdate())?.build).toBe(30);
  });
});

describe('checkPlayUpdate', () => {
  const manifestPath = '/plays/gulls/manifest.json';
  const serveManifest = (manifest: unknown): void =>
    server.serve(manifestPath, { body: JSON.stringify(manifest) });
  const updateUrl = (): string => `${PUBLISHER}${manifestPath}`;

  it.each([
    ['no publishedId: any playId', { publishedId: null }, 'pub-9', true, null],
    ['the same publishedId', { publishedId: 'pub-1' }, 'pub-1', true, null],
    [
      'another publishedId',
      { publishedId: 'pub-1' },
      'pub-9',
      false,
      'manifest is for another play (pub-9 != pub-1)',
    ],
    [
      'no playId',
      { publishedId: 'pub-1' },
      undefined,
      false,
      'manifest is for another play (null != pub-1)',
    ],
  ])('%s', async (_name, fields, playId, offered, line) => {
    // `JSON.stringify` leaves out an undefined `playId`, which the check then reports as null.
    serveManifest({ playId, version: 2, files: [file('play.json', 10)] });
    const play = publishedPlay({ updateUrl: updateUrl(), ...fields });
    const update = await updates().checkPlayUpdate(play, PLAY_DIR);
    expect(update !== null).toBe(offered);
    if (line) expect(logs).toEqual([line]);
  });

  // A missing version counts as 0 on either side, so 1 is offered against none, but none against
  // none is not. 2.7 is cut to 2 and is no newer than 2.
  it.each([
    ['the same version', 3, 3, false],
    ['an older version', 4, 3, false],
    ['no publishVersion against version 1', null, 1, true],
    ['no publishVersion against no version', null, undefined, false],
    ['version 2.7 against 2', 2, 2.7, false],
  ])('%s', async (_name, publishVersion, version, offered) => {
    serveManifest({ version, files: [file('play.json', 10)] });
    const play = publishedPlay({ updateUrl: updateUrl(), publishVersion });
    expect((await updates().checkPlayUpdate(play, PLAY_DIR)) !== null).toBe(offered);
    if (!offered) expect(logs).toEqual([]);
  });

  it.each([
    null,
    'not an address',
    'http://pub.test/plays/gulls/manifest.json',
    'file:///plays/gulls/manifest.json',
    'data:application/json,{"version":2}',
  ])('gives null for the update address %j, asking nothing', async (address) => {
    serveManifest({ version: 2, files: [file('play.json', 10)] });
    let asked = 0;
    // Turns the plain http address to the local server too, so a check that did ask would find a
    // newer version there and be counted.
    const counting: FetchLike = (url, init) => {
      asked += 1;
      return fetch(url.replace('http://pub.test', server.origin), init);
    };
    const play = publishedPlay({ updateUrl: address });
    expect(await updates({ fetch: counting }).checkPlayUpdate(play, PLAY_DIR)).toBe(null);
    expect([asked, logs]).toEqual([0, []]);
  });

  it('always fetches play.json and skips audio of the right size', async () => {
    await fs.makeDirs(`${PLAY_DIR}/audio`);
    // Ten bytes, the very size the manifest lists, so a comparison by size alone would skip
    // play.json.
    await fs.writeFile(`${PLAY_DIR}/play.json`, '0123456789');
    await fs.writeFile(`${PLAY_DIR}/audio/same.wav`, new Uint8Array(1_500_000));
    await fs.writeFile(`${PLAY_DIR}/audio/other.wav`, new Uint8Array(5));
    serveManifest({
      playId: 'pub-1',
      version: 2,
      publishedBy: 'Ana',
      files: [
        file('play.json', 10),
        file('audio/same.wav', 1_500_000),
        file('audio/other.wav', 6),
        file('assets/new.pdf', 2_000_000),
      ],
    });
    const play = publishedPlay({ updateUrl: updateUrl(), publishedId: 'pub-1', publishVersion: 1 });
    const update = await updates().checkPlayUpdate(play, PLAY_DIR);
    expect(update?.toFetch.map((f) => f.path)).toEqual([
      'play.json',
      'audio/other.wav',
      'assets/new.pdf',
    ]);
    expect(update?.files).toHaveLength(4);
    // Only the files to fetch count: 10 + 6 + 2,000,000. The 1,500,000 bytes of same.wav are
    // already there.
    expect(update?.bytes).toBe(2_000_016);
    expect(update?.publishedBy).toBe('Ana');
    // The manifest's own folder, against which the paths of its files are resolved.
    expect(update?.base.href).toBe(`${PUBLISHER}/plays/gulls/`);
    expect(logs).toEqual(['play update v2: 3/4 files, 2.0 MB']);
  });

  it.each([
    '../settings.json',
    '/etc/x',
    'audio\\x.wav',
    'audio//x.wav',
    '',
    'c:/x.wav',
    'audio/./x.wav',
  ])('refuses the manifest path %j', async (path) => {
    // The good play.json comes first, so the bad path is `files[1]`; one bad entry refuses the
    // whole manifest.
    serveManifest({ version: 2, files: [file('play.json', 10), file(path, 1)] });
    const update = await updates().checkPlayUpdate(
      publishedPlay({ updateUrl: updateUrl() }),
      PLAY_DIR,
    );
    expect(update).toBeNull();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^manifest unreadable: files\[1\]\.path is not a safe relative path/);
  });

  it.each(['audio', 'assets'])(
    'refuses the manifest path %j, a folder of the play',
    async (path) => {
      serveManifest({ version: 2, files: [file('play.json', 10), file(path, 1)] });
      const play = publishedPlay({ updateUrl: updateUrl() });
      expect(await updates().checkPlayUpdate(play, PLAY_DIR)).toBeNull();
      expect(logs).toEqual([
        `manifest unreadable: files[1].path names a folder of the play: ${path}`,
      ]);
    },
  );

  // Each row breaks one field, and the line must name it with its index. The row with version "2"
  // has no files either, yet the version is reported, as it is read before the file list.
  it.each([
    ['no files', { version: 2 }, '"files" is not a list: missing'],
    [
      'a digest that is not a text',
      { version: 2, files: [{ path: 'a', sha256: 1, bytes: 1 }] },
      '"files[0].sha256" is not a text: 1',
    ],
    [
      'no size',
      { version: 2, files: [{ path: 'a', sha256: 'ab' }] },
      '"files[0].bytes" is not a number: missing',
    ],
    ['a version that is not a number', { version: '2' }, '"version" is not a finite number: "2"'],
    [
      'a play.json over 8 MiB',
      { version: 2, files: [{ path: 'play.json', sha256: 'ab', bytes: 8 * 1024 * 1024 + 1 }] },
      'files[0] is a play.json of 8388609 bytes, more than the 8388608 a play may have',
    ],
  ])('finds %s unreadable', async (_name, manifest, reason) => {
    serveManifest(manifest);
    const play = publishedPlay({ updateUrl: updateUrl() });
    expect(await updates().checkPlayUpdate(play, PLAY_DIR)).toBeNull();
    expect(logs).toEqual([`manifest unreadable: ${reason}`]);
  });

  it('logs a missing manifest by its path', async () => {
    const play = publishedPlay({ updateUrl: `${PUBLISHER}/plays/none/manifest.json` });
    expect(await updates().checkPlayUpdate(play, PLAY_DIR)).toBeNull();
    // The line carries only the path of the address, not its host.
    expect(logs).toEqual(['update check /plays/none/manifest.json: HTTP 404']);
  });
});
