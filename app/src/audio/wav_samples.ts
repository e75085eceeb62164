// Samples of any readable WAV shape as numbers: the mean of the channels for
// playing and rendering, the first channel for peaks. Typed views read the
// samples in the platform's order, little-endian on every platform the app runs on.

import type { WavLayout } from './wav_format.ts';

type SampleShape = Pick<WavLayout, 'channels' | 'bits' | 'encoding'>;

/** The bytes as an ArrayBuffer-aligned copy when a typed view needs `align`-byte alignment. */
function aligned(bytes: Uint8Array, align: number): Uint8Array {
  return bytes.byteOffset % align === 0 ? bytes : bytes.slice();
}

/** Sample `index` (frame × channels + channel) of a block, as stored. */
type SampleAt = (index: number) => number;

/** A reader of the block's samples and the full scale they are measured against. */
function sampleReader(bytes: Uint8Array, shape: SampleShape): { at: SampleAt; full: number } {
  const count = Math.floor(bytes.length / (shape.bits >> 3));
  if (shape.encoding === 'float') {
    if (shape.bits === 64) {
      const b = aligned(bytes, 8);
      const values = new Float64Array(b.buffer, b.byteOffset, count);
      return { at: (i) => values[i]!, full: 1 };
    }
    const b = aligned(bytes, 4);
    const values = new Float32Array(b.buffer, b.byteOffset, count);
    return { at: (i) => values[i]!, full: 1 };
  }
  switch (shape.bits) {
    case 8:
      return { at: (i) => bytes[i]! - 128, full: 128 };
    case 16: {
      const b = aligned(bytes, 2);
      const values = new Int16Array(b.buffer, b.byteOffset, count);
      return { at: (i) => values[i]!, full: 32_768 };
    }
    case 24:
      return {
        at: (i) => {
          const at = i * 3;
          return ((bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16)) << 8) >> 8;
        },
        full: 8_388_608,
      };
    default: {
      const b = aligned(bytes, 4);
      const values = new Int32Array(b.buffer, b.byteOffset, count);
      return { at: (i) => values[i]!, full: 2_147_483_648 };
    }
  }
}

/** A float sample that is not a number reads as silence. */
const finite = (value: number): number => (Number.isNaN(value) ? 0 : value);

/**
 * The frames of `bytes` (whole frames, from a frame's start) as mono samples, full scale
 * ±1: the mean of the channels. Written into `out` from `at`; returns the frames written.
 */
export function mixToMono(
  bytes: Uint8Array,
  shape: SampleShape,
  out: Float64Array,
  at = 0,
): number {
  const { channels } = shape;
  const frames = Math.floor(bytes.length / (channels * (shape.bits >> 3)));
  const { at: sample, full } = sampleReader(bytes, shape);
  const scale = 1 / (full * channels);
  for (let f = 0, s = 0; f < frames; f++) {
    let sum = 0;
    for (let c = 0; c < channels; c++) sum += sample(s++);
    out[at + f] = finite(sum) * scale;
  }
  return frames;
}

/**
 * The first channel of the frames of `bytes`, on the scale of 16-bit samples (full scale
 * 32,768), for peaks of any shape.
 */
export function firstChannelAs16(bytes: Uint8Array, shape: SampleShape): Float64Array {
  const { channels } = shape;
  const frames = Math.floor(bytes.length / (channels * (shape.bits >> 3)));
  const { at: sample, full } = sampleReader(bytes, shape);
  const scale = 32_768 / full;
  const out = new Float64Array(frames);
  for (let f = 0; f < frames; f++) out[f] = finite(sample(f * channels)) * scale;
  return out;
}

/** A mono sample at full scale ±1 as a 16-bit sample, rounded and limited. */
export const toInt16 = (value: number): number =>
  Math.max(-32_768, Math.min(32_767, Math.round(value * 32_768)));
