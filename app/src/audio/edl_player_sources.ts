// The take files behind an act's stream. A take that is a 16-bit mono 44,100 Hz
// WAV is used in place. A WAV of another shape is converted once by the app's own
// reader, the one that renders and draws it, so that what plays is what an export
// holds; a WAV the reader refuses fails with its reason and is never handed to the
// browser, which might play it as noise. Any other take (the demo's compressed
// ones) is decoded once by the browser. Converted and decoded takes are kept in
// the temporary folder, outside the play folder.

import type { FileSystem } from '../platform/fs/file_system.ts';
import { joinPath } from '../platform/fs/paths.ts';
import { blobSource, isTakeFormat, isWavContainer, readWavLayout } from './wav_format.ts';
import { monoWav } from './wav_io.ts';

/** Decodes a whole audio file into 16-bit mono samples at 44,100 frames per second. */
export type DecodeToMono = (bytes: Uint8Array) => Promise<Int16Array>;

/** Writes the WAV at `path`, of any shape the reader takes, into `outPath` in the take format. */
export type ConvertToTake = (path: string, outPath: string) => Promise<unknown>;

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
    private readonly convert: ConvertToTake,
  ) {}

  /** The take's audio; fails with the file system's, the WAV reader's or the decoder's error. */
  async open(path: string): Promise<TakeAudio> {
    const blob = await this.fs.openBlob(path);
    const own = isWavContainer(new Uint8Array(await blob.slice(0, 4).arrayBuffer()));
    if (own) {
      const layout = await readWavLayout(blobSource(blob), path);
      if (isTakeFormat(layout)) {
        return { blob, dataOffset: layout.offset, dataLength: layout.length };
      }
    }
    const wavPath = await this.preparedPath(path, own);
    const prepared = await this.fs.openBlob(wavPath);
    const layout = await readWavLayout(blobSource(prepared), wavPath);
    if (!isTakeFormat(layout))
      throw new Error(`the decoded take is not a playable WAV: ${wavPath}`);
    return { blob: prepared, dataOffset: layout.offset, dataLength: layout.length };
  }

  private preparedPath(path: string, own: boolean): Promise<string> {
    let pending = this.decoded.get(path);
    if (!pending) {
      pending = this.prepareOnce(path, own);
      pending.catch(() => this.decoded.delete(path));
      this.decoded.set(path, pending);
    }
    return pending;
  }

  /** Converts a WAV with the app's reader (`own`) or decodes any other file with the browser's. */
  private async prepareOnce(path: string, own: boolean): Promise<string> {
    const stat = await this.fs.stat(path);
    const size = stat?.kind === 'file' ? stat.size : 0;
    const dir = joinPath(this.fs.temporaryDir, DECODED_DIR);
    const kind = own ? 'converted' : 'decoded';
    const target = joinPath(dir, `${size}-${kind}-${encodeURIComponent(path)}.wav`);
    if ((await this.fs.stat(target))?.kind === 'file') return target;
    await this.fs.makeDirs(dir);
    if (own) {
      const partial = `${target}.part`;
      await this.convert(path, partial);
      await this.fs.move(partial, target);
    } else {
      const samples = await this.decode(await this.fs.readBytes(path));
      await this.fs.writeAtomic(target, monoWav(samples));
    }
    return target;
  }
}
