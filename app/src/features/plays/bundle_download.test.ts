/*
 * Checks how a site link becomes a download address and how a bundle is streamed into a temporary
 * file. The downloads run against an in-memory file system, a fake clock and hand-built responses,
 * all renewed before each test. The failing cases share one rule: the promise rejects and the
 * temporary folder ends up empty. Timeouts are reached by first letting the download arrive at its
 * wait in real time and then advancing the fake clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SiteConfig } from '../../core/site_config.ts';
import { MemoryFileSystem } from '../../platform/fs/memory_file_system.ts';
import type { Fetch } from '../../platform/http_fetch.ts';
import { FakeClock } from '../../testing/fake_clock.ts';
import { Download, downloadBundle, varloUrlFor } from './bundle_download.ts';

const site: SiteConfig = { siteHost: 'site.test', appLinkHost: 'go.site.test', makerHosts: [] };

describe('varloUrlFor', () => {
  // The expected rules: .html is dropped, plays becomes dl, and .varlo is added unless the link
  // already names a .quillstaven file. The last row also moves the app link host with its www to
  // the site host and http to https, keeping the subfolder, query and fragment.
  it.each([
    ['https://site.test/plays/hamlet.html', 'https://site.test/dl/hamlet.varlo'],
    ['https://site.test/plays/hamlet', 'https://site.test/dl/hamlet.varlo'],
    ['https://site.test/dl/hamlet', 'https://site.test/dl/hamlet.varlo'],
    ['https://site.test/dl/hamlet.quillstaven', 'https://site.test/dl/hamlet.quillstaven'],
    [
      'http://www.go.site.test/plays/en/lear.html?v=2#top',
      'https://site.test/dl/en/lear.varlo?v=2#top',
    ],
  ])('%s downloads from %s', (link, address) => {
    expect(varloUrlFor(link, site)).toBe(address);
  });
});

/** A body that sends its chunks and then, when `stall`, waits until the request is aborted. */
function answer(
  chunks: Uint8Array[],
  init: { status?: number; length?: number | null; stall?: boolean; signal?: AbortSignal | null },
): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      if (!init.stall) controller.close();
      // A real body fails its pending read when the request is aborted. This one has to be told
      // to, or a cancelled download would go on waiting for the next chunk.
      init.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
    },
  });
  const headers = new Headers();
  // Left out, the length is the true sum of the chunks; null sends no header; a number is sent as
  // given, so a test can announce 100 bytes and deliver 8.
  const length = init.length === undefined ? chunks.reduce((n, c) => n + c.length, 0) : init.length;
  if (length !== null) headers.set('content-length', String(length));
  return new Response(body, { status: init.status ?? 200, headers });
}

let fs: MemoryFileSystem;
let clock: FakeClock;
const tempFiles = async () => (await fs.list(fs.temporaryDir)).map((e) => e.name);
/**
 * Free storage is null by default, with which no test expects a refusal for size.
 */
