import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OpfsFileSystem } from '../platform/fs/opfs_file_system.ts';
import type { TakeRecorder } from './recorder.ts';
import { type CaptureInput, createTakeRecorder, type OpenInput } from './recorder_web.ts';

const BASE = 'recorder-browser-test';
const DIR = '/documents/takes';

let fs: OpfsFileSystem;

beforeAll(async () => {
  fs = await OpfsFileSystem.open(BASE);
  await fs.makeDirs(DIR);
});

afterAll(async () => {
  await (await navigator.storage.getDirectory()).removeEntry(BASE, { recursive: true });
});

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What `soxi` reads from a WAV: format fields, and the audio after the data chunk. */
function readWav(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
  expect(view.getUint32(4, true)).toBe(bytes.length - 8);
  const dataBytes = view.getUint32(40, true);
  expect(dataBytes).toBe(bytes.length - 44);
  return {
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    rate: view.getUint32(24, true),
    bits: view.getUint16(34, true),
    durationMs: (dataBytes / 2 / 44_100) * 1000,
    samples: new Int16Array(bytes.slice(44).buffer),
  };
}

/** The wall time from the start of a recording to its stop call, and to the stop's end. */
interface Wall {
  readonly toStopMs: number;
  readonly toStoppedMs: number;
}

/** Records for the time `during` takes. */
async function record(recorder: TakeRecorder, path: string, during: () => Promise<void>) {
  await recorder.start(path, () => undefined);
  const startedAt = performance.now();
  await during();
  const toStopMs = performance.now() - startedAt;
  await recorder.stop();
  return { toStopMs, toStoppedMs: performance.now() - startedAt };
}

/**
 * A take holds the wall time from its start to the stop, and on until the stop reaches the
 * audio thread, which a busy machine delays: no shorter than the time to the stop call and
 * no longer than the time until the stop has ended, each within 50 ms.
 */
function expectWallLength(durationMs: number, wall: Wall): void {
  expect(durationMs).toBeGreaterThan(wall.toStopMs - 50);
  expect(durationMs).toBeLessThan(wall.toStoppedMs + 50);
}

/** A steady 440 Hz tone at `dbfs` in place of the microphone; hands out the context. */
function toneInput(dbfs: number, contexts: AudioContext[] = []): OpenInput {
  return async (context): Promise<CaptureInput> => {
    contexts.push(context);
    const tone = new OscillatorNode(context, { frequency: 440 });
    const gain = new GainNode(context, { gain: 10 ** (dbfs / 20) });
    tone.connect(gain);
    tone.start();
    return { node: gain, release: () => tone.stop() };
  };
}

describe('the take recorder in Chromium', () => {
  it('records the microphone as 44,100 Hz mono 16-bit WAV as long as the wall time', async () => {
    const recorder = createTakeRecorder({ opfsBase: BASE });
    expect(await recorder.hasPermission()).toBe(true);
    expect(recorder.level).toBe(0);
    const wall = await record(recorder, `${DIR}/mic.wav`, () => sleep(1500));
    const wav = readWav(await fs.readBytes(`${DIR}/mic.wav`));
    expect(wav).toMatchObject({ format: 1, channels: 1, rate: 44_100, bits: 16 });
    expectWallLength(wav.durationMs, wall);
    // The fake microphone plays a tone at amplitude 8000 (-12.3 dBFS).
    expect(Math.max(...wav.samples.subarray(44_100, 88_200))).toBeGreaterThan(7000);
    expect(recorder.level).toBeCloseTo((-12.25 + 45) / 45, 1);
    await recorder.dispose();
  });

  it('reads a -9 dBFS tone as a level of 0.8 and keeps it after the stop', async () => {
    const recorder = createTakeRecorder({ opfsBase: BASE, openInput: toneInput(-9) });
    await record(recorder, `${DIR}/tone.wav`, () => sleep(400));
    expect(recorder.level).toBeCloseTo(0.8, 2);
    await recorder.dispose();
    expect(recorder.level).toBeCloseTo(0.8, 2);
  });

  it.each([
    ['resumed before the stop', true],
    ['still suspended at the stop', false],
  ])('pads a suspended context with silence (%s)', async (_, resume) => {
    const contexts: AudioContext[] = [];
    const recorder = createTakeRecorder({ opfsBase: BASE, openInput: toneInput(-6, contexts) });
    const path = `${DIR}/interrupted.wav`;
    const wall = await record(recorder, path, async () => {
      await sleep(300);
      await contexts[0]!.suspend();
      await sleep(700);
      if (resume) {
        await contexts[0]!.resume();
        await sleep(300);
      }
    });
    const wav = readWav(await fs.readBytes(path));
    expectWallLength(wav.durationMs, wall);
    const at = (ms: number) => Math.round((ms * 44_100) / 1000);
    const quiet = wav.samples.subarray(at(450), at(900));
    expect(quiet.every((sample) => sample === 0)).toBe(true);
    if (resume)
      expect(Math.max(...wav.samples.subarray(at(1100), at(1250)))).toBeGreaterThan(10_000);
    await recorder.dispose();
  });

  it('fails to start into a folder that does not exist, leaving the recorder usable', async () => {
    const recorder = createTakeRecorder({ opfsBase: BASE, openInput: toneInput(-9) });
    await expect(recorder.start('/documents/missing/x.wav', () => undefined)).rejects.toThrow();
    await record(recorder, `${DIR}/after.wav`, () => sleep(200));
    expect(readWav(await fs.readBytes(`${DIR}/after.wav`)).durationMs).toBeGreaterThan(150);
    await recorder.dispose();
  });
});
