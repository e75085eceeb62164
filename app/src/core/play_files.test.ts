/*
 * Asks mayDeleteFile about files of a play that still holds one take and one asset. The asset is
 * stored with a backslash and asked for with a slash, so both sides must be normalised before they
 * are compared; the peak file is kept through its take.
 */
import { Asset, DateTime, Play, Take } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { mayDeleteFile } from './play_files.ts';

const now = DateTime.fromEpochMilliseconds(0);
// The play as it stands after an asset naming "assets/old.pdf" was dropped from it.
const play = new Play({
  id: 'p',
  title: 'P',
  author: null,
  description: null,
  tags: [],
  createdAt: now,
  modifiedAt: now,
  takes: [new Take({ id: 't', file: 'audio/t.wav', durationMs: 10 })],
  assets: [new Asset({ id: 'b', file: 'assets\\shared.pdf', name: 'shared.pdf', addedAt: now })],
});

describe('mayDeleteFile', () => {
  it.each([
    ['assets/old.pdf', true],
    ['assets/shared.pdf', false],
    ['audio/t.wav', false],
    ['audio/t.wav.peaks', false],
    ['play.json', false],
    ['../other/play.json', false],
    ['/sdcard/x.wav', false],
  ])('%s: %s', (file, deletable) => {
    expect(mayDeleteFile(play, file)).toBe(deletable);
  });
});
