// MP3 export of acts: the acts joined into one timeline, the muted characters'
// lines cut out as silence, rendered into a temporary WAV and encoded with LAME.

import { type Act, lines, mergeActs, type Play, reclaimableMs, type Take } from 'varlo_core';
import { type RenderPiece, wavBytesForMs, wavDataChunk } from '../audio/wav_io.ts';
import { renderWav } from '../audio/wav_io_client.ts';
import { blockStream } from '../platform/fs/block_stream.ts';
import type { FileSystem } from '../platform/fs/file_system.ts';
import { chainPieces, type MuteRange } from './chain_pieces.ts';
import type { OpenMp3Encoder } from './mp3_encoder.ts';
import { openWorkerMp3Encoder } from './mp3_encoder_client.ts';
import { Mp3FrameScan } from './mp3_info_tag.ts';
import { dataBefore, joinFrames, type PartPlan, planParts, type Span } from './mp3_parts.ts';

/** WAV bytes handed to the encoder at a time (about 6 s of audio). */
export const MP3_BLOCK_BYTES = 524_288;

export type Progress = (share: number) => void;

export interface EncodeDeps {
  readonly fs: FileSystem;
  readonly openEncoder: OpenMp3Encoder;
  /** How many encoders may work on one act at once; 1 when not given. */
  readonly encoders?: number;
}

export interface ExportDeps extends EncodeDeps {
  /** Renders the pieces into one WAV file (in a background worker in the app). */
  readonly render: (pieces: readonly RenderPiece[], outPath: string) => Promise<number>;
}

/** Encoders at most that one export keeps busy: the cores but one, up to four. */
const MAX_ENCODERS = 4;

/**
 * The app's export: rendering in the WAV worker, encoding in encoder workers of their own,
 * as many as the device has cores to spare.
 */
export function appExportDeps(fs: FileSystem): ExportDeps {
  const cores = globalThis.navigator?.hardwareConcurrency ?? 2;
  return {
    fs,
    openEncoder: openWorkerMp3Encoder,
    encoders: Math.max(1, Math.min(MAX_ENCODERS, cores - 1)),
    render: (pieces, outPath) => renderWav(pieces, outPath),
  };
}

/** Bytes of encoded frames read back at a time to join them. */
const JOIN_BLOCK_BYTES = 1 << 20;

/**
 * Encodes the 16-bit mono 44,100 Hz WAV at `wavPath` into an MP3 file at `outPath`
 * (replacing it), block by block, reporting the share of the audio encoded after
 * each block. An odd last byte of audio is left out. A long act is encoded in parts by
 * several encoders at once (`deps.encoders`), joined so that it decodes like one encoding;
 * a join that finds no frame to be made at has the act encoded again in one part. The file
 * opens with an Info frame that gives the encoder delay and padding, so players know its
 * exact length; since that frame needs what the whole encoding wrote, the frames go to
 * `outPath` + ".frames" (and each part to ".part" and its number) first and are joined
 * behind it. Every encoder is released on every path; a failure is passed on.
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
  const samples = Math.floor(total / 2);
  const framesPath = `${outPath}.frames`;
  let plans = planParts(samples, deps.encoders ?? 1);
  const partPaths = plans.map((_, k) => `${outPath}.part${k}`);
  // Progress counts the samples each part encodes, its overlap included.
  let work = plans.reduce((sum, plan) => sum + plan.end - plan.first, 0);
  let done = 0;
  const encodePart = async (plan: PartPlan, path: string, keep: boolean) => {
    const encoder = await deps.openEncoder();
    const scan = new Mp3FrameScan(keep);
    async function* mp3Blocks(): AsyncGenerator<Uint8Array> {
      const end = offset + plan.end * 2;
      for (let at = offset + plan.first * 2; at < end; ) {
        const size = Math.min(end - at, MP3_BLOCK_BYTES);
        const bytes = await wav.slice(at, at + size).arrayBuffer();
        if (bytes.byteLength !== size) throw new Error(`the WAV file ended early: ${wavPath}`);
        const mp3 = await encoder.encode(new Int16Array(bytes));
        scan.add(mp3);
        yield mp3;
        at += size;
        done += size;
        onProgress((done * samples) / (work * total));
      }
      const last = await encoder.flush();
      scan.add(last);
      yield last;
    }
    try {
      await writeBlocks(fs, path, mp3Blocks());
    } finally {
      encoder.close();
    }
    return scan;
  };
  try {
    let joins: number[] | null = [];
    let scans: Mp3FrameScan[] = [];
    if (plans.length > 1) {
      scans = await Promise.all(plans.map((plan, k) => encodePart(plan, partPaths[k]!, true)));
      joins = joinFrames(plans, scans);
    }
    let frames: Mp3FrameScan;
    if (joins === null || plans.length === 1) {
      plans = planParts(samples, 1);
      work = samples;
      done = 0;
      frames = await encodePart(plans[0]!, framesPath, false);
    } else {
      frames = new Mp3FrameScan();
      await writeBlocks(
        fs,
        framesPath,
        scanned(frames, joinedParts(fs, partPaths, plans, scans, joins)),
      );
    }
    await writeBlocks(fs, outPath, withInfoFrame(fs, framesPath, frames.infoFrame(samples)));
  } finally {
    for (const path of [...partPaths, framesPath]) await fs.remove(path).catch(() => undefined);
  }
}

/** Writes `blocks` to `path`; a failure of the blocks is passed on as it was thrown. */
async function writeBlocks(
  fs: FileSystem,
  path: string,
  blocks: AsyncGenerator<Uint8Array>,
): Promise<void> {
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
}

