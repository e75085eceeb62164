/*
 * Holds one immutable act and converts it to and from its JSON form. Reading collects the fields
 * and passes them to the constructor, which freezes the character list and the instance; writing
 * emits the same four keys in a fixed order.
 */
import { ActState } from './act_state.ts';
import { frozenList } from './frozen.ts';
import { ObjectReader, readAt, stringElement } from './json_read.ts';
import type { JsonObject, JsonValue } from './strict_json.ts';

/** One act of a play; identity equality. */
export class Act {
  readonly id: string;
  readonly title: string;
  /** The characters that appear in the act. */
  readonly characterIds: readonly string[];
  readonly state: ActState;

  constructor(fields: {
    id: string;
    title: string;
    characterIds: readonly string[];
    state: ActState;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.characterIds = frozenList(fields.characterIds);
    this.state = fields.state;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Act {
    const r = ObjectReader.of(json);
    const id = r.string('id');
    const title = r.string('title');
    // Frozen here so that frozenList in the constructor shares this array instead of copying it.
    const characterIds = Object.freeze(r.list('characterIds', stringElement));
    const state = r.object('state');
    return new Act({
      id,
      title,
      characterIds,
      state: readAt('state', () => ActState.fromJson(state)),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = new Map();
    out.set('id', this.id);
    out.set('title', this.title);
    // Spread into a new array, so edits to the JSON tree cannot reach the frozen list.
    out.set('characterIds', [...this.characterIds]);
    out.set('state', this.state.toJson());
    return out;
  }
}
