// A strict JSON reader and writer that keeps the form of every number.
//
// The tree keeps safe integers as JS numbers and every other number (one with a
// fraction or an exponent, or an integer beyond the safe range) as a `JsonNumber`
// holding the text it was written with, so a tree that is read and written back
// keeps those numbers exactly. Objects are Maps: they keep their key order and
// treat every key, "__proto__" included, as an ordinary key.

import { ArgumentError } from './argument_error.ts';

/** A JSON number that is not a safe integer, kept in the form it was written in. */
export interface JsonNumber {
  /**
   * Written out unchanged, so stringifyJson tests it against `numberForm` first.
   */
  readonly text: string;
}

export type JsonObject = Map<string, JsonValue>;
export type JsonArray = JsonValue[];
/**
 * The object members are told apart by class alone: an array, a Map, and whatever is left is a
 * JsonNumber. A further object type in this union would be taken for a number.
 */
export type JsonValue = null | boolean | number | string | JsonNumber | JsonArray | JsonObject;

/** A text that is not JSON; `offset` is the UTF-16 index where reading stopped. */
export class JsonSyntaxError extends SyntaxError {
  override readonly name = 'JsonSyntaxError';
  constructor(
    readonly reason: string,
    readonly offset: number,
    readonly line: number,
    readonly column: number,
  ) {
    // Line and column count from 1, while `offset` counts from 0.
    super(`invalid JSON at line ${line}, column ${column}: ${reason}`);
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export function isJsonNumber(value: JsonValue | undefined): value is JsonNumber {
  // Decides by exclusion and doesn't look at `text`, so it relies on the value being a real
  // JsonValue.
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonObject(value)
  );
}

/**
 * Counts objects and arrays together. Each level costs nested calls of value() and object() or
 * array(), so the limit bounds the stack that a text can use.
 */
const maxDepth = 1000;

/** Reads a JSON text (RFC 8259: no comments, no trailing commas, no byte order mark). */
export function parseJson(text: string): JsonValue {
  const parser = new Parser(text);
  // value() doesn't skip blanks itself; it expects `pos` on the first character of the value.
  parser.skipWhitespace();
  // The depth is that of the surroundings: an outermost array is entered with depth 1.
  const value = parser.value(0);
  parser.skipWhitespace();
  // A value may end before the text does: "1 2" yields 1 and then fails here at offset 2.
  if (parser.pos < text.length) parser.fail('unexpected text after the value');
  return value;
}

/**
 * A recursive descent reader whose methods share the cursor `pos`. Each reading method starts with
 * `pos` on the first character of its construct and leaves it just behind the last one. Nothing is
 * recovered after a failure: fail() throws and the partial tree is dropped.
 */
class Parser {
  pos = 0;
  constructor(private readonly text: string) {}

  fail(reason: string, at: number = this.pos): never {
    let line = 1;
    let lineStart = 0;
    for (let i = 0; i < at; i++) {
      if (this.text.charCodeAt(i) === 0x0a) {
        line++;
        lineStart = i + 1;
      }
    }
    throw new JsonSyntaxError(reason, at, line, at - lineStart + 1);
  }

  private unexpected(): never {
    if (this.pos >= this.text.length) this.fail('unexpected end of text');
    // JSON.stringify quotes the character, so a line break shows as "\n" in the message.
    this.fail(`unexpected character ${JSON.stringify(this.text[this.pos])}`);
  }

  skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      // Past the end charCodeAt gives NaN, which equals none of the four blanks and ends the loop.
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  /**
   * The first character alone decides the kind of value, so no branch ever has to back up. At the
   * end of the text `c` is NaN, which fails every comparison and reaches unexpected().
   */
  value(depth: number): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x22:
        return this.string();
      case 0x7b:
        return this.object(depth + 1);
      case 0x5b:
        return this.array(depth + 1);
      case 0x74:
        return this.literal('true', true);
      case 0x66:
        return this.literal('false', false);
      case 0x6e:
        return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.unexpected();
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    // `pos` hasn't moved yet, so "tru" is reported at its "t". What follows the word is left to
    // the caller, which refuses "truex" at the "x".
    if (!this.text.startsWith(word, this.pos)) this.unexpected();
    this.pos += word.length;
    return value;
  }

