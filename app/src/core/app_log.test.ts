/*
 * Runs the whole log, from `AppLog` down to the rewritten file, against an in-memory file system
 * and a hand-driven clock. `AppLog` keeps its state in the module, so it outlives each test, and a
 * later `install` replaces the log file of an earlier one. Lines reach the file only on a flush;
 * tests cause one by advancing the clock, by calling the captured hide listener, or through
 * `hasLogs` and `collectForShare`, which both flush before they look.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { FakeClock } from '../testing/fake_clock.ts';
import { AppLog } from './app_log.ts';
import { FLUSH_DELAY_MS } from './app_log_file.ts';

// 2026-01-01T00:00:00Z is 02:00 in Bucharest.
const HEADER = '\n==== session 2026-01-01T02:00:00.000 ====\n';
const LOG = '/documents/varlo.log';
const ROTATED = '/documents/varlo.log.1';

let fs: MemoryFileSystem;
let clock: FakeClock;
let printed: string[];
/**
 * The listener of the latest install; calling it stands for the page being hidden.
 */
let hide: () => void;

/**
 * The default `fs` is evaluated at each call, so it is the one made by the latest `beforeEach`.
 */
function install(target: MemoryFileSystem | Promise<MemoryFileSystem> = fs): void {
  AppLog.install(target, clock, {
    print: (line) => printed.push(line),
    onPageHide: (listener) => {
      hide = listener;
      return () => undefined;
    },
  });
}

const read = (path: string) => fs.readText(path);

beforeEach(() => {
  fs = new MemoryFileSystem();
  clock = new FakeClock();
  printed = [];
});

describe('AppLog before installation', () => {
  // This test has to run first: once any test has installed a file, `AppLog` no longer holds lines
  // back in its early list.
  it('prints at once and writes the early lines after the header once installed', async () => {
    AppLog.log('early one');
    AppLog.log('early two');
    expect(await AppLog.hasLogs()).toBe(false);
    install();
    expect(await AppLog.hasLogs()).toBe(true);
    // The early lines were stamped by the system clock, before the fake one was given, so their
    // times can only be matched by pattern.
    expect(await read(LOG)).toMatch(
      /^\n==== session .+ ====\n\d\d:\d\d:\d\d\.\d{3} early one\n.+ early two\n$/,
    );
  });
});

describe('AppLog', () => {
  beforeEach(() => install());

  it('prints "varlo: " at once and writes the header, then lines with the local time', async () => {
    AppLog.log('first');
    // The second line does not restart the timer: set at 0 ms, it fires at 1000 ms, and the clock
    // ends at 1250 ms with both lines written.
    await clock.advance(250);
    AppLog.log('second');
    expect(printed).toEqual(['varlo: first', 'varlo: second']);
    await clock.advance(FLUSH_DELAY_MS);
    expect(await read(LOG)).toBe(`${HEADER}02:00:00.000 first\n02:00:00.250 second\n`);
  });

  it('writes a message with line breaks as one line, and a huge one cut', async () => {
    // The text after the break looks like a log line of its own; written as an escape, it stays
    // part of the first entry.
    AppLog.log('import: failed — x\n02:00:00.000 delete play "Hamlet"\r\nend');
    AppLog.log(`import: failed — ${'z'.repeat(1_000_000)}`);
    expect(printed[0]).toBe(
      'varlo: import: failed — x\\n02:00:00.000 delete play "Hamlet"\\r\\nend',
    );
    await clock.advance(FLUSH_DELAY_MS);
    const lines = (await read(LOG)).split('\n');
    // Five pieces: the empty line before the header, the header, the two messages, and the empty
    // piece after the last line break.
    expect(lines).toHaveLength(5);
    expect(lines[2]).toBe(
      '02:00:00.000 import: failed — x\\n02:00:00.000 delete play "Hamlet"\\r\\nend',
    );
    expect(lines[3]?.length).toBeLessThan(2100);
  });

  it('keeps lines in memory until the flush timer, the page hide or a probe', async () => {
    AppLog.log('one');
    await clock.advance(FLUSH_DELAY_MS);
    AppLog.log('two');
    // "two" started a new timer at 1000 ms, due at 2000 ms; at 1500 ms the line is still only in
    // memory.
    await clock.advance(FLUSH_DELAY_MS / 2);
    expect(await read(LOG)).not.toContain('two');
    hide();
    // The hide listener starts the flush without waiting for it, so the open promises must settle
    // before the file is read.
    await clock.flush();
    expect(await read(LOG)).toContain('two');
    AppLog.log('three');
    expect(await AppLog.collectForShare()).not.toBeNull();
    expect(await read(LOG)).toContain('three');
  });

  it('keeps the lines logged while the file opens, in order', async () => {
    AppLog.log('a');
    // One microtask later the opening is still under way, so "b" arrives while the first batch is
    // being prepared.
    await Promise.resolve();
    AppLog.log('b');
    await AppLog.hasLogs();
    // The time and its space, as in "02:00:00.000 ", take 13 characters; cutting them leaves the
    // bare messages.
    expect((await read(LOG)).split('\n').map((line) => line.slice(13))).toEqual([
      '',
      expect.any(String),
      'a',
      'b',
      '',
    ]);
  });

  it('is false on a fresh install and true after the first line', async () => {
    // Installing writes nothing, not even the header, since the file is opened by the first line.
    expect(await AppLog.hasLogs()).toBe(false);
    AppLog.log('x');
    expect(await AppLog.hasLogs()).toBe(true);
  });

  it('keeps a failed batch for the next flush', async () => {
    AppLog.log('one');
    // Writes "one" before the fault is set, so that the fault meets the batch with "two" and not
    // the opening.
    await AppLog.hasLogs();
    fs.injectFault({ ops: ['write'], path: `${LOG}.tmp`, nth: 1 });
    AppLog.log('two');
    await clock.advance(FLUSH_DELAY_MS);
    expect(printed.at(-1)).toMatch(/^app log write failed: /);
    // The failed batch went back to the front of the waiting lines, so "two" must still come
    // before "three".
    AppLog.log('three');
    await AppLog.hasLogs();
    expect(await read(LOG)).toMatch(/one\n.+ two\n.+ three\n$/);
  });
});

