/*
 * Plays chains of segments through an EdlPlayer in a real browser and checks the samples that
 * reach an audio tap. Takes are written as WAV files into a folder of the browser's own file
 * system, loaded by id through takePath and played while the tap records. The capture is then
 * turned into 16-bit values and compared with values computed from the formula that made the take,
 * or measured for length, pitch and loudness. The tests share the audio context, the tap and the
 * folder, so takes written by one test are still there for the next, while each test creates and
 * disposes of its own player.
 */
import { Segment } from 'varlo_core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../core/clock.ts';
import { appAudioContext } from '../platform/audio/app_audio_context.ts';
import { WebAudioCuePlayer } from '../platform/audio/cue_player.ts';
import type { MediaElementEngine } from '../platform/audio/media_element_engine.ts';
import { OpfsFileSystem } from '../platform/fs/opfs_file_system.ts';
import { AudioTap, type Capture, toPcm16 } from '../testing/audio_tap.ts';
import { tappedPlayer } from '../testing/tapped_player.ts';
import { Beeper } from './beeper.ts';
import type { EdlPlayer } from './edl_player.ts';
import { audioPiece } from './wav_io.ts';
import { counter, encodeSamples, monoTake, pcm16, wavFile } from './wav_io_fixtures.ts';
import { renderWavFile } from './wav_io_render.ts';

/**
 * Takes a, b and sine are written at this rate, and the frame arithmetic assumes that captured
 * samples arrive at it too: one captured value per take frame at speed 1.
 */
const RATE = 44_100;
/**
 * Rounds down to a whole frame: 103 ms is 4542.3 frames and gives 4542. Two ranges that share a
 * boundary get the same frame number for it, so they join without a gap or an overlap.
 */
const frameOf = (ms: number): number => Math.floor((ms * RATE) / 1000);

let fs: OpfsFileSystem;
let tap: AudioTap;
const context = appAudioContext();
/**
 * Browser storage outlives the page, so the random name keeps a run from meeting files that
 * another run left behind.
 */
const base = `edl-player-test-${crypto.randomUUID()}`;

const takePath = (id: string): string => `${fs.documentsDir}/${id}.wav`;
const segment = (id: string, takeId: string, srcStartMs: number, srcEndMs: number): Segment =>
  new Segment({ id, takeId, srcStartMs, srcEndMs });

beforeAll(async () => {
  // The clock of a suspended context stands still, and `rendered` would then never return.
  await context.resume();
  fs = await OpfsFileSystem.open(base);
  tap = await AudioTap.create(context);
  // Counters that never pass through 0, so silence and audio can be told apart.
  await fs.writeFile(
    takePath('a'),
    monoTake(2 * RATE, (i) => counter(1)(i % 30_000)),
  );
  // Repeats every 2,000 frames between 30,001 and 32,000, which stays below the 16-bit maximum of
  // 32,767.
  await fs.writeFile(
    takePath('b'),
    monoTake(RATE, (i) => 30_001 + (i % 2_000)),
  );
  // A sine passes through 0, so this take is judged by its length and pitch rather than sample by
  // sample.
  await fs.writeFile(
    takePath('sine'),
    monoTake(RATE, (i) => Math.round(Math.sin((2 * Math.PI * 440 * i) / RATE) * 12_000)),
  );
});

afterAll(async () => {
  tap.dispose();
  const root = await navigator.storage.getDirectory();
  // The folder still holds the takes, and removing a directory that is not empty fails without
  // `recursive`.
  await root.removeEntry(base, { recursive: true });
});

/**
 * Log lines land in the caller's array, so a test that passes its own can check them afterwards.
 */
function newPlayer(log: string[] = []): { player: EdlPlayer; engine: MediaElementEngine } {
  return tappedPlayer(fs, tap, (line) => log.push(line));
}

