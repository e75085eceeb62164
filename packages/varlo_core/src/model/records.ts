// The small records of a play: characters, takes, assets, segments, tutorial cues
// and the demo mark.

import { ArgumentError } from './argument_error.ts';
import type { DateTime } from './date_time.ts';
import { hashAll, hashInteger, hashString } from './hashing.ts';
import { isJsonInteger, JsonReadError, ObjectReader } from './json_read.ts';
import { isJsonObject, type JsonObject, type JsonValue } from './strict_json.ts';

/** A role of the play; identity equality. */
export class Character {
  readonly id: string;
  readonly name: string;
  /** A hash sign and six hexadecimal digits. */
  readonly colorHex: string;
  readonly actorName: string | null;
  readonly description: string | null;
  /** True only for the built-in "stage" character, which stands for stage directions. */
  readonly builtin: boolean;

  constructor(fields: {
    id: string;
    name: string;
    colorHex: string;
    actorName?: string | null;
    description?: string | null;
    builtin?: boolean;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.colorHex = fields.colorHex;
    this.actorName = fields.actorName ?? null;
    this.description = fields.description ?? null;
    this.builtin = fields.builtin ?? false;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Character {
    const r = ObjectReader.of(json);
    return new Character({
      id: r.string('id'),
      name: r.string('name'),
      colorHex: r.string('colorHex'),
      actorName: r.optString('actorName'),
      description: r.optString('description'),
      builtin: r.optBoolean('builtin') ?? false,
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = new Map();
    out.set('id', this.id);
    out.set('name', this.name);
    out.set('colorHex', this.colorHex);
    if (this.actorName !== null) out.set('actorName', this.actorName);
    if (this.description !== null) out.set('description', this.description);
    if (this.builtin) out.set('builtin', true);
    return out;
  }
}

/** One recorded audio file of a play. */
export class Take {
  readonly id: string;
  /** Path of the audio file, relative to the play folder. */
  readonly file: string;
  readonly durationMs: number;

  constructor(fields: { id: string; file: string; durationMs: number }) {
    this.id = fields.id;
    this.file = fields.file;
    this.durationMs = fields.durationMs;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Take {
    const r = ObjectReader.of(json);
    return new Take({
      id: r.string('id'),
      file: r.string('file'),
      durationMs: r.integer('durationMs'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = new Map();
    out.set('id', this.id);
    out.set('file', this.file);
    out.set('durationMs', this.durationMs);
    return out;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Take &&
      other.id === this.id &&
      other.file === this.file &&
      other.durationMs === this.durationMs
    );
  }

  hash(): number {
    return hashAll([hashString(this.id), hashString(this.file), hashInteger(this.durationMs)]);
  }
}

/** A file attached to a play. */
export class Asset {
  readonly id: string;
  /** Path of the file, relative to the play folder. */
  readonly file: string;
  /** The name the file had when it was attached. */
  readonly name: string;
  readonly sizeBytes: number;
  readonly addedAt: DateTime;

  constructor(fields: {
    id: string;
    file: string;
    name: string;
    sizeBytes?: number;
    addedAt: DateTime;
  }) {
    this.id = fields.id;
    this.file = fields.file;
    this.name = fields.name;
    this.sizeBytes = fields.sizeBytes ?? 0;
    this.addedAt = fields.addedAt;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Asset {
    const r = ObjectReader.of(json);
    return new Asset({
      id: r.string('id'),
      file: r.string('file'),
      name: r.string('name'),
      sizeBytes: r.optInteger('sizeBytes') ?? 0,
      addedAt: r.dateTime('addedAt'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = new Map();
    out.set('id', this.id);
    out.set('file', this.file);
    out.set('name', this.name);
    out.set('sizeBytes', this.sizeBytes);
    out.set('addedAt', this.addedAt.toIsoString());
    return out;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Asset &&
      other.id === this.id &&
      other.file === this.file &&
      other.name === this.name &&
      other.sizeBytes === this.sizeBytes &&
      other.addedAt.equals(this.addedAt)
    );
  }

  hash(): number {
    return hashAll([
      hashString(this.id),
      hashString(this.file),
      hashString(this.name),
      hashInteger(this.sizeBytes),
      this.addedAt.hash(),
    ]);
  }
}

/** A slice of a take on an act's timeline, in take milliseconds, end exclusive. */
export class Segment {
  readonly id: string;
  readonly takeId: string;
  readonly srcStartMs: number;
  readonly srcEndMs: number;

  constructor(fields: { id: string; takeId: string; srcStartMs: number; srcEndMs: number }) {
    if (fields.srcEndMs < fields.srcStartMs) {
      throw new ArgumentError(
        `segment ${fields.id}: srcEndMs ${fields.srcEndMs} is below srcStartMs ${fields.srcStartMs}`,
      );
    }
    this.id = fields.id;
    this.takeId = fields.takeId;
    this.srcStartMs = fields.srcStartMs;
    this.srcEndMs = fields.srcEndMs;
    Object.freeze(this);
  }

  /** Reads a segment; `fallbackId` is used when "id" is missing or null. */
  static fromJson(json: JsonValue, fallbackId: string): Segment {
    const r = ObjectReader.of(json);
    const id = r.optString('id') ?? fallbackId;
    const takeId = r.string('takeId');
    const srcStartMs = r.integer('srcStartMs');
    const srcEndMs = r.integer('srcEndMs');
    if (srcEndMs < srcStartMs) {
      throw new JsonReadError(
        ['srcEndMs'],
        `${srcEndMs} is below srcStartMs ${srcStartMs}: a segment cannot have a negative length`,
      );
    }
    return new Segment({ id, takeId, srcStartMs, srcEndMs });
  }

  toJson(): JsonObject {
    const out: JsonObject = new Map();
    out.set('id', this.id);
    out.set('takeId', this.takeId);
    out.set('srcStartMs', this.srcStartMs);
    out.set('srcEndMs', this.srcEndMs);
    return out;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Segment &&
      other.id === this.id &&
      other.takeId === this.takeId &&
      other.srcStartMs === this.srcStartMs &&
      other.srcEndMs === this.srcEndMs
    );
  }

  hash(): number {
    return hashAll([
      hashString(this.id),
      hashString(this.takeId),
      hashInteger(this.srcStartMs),
      hashInteger(this.srcEndMs),
    ]);
  }
}

/** Guided-tour data on a marker: the control to pulse, and whether a muted line's text shows. */
export class TutorialCue {
  readonly pulse: string | null;
  readonly reveal: boolean;

  constructor(fields: { pulse?: string | null; reveal?: boolean } = {}) {
    this.pulse = fields.pulse ?? null;
    this.reveal = fields.reveal ?? false;
    Object.freeze(this);
  }

  /** Lenient: a value that is not an object gives no cue; a "pulse" that is not a string gives none. */
  static fromJson(json: JsonValue | undefined): TutorialCue | null {
    if (!isJsonObject(json)) return null;
    const pulse = json.get('pulse');
    return new TutorialCue({
      pulse: typeof pulse === 'string' ? pulse : null,
      reveal: json.get('reveal') === true,
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = new Map();
    if (this.pulse !== null) out.set('pulse', this.pulse);
    if (this.reveal) out.set('reveal', true);
    return out;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TutorialCue && other.pulse === this.pulse && other.reveal === this.reveal
    );
  }

  hash(): number {
    return hashAll([hashString(this.pulse), this.reveal ? 1 : 0]);
  }
}

/** The mark of an installed demo play; identity equality. */
export class PlayDemo {
  readonly version: number;
  /** The id of the character the user plays in the demo. */
  readonly role: string;

  constructor(fields: { version: number; role: string }) {
    this.version = fields.version;
    this.role = fields.role;
    Object.freeze(this);
  }

  /** Lenient: anything but an object with an integer "version" and a string "role" gives no mark. */
  static fromJson(json: JsonValue | undefined): PlayDemo | null {
    if (!isJsonObject(json)) return null;
    const version = json.get('version');
    const role = json.get('role');
    if (!isJsonInteger(version) || typeof role !== 'string') return null;
    return new PlayDemo({ version, role });
  }

  toJson(): JsonObject {
    const out: JsonObject = new Map();
    out.set('version', this.version);
    out.set('role', this.role);
    return out;
  }
}