/** `blocks`, each also handed to `scan`. */
async function* scanned(
  scan: Mp3FrameScan,
  blocks: AsyncGenerator<Uint8Array>,
): AsyncGenerator<Uint8Array> {
  for await (const block of blocks) {
    scan.add(block);
    yield block;
  }
}

/** The Info frame, then the frames at `framesPath`. */
async function* withInfoFrame(
  fs: FileSystem,
  framesPath: string,
  info: Uint8Array,
): AsyncGenerator<Uint8Array> {
  yield info;
  yield* fileRange(fs, framesPath, 0, Number.POSITIVE_INFINITY);
}

/** The bytes of a file from `from` up to `to` (its end at most), in blocks. */
async function* fileRange(
  fs: FileSystem,
  path: string,
  from: number,
  to: number,
): AsyncGenerator<Uint8Array> {
  const file = await fs.openFile(path);
  try {
    const end = Math.min(to, file.size);
    for (let at = from; at < end; at += JOIN_BLOCK_BYTES) {
      yield await file.read(at, Math.min(JOIN_BLOCK_BYTES, end - at));
    }
  } finally {
    await file.close();
  }
}

/**
 * The parts' frames joined: each part's frames from its join on to the next join, the main
 * data that the next part's first kept frame begins with copied into the last frames kept
 * of this part, where the frames it drops had theirs.
 */
async function* joinedParts(
  fs: FileSystem,
  paths: readonly string[],
  plans: readonly PartPlan[],
  scans: readonly Mp3FrameScan[],
  joins: readonly number[],
): AsyncGenerator<Uint8Array> {
  for (let k = 0; k < plans.length; k++) {
    const scan = scans[k]!;
    const first = k === 0 ? 0 : joins[k - 1]! - plans[k]!.firstFrame;
    const from = scan.starts[first]!;
    if (k === plans.length - 1) {
      yield* fileRange(fs, paths[k]!, from, Number.POSITIVE_INFINITY);
      continue;
    }
    const next = scans[k + 1]!;
    const end = joins[k]! - plans[k]!.firstFrame;
    const nextFirst = joins[k]! - plans[k + 1]!.firstFrame;
    // The last two frames kept hold at least as much main data as a frame can reach back.
    const tailAt = scan.starts[end - 2]!;
    yield* fileRange(fs, paths[k]!, from, tailAt);
    const tail = await readRange(fs, paths[k]!, tailAt, scan.starts[end]! - tailAt);
    const need = next.dataBack[nextFirst]!;
    const room = dataBefore(scan, end, need);
    const source = dataBefore(next, nextFirst, need);
    const bytes = await readSpans(fs, paths[k + 1]!, source);
    let taken = 0;
    for (const span of room) {
      tail.set(bytes.subarray(taken, taken + span.length), span.at - tailAt);
      taken += span.length;
    }
    yield tail;
  }
}

async function readRange(fs: FileSystem, path: string, at: number, length: number) {
  const file = await fs.openFile(path);
  try {
    const bytes = await file.read(at, length);
    if (bytes.length !== length) throw new Error(`an encoded part ended early: ${path}`);
    return bytes.slice();
  } finally {
    await file.close();
  }
}

async function readSpans(fs: FileSystem, path: string, spans: readonly Span[]) {
  const out = new Uint8Array(spans.reduce((sum, span) => sum + span.length, 0));
  let at = 0;
  for (const span of spans) {
    out.set(await readRange(fs, path, span.at, span.length), at);
    at += span.length;
  }
  return out;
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
