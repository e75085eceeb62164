// The take files behind an act's stream. A take that is a 16-bit mono 44,100 Hz
// WAV is used in place; any other take (the demo's compressed ones) is decoded
// once into such a WAV in the temporary folder, outside the play folder.

import type { FileSystem } from '../platform/fs/file_system.ts';
import { joinPath } from '../platform/fs/paths.ts';
import { monoWav, WavRenderException, wavDataChunk } from './wav_io.ts';

/** Decodes a whole audio file into 16-bit mono samples at 44,100 frames per second. */
export type DecodeToMono = (bytes: Uint8Array) => Promise<Int16Array>;

/** A take ready to be sliced into the stream. */
export interface TakeAudio {
  readonly blob: Blob;
  readonly dataOffset: number;
  readonly dataLength: number;
}

const DECODED_DIR = 'decoded';

/** Opens takes for the stream; one instance per app keeps each decode to once per run. */
export class TakeFiles {
  private readonly decoded = new Map<string, Promise<string>>();

  constructor(
    private readonly fs: FileSystem,
    private readonly decode: DecodeToMono,
  ) {}

  /** The take's audio; fails with the file system's or the decoder's error. */
  async open(path: string): Promise<TakeAudio> {
    const direct = await this.openPlayable(path);
    if (direct) return direct;
    const wavPath = await this.decodedPath(path);
    const decoded = await this.openPlayable(wavPath);
    if (!decoded) throw new Error(`the decoded take is not a playable WAV: ${wavPath}`);
    return decoded;
  }

  /** The take as it is, or null when it is not in the take format (a WAV reader's complaint). */
  private async openPlayable(path: string): Promise<TakeAudio | null> {
    const blob = await this.fs.openBlob(path);
    try {
      const data = await wavDataChunk(blob, path);
      return { blob, dataOffset: data.offset, dataLength: Math.max(0, data.length) };
    } catch (error) {
      if (error instanceof WavRenderException) return null;
      throw error;
    }
  }

  private decodedPath(path: string): Promise<string> {
    let pending = this.decoded.get(path);
    if (!pending) {
      pending = this.decodeOnce(path);
      pending.catch(() => this.decoded.delete(path));
      this.decoded.set(path, pending);
    }
    return pending;
  }

  private async decodeOnce(path: string): Promise<string> {
    const stat = await this.fs.stat(path);
    const size = stat?.kind === 'file' ? stat.size : 0;
    const dir = joinPath(this.fs.temporaryDir, DECODED_DIR);
    const target = joinPath(dir, `${size}-${encodeURIComponent(path)}.wav`);
    if ((await this.fs.stat(target))?.kind === 'file') return target;
    const samples = await this.decode(await this.fs.readBytes(path));
    await this.fs.makeDirs(dir);
    await this.fs.writeAtomic(target, monoWav(samples));
    return target;
  }
}
