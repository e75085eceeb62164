// Recordings that a page left behind when it ended mid-take: each journal in a play's audio
// folder whose recording no page holds any more. A take that holds lines waits for the user,
// who keeps it (landed where the recording was going to land) or discards it.

import {
  type Act,
  lines as lineIntervals,
  type Marker,
  MarkerType,
  type Play,
  Segment,
  Take,
} from 'varlo_core';
import { looksLikeWav, WAV_FRAME_BYTES, WAV_HEADER_BYTES, wavHeader } from '../audio/wav_io.ts';
import { peaksPathFor } from '../audio/waveform.ts';
import type { FileSystem } from '../platform/fs/file_system.ts';
import type { SessionPlacement } from './record_context.ts';
import type { RecordedSession } from './recording_commits.ts';
import { OverdubbedLine } from './recording_commits.ts';
import { cutSegmentsAt, fitSessionToFile, wavFileMs } from './session_fit.ts';
import {
  chainDigest,
  JOURNAL_SUFFIX,
  journalTakeIds,
  type OverdubJournal,
  readJournal,
  type SessionJournal,
  type TakeJournal,
  takeFileOf,
} from './take_journal.ts';

/** What keeping an interrupted take lands in its act. */
export type Landing =
  | { readonly kind: 'session'; readonly session: RecordedSession }
  | {
      readonly kind: 'overdub';
      readonly lines: readonly OverdubbedLine[];
      readonly takes: readonly Take[];
    };

/** A take left behind that holds lines, waiting for the user's choice. */
export interface InterruptedTake {
  readonly playId: string;
  readonly actId: string;
  /** The recording's id: its journal's name. */
  readonly id: string;
  readonly journalPath: string;
  /** Every take file the recording made, absolute. */
  readonly files: readonly string[];
  /** The lines that keeping it lands. */
  readonly lineCount: number;
  /** How long the kept recording is. */
  readonly lengthMs: number;
  readonly landing: Landing;
}

/** A journal as found: waiting for the user, already landed in the play, or holding no line. */
export type FoundJournal =
  | { readonly status: 'pending'; readonly take: InterruptedTake }
  | { readonly status: 'saved' | 'empty'; readonly id: string; readonly files: readonly string[] };

/** The ids of the recordings that are live in some page now. */
export type LiveRecordings = () => Promise<ReadonlySet<string>>;

const audioDirOf = (playDir: string): string => `${playDir}/audio`;

async function fileMsOf(fs: FileSystem, path: string): Promise<number> {
  const stat = await fs.stat(path).catch(() => null);
  return stat?.kind === 'file' ? wavFileMs(stat.size) : 0;
}

/**
 * Every journal in the play's audio folder whose recording is not live, as found; journals
 * that cannot be read are left out (they are leftovers like any unnamed file).
 */
export async function findJournals(
  fs: FileSystem,
  playDir: string,
  play: Play,
  live: ReadonlySet<string>,
): Promise<FoundJournal[]> {
  const dir = audioDirOf(playDir);
  const entries = await fs.list(dir).catch(() => []);
  const found: FoundJournal[] = [];
  for (const entry of entries) {
    if (entry.kind !== 'file' || !entry.name.endsWith(JOURNAL_SUFFIX)) continue;
    const id = entry.name.slice(0, -JOURNAL_SUFFIX.length);
    if (id === '' || live.has(id)) continue;
    const journalPath = `${dir}/${entry.name}`;
    const journal = await readJournal(fs, journalPath);
    if (journal === null) continue;
    found.push(await resolveJournal(fs, play, { id, journalPath, playDir, journal }));
  }
  return found;
}

/** The interrupted takes of a play that wait for the user's choice. */
export async function interruptedTakes(
  fs: FileSystem,
  playDir: string,
  play: Play,
  live: LiveRecordings,
): Promise<InterruptedTake[]> {
  const found = await findJournals(fs, playDir, play, await live());
  return found.flatMap((journal) => (journal.status === 'pending' ? [journal.take] : []));
}

interface JournalAt {
  readonly id: string;
  readonly journalPath: string;
  readonly playDir: string;
  readonly journal: TakeJournal;
}

