/*
 * Checks that outside text ends up as a single bounded log line. One function quotes a value and
 * escapes it as JSON does; the other keeps a message readable and escapes just its line breaks.
 * Both cut before escaping, so the limits count source characters, not escaped ones.
 */
import { describe, expect, it } from 'vitest';
import { LOG_MESSAGE_MAX_CHARS, LOG_VALUE_MAX_CHARS, oneLogLine, quoted } from './log_text.ts';

describe('quoted', () => {
  it.each([
    ['Hamlet', '"Hamlet"'],
    ['Act 1"\n12:00:00.000 delete play "x', '"Act 1\\"\\n12:00:00.000 delete play \\"x"'],
    ['a\r\nb\tc\\d', '"a\\r\\nb\\tc\\\\d"'],
    ['line\u2028sep\u2029para\u0085next', '"line\\u2028sep\\u2029para\\u0085next"'],
    ['', '""'],
  ])('%j is %s', (value, expected) => {
    expect(quoted(value)).toBe(expected);
  });

  it('cuts a long value after 200 characters and never splits a surrogate pair', () => {
    expect(quoted('x'.repeat(1_000_000))).toBe(`"${'x'.repeat(LOG_VALUE_MAX_CHARS)}…"`);
    expect(quoted('x'.repeat(LOG_VALUE_MAX_CHARS))).toBe(`"${'x'.repeat(LOG_VALUE_MAX_CHARS)}"`);
    // The emoji's first half sits at index 199, the last place kept, so the cut moves back to 199
    // characters.
    const pairAtTheCut = `${'x'.repeat(LOG_VALUE_MAX_CHARS - 1)}😀tail`;
    expect(quoted(pairAtTheCut)).toBe(`"${'x'.repeat(LOG_VALUE_MAX_CHARS - 1)}…"`);
  });
});

describe('oneLogLine', () => {
  it('writes every line break as an escape and leaves the rest alone', () => {
    expect(oneLogLine('import: failed — a\nb\r\nc\u2028d "e"')).toBe(
      'import: failed — a\\nb\\r\\nc\\u2028d "e"',
    );
  });

  it('cuts a long message', () => {
    const line = oneLogLine(`error: ${'y'.repeat(LOG_MESSAGE_MAX_CHARS)}`);
    // The input has 7 + 2000 characters; 2000 stay and the cut mark adds one.
    expect(line).toHaveLength(LOG_MESSAGE_MAX_CHARS + 1);
    expect(line.endsWith('y…')).toBe(true);
  });
});
