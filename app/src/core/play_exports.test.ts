/*
 * Exercises the export queue with an in-memory file system and stubs in place of the bundler, the
 * WAV renderer and the encoder. The stubs log each call in a shared list, so the tests can read
 * the order in which queued exports really ran. The act plays take `t`, which the play maps to a
 * file, and that link is what the last test breaks.
 */
import { Act, ActState, DateTime, Play, Segment, Take } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { wavHeader } from '../audio/wav_io.ts';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import type { Mp3Encoder } from './mp3_encoder.ts';
import { type Mp3Request, playExports } from './play_exports.ts';

const at = DateTime.parse('2026-03-01T18:30:12.000');
const act = new Act({
  id: 'a',
  title: 'A',
  characterIds: [],
  state: new ActState([new Segment({ id: 's', takeId: 't', srcStartMs: 0, srcEndMs: 1000 })], []),
});
const play = new Play({
  id: 'p',
  title: 'P',
  author: null,
  description: null,
  tags: [],
  createdAt: at,
  modifiedAt: at,
  takes: [new Take({ id: 't', file: 'audio/t.wav', durationMs: 1000 })],
  acts: [act],
});
const request: Mp3Request = { acts: [act], mutedIds: new Set(), onProgress: () => {} };

/** One silent frame of 128 kbit/s mono MP3, all the encoder gives. */
const silentFrame = new Uint8Array(417);
silentFrame.set([0xff, 0xfb, 0x90, 0xc4]);
const encoder: Mp3Encoder = {
  encode: async () => new Uint8Array(0),
  // Hands out a copy, so no caller can alter the frame shared by all tests.
  flush: async () => silentFrame.slice(),
  close: () => {},
};

/**
 * Each call builds its own file system, queue and logs, so a failure in one test cannot hold up
 * another.
 */
function exportsUnderTest(failRender = false) {
  const fs = new MemoryFileSystem();
  const events: string[] = [];
  const scratches: string[] = [];
  let running = 0;
  const exports = playExports(
    fs,
    {
      bundleBytes: async () => 0,
      buildBexilBundle: async (out) => {
        events.push(`bundle ${out}`);
      },
    },
    {
      fs,
      openEncoder: async () => encoder,
      render: async (pieces, out) => {
        running += 1;
        // A second render entering before the first has finished would make this 2 and reject that
        // export.
        expect(running).toBe(1);
        scratches.push(out);
        events.push(`render ${pieces.map((p) => p.path ?? 'silence').join()}`);
        // The pause keeps a render open long enough for an export that did not wait its turn to
        // overlap it.
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        if (failRender) throw new Error('render failed');
        await fs.writeFile(out, wavHeader(0));
        return 0;
      },
    },
  );
  return { fs, exports, events, scratches };
}

describe('the play exports', () => {
  it('run one at a time, each MP3 through a scratch file of its own that is gone afterwards', async () => {
    const { fs, exports, events, scratches } = exportsUnderTest();
    await fs.makeDirs('/temporary');
    // All three are requested before any finishes; the queue must keep the order of the calls.
    await Promise.all([
      exports.writeMp3('/temporary/one.mp3', play, '/documents/p', request),
      exports.writeMp3('/temporary/two.mp3', play, '/documents/p', request),
      exports.writeBundle('/temporary/p.quillstaven', play, '/documents/p'),
    ]);
    expect(events).toEqual([
      'render /documents/p/audio/t.wav',
      'render /documents/p/audio/t.wav',
      'bundle /temporary/p.quillstaven',
    ]);
    // Two different scratch paths show that the exports do not share one.
    expect(new Set(scratches).size).toBe(2);
    // The bundle is missing from the list because its stub only logs the call and writes nothing.
    expect((await fs.list('/temporary')).map((e) => e.name)).toEqual(['one.mp3', 'two.mp3']);
  });

  it('a failed export neither blocks the next one nor leaves its scratch file', async () => {
    const failing = exportsUnderTest(true);
    await failing.fs.makeDirs('/temporary');
    await expect(
      failing.exports.writeMp3('/temporary/one.mp3', play, '/documents/p', request),
    ).rejects.toThrow('render failed');
    // This resolves only if the queue swallows the earlier rejection, which the caller above still
    // received.
    await failing.exports.writeBundle('/temporary/p.quillstaven', play, '/documents/p');
    expect(failing.events.at(-1)).toBe('bundle /temporary/p.quillstaven');
    expect(await failing.fs.list('/temporary')).toEqual([]);
  });

  it('refuses an act that plays a take the play does not have', async () => {
    const { fs, exports } = exportsUnderTest();
    await fs.makeDirs('/temporary');
    // The request's act still refers to `t`, so looking up its file must fail with the take's id.
    const bare = play.copyWith({ takes: [] });
    await expect(
      exports.writeMp3('/temporary/x.mp3', bare, '/documents/p', request),
    ).rejects.toThrow('the play has no take t');
  });
});