const deps = (fetch: Fetch, free: number | null = null) => ({
  fetch,
  fs,
  clock,
  freeBytes: async () => free,
});
/** Lets the download reach its next wait. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const ADDRESS = 'https://site.test/dl/a.varlo';

beforeEach(() => {
  fs = new MemoryFileSystem();
  clock = new FakeClock();
});

describe('downloadBundle', () => {
  it('streams the body into a linked- file and follows the received bytes', async () => {
    const seen: number[] = [];
    // The setter records each assignment, so the test sees the intermediate steps and not just the
    // final value.
    const progress = {
      get value() {
        return seen.at(-1) ?? 0;
      },
      set value(v: number) {
        seen.push(v);
      },
    };
    const fetch: Fetch = async (_, init) =>
      answer([new Uint8Array(3), new Uint8Array(1)], { signal: init.signal });
    const download = new Download();
    const path = await downloadBundle(
      'https://site.test/dl/a.varlo',
      progress,
      download,
      deps(fetch),
    );
    // The fake clock stands still here, so the time in the file name can be predicted.
    expect(path).toBe(`/temporary/linked-${clock.now()}.quillstaven`);
    expect((await fs.readBytes(path)).length).toBe(4);
    // Chunks of 3 and 1 bytes out of 4 give 3/4 and then 4/4.
    expect(seen).toEqual([0.75, 1]);
    expect(download.client).toBeNull();
  });

  it('keeps the progress at 0 without a Content-Length', async () => {
    const progress = { value: 0 };
    // Without a total there is nothing to divide the received bytes by.
    const fetch: Fetch = async () => answer([new Uint8Array(5)], { length: null });
    await downloadBundle('https://site.test/dl/a.varlo', progress, new Download(), deps(fetch));
    expect(progress.value).toBe(0);
  });

  it('fails on an answer other than 200 before writing anything', async () => {
    const fetch: Fetch = async () => answer([new Uint8Array(2)], { status: 404 });
    await expect(
      downloadBundle('https://site.test/dl/a.varlo', { value: 0 }, new Download(), deps(fetch)),
    ).rejects.toThrow('HTTP 404');
    expect(await tempFiles()).toEqual([]);
  });

  it.each([
    ['a Cancel while the body arrives', 'cancel'],
    ['a failed write', 'write'],
  ] as const)('deletes the partly written file after %s', async (_, failure) => {
    const download = new Download();
    // Sends 8 of the announced 100 bytes and then waits, so the cancel arrives in the middle of
    // the body.
    const fetch: Fetch = async (_, init) =>
      answer([new Uint8Array(8)], { length: 100, stall: true, signal: init.signal });
    if (failure === 'write') fs.injectFault({ ops: ['write'], path: fs.temporaryDir });
    const running = downloadBundle(
      'https://site.test/dl/a.varlo',
      { value: 0 },
      download,
      deps(fetch),
    );
    if (failure === 'cancel') {
      // Real time for the first chunk to arrive, so there is something to delete.
      await new Promise((resolve) => setTimeout(resolve, 10));
      download.cancel();
    }
    await expect(running).rejects.toThrow();
    expect(download.cancelled).toBe(failure === 'cancel');
    expect(await tempFiles()).toEqual([]);
  });

  it('fails when the site does not answer within 20 s', async () => {
    // Never answers and rejects only with the abort reason, so the message reaches the caller only
    // if the timeout aborts with it.
    const fetch: Fetch = (_, init) =>
      new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(
      downloadBundle(ADDRESS, { value: 0 }, new Download(), deps(fetch)),
    ).rejects.toThrow('no answer within 20 s');
    // The download must have set its timer on the fake clock first; a timer set after the advance
    // would not fire.
    await settle();
    await clock.advance(20_000);
    await failed;
    expect(await tempFiles()).toEqual([]);
  });

  it('fails a body that stalls for 20 s, deleting what it wrote', async () => {
    // No signal is passed, so an abort does not end this body by itself and the download has to
    // stop waiting on its own.
    const fetch: Fetch = async () => answer([new Uint8Array(8)], { length: 100, stall: true });
    const failed = expect(
      downloadBundle(ADDRESS, { value: 0 }, new Download(), deps(fetch)),
    ).rejects.toThrow(`${ADDRESS}: no data for 20 s, the download stalled`);
    await settle();
    await clock.advance(20_000);
    await failed;
    expect(await tempFiles()).toEqual([]);
  });

  // In the first row the announced 100 bytes already exceed 99. In the second nothing is
  // announced: the first 4 bytes fit into 7, and the next chunk brings the total to 100.
  it.each([
    ['a stated length over the free storage', 100, 99],
    ['a body without a length that grows past it', null, 7],
  ])('refuses %s', async (_, length, free) => {
    const fetch: Fetch = async () => answer([new Uint8Array(4), new Uint8Array(96)], { length });
    const running = downloadBundle(ADDRESS, { value: 0 }, new Download(), deps(fetch, free));
    await expect(running).rejects.toThrow(`the bundle is larger than the ${free} bytes still free`);
    expect(await tempFiles()).toEqual([]);
  });

  it('takes a bundle of exactly the free storage', async () => {
    // The boundary case: 100 bytes into 100 free must pass, so only a larger bundle is refused.
    const fetch: Fetch = async () => answer([new Uint8Array(100)], {});
    const path = await downloadBundle(ADDRESS, { value: 0 }, new Download(), deps(fetch, 100));
    expect((await fs.stat(path))?.kind).toBe('file');
  });
});
