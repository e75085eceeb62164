import { describe, expect, it } from 'vitest';
import {
  LOG_MESSAGE_MAX_CHARS,
  LOG_VALUE_MAX_CHARS,
  oneLogLine,
  quoted,
  withoutUserInfo,
} from './log_text.ts';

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

describe('withoutUserInfo', () => {
  it.each([
    [
      'import: opened link https://ann:s3cret@quillstaven.app/plays/hamlet.html',
      'import: opened link https://quillstaven.app/plays/hamlet.html',
    ],
    [
      'HTTPS://ann@host:8080/x and quillstaven://a:b@host/dl/y',
      'HTTPS://host:8080/x and quillstaven://host/dl/y',
    ],
    [
      'opened /?link=https%3A%2F%2Fann%3As3cret%40quillstaven.app%2Fplays%2Fx',
      'opened /?link=https%3A%2F%2Fquillstaven.app%2Fplays%2Fx',
    ],
    ['https://host/a@b?c=d@e#f@g', 'https://host/a@b?c=d@e#f@g'],
    ['mail ann@example.com, https://host/x', 'mail ann@example.com, https://host/x'],
  ])('%s', (text, expected) => {
    expect(withoutUserInfo(text)).toBe(expected);
  });

  it('takes linear time on a long line', () => {
    const long = `x${'a'.repeat(1_000_000)}://${'b'.repeat(1_000_000)}`;
    expect(withoutUserInfo(long)).toBe(long);
  });

  it('holds for every log line', () => {
    expect(oneLogLine('update check https://u:p@host/api failed')).toBe(
      'update check https://host/api failed',
    );
  });
});
