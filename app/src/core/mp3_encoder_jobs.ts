/*
 * Keeps one encoder in module state and runs the calls sent to it. `open` has to finish before
 * `encode` or `flush`, which throw without an encoder.
 */
import { transferring } from '../platform/workers/worker_protocol.ts';
import type { Mp3Encoder } from './mp3_encoder.ts';
import { openLame } from './mp3_lame.ts';

let encoder: Mp3Encoder | undefined;

function current(): Mp3Encoder {
  if (!encoder) throw new Error('the MP3 encoder is not open');
  return encoder;
}

/** The jobs of an encoder worker, which holds one encoder for one export. */
export const mp3EncoderJobs = {
  open: async (): Promise<void> => {
    encoder?.close();
    encoder = await openLame();
  },
  encode: async (samples: Int16Array) => {
    const bytes = await current().encode(samples);
    // Moves the buffer to the caller without a copy. That works because `openLame` returns a
    // `slice()`: WebAssembly memory itself cannot be transferred.
    return transferring(bytes, [bytes.buffer]);
  },
  flush: async () => {
    const bytes = await current().flush();
    return transferring(bytes, [bytes.buffer]);
  },
};

export type Mp3EncoderJobs = typeof mp3EncoderJobs;
