// Shared by the audio benchmarks: big WAV inputs streamed to disk, timing and
// memory sampling.
import type { FileSystem } from '../platform/fs/file_system.ts';
import { wavHeader } from './wav_io.ts';

const BLOCK_FRAMES = 1 << 17;
const WAVE = Int16Array.from({ length: 4096 }, (_, i) => Math.round(Math.sin(i / 17) * 32_000));

/** Writes a mono 44,100 Hz take of `frames` frames of a tone whose loudness varies, block by block. */
export async function writeBigTake(
  fs: FileSystem,
  path: string,
  frames: number,
  seed = 0,
): Promise<void> {
  let at = 0;
  let headerSent = false;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (!headerSent) {
        headerSent = true;
        controller.enqueue(wavHeader(frames * 2));
        return;
      }
      if (at >= frames) {
        controller.close();
        return;
      }
      const count = Math.min(BLOCK_FRAMES, frames - at);
      const block = new Int16Array(count);
      for (let i = 0; i < count; i++) {
        const frame = at + i + seed;
        block[i] = (WAVE[frame & 4095]! * ((frame >> 9) & 255)) >> 8;
      }
      at += count;
      controller.enqueue(new Uint8Array(block.buffer));
    },
  });
  await fs.writeFile(path, stream);
}

export async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Runs `work` while sampling `used` (bytes in use); returns the largest growth. */
export async function memoryGrowth(
  used: () => number,
  work: () => Promise<unknown>,
): Promise<number> {
  const baseline = used();
  let peak = baseline;
  const timer = setInterval(() => {
    peak = Math.max(peak, used());
  }, 5);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return Math.max(peak, used()) - baseline;
}

export const mib = (bytes: number): string => (bytes / 2 ** 20).toFixed(1);
