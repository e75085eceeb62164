/*
 * Pushes byte chunks through a `FileSink` into an in-memory file and checks what arrives there.
 * `CountingFileSystem` notes the size of each streamed chunk on its way into the store, and
 * `produce` plays the writer whose promise `drain` waits for. One test compares chunk sizes and
 * bytes, the other lets the producer fail midway.
 */
import { describe, expect, it } from 'vitest';
import type { WriteData } from '../platform/fs/file_system.ts';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { FileSink } from './file_sink.ts';

/** A store that also keeps the size of each chunk a streamed write brought. */
class CountingFileSystem extends MemoryFileSystem {
  readonly chunks: number[] = [];

  override writeFile(path: string, data: WriteData): Promise<void> {
    if (!(data instanceof ReadableStream)) return super.writeFile(path, data);
    const counted = data.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform: (chunk, controller) => {
          this.chunks.push(chunk.length);
          controller.enqueue(chunk);
        },
      }),
    );
    return super.writeFile(path, counted);
  }
}

async function produce(sink: FileSink, chunks: readonly Uint8Array[], fail = false): Promise<void> {
  const writer = sink.writable.getWriter();
  for (const chunk of chunks) await writer.write(chunk);
  // The writer is left neither closed nor aborted, so the store's write can end only because
  // `drain` errors the stream.
  if (fail) throw new Error('the producer failed');
  await writer.close();
}

describe('a file sink', () => {
  it('gathers small chunks into writes of a mebibyte, keeping every byte in order', async () => {
    const fs = new CountingFileSystem();
    // The fill value follows the index: chunk 299 holds 48, so finding 48 at offset 2,990,000
    // shows that no chunk before it was dropped.
    const chunks = Array.from({ length: 300 }, (_, i) => new Uint8Array(10_000).fill(i % 251));
    chunks.push(new Uint8Array(3 << 20).fill(7));
    const sink = new FileSink(fs, '/out');
    await sink.drain(produce(sink, chunks));
    const bytes = await fs.readBytes('/out');
    expect(bytes.length).toBe(300 * 10_000 + (3 << 20));
    expect(bytes[0]).toBe(0);
    expect(bytes[299 * 10_000]).toBe(299 % 251);
    expect(bytes.at(-1)).toBe(7);
    // 104 small chunks fill a write; the rest go before the large chunk, which goes as it came.
    expect(fs.chunks).toEqual([1_040_000, 1_040_000, 920_000, 3 << 20]);
  });

  it('passes a failing producer on', async () => {
    const fs = new CountingFileSystem();
    const sink = new FileSink(fs, '/out');
    await expect(sink.drain(produce(sink, [new Uint8Array(10)], true))).rejects.toThrow(
      'the producer failed',
    );
  });
});