/** The captured samples as 16-bit values, from the first one that is not silent. */
function heard(capture: Capture): { values: number[]; start: number } {
  const values = Array.from(capture.samples, toPcm16);
  // The tap starts before playback does, so a capture can open with silence of unknown length.
  // Cutting it off puts the first audible frame at index 0, which the comparisons rely on. A
  // leading sample of value 0 in the take itself is cut off as well.
  const start = values.findIndex((value) => value !== 0);
  return { values: values.slice(start), start };
}

/** Waits until the audio thread has rendered `seconds` more, however busy the page is. */
async function rendered(seconds: number): Promise<void> {
  // The deadline is on the context's clock, not the page's: the timer below merely polls, and a
  // late one makes the wait longer but never too short.
  const until = context.currentTime + seconds;
  while (context.currentTime < until) await new Promise((resolve) => setTimeout(resolve, 10));
}

async function playToEnd(player: EdlPlayer): Promise<Capture> {
  // The tap must be recording before `play`, or the first frames would be lost and every later
  // index would shift.
  await tap.start();
  await player.play();
  // `play` resolves at the end of the chain; the extra 150 ms let the last samples reach the tap
  // and record some silence after them.
  await rendered(0.15);
  return tap.stop();
}

function takeFrames(take: (i: number) => number, fromMs: number, toMs: number): number[] {
  const out: number[] = [];
  // The end frame is excluded, like the end of a segment, so an empty range yields no frames.
  for (let i = frameOf(fromMs); i < frameOf(toMs); i++) out.push(take(i));
  return out;
}

/**
 * These two must match the formulas that `beforeAll` writes into takes a and b; a change in one
 * place needs the same change in the other.
 */
const takeA = (i: number): number => counter(1)(i % 30_000);
const takeB = (i: number): number => 30_001 + (i % 2_000);

