/*
 * Pins down the JSON reader and writer by fixed tables of texts and by random round trips. The
 * tables fix which texts become JS numbers, which keep their written form and which are refused
 * with JsonSyntaxError. The writer is then run on trees the reader made, so those tests hold only
 * while both sides agree on Maps, negative zero and number texts. JSON.stringify serves as the
 * reference for layout and escapes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, type JsonValue, parseJson, stringifyJson } from './strict_json.ts';

describe('parseJson numbers', () => {
  // The safe range ends at 9007199254740991: that text gives a number, and one more gives a text
  // node. "1200.0" and "1E3" are whole in value but would lose their form as numbers, so they stay
  // text.
  it.each<[string, JsonValue]>([
    ['0', 0],
    ['-0', -0],
    ['42', 42],
    ['-7', -7],
    ['123456789012345', 123456789012345],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', { text: '9007199254740992' }],
    ['12345678901234567890', { text: '12345678901234567890' }],
    ['1200.0', { text: '1200.0' }],
    ['1.2e3', { text: '1.2e3' }],
    ['1E3', { text: '1E3' }],
    ['-0.5', { text: '-0.5' }],
    ['5e-324', { text: '5e-324' }],
  ])('%s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });
});

describe('parseJson structure', () => {
  it('reads objects as Maps in key order, integer-like keys included', () => {
    const tree = parseJson('{"b": 1, "10": [true, false, null], "2": {"x": "y"}, "": {}}');
    expect(tree).toEqual(
      new Map<string, JsonValue>([
        ['b', 1],
        ['10', [true, false, null]],
        ['2', new Map([['x', 'y']])],
        ['', new Map()],
      ]),
    );
    // toEqual compares Maps without regard to entry order, so the order is checked apart. A plain
    // object would have listed "2" and "10" first.
    expect([...(tree as Map<string, JsonValue>).keys()]).toEqual(['b', '10', '2', '']);
  });

  it('keeps "__proto__" as an ordinary key and writes it back', () => {
    const text = '{"__proto__":{"polluted":true},"constructor":1}';
    const tree = parseJson(text) as Map<string, JsonValue>;
    expect(tree.get('__proto__')).toEqual(new Map([['polluted', true]]));
    // A reader that assigned keys to a plain object could have changed a prototype here; a Map
    // entry can't.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(stringifyJson(tree, 0)).toBe(text);
  });

  it('takes the last value of a repeated key, at the first position', () => {
    expect(parseJson('{"a": 1, "b": 2, "a": 3}')).toEqual(
      new Map([
        ['a', 3],
        ['b', 2],
      ]),
    );
  });

  it.each([
    ['"plain"', 'plain'],
    ['"a\\u00e9\\n\\t\\"\\\\\\/\\b\\f\\r"', 'aé\n\t"\\/\b\f\r'],
    ['"\\ud83c\\udfad mask"', '🎭 mask'],
    ['"lone \\ud83c"', 'lone \ud83c'],
    ['"Ophélie 🎭"', 'Ophélie 🎭'],
  ])('reads the string %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it('accepts nesting up to 1000 levels and refuses deeper', () => {
    expect(() => parseJson(`${'['.repeat(1000)}${']'.repeat(1000)}`)).not.toThrow();
    // One bracket more than the limit must end in a JsonSyntaxError, not in a stack overflow.
    expect(() => parseJson(`${'['.repeat(1001)}${']'.repeat(1001)}`)).toThrow(JsonSyntaxError);
  });
});

describe('parseJson refuses what is not JSON', () => {
  it.each([
    '',
    '  ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '[1 2]',
    '1 2',
    '01',
    '-',
    '1.',
    '.5',
    '+1',
    '1e',
    '1e+',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"abc',
    '"tab\there"',
    '"line\nbreak"',
    '"\\x"',
    '"\\u12"',
    '"\\u12g4"',
    '\uFEFF{}',
    '// note\n1',
    '[1] extra',
  ])('%j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('names the line and column where reading stopped', () => {
    expect(() => parseJson('{\n  "a": 1,\n  "b": 1.\n}')).toThrow(
      'invalid JSON at line 3, column 10: unexpected character "\\n"',
    );
    // toThrow with a string looks for a part of the message. The text has five characters, so its
    // end is column 6.
    expect(() => parseJson('[1, 2')).toThrow('line 1, column 6: unexpected end of text');
  });
});

describe('stringifyJson', () => {
  it('writes two-space indented JSON like JSON.stringify and keeps number forms', () => {
    const text =
      '{"a": 1.50, "b": [1e+3, -0.0, -0, 12345678901234567890], "c": {}, "d": [], "e": "é\\u0001"}';
    expect(stringifyJson(parseJson(text))).toBe(
      [
        '{',
        '  "a": 1.50,',
        '  "b": [',
        '    1e+3,',
        '    -0.0,',
        '    -0,',
        '    12345678901234567890',
        '  ],',
        '  "c": {},',
        '  "d": [],',
        '  "e": "é\\u0001"',
        '}',
      ].join('\n'),
    );
  });

  it('round-trips any JSON text written by JSON.stringify, indented or not', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(0, 2), (value, indent) => {
        // Numbers such as 1e+21 come back through their kept text, the rest through String, and
        // both must match what JSON.stringify wrote.
        const text = JSON.stringify(value, null, indent);
        expect(stringifyJson(parseJson(text), indent)).toBe(text);
      }),
    );
  });

  it.each<[string, JsonValue]>([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a malformed number text', { text: '1.' }],
  ])('refuses %s', (_name, value) => {
    // The array around the value makes the check run on a nested node, not only on the root.
    expect(() => stringifyJson([value])).toThrow('not a JSON number');
  });
});
