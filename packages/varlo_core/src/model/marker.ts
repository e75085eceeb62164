// A point on an act's timeline, anchored to the audio under it.

import { frozenList } from './frozen.ts';
import { hashAll, hashCombine, hashInteger, hashString } from './hashing.ts';
import { integerElement, JsonReadError, ObjectReader, stringElement } from './json_read.ts';
import { TutorialCue } from './records.ts';
import type { JsonObject, JsonValue } from './strict_json.ts';

/** A line starts a spoken line of its characters; a note is a named point. */
export type MarkerType = 'line' | 'note';
export const MarkerType = Object.freeze({ line: 'line', note: 'note' } as const);
/** The values of `MarkerType`, in their declared order. */
export const markerTypes: readonly MarkerType[] = Object.freeze(['line', 'note'] as const);

export interface MarkerFields {
  id: string;
  type: MarkerType;
  /** Act time. */
  tMs: number;
  /** Id of the chain segment that anchors the marker. */
  runId?: string | null;
  /** Time inside the anchoring segment's take. */
  srcMs?: number;
  /** The speakers of a line, in order. */
  charIds?: readonly string[];
  name?: string | null;
  notes?: string | null;
  text?: string | null;
  stageDirections?: string | null;
  /** Sentence starts inside the line, in ms from the line's start. */
  sentenceOffsetsMs?: readonly number[] | null;
  tutorial?: TutorialCue | null;
}

export class Marker {
  readonly id: string;
  readonly type: MarkerType;
  readonly tMs: number;
  readonly runId: string | null;
  readonly srcMs: number;
  readonly charIds: readonly string[];
  readonly name: string | null;
  readonly notes: string | null;
  readonly text: string | null;
  readonly stageDirections: string | null;
  readonly sentenceOffsetsMs: readonly number[] | null;
  readonly tutorial: TutorialCue | null;

  constructor(fields: MarkerFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.tMs = fields.tMs;
    this.runId = fields.runId ?? null;
    this.srcMs = fields.srcMs ?? 0;
    this.charIds = fields.charIds === undefined ? noIds : frozenList(fields.charIds);
    this.name = fields.name ?? null;
    this.notes = fields.notes ?? null;
    this.text = fields.text ?? null;
    this.stageDirections = fields.stageDirections ?? null;
    const offsets = fields.sentenceOffsetsMs ?? null;
    this.sentenceOffsetsMs = offsets === null ? null : frozenList(offsets);
    this.tutorial = fields.tutorial ?? null;
    Object.freeze(this);
  }

  /** The first speaker, or null when the marker has none. */
  get charId(): string | null {
    return this.charIds[0] ?? null;
  }

