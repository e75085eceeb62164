import type { FileSystem, OpenFile } from '../platform/fs/file_system.ts';
import {
  frameBytesOf,
  framesOf,
  readWavLayout,
  type WavLayout,
  WavRenderException,
} from './wav_format.ts';
import { firstChannelAs16 } from './wav_samples.ts';

/** Samples are read in blocks of about this many bytes, whole frames each. */
const PEAK_BLOCK_BYTES = 1 << 22;

/** A file read in ranges, failing when it turns out shorter than it was. */
class RangeReader {
  readonly size: number;

  constructor(
    private readonly file: OpenFile,
    private readonly path: string,
  ) {
    this.size = file.size;
  }

  async read(at: number, length: number): Promise<Uint8Array> {
    const bytes = await this.file.read(at, length);
    if (bytes.length < Math.min(length, this.size - at)) {
      throw new Error(`the file changed while it was read: ${this.path}`);
    }
    return bytes;
  }
}

/**
 * The file's audio as the WAV reader finds it (the first "data" chunk), or null
 * when the file is not a WAV the app can read or holds no whole frame.
 */
async function peakSource(reader: RangeReader, path: string): Promise<WavLayout | null> {
  let layout: WavLayout;
  try {
    layout = await readWavLayout(reader, path);
  } catch (error) {
    if (error instanceof WavRenderException) return null;
    throw error;
  }
  return framesOf(layout) > 0 ? layout : null;
}

const peakByte = (peak: number): number => Math.min(255, Math.floor((peak * 255) / 32_768));

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The little-endian 16-bit samples of a block, as numbers. */
function int16s(bytes: Uint8Array): Int16Array {
  const count = bytes.length >> 1;
  if (littleEndian && bytes.byteOffset % 2 === 0) {
    return new Int16Array(bytes.buffer, bytes.byteOffset, count);
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Int16Array.from({ length: count }, (_, i) => view.getInt16(i * 2, true));
}

/** Folds frames, block by block, into one peak byte per window of the first channel. */
class PeakWindows {
  readonly out: Uint8Array;
  private peak = 0;
  private inWindow = 0;
  private index = 0;

  constructor(
    frames: number,
    private readonly channels: number,
    private readonly window: number,
  ) {
    this.out = new Uint8Array(Math.ceil(frames / window));
  }

  add(samples: Int16Array | Float64Array, frames: number): void {
    const { channels, window, out } = this;
    let { peak, inWindow, index } = this;
    for (let i = 0; i < frames; ) {
      const end = Math.min(frames, i + window - inWindow);
      inWindow += end - i;
      // Math.max and Math.min compile to branch-free selects: audio makes compares unpredictable.
      let low = 0;
      let high = 0;
      for (let s = i * channels, last = end * channels; s < last; s += channels) {
        const sample = samples[s]!;
        high = Math.max(high, sample);
        low = Math.min(low, sample);
      }
      peak = Math.max(peak, high, -low);
      i = end;
      if (inWindow === window) {
        out[index++] = peakByte(peak);
        peak = 0;
        inWindow = 0;
      }
    }
    this.peak = peak;
    this.inWindow = inWindow;
    this.index = index;
  }

  finish(): Uint8Array {
    if (this.inWindow > 0) this.out[this.index] = peakByte(this.peak);
    return this.out;
  }
}

/**
 * The peak bytes of a WAV file: one byte per window of frames per second / 100
 * frames (10 ms), each the loudest sample of the first channel in its window
 * scaled to 0..255. Empty for a file that is not a WAV the app can read. The
 * file is streamed in blocks, never held whole.
 */
export async function peaksOfWavFile(fs: FileSystem, wavPath: string): Promise<Uint8Array> {
  const stat = await fs.stat(wavPath);
  if (stat?.kind !== 'file') throw new Error(`no such file: ${wavPath}`);
  const file = await fs.openFile(wavPath);
  try {
    return await peaksOf(new RangeReader(file, wavPath), wavPath);
  } finally {
    await file.close();
  }
}

async function peaksOf(reader: RangeReader, path: string): Promise<Uint8Array> {
  const source = await peakSource(reader, path);
  if (!source) return new Uint8Array(0);
  const { offset, channels, rate } = source;
  const frames = framesOf(source);
  const frameBytes = frameBytesOf(source);
  const window = Math.max(Math.floor(rate / 100), 1);
  // 16-bit audio is folded as it lies; other shapes go through their first channel.
  const direct = source.encoding === 'int' && source.bits === 16;
  const windows = new PeakWindows(frames, direct ? channels : 1, window);
  const blockFrames = Math.max(1, Math.floor(PEAK_BLOCK_BYTES / frameBytes));
  const readBlock = (frame: number) => {
    const count = Math.min(blockFrames, frames - frame);
    return reader.read(offset + frame * frameBytes, count * frameBytes);
  };
  // The next block is read while this one is folded, so the disk and the loop work together.
  let reading = readBlock(0);
  for (let frame = 0; frame < frames; frame += blockFrames) {
    const bytes = await reading;
    const next = frame + blockFrames;
    if (next < frames) reading = readBlock(next);
    const count = Math.min(blockFrames, frames - frame);
    windows.add(direct ? int16s(bytes) : firstChannelAs16(bytes, source), count);
  }
  return windows.finish();
}
