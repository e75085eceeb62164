// WAV files built in memory for the tests and benchmarks of the audio modules.

export interface WavShape {
  readonly channels?: number;
  readonly rate?: number;
  readonly bits?: number;
  /** The format code: 1 (PCM) by default, 3 for floats, 0x11 for IMA ADPCM, … */
  readonly format?: number;
  /** Written as WAVE_FORMAT_EXTENSIBLE with this format code in its sub-format GUID. */
  readonly extensible?: number;
  /** The size stated in the "data" chunk header, when not the size of `data`. */
  readonly dataSize?: number;
  /** The file's first four bytes, "RIFF" by default. */
  readonly magic?: string;
  /** Chunks placed between "fmt " and "data", e.g. a "LIST" chunk of odd size. */
  readonly extraChunks?: readonly { id: string; body: Uint8Array }[];
  /** Chunks placed after the "data" chunk. */
  readonly trailingChunks?: readonly { id: string; body: Uint8Array }[];
}

function chunk(id: string, body: Uint8Array, size = body.length): Uint8Array {
  const out = new Uint8Array(8 + body.length + (body.length % 2));
  const view = new DataView(out.buffer);
  for (let i = 0; i < 4; i++) out[i] = id.charCodeAt(i);
  view.setUint32(4, size, true);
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
  const format = new Uint8Array(shape.extensible === undefined ? 16 : 40);
  const view = new DataView(format.buffer);
  view.setUint16(0, shape.extensible === undefined ? (shape.format ?? 1) : 0xfffe, true);
  view.setUint16(2, channels, true);
  view.setUint32(4, rate, true);
  view.setUint32(8, Math.floor((rate * channels * bits) / 8), true);
  view.setUint16(12, Math.ceil((channels * bits) / 8), true);
  view.setUint16(14, bits, true);
  if (shape.extensible !== undefined) {
    view.setUint16(16, 22, true);
    view.setUint16(18, bits, true);
    view.setUint16(24, shape.extensible, true);
    format.set([0, 0, 0, 0, 0x10, 0, 0x80, 0, 0, 0xaa, 0, 0x38, 0x9b, 0x71], 26);
  }
  const body = concat([
    new TextEncoder().encode('WAVE'),
    chunk('fmt ', format),
    ...(shape.extraChunks ?? []).map((extra) => chunk(extra.id, extra.body)),
    chunk('data', data, shape.dataSize),
    ...(shape.trailingChunks ?? []).map((extra) => chunk(extra.id, extra.body)),
  ]);
  return concat([chunk(shape.magic ?? 'RIFF', body)]);
}

/**
 * Interleaved samples at full scale ±1 in a WAV sample format: 8-bit unsigned,
 * 16/24/32-bit signed (rounded, limited), or 32/64-bit float.
 */
export function encodeSamples(
  samples: ArrayLike<number>,
  bits: number,
  encoding: 'int' | 'float' = 'int',
): Uint8Array {
  const bytes = bits >> 3;
  const out = new Uint8Array(samples.length * bytes);
  const view = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) {
    const value = samples[i]!;
    const at = i * bytes;
    if (encoding === 'float') {
      if (bits === 64) view.setFloat64(at, value, true);
      else view.setFloat32(at, value, true);
      continue;
    }
    const full = 2 ** (bits - 1);
    const int = Math.max(-full, Math.min(full - 1, Math.round(value * full)));
    if (bits === 8) view.setUint8(at, int + 128);
    else if (bits === 16) view.setInt16(at, int, true);
    else if (bits === 24) {
      view.setUint8(at, int & 0xff);
      view.setInt16(at + 1, int >> 8, true);
    } else view.setInt32(at, int, true);
  }
  return out;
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