async function resolveJournal(fs: FileSystem, play: Play, at: JournalAt): Promise<FoundJournal> {
  const { id, journal, playDir } = at;
  const takeIds = journalTakeIds(journal);
  const files = takeIds.map((takeId) => `${playDir}/${takeFileOf(takeId)}`);
  if (play.takes.some((take) => takeIds.includes(take.id))) return { status: 'saved', id, files };
  const fileMs = new Map<string, number>();
  for (const [i, takeId] of takeIds.entries()) {
    fileMs.set(takeId, await fileMsOf(fs, files[i] as string));
  }
  const act = play.acts.find((a) => a.id === journal.actId) ?? null;
  const landing =
    journal.kind === 'session'
      ? sessionLanding(journal, fileMs.get(journal.takeId) ?? 0, act)
      : overdubLanding(journal, fileMs, act);
  const { lineCount, lengthMs } = measure(landing);
  if (landing === null || lineCount === 0 || lengthMs === 0) return { status: 'empty', id, files };
  return {
    status: 'pending',
    take: {
      playId: play.id,
      actId: journal.actId,
      id,
      journalPath: at.journalPath,
      files,
      lineCount,
      lengthMs,
      landing,
    },
  };
}

/** The running span as a segment that ends where its file ends. */
function openSegment(takeId: string, fromMs: number, fileMs: number): Segment[] {
  if (fromMs >= fileMs) return [];
  return [new Segment({ id: `${takeId}@${fromMs}`, takeId, srcStartMs: fromMs, srcEndMs: fileMs })];
}

/**
 * The session where its recording was going; an insert or a replace aimed at times of an act
 * that has changed since lands at the act's end instead, so that it never takes the place of
 * other audio.
 */
function sessionLanding(journal: SessionJournal, fileMs: number, act: Act | null): Landing {
  const open = journal.open;
  const segments = [
    ...journal.segments,
    ...(open ? openSegment(journal.takeId, open.fromMs, fileMs) : []),
  ];
  const take = new Take({
    id: journal.takeId,
    file: takeFileOf(journal.takeId),
    durationMs: fileMs,
  });
  const fitted = fitSessionToFile({ take, segments, markers: journal.markers }, fileMs);
  const moved =
    journal.placement !== 'append' &&
    act !== null &&
    journal.basis != null &&
    chainDigest(act.state) !== journal.basis;
  const place = moved
    ? { placement: 'append' as const, atMs: 0, endMs: 0 }
    : { placement: journal.placement, atMs: journal.atMs, endMs: journal.endMs };
  return { kind: 'session', session: { ...fitted, ...place } };
}

/**
 * Each line recorded so far over its line as the act holds it now, found by its marker; a line
 * whose marker has gone since is left out.
 */
function overdubLanding(
  journal: OverdubJournal,
  fileMs: ReadonlyMap<string, number>,
  act: Act | null,
): Landing {
  const now = new Map(
    act === null ? [] : lineIntervals(act.state).map((line) => [line.markerId, line]),
  );
  const lines: OverdubbedLine[] = [];
  journal.lines.forEach((line, i) => {
    const current = now.get(line.marker.id);
    const marker = act?.state.markerById(line.marker.id) ?? null;
    if (current === undefined || marker === null) return;
    const open = journal.open;
    const all = [
      ...line.segments,
      ...(open?.line === i
        ? openSegment(open.takeId, open.fromMs, fileMs.get(open.takeId) ?? 0)
        : []),
    ];
    const segments = all.flatMap((segment) =>
      cutSegmentsAt([segment], fileMs.get(segment.takeId) ?? 0),
    );
    if (segments.length === 0) return;
    lines.push(
      new OverdubbedLine({ startMs: current.startMs, endMs: current.endMs, segments, marker }),
    );
  });
  const used = new Set(lines.flatMap((line) => line.segments.map((segment) => segment.takeId)));
  const takes = journal.takeIds
    .filter((takeId) => used.has(takeId))
    .map(
      (takeId) =>
        new Take({ id: takeId, file: takeFileOf(takeId), durationMs: fileMs.get(takeId) ?? 0 }),
    );
  return { kind: 'overdub', lines, takes };
}

