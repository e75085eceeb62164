/**
 * Blocks made one at a time as a stream for `FileSystem.writeFile`. A block that fails is
 * handed to `onError` first, since the file system wraps what a stream throws.
 */
export function blockStream(
  blocks: AsyncGenerator<Uint8Array>,
  onError: (error: unknown) => void,
): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const next = await blocks.next();
        if (next.done) controller.close();
        else controller.enqueue(next.value);
      } catch (error) {
        onError(error);
        throw error;
      }
    },
    async cancel() {
      await blocks.return(undefined);
    },
  });
}
