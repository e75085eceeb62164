/*
 * Checks the filter with one sample that meets all four conditions and five that each break
 * exactly one: the device, the kind (mouse, then pen), y or x. Dropping any condition from the
 * function fails at least one row.
 */
import { describe, expect, it } from 'vitest';
import { isPhantomTouch, type PointerSample } from './phantom_touch.ts';

describe('isPhantomTouch', () => {
  it.each<[string, PointerSample, boolean]>([
    ['a touch from device 0 at (0, 0)', { kind: 'touch', device: 0, x: 0, y: 0 }, true],
    ['the same touch from device 1', { kind: 'touch', device: 1, x: 0, y: 0 }, false],
    ['a mouse at (0, 0)', { kind: 'mouse', device: 0, x: 0, y: 0 }, false],
    ['a touch at (0, 0.5)', { kind: 'touch', device: 0, x: 0, y: 0.5 }, false],
    ['a touch at (0.5, 0)', { kind: 'touch', device: 0, x: 0.5, y: 0 }, false],
    ['a pen at (0, 0)', { kind: 'pen', device: 0, x: 0, y: 0 }, false],
  ])('%s → %s', (_name, event, expected) => {
    expect(isPhantomTouch(event)).toBe(expected);
  });
});
