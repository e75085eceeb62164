// LAME compiled to WebAssembly, in the calling thread: the encoder worker runs it,
// and so do tests and tools under Node.

import { createMp3Encoder } from 'wasm-media-encoders';
import { LAME_SETTINGS, type Mp3Encoder } from './mp3_encoder.ts';

/** Opens LAME with the export settings; one channel makes LAME encode in MONO mode. */
export async function openLame(): Promise<Mp3Encoder> {
  const lame = await createMp3Encoder();
  lame.configure({
    channels: LAME_SETTINGS.channels,
    sampleRate: LAME_SETTINGS.sampleRate,
    bitrate: LAME_SETTINGS.bitrate,
  });
  let floats = new Float32Array(0);
  let closed = false;
  const open = (): void => {
    if (closed) throw new Error('the MP3 encoder was closed');
  };
  return {
    async encode(samples) {
      open();
      if (floats.length < samples.length) floats = new Float32Array(samples.length);
      // LAME scales float input back by 32,768: the 16-bit samples reach it unchanged.
      for (let i = 0; i < samples.length; i++) floats[i] = samples[i]! / 32_768;
      // The encoder owns the bytes it returns until its next call: copy them out.
      return lame.encode([floats.subarray(0, samples.length)]).slice();
    },
    async flush() {
      open();
      return lame.finalize().slice();
    },
    close() {
      // The module frees the encoder's memory with its instance, when the worker ends.
      closed = true;
    },
  };
}
