import type { FileSystem, OpenFile } from '../platform/fs/file_system.ts';
import { chunkHeaderAt, looksLikeWav, nextChunkAt, WAV_HEADER_SCAN_BYTES } from './wav_io.ts';

/** Samples are read in blocks of about this many bytes, whole frames each. */
const PEAK_BLOCK_BYTES = 1 << 22;

interface PeakSource {
  readonly offset: number;
  readonly frames: number;
  readonly channels: number;
  readonly rate: number;
}

/** A file read in ranges; small reads go through a window, so that walking chunk headers stays cheap. */
class RangeReader {
  private windowAt = 0;
  private window: Uint8Array = new Uint8Array(0);

  readonly size: number;

  constructor(
    private readonly file: OpenFile,
    private readonly path: string,
  ) {
    this.size = file.size;
  }

  /** The `length` bytes at `at`, or null when the file ends before them. */
  async bytesAt(at: number, length: number): Promise<Uint8Array | null> {
    if (at + length > this.size) return null;
    if (at < this.windowAt || at + length > this.windowAt + this.window.length) {
      this.window = await this.read(at, Math.max(length, WAV_HEADER_SCAN_BYTES));
      this.windowAt = at;
    }
    return this.window.subarray(at - this.windowAt, at - this.windowAt + length);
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
 * Walks every chunk of the file: a "fmt " chunk sets the format, and the last
 * "data" chunk of the file counts. Null unless the file holds 16-bit audio with
 * at least one channel and one frame; any frame rate and channel count pass.
 */
async function peakSource(reader: RangeReader): Promise<PeakSource | null> {
  const head = await reader.bytesAt(0, 44);
  if (!head || !looksLikeWav(head)) return null;
  let channels = 1;
  let rate = 44_100;
  let bits = 16;
  let data: { offset: number; size: number } | undefined;
  for (let p = 12; ; ) {
    const header = await reader.bytesAt(p, 8);
    if (!header) break;
    const { id, size } = chunkHeaderAt(header, 0);
    const format = id === 'fmt ' ? await reader.bytesAt(p, 24) : null;
    if (format) {
      const view = new DataView(format.buffer, format.byteOffset, format.byteLength);
      channels = view.getUint16(10, true);
      rate = view.getUint32(12, true);
      bits = view.getUint16(22, true);
    } else if (id === 'data') {
      data = { offset: p + 8, size };
    }
    p = nextChunkAt(p, size);
  }
  if (!data || bits !== 16 || channels < 1) return null;
  const frames = Math.floor(Math.min(reader.size - data.offset, data.size) / (channels * 2));
  return frames > 0 ? { offset: data.offset, frames, channels, rate } : null;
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

  add(samples: Int16Array, frames: number): void {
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
 * scaled to 0..255. Empty for a file that is not usable 16-bit WAV. The file is
 * streamed in blocks, never held whole.
 */
export async function peaksOfWavFile(fs: FileSystem, wavPath: string): Promise<Uint8Array> {
  const stat = await fs.stat(wavPath);
  if (stat?.kind !== 'file') throw new Error(`no such file: ${wavPath}`);
  const file = await fs.openFile(wavPath);
  try {
    return await peaksOf(new RangeReader(file, wavPath));
  } finally {
    await file.close();
  }
}

async function peaksOf(reader: RangeReader): Promise<Uint8Array> {
  const source = await peakSource(reader);
  if (!source) return new Uint8Array(0);
  const { offset, frames, channels, rate } = source;
  const frameBytes = channels * 2;
  const windows = new PeakWindows(frames, channels, Math.max(Math.floor(rate / 100), 1));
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
    windows.add(int16s(bytes), Math.min(blockFrames, frames - frame));
  }
  return windows.finish();
}