  private object(depth: number): JsonObject {
    if (depth > maxDepth) this.fail(`nesting deeper than ${maxDepth} levels`);
    const map: JsonObject = new Map();
    this.pos++;
    this.skipWhitespace();
    // The empty object is handled before the loop, so that the loop can demand a key after every
    // comma: '{"a":1,}' fails at the brace.
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return map;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== 0x22) this.unexpected();
      const key = this.string();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.unexpected();
      this.pos++;
      this.skipWhitespace();
      // Setting a key again replaces its value but keeps its first position in the Map.
      map.set(key, this.value(depth));
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x7d) return map;
      if (c !== 0x2c) {
        // Steps back so that the error names the character found in place of the comma or brace,
        // or the end of the text.
        this.pos--;
        this.unexpected();
      }
      this.skipWhitespace();
    }
  }

  private array(depth: number): JsonArray {
    if (depth > maxDepth) this.fail(`nesting deeper than ${maxDepth} levels`);
    const list: JsonArray = [];
    this.pos++;
    this.skipWhitespace();
    // As with objects, "]" is accepted only here or after an element; in "[1,]" value() meets it
    // and fails.
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.value(depth));
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x5d) return list;
      if (c !== 0x2c) {
        this.pos--;
        this.unexpected();
      }
      this.skipWhitespace();
    }
  }

  /**
   * Without escapes the string is one slice of the text. The first backslash hands over to
   * escapedString(), which gets the plain part read so far as a pair of indexes.
   */
  private string(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === 0x5c) return this.escapedString(start, pos);
      // NaN means the end of the text and needs its own test, because NaN < 0x20 is false.
      if (c < 0x20 || Number.isNaN(c)) this.stringFault(pos);
      pos++;
    }
  }

  private stringFault(pos: number): never {
    // The place is passed along because `this.pos` still stands on the opening quote.
    if (pos >= this.text.length) this.fail('unterminated string', pos);
    this.fail('control character in string', pos);
  }

  private escapedString(start: number, firstEscape: number): string {
    const text = this.text;
    let out = text.slice(start, firstEscape);
    let pos = firstEscape;
    // Everything before `runStart` is already in `out` or was an escape; the plain run from there
    // is copied in one piece at the next escape or at the closing quote.
    let runStart = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        return out + text.slice(runStart, pos);
      }
      if (c === 0x5c) {
        out += text.slice(runStart, pos);
        const e = text.charCodeAt(pos + 1);
        switch (e) {
          case 0x22:
            out += '"';
            break;
          case 0x5c:
            out += '\\';
            break;
          case 0x2f:
            out += '/';
            break;
          case 0x62:
            out += '\b';
            break;
          case 0x66:
            out += '\f';
            break;
          case 0x6e:
            out += '\n';
            break;
          case 0x72:
            out += '\r';
            break;
          case 0x74:
            out += '\t';
            break;
          case 0x75: {
            const hex = text.slice(pos + 2, pos + 6);
            // Number.parseInt alone would read "12g4" as 0x12. The pattern also refuses a slice
            // cut short by the end of the text.
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape', pos);
            // Each escape adds one UTF-16 unit, so the two halves of a pair meet in `out` without
            // special care.
            out += String.fromCharCode(Number.parseInt(hex, 16));
            // Skips the four hex digits; the step after the switch skips the backslash and the
            // letter.
            pos += 4;
            break;
          }
          default:
            this.fail('bad escape', pos);
        }
        pos += 2;
        runStart = pos;
        continue;
      }
      if (c < 0x20 || Number.isNaN(c)) this.stringFault(pos);
      pos++;
    }
  }

  private number(): JsonValue {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let c = text.charCodeAt(pos);
    if (c === 0x2d) c = text.charCodeAt(++pos);
    let value = 0;
    // A leading zero stands alone. In "01" the number ends after the "0", and the caller refuses
    // the "1".
    if (c === 0x30) {
      c = text.charCodeAt(++pos);
    } else if (c >= 0x31 && c <= 0x39) {
      do {
        // Loses exactness on long integers, where the result isn't used.
        value = value * 10 + (c - 0x30);
        c = text.charCodeAt(++pos);
      } while (c >= 0x30 && c <= 0x39);
    } else {
      this.pos = pos;
      this.unexpected();
    }
    // If `pos` still equals this at the end, there was neither a fraction nor an exponent.
    const integerEnd = pos;
    if (c === 0x2e) {
      pos = this.digits(pos + 1);
      c = text.charCodeAt(pos);
    }
    if (c === 0x65 || c === 0x45) {
      c = text.charCodeAt(++pos);
      if (c === 0x2b || c === 0x2d) pos++;
      pos = this.digits(pos);
    }
    this.pos = pos;
    if (pos === integerEnd) {
      // Up to 15 digits the running value is exact; longer integers are checked whole.
      const negative = text.charCodeAt(start) === 0x2d;
      const digitCount = pos - start - (negative ? 1 : 0);
      // "-0" stays negative zero, so that it is written back as it came.
      if (digitCount <= 15) return negative ? -value : value;
      // Rounding can't bring an unsafe integer back into the safe range: "9007199254740993"
      // becomes 9007199254740992, which isn't safe, and stays text.
      const whole = Number(text.slice(start, pos));
      if (Number.isSafeInteger(whole)) return whole;
    }
    return { text: text.slice(start, pos) };
  }

  /**
   * Requires at least one digit and returns the index behind the last. `this.pos` moves only on
   * failure, so the caller must store the result.
   */
  private digits(from: number): number {
    let pos = from;
    let c = this.text.charCodeAt(pos);
    // Written as a negation so that NaN, the end of the text, fails too.
    if (!(c >= 0x30 && c <= 0x39)) {
      this.pos = pos;
      this.unexpected();
    }
    do c = this.text.charCodeAt(++pos);
    while (c >= 0x30 && c <= 0x39);
    return pos;
  }
}

