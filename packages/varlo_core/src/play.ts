// A play: its cast, takes, acts and attached files, stored as `play.json`.

import { Act } from './model/act.ts';
import type { DateTime } from './model/date_time.ts';
import { frozenList } from './model/frozen.ts';
import { ObjectReader, stringElement } from './model/json_read.ts';
import { Asset, Character, PlayDemo, Take } from './model/records.ts';
import type { JsonObject, JsonValue } from './model/strict_json.ts';

/** The version of the `play.json` form that `toJson` writes. */
const schemaVersion = 3;

/** The cast of a play made without one: the built-in character for stage directions. */
const defaultCharacters: readonly Character[] = Object.freeze([
  new Character({ id: 'stage', name: 'Stage', colorHex: '#7E7689', builtin: true }),
]);

export interface PlayFields {
  id: string;
  title: string;
  author: string | null;
  description: string | null;
  tags: readonly string[];
  createdAt: DateTime;
  modifiedAt: DateTime;
  /** A language tag such as "ro" or "en". */
  language?: string | null;
  characters?: readonly Character[];
  takes?: readonly Take[];
  acts?: readonly Act[];
  assets?: readonly Asset[];
  publishVersion?: number | null;
  publishedBy?: string | null;
  updateUrl?: string | null;
  publishedId?: string | null;
  publishedDigest?: string | null;
  demo?: PlayDemo | null;
}

/** One play; identity equality. */
export class Play {
  readonly id: string;
  readonly title: string;
  readonly author: string | null;
  readonly description: string | null;
  readonly tags: readonly string[];
  readonly createdAt: DateTime;
  readonly modifiedAt: DateTime;
  readonly language: string | null;
  readonly characters: readonly Character[];
  readonly takes: readonly Take[];
  readonly acts: readonly Act[];
  readonly assets: readonly Asset[];
  readonly publishVersion: number | null;
  readonly publishedBy: string | null;
  readonly updateUrl: string | null;
  readonly publishedId: string | null;
  /**
   * The digest of the play as it came from its publisher, set when it was imported or last
   * updated; a play whose own digest differs holds changes of its own since.
   */
  readonly publishedDigest: string | null;
  /** Present on the installed demo play. */
  readonly demo: PlayDemo | null;

  constructor(fields: PlayFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.author = fields.author ?? null;
    this.description = fields.description ?? null;
    this.tags = frozenList(fields.tags);
    this.createdAt = fields.createdAt;
    this.modifiedAt = fields.modifiedAt;
    this.language = fields.language ?? null;
    this.characters = frozenList(fields.characters ?? defaultCharacters);
    this.takes = frozenList(fields.takes ?? []);
    this.acts = frozenList(fields.acts ?? []);
    this.assets = frozenList(fields.assets ?? []);
    this.publishVersion = fields.publishVersion ?? null;
    this.publishedBy = fields.publishedBy ?? null;
    this.updateUrl = fields.updateUrl ?? null;
    this.publishedId = fields.publishedId ?? null;
    this.publishedDigest = fields.publishedDigest ?? null;
    this.demo = fields.demo ?? null;
    Object.freeze(this);
  }

  /** Reads a play; it has exactly the characters of the JSON (none for an empty list). */
  static fromJson(json: JsonValue): Play {
    const r = ObjectReader.of(json);
    return new Play({
      id: r.string('id'),
      title: r.string('title'),
      author: r.optString('author'),
      description: r.optString('description'),
      tags: Object.freeze(r.optList('tags', stringElement) ?? []),
      createdAt: r.dateTime('createdAt'),
      modifiedAt: r.dateTime('modifiedAt'),
      language: r.optString('language'),
      characters: Object.freeze(r.list('characters', Character.fromJson)),
      takes: Object.freeze(r.optList('takes', Take.fromJson) ?? []),
      acts: Object.freeze(r.optList('acts', Act.fromJson) ?? []),
      assets: Object.freeze(r.optList('assets', Asset.fromJson) ?? []),
      publishVersion: r.optInteger('publishVersion'),
      publishedBy: r.optString('publishedBy'),
      updateUrl: r.optString('updateUrl'),
      publishedId: r.optString('publishedId'),
      publishedDigest: r.optString('publishedDigest'),
      demo: PlayDemo.fromJson(r.raw('demo')),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = new Map();
    out.set('schemaVersion', schemaVersion);
    out.set('id', this.id);
    out.set('title', this.title);
    if (this.author !== null) out.set('author', this.author);
    if (this.language !== null) out.set('language', this.language);
    if (this.description !== null) out.set('description', this.description);
    out.set('tags', [...this.tags]);
    out.set('createdAt', this.createdAt.toIsoString());
    out.set('modifiedAt', this.modifiedAt.toIsoString());
    out.set(
      'characters',
      this.characters.map((character) => character.toJson()),
    );
    out.set(
      'takes',
      this.takes.map((take) => take.toJson()),
    );
    out.set(
      'acts',
      this.acts.map((act) => act.toJson()),
    );
    if (this.assets.length > 0) {
      out.set(
        'assets',
        this.assets.map((asset) => asset.toJson()),
      );
    }
    if (this.publishVersion !== null) out.set('publishVersion', this.publishVersion);
    if (this.publishedBy !== null) out.set('publishedBy', this.publishedBy);
    if (this.updateUrl !== null) out.set('updateUrl', this.updateUrl);
    if (this.publishedId !== null) out.set('publishedId', this.publishedId);
    if (this.publishedDigest !== null) out.set('publishedDigest', this.publishedDigest);
    if (this.demo !== null) out.set('demo', this.demo.toJson());
    return out;
  }

  /**
   * A copy with the given fields replaced; a field that is missing or null is kept
   * (so `author` and `description` cannot be cleared here).
   */
  copyWith(changes: {
    title?: string | null;
    author?: string | null;
    description?: string | null;
    tags?: readonly string[] | null;
    modifiedAt?: DateTime | null;
    characters?: readonly Character[] | null;
    takes?: readonly Take[] | null;
    acts?: readonly Act[] | null;
    assets?: readonly Asset[] | null;
  }): Play {
    return new Play({
      id: this.id,
      title: changes.title ?? this.title,
      author: changes.author ?? this.author,
      description: changes.description ?? this.description,
      tags: changes.tags ?? this.tags,
      createdAt: this.createdAt,
      modifiedAt: changes.modifiedAt ?? this.modifiedAt,
      language: this.language,
      characters: changes.characters ?? this.characters,
      takes: changes.takes ?? this.takes,
      acts: changes.acts ?? this.acts,
      assets: changes.assets ?? this.assets,
      publishVersion: this.publishVersion,
      publishedBy: this.publishedBy,
      updateUrl: this.updateUrl,
      publishedId: this.publishedId,
      publishedDigest: this.publishedDigest,
      demo: this.demo,
    });
  }

  /** The characters a user can play or mute (all but the built-in ones), in stored order. */
  get cast(): Character[] {
    // Builds a new array on each access, so the caller may change it freely but should not compare
    // it by identity.
    return this.characters.filter((character) => !character.builtin);
  }

  /** The first character with the given id, or null. */
  characterById(id: string): Character | null {
    // Searches all characters, including built-in ones such as 'stage' that `cast` leaves out.
    return this.characters.find((character) => character.id === id) ?? null;
  }
}