  static fromJson(json: JsonValue): Marker {
    const r = ObjectReader.of(json);
    return new Marker({
      id: r.string('id'),
      type: readType(r),
      tMs: r.integer('tMs'),
      runId: r.optString('runId'),
      srcMs: r.optInteger('srcMs') ?? 0,
      charIds: readCharIds(r),
      name: r.optString('name'),
      notes: r.optString('notes'),
      text: r.optString('text'),
      stageDirections: r.optString('stageDirections'),
      sentenceOffsetsMs: frozenOrNull(r.optList('sentenceOffsetsMs', integerElement)),
      tutorial: TutorialCue.fromJson(r.raw('tutorial')),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = new Map();
    out.set('id', this.id);
    out.set('type', this.type);
    if (this.runId !== null) {
      out.set('runId', this.runId);
      out.set('srcMs', this.srcMs);
    }
    out.set('tMs', this.tMs);
    if (this.charIds.length > 0) out.set('charId', this.charIds[0] as string);
    if (this.charIds.length > 1) out.set('charIds', [...this.charIds]);
    if (this.name !== null) out.set('name', this.name);
    if (this.notes !== null) out.set('notes', this.notes);
    if (this.text !== null) out.set('text', this.text);
    if (this.stageDirections !== null) out.set('stageDirections', this.stageDirections);
    if (this.sentenceOffsetsMs !== null) out.set('sentenceOffsetsMs', [...this.sentenceOffsetsMs]);
    if (this.tutorial !== null) out.set('tutorial', this.tutorial.toJson());
    return out;
  }

  /**
   * A copy with the given fields replaced (null or missing keeps a field). A new
   * `tMs` also drops the anchor, so the next state places the marker by that time.
   */
  copyWith(changes: {
    charIds?: readonly string[] | null;
    name?: string | null;
    notes?: string | null;
    tMs?: number | null;
  }): Marker {
    const moved = changes.tMs !== undefined && changes.tMs !== null;
    return new Marker({
      ...markerFields(this),
      charIds: changes.charIds ?? this.charIds,
      name: changes.name ?? this.name,
      notes: changes.notes ?? this.notes,
      tMs: changes.tMs ?? this.tMs,
      runId: moved ? null : this.runId,
      srcMs: moved ? 0 : this.srcMs,
    });
  }

  /** Equal in everything but the anchor (`runId`, `srcMs`) and `sentenceOffsetsMs`. */
  equals(other: unknown): boolean {
    if (!(other instanceof Marker)) return false;
    if (
      other.id !== this.id ||
      other.type !== this.type ||
      other.tMs !== this.tMs ||
      other.name !== this.name ||
      other.notes !== this.notes ||
      other.text !== this.text ||
      other.stageDirections !== this.stageDirections ||
      other.charIds.length !== this.charIds.length
    ) {
      return false;
    }
    for (let i = 0; i < this.charIds.length; i++) {
      if (other.charIds[i] !== this.charIds[i]) return false;
    }
    if (this.tutorial === null || other.tutorial === null) return this.tutorial === other.tutorial;
    return this.tutorial.equals(other.tutorial);
  }

  hash(): number {
    let ids = 17;
    for (const id of this.charIds) ids = hashCombine(ids, hashString(id));
    return hashAll([
      hashString(this.id),
      hashString(this.type),
      hashInteger(this.tMs),
      ids,
      hashString(this.name),
      hashString(this.notes),
      hashString(this.text),
      hashString(this.stageDirections),
      this.tutorial === null ? 0 : this.tutorial.hash(),
    ]);
  }
}

const noIds: readonly string[] = Object.freeze([]);

function readType(r: ObjectReader): MarkerType {
  const type = r.string('type');
  if (type !== 'line' && type !== 'note') {
    throw new JsonReadError(['type'], `unknown marker type ${JSON.stringify(type)}`);
  }
  return type;
}

/** "charIds" when present (taken unchanged), else the legacy single "charId", else none. */
function readCharIds(r: ObjectReader): readonly string[] {
  if (r.has('charIds')) return Object.freeze(r.list('charIds', stringElement));
  const single = r.optString('charId');
  return single === null ? noIds : Object.freeze([single]);
}

function frozenOrNull<T>(list: T[] | null): readonly T[] | null {
  return list === null ? null : Object.freeze(list);
}

/** All fields of `marker`, for building a changed copy. */
export function markerFields(marker: Marker): MarkerFields {
  return {
    id: marker.id,
    type: marker.type,
    tMs: marker.tMs,
    runId: marker.runId,
    srcMs: marker.srcMs,
    charIds: marker.charIds,
    name: marker.name,
    notes: marker.notes,
    text: marker.text,
    stageDirections: marker.stageDirections,
    sentenceOffsetsMs: marker.sentenceOffsetsMs,
    tutorial: marker.tutorial,
  };
}

/** `marker` placed at `tMs`, anchored to segment `runId` at `srcMs`; the same record when unchanged. */
export function withAnchor(marker: Marker, tMs: number, runId: string, srcMs: number): Marker {
  if (marker.tMs === tMs && marker.runId === runId && marker.srcMs === srcMs) return marker;
  return new Marker({ ...markerFields(marker), tMs, runId, srcMs });
}
