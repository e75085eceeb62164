// The journal of a recording while it runs: a small file beside its take files holding what
// the recording screen knows so far (where the take lands, the spans kept and the lines
// marked), rewritten at every line and span. After the page ended mid-recording it brings
// the take back as it stood at the last change.

import {
  type ActState,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  Marker,
  parseJson,
  Segment,
  stringifyJson,
} from 'varlo_core';
import type { FileSystem } from '../platform/fs/file_system.ts';
import { SessionPlacement } from './record_context.ts';

/** A journal's file name is its recording's id followed by this, in the play's audio folder. */
export const JOURNAL_SUFFIX = '.recording';

/** A span still running when the journal was written: from `fromMs` of its take's file on. */
export interface OpenSpan {
  readonly takeId: string;
  readonly fromMs: number;
}

/** A record screen's session: one take. */
export interface SessionJournal {
  readonly kind: 'session';
  readonly actId: string;
  readonly placement: SessionPlacement;
  readonly atMs: number;
  readonly endMs: number;
  readonly takeId: string;
  /** The kept spans, in recording order. */
  readonly segments: readonly Segment[];
  /** The markers in session time, in the order made. */
  readonly markers: readonly Marker[];
  readonly open: OpenSpan | null;
  /** The act's chain when the recording began (`chainDigest`); not known when absent. */
  readonly basis?: string | null;
}

/** One of the overdubbed character's lines, with its new recording so far. */
export interface JournalLine {
  readonly startMs: number;
  readonly endMs: number;
  readonly marker: Marker;
  readonly segments: readonly Segment[];
}

/** An overdub screen's lines: any number of takes. */
export interface OverdubJournal {
  readonly kind: 'overdub';
  readonly actId: string;
  /** Every take file made, in the order made. */
  readonly takeIds: readonly string[];
  readonly lines: readonly JournalLine[];
  /** The running span and the index of the line it belongs to. */
  readonly open: (OpenSpan & { readonly line: number }) | null;
}

export type TakeJournal = SessionJournal | OverdubJournal;

/** A short digest of an act's chain: the times an insert or a replace was aimed at. */
export function chainDigest(state: ActState): string {
  const text = stringifyJson(
    state.chain.map((segment) => segment.toJson()),
    0,
  );
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return `${text.length}-${(h >>> 0).toString(16)}`;
}

/** A take's file, relative to its play folder. */
export const takeFileOf = (takeId: string): string => `audio/${takeId}.wav`;

/** The take files a journal names, relative to the play folder. */
export function journalTakeIds(journal: TakeJournal): readonly string[] {
  return journal.kind === 'session' ? [journal.takeId] : journal.takeIds;
}

export function encodeJournal(journal: TakeJournal): string {
  const out: JsonObject = new Map<string, JsonValue>([
    ['kind', journal.kind],
    ['actId', journal.actId],
  ]);
  const segments = (list: readonly Segment[]) => list.map((segment) => segment.toJson());
  const open = (span: OpenSpan | null): JsonValue =>
    span === null
      ? null
      : new Map<string, JsonValue>([
          ['takeId', span.takeId],
          ['fromMs', span.fromMs],
        ]);
  if (journal.kind === 'session') {
    out.set('placement', journal.placement);
    out.set('atMs', journal.atMs);
    out.set('endMs', journal.endMs);
    out.set('takeId', journal.takeId);
    out.set('segments', segments(journal.segments));
    out.set(
      'markers',
      journal.markers.map((marker) => marker.toJson()),
    );
    out.set('open', open(journal.open));
    out.set('basis', journal.basis ?? null);
  } else {
    out.set('takeIds', [...journal.takeIds]);
    out.set(
      'lines',
      journal.lines.map(
        (line) =>
          new Map<string, JsonValue>([
            ['startMs', line.startMs],
            ['endMs', line.endMs],
            ['marker', line.marker.toJson()],
            ['segments', segments(line.segments)],
          ]),
      ),
    );
    const span = open(journal.open);
    if (span instanceof Map && journal.open) span.set('line', journal.open.line);
    out.set('open', span);
  }
  return stringifyJson(out, 0);
}

/** Reads a journal; throws on anything that is not one. */
export function decodeJournal(text: string): TakeJournal {
  const json = objectOf(parseJson(text), 'journal');
  const kind = stringAt(json, 'kind');
  const actId = stringAt(json, 'actId');
  if (kind === 'session') {
    const placement = stringAt(json, 'placement');
    if (!Object.values(SessionPlacement).includes(placement as SessionPlacement)) {
      throw new Error(`a journal has an unknown placement ${JSON.stringify(placement)}`);
    }
    return {
      kind,
      actId,
      placement: placement as SessionPlacement,
      atMs: integerAt(json, 'atMs'),
      endMs: integerAt(json, 'endMs'),
      takeId: stringAt(json, 'takeId'),
      segments: segmentsAt(json),
      markers: listAt(json, 'markers').map((marker) => Marker.fromJson(marker)),
      open: openAt(json),
      basis: typeof json.get('basis') === 'string' ? (json.get('basis') as string) : null,
    };
  }
  if (kind === 'overdub') {
    const takeIds = listAt(json, 'takeIds').map((id) => {
      if (typeof id !== 'string') throw new Error('a journal names a take by something else');
      return id;
    });
    const lines = listAt(json, 'lines').map((item) => {
      const line = objectOf(item, 'line');
      return {
        startMs: integerAt(line, 'startMs'),
        endMs: integerAt(line, 'endMs'),
        marker: Marker.fromJson(objectOf(line.get('marker') ?? null, 'marker')),
        segments: segmentsAt(line),
      };
    });
    const open = openAt(json);
    const span = json.get('open');
    return {
      kind,
      actId,
      takeIds,
      lines,
      open:
        open === null || !isJsonObject(span) ? null : { ...open, line: integerAt(span, 'line') },
    };
  }
  throw new Error(`a journal of an unknown kind ${JSON.stringify(kind)}`);
}

/** Reads the journal at `path`; null when it is missing or is not a journal. */
export async function readJournal(fs: FileSystem, path: string): Promise<TakeJournal | null> {
  try {
    return decodeJournal(await fs.readText(path));
  } catch {
    return null;
  }
}

function objectOf(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) throw new Error(`a journal's ${what} is not an object`);
  return value;
}

function stringAt(json: JsonObject, key: string): string {
  const value = json.get(key);
  if (typeof value !== 'string') throw new Error(`a journal lacks the text "${key}"`);
  return value;
}

function integerAt(json: JsonObject, key: string): number {
  const value = json.get(key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new Error(`a journal lacks the whole number "${key}"`);
  }
  return value;
}

function listAt(json: JsonObject, key: string): JsonValue[] {
  const value = json.get(key);
  if (!Array.isArray(value)) throw new Error(`a journal lacks the list "${key}"`);
  return value;
}

function segmentsAt(json: JsonObject): Segment[] {
  return listAt(json, 'segments').map((segment, i) => Segment.fromJson(segment, `s${i}`));
}

function openAt(json: JsonObject): OpenSpan | null {
  const span = json.get('open');
  if (span === null || span === undefined) return null;
  const open = objectOf(span, 'open span');
  return { takeId: stringAt(open, 'takeId'), fromMs: integerAt(open, 'fromMs') };
}
