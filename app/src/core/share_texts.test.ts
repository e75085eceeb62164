/*
 * Pins the two share texts with tables of inputs and exact results, one test per row.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, safeFileName } from './share_texts.ts';

describe('safeFileName', () => {
  it.each([
    ['Act 2/3', '.mp3', 'Act 2 3.mp3'],
    ['Scene 1: "Night"', '.quillstaven', 'Scene 1 Night.quillstaven'],
    [' / // \\ ', '.mp3', 'Quillstaven.mp3'],
    ['', '.quillstaven', 'Quillstaven.quillstaven'],
    ['a*b?c<d>e|f', '.txt', 'a b c d e f.txt'],
    ['  Two\t\nlines  ', '.mp3', 'Two lines.mp3'],
    ['Ariël', '.mp3', 'Ariël.mp3'],
  ])('%j with %j gives %j', (title, extension, expected) => {
    expect(safeFileName(title, extension)).toBe(expected);
  });
});

// The unit is chosen before rounding, so 1_048_575 bytes gives 1024 kB instead of 1.0 MB, and
// 104_857_599 still shows a decimal that one more byte drops.
describe('formatBytes', () => {
  it.each([
    [0, '0 kB'],
    [511, '0 kB'],
    [512, '1 kB'],
    [1_536, '2 kB'],
    [1_048_575, '1024 kB'],
    [1_048_576, '1.0 MB'],
    [1_310_720, '1.3 MB'],
    [104_857_599, '100.0 MB'],
    [104_857_600, '100 MB'],
    [5_000_000_000, '4768 MB'],
  ])('%i bytes is %j', (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });
});
