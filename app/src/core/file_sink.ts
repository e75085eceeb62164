import type { FileSystem } from '../platform/fs/file_system.ts';

/** Small chunks are gathered into writes of this size: each write to the store has its cost. */
const WRITE_BYTES = 1 << 20;

/**
 * A writable stream into a file through the file-system port, chunk by chunk (small ones
 * gathered into larger writes). The producer and the write are tied together: a failing
 * write errors the writable side, so the producer never waits on a sink that stopped, and
 * a failing producer ends the write.
 */
export class FileSink {
  readonly writable: WritableStream<Uint8Array>;
  private readonly done: Promise<void>;
  private control: TransformStreamDefaultController<Uint8Array> | undefined;
  private failure: unknown;

  constructor(fs: FileSystem, path: string) {
    let gathered = new Uint8Array(WRITE_BYTES);
    let held = 0;
    const pipe = new TransformStream<Uint8Array, Uint8Array>({
      start: (controller) => {
        this.control = controller;
      },
      transform: (chunk, controller) => {
        if (held + chunk.length > WRITE_BYTES && held > 0) {
          controller.enqueue(gathered.subarray(0, held));
          gathered = new Uint8Array(WRITE_BYTES);
          held = 0;
        }
        if (chunk.length >= WRITE_BYTES) {
          controller.enqueue(chunk);
          return;
        }
        gathered.set(chunk, held);
        held += chunk.length;
      },
      flush: (controller) => {
        if (held > 0) controller.enqueue(gathered.subarray(0, held));
      },
    });
    this.writable = pipe.writable;
    this.done = fs.writeFile(path, pipe.readable).catch((error: unknown) => {
      this.failure ??= error;
      this.control?.error(error);
      throw this.failure;
    });
    // Raised by `drain`; until then a failed write must not count as unhandled.
    this.done.catch(() => undefined);
  }

  /** Waits for the producer and then for the write; the first failure is the one raised. */
  async drain(producing: Promise<unknown>): Promise<void> {
    try {
      await producing;
    } catch (error) {
      this.failure ??= error;
      this.control?.error(error);
      await this.done.catch(() => undefined);
      throw this.failure;
    }
    await this.done;
  }
}
