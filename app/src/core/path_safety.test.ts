/*
 * Tables of inputs pin down which relative paths may be joined to a play folder and which ids may
 * name one. Accepted paths are compared with the full joined result, so the turning of backslashes
 * into slashes is checked as well.
 */
import { describe, expect, it } from 'vitest';
import { isSafePlayId, resolveInPlay, UnsafePathError } from './path_safety.ts';

const dir = '/documents/varlo/plays/p1';

describe('resolveInPlay', () => {
  it.each([
    ['play.json', `${dir}/play.json`],
    ['audio/t1.wav', `${dir}/audio/t1.wav`],
    ['assets\\scan 1.png', `${dir}/assets/scan 1.png`],
    ['assets/..hidden..', `${dir}/assets/..hidden..`],
    ['a/.b', `${dir}/a/.b`],
  ])('accepts %j', (rel, expected) => {
    expect(resolveInPlay(dir, rel)).toBe(expected);
  });

  it.each([
    [''],
    ['/etc/passwd'],
    ['\\audio\\t.wav'],
    ['../other/play.json'],
    ['audio/../../x'],
    ['audio\\..\\x'],
    ['audio//t.wav'],
    ['audio/'],
    ['./play.json'],
    ['audio/./t.wav'],
    ['audio/t\u0000.wav'],
    ['audio/t\n.wav'],
    ['audio/t\u007f.wav'],
  ])('refuses %j', (rel) => {
    // The call is wrapped in a closure because resolveInPlay throws synchronously; called
    // directly, it would throw before expect could look at the error.
    expect(() => resolveInPlay(dir, rel)).toThrow(UnsafePathError);
  });
});

describe('isSafePlayId', () => {
  it.each([
    ['9b2f4c1e-8a7d-4f6b-9c3e-1d2a3b4c5d6e', true],
    ['varlo-demo', true],
    ['x..y', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['.import-1', false],
    ['a/b', false],
    ['a\\b', false],
    ['p1\u0000', false],
    ['p\n1', false],
    ['p\u009f1', false],
  ])('%j is %s', (id, safe) => {
    expect(isSafePlayId(id)).toBe(safe);
  });
});