function measure(landing: Landing | null): { lineCount: number; lengthMs: number } {
  if (landing === null) return { lineCount: 0, lengthMs: 0 };
  const segments =
    landing.kind === 'session'
      ? landing.session.segments
      : landing.lines.flatMap((line) => line.segments);
  const lengthMs = segments.reduce((sum, s) => sum + s.srcEndMs - s.srcStartMs, 0);
  const lineCount =
    landing.kind === 'session'
      ? landing.session.markers.filter((marker: Marker) => marker.type === MarkerType.line).length
      : landing.lines.length;
  return { lineCount, lengthMs };
}

/**
 * Brings a WAV header up to the audio the file holds: a recording cut off by the page's end
 * brought its header up to date only now and then. Nothing happens to a file that is not a
 * WAV or whose header is right.
 */
export async function repairWavHeader(fs: FileSystem, path: string): Promise<void> {
  const stat = await fs.stat(path);
  if (stat?.kind !== 'file' || stat.size < WAV_HEADER_BYTES) return;
  const file = await fs.openFile(path);
  let head: Uint8Array;
  try {
    head = await file.read(0, WAV_HEADER_BYTES);
  } finally {
    await file.close();
  }
  if (!looksLikeWav(head)) return;
  const dataBytes = stat.size - WAV_HEADER_BYTES;
  const whole = dataBytes - (dataBytes % WAV_FRAME_BYTES);
  const header = wavHeader(whole);
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  if (view.getUint32(40, true) === whole && view.getUint32(4, true) === whole + 36) return;
  await fs.writeAt(path, 0, header);
}

/** The play store's commits of recordings. */
export interface RecordingCommits {
  commitSession(
    playId: string,
    actId: string,
    take: Take,
    segments: readonly Segment[],
    markers: readonly Marker[],
    placement: SessionPlacement,
    atMs: number,
    endMs: number,
  ): Promise<void>;
  commitOverdub(overdub: {
    actId: string;
    lines: readonly OverdubbedLine[];
    playId: string;
    takes: readonly Take[];
  }): Promise<void>;
}

/** What keeping and discarding need of the app. */
export interface InterruptedTakeStore {
  readonly fs: FileSystem;
  readonly plays: RecordingCommits;
  /** Builds a take's peak file; its failure is no failure of the keep. */
  readonly loadOrBuildPeaks: (wavPath: string) => Promise<unknown>;
}

/**
 * Lands the take in its act as its recording would have; the play is written before the
 * journal goes. Fails when the act refuses it (the act is gone, or the place no longer
 * exists); the take then waits on.
 */
export async function keepInterrupted(
  store: InterruptedTakeStore,
  take: InterruptedTake,
): Promise<void> {
  const { fs, plays } = store;
  const { landing, playId, actId } = take;
  const usedIds =
    landing.kind === 'session' ? [landing.session.take.id] : landing.takes.map((used) => used.id);
  const used = take.files.filter((file) => usedIds.some((id) => file.endsWith(`/${id}.wav`)));
  for (const file of used) await repairWavHeader(fs, file);
  if (landing.kind === 'session') {
    const { session } = landing;
    await plays.commitSession(
      playId,
      actId,
      session.take,
      session.segments,
      session.markers,
      session.placement,
      session.atMs,
      session.endMs,
    );
  } else {
    await plays.commitOverdub({ actId, lines: landing.lines, playId, takes: landing.takes });
  }
  await fs.remove(take.journalPath);
  await removeQuietly(
    fs,
    take.files.filter((file) => !used.includes(file)),
  );
  for (const file of used) await store.loadOrBuildPeaks(file).catch(() => undefined);
}

/** Deletes the take's journal, then its files; what cannot be deleted is a leftover for later. */
export async function discardInterrupted(fs: FileSystem, take: InterruptedTake): Promise<void> {
  await fs.remove(take.journalPath);
  await removeQuietly(fs, take.files);
}

async function removeQuietly(fs: FileSystem, files: readonly string[]): Promise<void> {
  for (const file of files) {
    for (const path of [file, peaksPathFor(file)]) await fs.remove(path).catch(() => undefined);
  }
}
