// MP3 export of acts: the acts joined into one timeline, the muted characters'
// lines cut out as silence, rendered into a temporary WAV and encoded with LAME.

import { type Act, lines, mergeActs, type Play, reclaimableMs, type Take } from 'varlo_core';
import { type RenderPiece, wavBytesForMs, wavDataChunk } from '../audio/wav_io.ts';
import { renderWav } from '../audio/wav_io_client.ts';
import { blockStream } from '../platform/fs/block_stream.ts';
import type { FileSystem } from '../platform/fs/file_system.ts';
import { chainPieces, type MuteRange } from './chain_pieces.ts';
import type { OpenMp3Encoder } from './mp3_encoder.ts';
import { openWorkerMp3Encoder } from './mp3_encoder_worker.ts';
import { Mp3FrameScan } from './mp3_info_tag.ts';

/** WAV bytes handed to the encoder at a time (about 6 s of audio). */
export const MP3_BLOCK_BYTES = 524_288;

export type Progress = (share: number) => void;

export interface EncodeDeps {
  readonly fs: FileSystem;
  readonly openEncoder: OpenMp3Encoder;
}

export interface ExportDeps extends EncodeDeps {
  /** Renders the pieces into one WAV file (in a background worker in the app). */
  readonly render: (pieces: readonly RenderPiece[], outPath: string) => Promise<number>;
}

/** The app's export: rendering in the WAV worker, encoding in an encoder worker of its own. */
export function appExportDeps(fs: FileSystem): ExportDeps {
  return {
    fs,
    openEncoder: openWorkerMp3Encoder,
    render: (pieces, outPath) => renderWav(pieces, outPath),
  };
}

/** Bytes of the encoded frames read back at a time to join them behind the Info frame. */
const JOIN_BLOCK_BYTES = 1 << 20;

/**
 * Encodes the 16-bit mono 44,100 Hz WAV at `wavPath` into an MP3 file at `outPath`
 * (replacing it), block by block, reporting the share of the audio encoded after
 * each block. An odd last byte of audio is left out. The file opens with an Info frame
 * that gives the encoder delay and padding, so players know its exact length; since that
 * frame needs what the whole encoding wrote, the frames go to `outPath` + ".frames" first
 * and are joined behind it. The encoder is released on every path; a failure is passed on.
 */
export async function encodeWavToMp3(
  outPath: string,
  onProgress: Progress,
  wavPath: string,
  deps: EncodeDeps,
): Promise<void> {
  const { fs } = deps;
  const wav = await fs.openBlob(wavPath);
  const { offset, length: total } = await wavDataChunk(wav, wavPath);
  const encoder = await deps.openEncoder();
  const framesPath = `${outPath}.frames`;
  const scan = new Mp3FrameScan();
  async function* mp3Blocks(): AsyncGenerator<Uint8Array> {
    let done = 0;
    while (done < total && total - done >= 2) {
      const size = Math.min(total - done, MP3_BLOCK_BYTES) & ~1;
      const at = offset + done;
      const bytes = await wav.slice(at, at + size).arrayBuffer();
      if (bytes.byteLength !== size) throw new Error(`the WAV file ended early: ${wavPath}`);
      const mp3 = await encoder.encode(new Int16Array(bytes));
      scan.add(mp3);
      yield mp3;
      done += size;
      onProgress(done / total);
    }
    const last = await encoder.flush();
    scan.add(last);
    yield last;
  }
  async function* joined(): AsyncGenerator<Uint8Array> {
    yield scan.infoFrame(Math.floor(total / 2));
    const frames = await fs.openFile(framesPath);
    try {
      for (let at = 0; at < frames.size; at += JOIN_BLOCK_BYTES) {
        yield await frames.read(at, Math.min(JOIN_BLOCK_BYTES, frames.size - at));
      }
    } finally {
      await frames.close();
    }
  }
  const write = async (path: string, blocks: AsyncGenerator<Uint8Array>): Promise<void> => {
    let failure: { error: unknown } | undefined;
    try {
      await fs.writeFile(
        path,
        blockStream(blocks, (error) => {
          failure = { error };
        }),
      );
    } catch (error) {
      throw failure ? failure.error : error;
    }
  };
  try {
    try {
      await write(framesPath, mp3Blocks());
    } finally {
      encoder.close();
    }
    await write(outPath, joined());
  } finally {
    await fs.remove(framesPath).catch(() => undefined);
  }
}

/** The lines of the muted characters on a timeline, as mute ranges. */
function mutedLines(state: Act['state'], mutedIds: ReadonlySet<string>): MuteRange[] {
  return lines(state)
    .filter((line) => line.charIds.some((id) => mutedIds.has(id)))
    .map(({ startMs, endMs }) => ({ startMs, endMs }));
}

/**
 * Exports `acts`, joined in order, as one MP3 file at `outPath`, with the lines of
 * the characters in `mutedIds` left silent. The audio goes through the temporary
 * WAV at `tempWavPath`, which is deleted afterwards whether the export succeeded or
 * failed. Resolves to the export's length in ms.
 */
export async function exportMp3(
  acts: readonly Act[],
  outPath: string,
  mutedIds: ReadonlySet<string>,
  onProgress: Progress,
  takePath: (takeId: string) => string,
  tempWavPath: string,
  deps: ExportDeps,
): Promise<number> {
  const { state } = mergeActs(acts);
  const pieces = chainPieces(state.chain, takePath, mutedLines(state, mutedIds));
  try {
    onProgress(0.02);
    await deps.render(pieces, tempWavPath);
    onProgress(0.25);
    await encodeWavToMp3(outPath, (share) => onProgress(0.25 + 0.75 * share), tempWavPath, deps);
  } finally {
    await deps.fs.remove(tempWavPath).catch(() => undefined);
  }
  return state.durationMs;
}

/** Whether the take's file is a WAV by its name, letter case ignored. */
export function isWavTake(take: Take): boolean {
  return take.file.toLowerCase().endsWith('.wav');
}

/** Whether the acts can be exported: every take they use that the play has is a WAV. */
export function actsRenderable(play: Play, acts: readonly Act[]): boolean {
  const takes = new Map<string, Take>();
  for (const take of play.takes) if (!takes.has(take.id)) takes.set(take.id, take);
  return acts.every((act) =>
    act.state.chain.every((segment) => {
      const take = takes.get(segment.takeId);
      return take === undefined || isWavTake(take);
    }),
  );
}

/** The bytes of WAV audio that compacting the play would free. */
export function reclaimableBytes(play: Play): number {
  return wavBytesForMs(
    reclaimableMs(
      play.acts.map((act) => act.state),
      play.takes,
    ),
  );
}