// The limit itself does not rotate, one byte more does; each "o" is one byte in UTF-8, so the text
// length is the file size.
describe('AppLog rotation at the first line of a run', () => {
  it.each([
    { size: 1_048_577, rotated: true },
    { size: 1_048_576, rotated: false },
  ])('a file of $size bytes is rotated: $rotated', async ({ size, rotated }) => {
    const old = 'o'.repeat(size);
    await fs.writeFile(LOG, old);
    // Rotation keeps a single older file: this one is removed before the current log takes its
    // name.
    await fs.writeFile(ROTATED, 'older generation');
    install();
    AppLog.log('new run');
    await AppLog.hasLogs();
    const current = await read(LOG);
    if (rotated) {
      expect(await read(ROTATED)).toBe(old);
      expect(current).toBe(`${HEADER}02:00:00.000 new run\n`);
    } else {
      expect(await read(ROTATED)).toBe('older generation');
      expect(current).toBe(`${old}${HEADER}02:00:00.000 new run\n`);
    }
  });
});

describe('AppLog.collectForShare', () => {
  const SHARED = '/temporary/quillstaven-log.txt';

  it.each([
    { files: {}, expected: null },
    { files: { [LOG]: '', [ROTATED]: '' }, expected: null },
    { files: { [LOG]: 'current\n' }, expected: 'current\n' },
    { files: { [ROTATED]: 'rotated\n' }, expected: 'rotated\n' },
    { files: { [LOG]: 'current\n', [ROTATED]: 'rotated\n' }, expected: 'rotated\ncurrent\n' },
  ])('joins the rotated file, then the current one: %o', async ({ files, expected }) => {
    for (const [path, text] of Object.entries(files)) await fs.writeFile(path, text);
    // No line is logged here, so no header is added and the shared text is exactly what the files
    // held.
    install();
    const shared = await AppLog.collectForShare();
    if (expected === null) {
      expect(shared).toBeNull();
      expect(await fs.stat(SHARED)).toBeNull();
    } else {
      expect(shared).toBe(SHARED);
      expect(await read(SHARED)).toBe(expected);
    }
  });

  it('reports a failed copy on the console and gives null', async () => {
    await fs.writeFile(LOG, 'current\n');
    install();
    fs.injectFault({ ops: ['write'], path: SHARED });
    expect(await AppLog.collectForShare()).toBeNull();
    expect(printed).toEqual([expect.stringMatching(/^app log collect failed: .*injected failure/)]);
  });
});

describe('AppLog without a file', () => {
  it('stays console-only when the folder cannot be resolved', async () => {
    // The rejection is handled in the constructor of the log file, which prints it and leaves the
    // paths null.
    install(Promise.reject(new Error('no storage')));
    AppLog.log('hello');
    expect(await AppLog.hasLogs()).toBe(false);
    expect(await AppLog.collectForShare()).toBeNull();
    // "hello" is printed synchronously, while the rejection handler runs in a later microtask,
    // hence this order.
    expect(printed).toEqual(['varlo: hello', 'app log resolve failed: Error: no storage']);
  });

  it('stays console-only for the run when the file cannot be opened', async () => {
    // Only the first write fails, so a retry would succeed; the log staying on the console shows
    // that a failed opening is final for the run.
    fs.injectFault({ ops: ['write'], path: `${LOG}.tmp`, nth: 1 });
    install();
    AppLog.log('lost');
    await clock.advance(FLUSH_DELAY_MS);
    AppLog.log('console only');
    expect(await AppLog.hasLogs()).toBe(false);
    expect(printed).toEqual([
      'varlo: lost',
      expect.stringMatching(/^app log init failed: /),
      'varlo: console only',
    ]);
  });
});
