import { type CreateReadableOptions, Reader } from '@zip.js/zip.js';
import type { OpenFile } from '../platform/fs/file_system.ts';

/** Entry data streams in blocks this large: fewer, larger reads. */
const STREAM_BLOCK_BYTES = 1 << 20;

/** The zip reader's view of a file opened through the file-system port: ranged reads, no copies. */
export class OpenFileZipReader extends Reader<OpenFile> {
  constructor(private readonly file: OpenFile) {
    super(file);
    this.size = file.size;
  }

  override readUint8Array(index: number, length: number): Promise<Uint8Array> {
    return this.file.read(index, length);
  }

  override createReadable(options: CreateReadableOptions = {}): ReadableStream<Uint8Array> {
    return super.createReadable({ ...options, chunkSize: options.chunkSize ?? STREAM_BLOCK_BYTES });
  }
}
