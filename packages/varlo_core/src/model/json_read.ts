// Typed reading of JSON trees for the records' `fromJson`, with errors that name
// the path of the offending value ("acts[2].state.markers[5].tMs: expected an integer").

import { DateTime } from './date_time.ts';
import { isJsonNumber, isJsonObject, type JsonObject, type JsonValue } from './strict_json.ts';

type PathStep = string | number;

/** A JSON tree that does not hold the expected record; `path` leads to the offending value. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
  readonly path: string;

  constructor(
    readonly steps: readonly PathStep[],
    readonly reason: string,
  ) {
    const path = formatPath(steps);
    super(path === '' ? reason : `${path}: ${reason}`);
    this.path = path;
  }

  /** The same error seen from one level further out. */
  within(step: PathStep): JsonReadError {
    return new JsonReadError([step, ...this.steps], this.reason);
  }
}

function formatPath(steps: readonly PathStep[]): string {
  let out = '';
  for (const step of steps) {
    if (typeof step === 'number') out += `[${step}]`;
    else out += out === '' ? step : `.${step}`;
  }
  return out;
}

/** Runs `read`, placing any read error it raises under `step`. */
export function readAt<T>(step: PathStep, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(step);
    throw error;
  }
}

export function expectObject(value: JsonValue | undefined): JsonObject {
  if (!isJsonObject(value)) {
    throw new JsonReadError([], `expected an object, found ${describe(value)}`);
  }
  return value;
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  if (isJsonNumber(value)) return value.text;
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 36)}…"` : text;
}

function wrongType(key: string, expected: string, value: JsonValue | undefined): JsonReadError {
  return new JsonReadError([key], `expected ${expected}, found ${describe(value)}`);
}

/** True when `value` is a JSON number written as an integer within the safe range. */
export function isJsonInteger(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function integerFault(key: string, value: JsonValue | undefined): JsonReadError {
  if (isJsonNumber(value) && /^-?\d+$/.test(value.text)) {
    return new JsonReadError([key], `integer out of range: ${value.text}`);
  }
  return wrongType(key, 'an integer', value);
}

/** The typed getters of one JSON object; "optional" getters give null for a missing or null key. */
export class ObjectReader {
  constructor(readonly map: JsonObject) {}

  static of(value: JsonValue | undefined): ObjectReader {
    return new ObjectReader(expectObject(value));
  }

  has(key: string): boolean {
    const value = this.map.get(key);
    return value !== undefined && value !== null;
  }

  raw(key: string): JsonValue | undefined {
    return this.map.get(key);
  }

  string(key: string): string {
    const value = this.map.get(key);
    if (typeof value !== 'string') throw wrongType(key, 'a string', value);
    return value;
  }

  optString(key: string): string | null {
    const value = this.map.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw wrongType(key, 'a string', value);
    return value;
  }

  integer(key: string): number {
    const value = this.map.get(key);
    if (!isJsonInteger(value)) throw integerFault(key, value);
    return value;
  }

  optInteger(key: string): number | null {
    const value = this.map.get(key);
    if (value === undefined || value === null) return null;
    if (!isJsonInteger(value)) throw integerFault(key, value);
    return value;
  }

  optBoolean(key: string): boolean | null {
    const value = this.map.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') throw wrongType(key, 'true or false', value);
    return value;
  }

  /** A required nested object. */
  object(key: string): JsonObject {
    const value = this.map.get(key);
    if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
    return value;
  }

  dateTime(key: string): DateTime {
    const text = this.string(key);
    const parsed = DateTime.tryParse(text);
    if (parsed === null) {
      throw new JsonReadError([key], `not an ISO-8601 date-time: ${JSON.stringify(text)}`);
    }
    return parsed;
  }

  /** A required list, each element read by `read` (errors name the element's index). */
  list<T>(key: string, read: (element: JsonValue, index: number) => T): T[] {
    const value = this.map.get(key);
    if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
    return readAt(key, () => readElements(value, read));
  }

  /** An optional list: missing or null gives null. */
  optList<T>(key: string, read: (element: JsonValue, index: number) => T): T[] | null {
    const value = this.map.get(key);
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
    return readAt(key, () => readElements(value, read));
  }
}

function readElements<T>(list: JsonValue[], read: (element: JsonValue, index: number) => T): T[] {
  const out = new Array<T>(list.length);
  let i = 0;
  try {
    for (; i < list.length; i++) out[i] = read(list[i] as JsonValue, i);
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(i);
    throw error;
  }
  return out;
}

export function stringElement(element: JsonValue): string {
  if (typeof element !== 'string') {
    throw new JsonReadError([], `expected a string, found ${describe(element)}`);
  }
  return element;
}

export function integerElement(element: JsonValue): number {
  if (isJsonInteger(element)) return element;
  if (isJsonNumber(element) && /^-?\d+$/.test(element.text)) {
    throw new JsonReadError([], `integer out of range: ${element.text}`);
  }
  throw new JsonReadError([], `expected an integer, found ${describe(element)}`);
}