/**
 * The number grammar that the reader accepts, for trees built by hand: "01", "1." and "+1" don't
 * match.
 */
const numberForm = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * Writes a JSON tree as text: indented by `indent` blanks per level (the form of
 * `play.json` is the default of two), or on one line when `indent` is 0.
 */
export function stringifyJson(value: JsonValue, indent = 2): string {
  const newline = indent > 0 ? '\n' : '';
  const colon = indent > 0 ? ': ' : ':';
  // With `indent` 0 this is empty, and so is every padding made from it.
  const step = ' '.repeat(indent);

  // `pad` is the indentation of the line the node begins on; it is needed again for the closing
  // bracket, while children get `inner`. The caller writes the padding before a child.
  const write = (node: JsonValue, pad: string): string => {
    if (node === null) return 'null';
    switch (typeof node) {
      case 'string':
        return JSON.stringify(node);
      case 'boolean':
        return node ? 'true' : 'false';
      case 'number':
        // String would write "NaN" or "Infinity", which no JSON reader accepts.
        if (!Number.isFinite(node)) throw new ArgumentError(`not a JSON number: ${node}`);
        // String(-0) is "0", so the sign has to be added by hand.
        return Object.is(node, -0) ? '-0' : String(node);
      case 'object':
        break;
      default:
        throw new ArgumentError(`not a JSON value: ${typeof node}`);
    }
    const inner = pad + step;
    if (Array.isArray(node)) {
      if (node.length === 0) return '[]';
      let out = `[${newline}`;
      for (let i = 0; i < node.length; i++) {
        out += `${inner}${write(node[i] as JsonValue, inner)}`;
        out += i < node.length - 1 ? `,${newline}` : newline;
      }
      return `${out}${pad}]`;
    }
    if (isJsonObject(node)) {
      if (node.size === 0) return '{}';
      let out = `{${newline}`;
      // A Map has no index to tell the last entry by, so the entries left are counted down to
      // place the commas.
      let left = node.size;
      for (const [key, item] of node) {
        out += `${inner}${JSON.stringify(key)}${colon}${write(item, inner)}`;
        out += --left > 0 ? `,${newline}` : newline;
      }
      return `${out}${pad}}`;
    }
    // Any other object ends up here as a number node. The type test comes first because a pattern
    // test would turn a non-string into text.
    if (typeof node.text !== 'string' || !numberForm.test(node.text)) {
      throw new ArgumentError(`not a JSON number: ${String(node.text)}`);
    }
    return node.text;
  };

  return write(value, '');
}
