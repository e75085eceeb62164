import { blockStream } from '../platform/fs/block_stream.ts';
import type { FileSystem, OpenFile } from '../platform/fs/file_system.ts';
import { type TakeFormatAudio, takeFormatAudio } from './wav_convert.ts';
import { readWavLayout } from './wav_format.ts';
import { type RenderPiece, requireWavDataBytes, wavByteAt, wavHeader } from './wav_io.ts';

/** Audio moves in blocks of at most this many bytes (about 12 s): fewer, larger reads and writes. */
export const RENDER_BLOCK_BYTES = 1_048_576;

interface Source {
  readonly file: OpenFile;
  readonly audio: TakeFormatAudio;
}

/** A source of any readable WAV shape, read as the take format. */
async function openSource(fs: FileSystem, path: string): Promise<Source> {
  const file = await fs.openFile(path);
  try {
    return { file, audio: takeFormatAudio(file, await readWavLayout(file, path), path) };
  } catch (error) {
    await file.close();
    throw error;
  }
}

/** The byte span of a piece in its source's audio; pieces that continue each other meet on one frame. */
function span(piece: RenderPiece): { start: number; count: number } {
  const start = wavByteAt(piece.startMs);
  return { start, count: wavByteAt(piece.startMs + piece.durMs) - start };
}

function checkPieces(pieces: readonly RenderPiece[]): void {
  for (const piece of pieces) {
    if (!Number.isFinite(piece.startMs) || piece.startMs < 0 || !Number.isFinite(piece.durMs)) {
      throw new RangeError(
        `a render piece needs a start at or above 0 and a finite length: ${JSON.stringify(piece)}`,
      );
    }
  }
}

/** The audio bytes that the pieces render to: each piece gets its full length, padded with silence. */
export function renderedBytes(pieces: readonly RenderPiece[]): number {
  return pieces.reduce((total, piece) => total + Math.max(0, span(piece).count), 0);
}

async function* renderBlocks(
  fs: FileSystem,
  pieces: readonly RenderPiece[],
  total: number,
): AsyncGenerator<Uint8Array> {
  yield wavHeader(total);
  const sources = new Map<string, Source>();
  let zeros: Uint8Array | undefined;
  const silence = (length: number): Uint8Array => {
    zeros ??= new Uint8Array(RENDER_BLOCK_BYTES);
    return zeros.subarray(0, length);
  };
  try {
    for (const piece of pieces) {
      let { start, count } = span(piece);
      if (count <= 0) continue;
      if (piece.path === null) {
        for (; count > 0; count -= RENDER_BLOCK_BYTES) {
          yield silence(Math.min(count, RENDER_BLOCK_BYTES));
        }
        continue;
      }
      let source = sources.get(piece.path);
      if (!source) {
        source = await openSource(fs, piece.path);
        sources.set(piece.path, source);
      }
      const { audio } = source;
      while (count > 0) {
        const block = Math.min(count, RENDER_BLOCK_BYTES);
        const available = Math.max(0, Math.min(audio.length - start, block));
        if (available > 0) yield await audio.read(start, available);
        if (available < block) yield silence(block - available);
        start += block;
        count -= block;
      }
    }
  } finally {
    await Promise.all([...sources.values()].map((source) => source.file.close()));
  }
}

/**
 * Renders the pieces, in order, into one WAV file at `outPath` and returns the
 * number of audio bytes written. The output is written as a stream, block by block;
 * each source is opened and its header read once, however many pieces use it.
 * Sources of any readable WAV shape are converted to the output's 16-bit mono
 * 44,100 Hz (channels mixed, other rates resampled); the app's own takes are
 * copied as they are. Audio past the end of a source is rendered as silence, so
 * every piece gets its full length. Pieces that sum to more than a WAV file holds are refused with a
 * `WavRenderException` before anything is written. A reader or file-system error
 * ends the render and is thrown as it was raised.
 */
export async function renderWavFile(
  fs: FileSystem,
  pieces: readonly RenderPiece[],
  outPath: string,
): Promise<number> {
  checkPieces(pieces);
  const total = renderedBytes(pieces);
  requireWavDataBytes(total, 'the render');
  let failure: { error: unknown } | undefined;
  const stream = blockStream(renderBlocks(fs, pieces, total), (error) => {
    failure = { error };
  });
  try {
    await fs.writeFile(outPath, stream);
  } catch (error) {
    throw failure ? failure.error : error;
  }
  return total;
}

async function* takeBlocks(source: Source): AsyncGenerator<Uint8Array> {
  const { length } = source.audio;
  yield wavHeader(length);
  for (let start = 0; start < length; start += RENDER_BLOCK_BYTES) {
    yield await source.audio.read(start, Math.min(RENDER_BLOCK_BYTES, length - start));
  }
}

/**
 * Writes the whole WAV at `path`, of any readable shape, into `outPath` in the take
 * format (16-bit mono 44,100 Hz), as the renderer reads it; resolves to the audio
 * bytes written. Reader errors are thrown as `WavRenderException`.
 */
export async function convertToTakeFile(
  fs: FileSystem,
  path: string,
  outPath: string,
): Promise<number> {
  const source = await openSource(fs, path);
  try {
    requireWavDataBytes(source.audio.length, 'the converted take');
    let failure: { error: unknown } | undefined;
    const stream = blockStream(takeBlocks(source), (error) => {
      failure = { error };
    });
    try {
      await fs.writeFile(outPath, stream);
    } catch (error) {
      throw failure ? failure.error : error;
    }
    return source.audio.length;
  } finally {
    await source.file.close();
  }
}
