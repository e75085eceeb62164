// WAV files built in memory for the tests and benchmarks of the audio modules.

export interface WavShape {
  readonly channels?: number;
  readonly rate?: number;
  readonly bits?: number;
  /** Chunks placed between "fmt " and "data", e.g. a "LIST" chunk of odd size. */
  readonly extraChunks?: readonly { id: string; body: Uint8Array }[];
  /** Chunks placed after the "data" chunk. */
  readonly trailingChunks?: readonly { id: string; body: Uint8Array }[];
}

function chunk(id: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(8 + body.length + (body.length % 2));
  const view = new DataView(out.buffer);
  for (let i = 0; i < 4; i++) out[i] = id.charCodeAt(i);
  view.setUint32(4, body.length, true);
  out.set(body, 8);
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The bytes of interleaved little-endian 16-bit samples. */
export function pcm16(samples: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(samples.length * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i]!, true);
  return out;
}

/** A WAV file around `data` (already in the file's sample format). */
export function wavFile(data: Uint8Array, shape: WavShape = {}): Uint8Array {
  const channels = shape.channels ?? 1;
  const rate = shape.rate ?? 44_100;
  const bits = shape.bits ?? 16;
  const format = new Uint8Array(16);
  const view = new DataView(format.buffer);
  view.setUint16(0, 1, true);
  view.setUint16(2, channels, true);
  view.setUint32(4, rate, true);
  view.setUint32(8, (rate * channels * bits) / 8, true);
  view.setUint16(12, (channels * bits) / 8, true);
  view.setUint16(14, bits, true);
  const body = concat([
    new TextEncoder().encode('WAVE'),
    chunk('fmt ', format),
    ...(shape.extraChunks ?? []).map((extra) => chunk(extra.id, extra.body)),
    chunk('data', data),
    ...(shape.trailingChunks ?? []).map((extra) => chunk(extra.id, extra.body)),
  ]);
  return concat([chunk('RIFF', body)]);
}

/** A mono take whose sample at frame i is `sampleAt(i)`. */
export function monoTake(frames: number, sampleAt: (frame: number) => number): Uint8Array {
  const samples = new Int16Array(frames);
  for (let i = 0; i < frames; i++) samples[i] = sampleAt(i);
  return wavFile(pcm16(samples));
}

/** A sample counter: frame i holds i modulo 32,768, so that every frame of a take can be told apart. */
export const counter =
  (offset = 0) =>
  (frame: number) =>
    (frame + offset) % 32_768;
