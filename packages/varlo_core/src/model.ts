// The play model's records, their JSON form and the JSON tree they are read from.

export { Act } from './model/act.ts';
export { ActState } from './model/act_state.ts';
export { ArgumentError } from './model/argument_error.ts';
export { DateTime } from './model/date_time.ts';
export { JsonReadError } from './model/json_read.ts';
export { Marker, type MarkerFields, MarkerType, markerTypes } from './model/marker.ts';
export { Asset, Character, PlayDemo, Segment, Take, TutorialCue } from './model/records.ts';
export {
  isJsonNumber,
  isJsonObject,
  type JsonArray,
  type JsonNumber,
  type JsonObject,
  JsonSyntaxError,
  type JsonValue,
  parseJson,
  stringifyJson,
} from './model/strict_json.ts';
