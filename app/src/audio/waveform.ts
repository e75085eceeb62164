import type { FileSystem } from '../platform/fs/file_system.ts';

/** The peak levels of one take: one byte per 10 ms, 0 (silence) to 255 (full scale). */
export class TakePeaks {
  private constructor(
    readonly bytes: Uint8Array,
    /** The largest byte, 0 when there are none. */
    readonly max: number,
  ) {
    Object.freeze(this);
  }

  static fromBytes(bytes: Uint8Array): TakePeaks {
    let max = 0;
    for (const byte of bytes) if (byte > max) max = byte;
    return new TakePeaks(bytes, max);
  }

  get isEmpty(): boolean {
    return this.bytes.length === 0 || this.max === 0;
  }

  /** The level at a take position in ms, relative to the take's loudest window (which reads 1). */
  ampAt(ms: number): number {
    if (this.isEmpty) return 0;
    const index = Math.trunc((ms * 100) / 1000);
    if (index < 0 || index >= this.bytes.length) return 0;
    return this.bytes[index]! / this.max;
  }
}

/** The peak file of a take lies beside its WAV. */
export function peaksPathFor(wavPath: string): string {
  return `${wavPath}.peaks`;
}

/** Computes the peak bytes of a WAV file; may fail. */
export type PeakBuilder = (wavPath: string) => Promise<Uint8Array>;

async function readPeakFile(fs: FileSystem, path: string): Promise<Uint8Array | null> {
  try {
    return (await fs.stat(path))?.kind === 'file' ? await fs.readBytes(path) : null;
  } catch {
    return null;
  }
}

async function isFile(fs: FileSystem, path: string): Promise<boolean> {
  try {
    return (await fs.stat(path))?.kind === 'file';
  } catch {
    return false;
  }
}

/**
 * The peaks of the take at `wavPath`: read from its peak file when that exists and
 * can be read (whatever it holds), else built from the WAV with `build` and written
 * to the peak file (a failed write is ignored). Null when the WAV is missing or
 * building fails. Never throws.
 */
export async function loadOrBuildPeaks(
  fs: FileSystem,
  wavPath: string,
  build: PeakBuilder,
): Promise<TakePeaks | null> {
  const peaksPath = peaksPathFor(wavPath);
  const stored = await readPeakFile(fs, peaksPath);
  if (stored) return TakePeaks.fromBytes(stored);
  if (!(await isFile(fs, wavPath))) return null;
  let bytes: Uint8Array;
  try {
    bytes = await build(wavPath);
  } catch {
    return null;
  }
  try {
    await fs.writeFile(peaksPath, bytes);
  } catch {
    // The peaks serve this time without a file; the next load builds them again.
  }
  return TakePeaks.fromBytes(bytes);
}
