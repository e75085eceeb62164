// LAME in Node worker threads, for benchmarks of exports that encode in several workers at
// once: each encoder is a thread of its own, as each is a Web Worker in the app.

import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Mp3Encoder } from '../app/src/core/mp3_encoder.ts';

const lamePath = createRequire(import.meta.url).resolve('wasm-media-encoders');

// The thread: the same settings and sample scaling as the app's encoder.
const thread = `
const { parentPort } = require('node:worker_threads');
const { createMp3Encoder } = require(${JSON.stringify(lamePath)});
let lame;
let floats = new Float32Array(0);
parentPort.on('message', async ({ kind, samples }) => {
  try {
    if (kind === 'open') {
      lame = await createMp3Encoder();
      lame.configure({ channels: 1, sampleRate: 44100, bitrate: 128 });
      parentPort.postMessage({ bytes: new Uint8Array(0) });
      return;
    }
    let bytes;
    if (kind === 'encode') {
      if (floats.length < samples.length) floats = new Float32Array(samples.length);
      for (let i = 0; i < samples.length; i++) floats[i] = samples[i] / 32768;
      bytes = lame.encode([floats.subarray(0, samples.length)]).slice();
    } else {
      bytes = lame.finalize().slice();
    }
    parentPort.postMessage({ bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
`;

/** An encoder in a worker thread of its own; closing it ends the thread. */
export async function openThreadMp3Encoder(): Promise<Mp3Encoder> {
  const worker = new Worker(thread, { eval: true });
  const call = (message: { kind: string; samples?: Int16Array }, transfer: ArrayBuffer[] = []) =>
    new Promise<Uint8Array>((resolve, reject) => {
      worker.once('message', (reply: { bytes?: Uint8Array; error?: string }) =>
        reply.error === undefined ? resolve(reply.bytes!) : reject(new Error(reply.error)),
      );
      worker.postMessage(message, transfer);
    });
  await call({ kind: 'open' });
  return {
    encode: (samples) => call({ kind: 'encode', samples }, [samples.buffer as ArrayBuffer]),
    flush: () => call({ kind: 'flush' }),
    close: () => void worker.terminate(),
  };
}