describe('EdlPlayer in the browser', () => {
  it('plays a chain as the exact concatenation of its frames at speed 1', async () => {
    const { player } = newPlayer();
    const chain = [
      segment('1', 'a', 0, 700),
      segment('2', 'b', 103, 611),
      segment('3', 'a', 700, 1337),
      segment('4', 'b', 250, 250),
      segment('5', 'a', 1337, 1500),
    ];
    // The lengths add up to 2008 ms; the fourth segment is empty and adds nothing.
    expect(await player.load(chain, takePath)).toBe(700 + 508 + 637 + 163);
    const positions: number[] = [];
    // The first call comes in a microtask with the position at that time, and repeated values are
    // dropped before the listener sees them.
    const unsubscribe = player.positionStream((ms) => positions.push(ms));
    const capture = await playToEnd(player);
    unsubscribe();
    // Segments 3 and 5 meet at 1337 ms of take a with just the empty segment between them, so they
    // are expected as one run from 700 to 1500. In total that is 30,870 + 22,403 + 35,280 = 88,553
    // frames.
    const expected = [
      ...takeFrames(takeA, 0, 700),
      ...takeFrames(takeB, 103, 611),
      ...takeFrames(takeA, 700, 1500),
    ];
    const { values } = heard(capture);
    const played = values.slice(0, expected.length);
    // Yields the index of the first mismatch, or -1 for none, so a failure names one frame instead
    // of printing two huge arrays.
    const firstWrong = played.findIndex((value, i) => value !== expected[i]);
    expect(firstWrong).toBe(-1);
    expect(values.slice(expected.length).every((value) => value === 0)).toBe(true);
    expect(player.positionMs).toBe(player.totalMs);
    expect(player.isPlaying).toBe(false);
    expect(positions.length).toBeGreaterThan(10);
    // A strict rise shows that the act time does not jump back where one source gives way to the
    // next, where the position inside the source starts again.
    expect(positions.every((ms, i) => i === 0 || ms > (positions[i - 1] as number))).toBe(true);
    expect(positions.at(-1)).toBe(player.totalMs);
    await player.dispose();
  });

  it('seeks to the frame of an act time and resolves play on pause', async () => {
    const { player } = newPlayer();
    await player.load([segment('1', 'b', 0, 500), segment('2', 'a', 200, 1800)], takePath);
    // The first segment fills 0 to 500, so act time 1234 lies 734 ms into the second source.
    await player.seekAct(1234);
    expect(player.positionMs).toBe(1234);
    await tap.start();
    // Not awaited yet: the promise stays pending until playback pauses or ends, and the pause
    // comes further down.
    const playing = player.play();
    // Played on from the seek for more than the 100 ms compared below.
    await vi.waitFor(() => expect(player.positionMs).toBeGreaterThan(1400), { timeout: 10_000 });
    await player.pause();
    await playing;
    const capture = await tap.stop();
    expect(player.isPlaying).toBe(false);
    const { values } = heard(capture);
    // The second segment starts at 200 ms of take a, so the first frame heard is the one at 934
    // ms, frame 41,189. The 4,410 values compared are 100 ms.
    const from = frameOf(200 + 734);
    expect(values.slice(0, 4410)).toEqual(Array.from({ length: 4410 }, (_, i) => takeA(from + i)));
    await player.dispose();
  });

  it.each([0.5, 2])(
    'at %sx scales the duration and keeps a 440 Hz take at 440 Hz',
    async (speed) => {
      const { player } = newPlayer();
      await player.load([segment('1', 'sine', 0, 1000)], takePath);
      await player.setSpeedSafe(speed);
      const { values } = heard(await playToEnd(player));
      let last = values.length - 1;
      // Drops the silence recorded after the end, leaving the index of the last audible sample as
      // the measure of the duration: about 2 s at speed 0.5 and 0.5 s at speed 2.
      while (last > 0 && values[last] === 0) last--;
      const seconds = last / RATE;
      expect(seconds).toBeGreaterThan((1 / speed) * 0.95);
      expect(seconds).toBeLessThan((1 / speed) * 1.05);
      // The pitch is measured on the middle 60 percent, away from the start and the end of the
      // sound.
      const middle = values.slice(Math.floor(last * 0.2), Math.floor(last * 0.8));
      let crossings = 0;
      for (let i = 1; i < middle.length; i++) {
        // A step from negative to non-negative happens once per cycle, so crossings divided by
        // seconds give the frequency.
        if ((middle[i - 1] as number) < 0 && (middle[i] as number) >= 0) crossings += 1;
      }
      const hz = crossings / (middle.length / RATE);
      console.log(`speed ${speed}: ${seconds.toFixed(3)} s played, ${hz.toFixed(1)} Hz`);
      expect(hz).toBeGreaterThan(430);
      expect(hz).toBeLessThan(450);
      await player.dispose();
    },
  );

  it('converts a WAV of another shape once and plays it', async () => {
    const frames = 48_000;
    const stereo = new Int16Array(frames * 2);
    for (let i = 0; i < frames; i++) {
      const value = Math.round(Math.sin((2 * Math.PI * 440 * i) / 48_000) * 12_000);
      stereo[2 * i] = value;
      stereo[2 * i + 1] = value;
    }
    await fs.writeFile(takePath('stereo'), wavFile(pcm16(stereo), { channels: 2, rate: 48_000 }));
    const { player } = newPlayer();
    await player.load([segment('1', 'stereo', 0, 1000)], takePath);
    const { values } = heard(await playToEnd(player));
    const loud = values.filter((value) => Math.abs(value) > 6_000).length;
    let crossings = 0;
    for (let i = 1; i < values.length; i++) {
      if ((values[i - 1] as number) < 0 && (values[i] as number) >= 0) crossings += 1;
    }
    // One second at 440 Hz has about 440 cycles. If the 48 kHz frames were played at 44.1 kHz
    // without resampling, one second would hold only about 404.
    expect(crossings).toBeGreaterThan(435);
    expect(crossings).toBeLessThan(445);
    // A sine is above half its peak for two thirds of the time, about 29,400 of 44,100 samples, so
    // 17,640 leaves a wide margin.
    expect(loud).toBeGreaterThan(RATE * 0.4);
    // Takes a, b and sine play from their own files, so the one entry is this take's. The count
    // depends on test order: a take converted earlier in the shared folder would raise it.
    expect(await fs.list(`${fs.temporaryDir}/decoded`)).toHaveLength(1);
    await player.dispose();
  });

  it('plays a 24-bit stereo 48 kHz take exactly as a render of it holds it', async () => {
    const frames = 48_000;
    const samples = new Float64Array(frames * 2);
    for (let i = 0; i < samples.length; i++) {
      // Samples are interleaved, so `i / 2` rounded down is the frame and `i % 2` the channel. The
      // second channel is shifted by one radian, which makes the two differ and lets the mix to
      // mono show in the result.
      samples[i] = 0.3 * Math.sin((2 * Math.PI * 523 * Math.floor(i / 2)) / 48_000 + (i % 2));
    }
    const take = wavFile(encodeSamples(samples, 24), { channels: 2, rate: 48_000, bits: 24 });
    await fs.writeFile(takePath('deep'), take);
    await renderWavFile(fs, [audioPiece(takePath('deep'), 100, 800)], '/temporary/deep-render.wav');
    // `slice` copies the bytes after the 44-byte header into a buffer of their own; a `subarray`
    // would leave the header in `render.buffer` and it would be read as samples.
    const render = (await fs.readBytes('/temporary/deep-render.wav')).slice(44);
    const expected = Array.from(new Int16Array(render.buffer));
    const { player } = newPlayer();
    await player.load([segment('1', 'deep', 100, 900)], takePath);
    const { values } = heard(await playToEnd(player));
    const firstWrong = values.slice(0, expected.length).findIndex((v, i) => v !== expected[i]);
    expect(firstWrong).toBe(-1);
    await player.dispose();
  });

  it('does not load a take whose WAV format cannot be read, telling why', async () => {
    await fs.writeFile(takePath('adpcm'), wavFile(new Uint8Array(4000), { format: 0x11, bits: 4 }));
    const { player } = newPlayer();
    await expect(player.load([segment('1', 'adpcm', 0, 100)], takePath)).rejects.toThrow(
      `unsupported format (IMA ADPCM, 4 bit, 1 ch, 44100 Hz): ${takePath('adpcm')}`,
    );
    await player.dispose();
  });

  it('decodes a demo take (Ogg Vorbis) and plays it', async () => {
    // Vite resolves this pattern at build time, which is why it is a literal; with `?url` and
    // `eager` the values are plain URL strings.
    const demoTakes = import.meta.glob<string>('../../public/assets/demo/en/audio/*.ogg', {
      query: '?url',
      import: 'default',
      eager: true,
    });
    const url = Object.values(demoTakes)[0];
    expect(url).toBeDefined();
    const bytes = new Uint8Array(await (await fetch(url as string)).arrayBuffer());
    await fs.writeFile(takePath('demo'), bytes);
    const { player } = newPlayer();
    await player.load([segment('1', 'demo', 0, 1500)], takePath);
    const capture = await playToEnd(player);
    // Vorbis is lossy, so the samples have no exact expected values and the test settles for
    // enough audible ones.
    const loud = Array.from(capture.samples).filter((sample) => Math.abs(sample) > 0.05).length;
    expect(loud).toBeGreaterThan(1000);
    expect(player.positionMs).toBe(1500);
    await player.dispose();
  });

  it('silences the output within 10 ms of a boundary scheduled on the audio clock', async () => {
    const { player } = newPlayer();
    await player.load([segment('1', 'a', 0, 1000), segment('2', 'b', 0, 600)], takePath);
    // This has to follow `load`, which cancels scheduled changes. Act time 1000 maps to position 0
    // of the second source.
    player.scheduleVolumeChanges([{ atMs: 1000, volume: 0 }]);
    const { values } = heard(await playToEnd(player));
    const boundary = frameOf(1000);
    expect(values[boundary - 1]).toBe(takeA(boundary - 1));
    // Neither counter take contains a 0, so the first one marks the start of the mute. The limit
    // of 10 ms is 441 frames either way.
    const muted = values.indexOf(0);
    const errorMs = (muted - boundary) / (RATE / 1000);
    console.log(`boundary mute error: ${errorMs.toFixed(2)} ms`);
    expect(Math.abs(errorMs)).toBeLessThanOrEqual(10);
    expect(values.slice(muted, boundary + frameOf(600)).every((value) => value === 0)).toBe(true);
    // Scheduled changes bypass `setVolumeSafe`, so the volume reported is still the one set by the
    // caller.
    expect(player.volume).toBe(1);
    await player.dispose();
  });

  // The reading taken as playback starts can be off by a few frames; the later readings,
  // taken while it plays, must move the boundary back onto its own frame.
  it.each([
    { case: 'ahead', skewFrames: 3 },
    { case: 'behind', skewFrames: -40 },
  ])(
    'keeps a boundary mute on its frame when the first clock reading is $case',
    async ({ skewFrames }) => {
      const { player } = newPlayer();
      await player.load([segment('1', 'a', 0, 1000), segment('2', 'b', 0, 600)], takePath);
      player.scheduleVolumeChanges([{ atMs: 1000, volume: 0 }]);
      const prototype = HTMLMediaElement.prototype;
      const media = Object.getOwnPropertyDescriptor(prototype, 'currentTime') as PropertyDescriptor;
      // Only the next reading is off: the one the engine takes as playback starts.
      let readings = 0;
      // Spreading the descriptor keeps the setter and the `configurable` flag, without which
      // seeking would break and the original could not be put back.
      Object.defineProperty(prototype, 'currentTime', {
        ...media,
        get(this: HTMLMediaElement) {
          readings += 1;
          // Three frames ahead is about 0.07 ms and forty behind about 0.9 ms; later readings pass
          // through unchanged.
          return (media.get?.call(this) as number) + (readings === 1 ? skewFrames / RATE : 0);
        },
      });
      try {
        const { values } = heard(await playToEnd(player));
        expect(values.indexOf(0)).toBe(frameOf(1000));
      } finally {
        // The prototype serves every media element of the page, so it is restored even when the
        // expectation fails, before the next test plays.
        Object.defineProperty(prototype, 'currentTime', media);
        await player.dispose();
      }
    },
  );

  it('sounds a cue while the act plays at volume 0, and resolves the cue when it has ended', async () => {
    const log: string[] = [];
    const { player } = newPlayer(log);
    // The cue player is given the tap's node as well, so cues land in the same capture as the act.
    const beeper = new Beeper(new WebAudioCuePlayer(fs, context, systemClock, tap.node), fs);
    await player.load([segment('1', 'a', 0, 1000)], takePath);
    await player.setVolumeSafe(0);
    await tap.start();
    const playing = player.play();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const cueStarted = performance.now();
    // Resolves once the cue has ended, which is what the lower limit on `cueMs` checks.
    await beeper.lineCue();
    const cueMs = performance.now() - cueStarted;
    await player.pause();
    await playing;
    const capture = await tap.stop();
    const loud = Array.from(capture.samples).filter((sample) => Math.abs(sample) > 0.01).length;
    expect(loud).toBeGreaterThan(500);
    // The act is at volume 0, so the loud samples come from the cue; 2,205 samples are 50 ms.
    expect(loud).toBeLessThan(2205);
    expect(Math.max(...Array.from(capture.samples, Math.abs))).toBeLessThan(0.4);
    expect(cueMs).toBeGreaterThanOrEqual(45);
    // A single line, from the call before playback, shows that the cue did not change the act's
    // volume through the player.
    expect(log).toEqual(['volume 1.0 → 0.0 @0ms']);
    await beeper.dispose();
    await player.dispose();
  });
});
