// A take of any readable WAV shape seen as audio of the take format: 16-bit mono
// at 44,100 frames per second. The channels are mixed to mono (their mean) and
// other rates resampled; the app's own takes pass through as they are.

import {
  type ByteSource,
  frameBytesOf,
  framesOf,
  isTakeFormat,
  type WavLayout,
} from './wav_format.ts';
import { OUTPUT_RATE, Resampler, resampledFrames } from './wav_resample.ts';
import { mixToMono, toInt16 } from './wav_samples.ts';

/** The audio of one take in the take format, read in byte ranges. */
export interface TakeFormatAudio {
  /** Bytes of audio: 2 per frame. */
  readonly length: number;
  /** Up to `count` bytes from byte `start` of the audio (both even); fewer at its end. */
  read(start: number, count: number): Promise<Uint8Array>;
}

const resamplers = new Map<number, Resampler>();

function resamplerFor(rate: number): Resampler {
  let resampler = resamplers.get(rate);
  if (!resampler) {
    resampler = new Resampler(rate);
    resamplers.set(rate, resampler);
  }
  return resampler;
}

/** The take's audio as the take format: in place for the app's own shape, converted otherwise. */
export function takeFormatAudio(
  source: ByteSource,
  layout: WavLayout,
  path: string,
): TakeFormatAudio {
  if (isTakeFormat(layout)) {
    return {
      length: layout.length,
      read: (start, count) => source.read(layout.offset + start, count),
    };
  }
  return new ConvertedAudio(source, layout, path);
}

class ConvertedAudio implements TakeFormatAudio {
  readonly length: number;
  private readonly frames: number;
  private readonly frameBytes: number;
  private readonly resampler: Resampler | null;

  constructor(
    private readonly source: ByteSource,
    private readonly layout: WavLayout,
    private readonly path: string,
  ) {
    this.frames = framesOf(layout);
    this.frameBytes = frameBytesOf(layout);
    this.length = resampledFrames(this.frames, layout.rate) * 2;
    this.resampler = layout.rate === OUTPUT_RATE ? null : resamplerFor(layout.rate);
  }

  async read(start: number, count: number): Promise<Uint8Array> {
    const first = start >> 1;
    const frames = Math.max(0, Math.min(count, this.length - start) >> 1);
    const mono = new Float64Array(frames);
    if (frames > 0) {
      const { resampler } = this;
      if (resampler) {
        const from = resampler.firstTapOf(first);
        const to = resampler.firstTapOf(first + frames - 1) + 2 * resampler.halfTaps;
        const input = await this.monoFrames(from, to);
        resampler.run(input, from, first, mono);
      } else {
        mono.set(await this.monoFrames(first, first + frames));
      }
    }
    const bytes = new Uint8Array(frames * 2);
    const view = new DataView(bytes.buffer);
    for (let i = 0; i < frames; i++) view.setInt16(i * 2, toInt16(mono[i]!), true);
    return bytes;
  }

  /** Source frames `from` … `to - 1` mixed to mono; frames outside the take are silence. */
  private async monoFrames(from: number, to: number): Promise<Float64Array> {
    const out = new Float64Array(to - from);
    const lo = Math.max(0, from);
    const hi = Math.min(this.frames, to);
    if (hi <= lo) return out;
    const { frameBytes, layout } = this;
    const bytes = await this.source.read(layout.offset + lo * frameBytes, (hi - lo) * frameBytes);
    if (bytes.length < (hi - lo) * frameBytes)
      throw new Error(`the file changed while it was read: ${this.path}`);
    mixToMono(bytes, layout, out, lo - from);
    return out;
  }
}
