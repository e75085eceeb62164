// The demo plays that ship with the app: each one reads with the model's reader and
// names only files that ship beside it, with markers and cues the rehearsal knows.

import { readFile, stat } from 'node:fs/promises';
import { Play, parseJson } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { DEMO_LANGUAGES, DEMO_PLAY_ID } from './demo_installer.ts';
import { safeRelativeSegments } from './path_safety.ts';

/**
 * The trailing slash makes relative names resolve inside the language's folder; without it, new
 * URL('play.json', ...) would replace the language segment instead of adding to it.
 */
const demoDir = (language: string) =>
  new URL(`../../public/assets/demo/${language}/`, import.meta.url);

/** The controls that the rehearsal's guided tour can point at. */
const PULSES = new Set(['play', 'nav', 'line', 'cast', 'myLine']);

/** The sentences of a line as the rehearsal splits them. */
const sentencesOf = (text: string) =>
  text
    .trim()
    .replace(/[\u2018\u2019\u201A\u201C\u201D\u00AB\u00BB'"]/g, '')
    .split(/(?<=[.!?…])\s+/)
    .filter((piece) => piece.trim() !== '');

async function readDemo(language: string): Promise<Play> {
  return Play.fromJson(parseJson(await readFile(new URL('play.json', demoDir(language)), 'utf8')));
}

describe.each(DEMO_LANGUAGES)('the %s demo', (language) => {
  it('is a demo play in its language in which the user plays a role of the cast', async () => {
    const play = await readDemo(language);
    expect([play.id, play.language]).toEqual([DEMO_PLAY_ID, language]);
    expect(play.demo?.version).toBeGreaterThanOrEqual(1);
    // A play without a demo entry gives undefined here, which is not in the cast, so a missing
    // mark fails as well as a wrong role.
    expect(play.cast.map((c) => c.id)).toContain(play.demo?.role);
    expect(play.cast.find((c) => c.id === play.demo?.role)?.name).toBe('Alex');
    // Equal times are what isUntouched in the installer tests for; a demo whose two times differ
    // counts as edited by the user.
    expect(play.createdAt.equals(play.modifiedAt)).toBe(true);
  });

  it('ships every take, compressed, with a peak file of one byte per 10 ms', async () => {
    const play = await readDemo(language);
    expect(play.takes.length).toBeGreaterThan(0);
    for (const take of play.takes) {
      expect(safeRelativeSegments(take.file)).not.toBeNull();
      expect(take.file).toMatch(/\.ogg$/);
      const audio = await readFile(new URL(take.file, demoDir(language)));
      // An Ogg file begins with these four bytes, so another format that merely carries the .ogg
      // name fails.
      expect(new TextDecoder().decode(audio.subarray(0, 4))).toBe('OggS');
      const peaks = await readFile(new URL(`${take.file}.peaks`, demoDir(language)));
      // The last, partly filled 10 ms still gets a byte: a take of 12,345 ms needs 1,235 bytes.
      expect(peaks.length).toBe(Math.ceil(take.durationMs / 10));
      // At least one loud value is needed, so a peak file of the right length that holds only
      // zeros fails.
      expect(Math.max(...peaks)).toBeGreaterThan(100);
    }
  });

  it('has lines inside their act, spoken by its characters, with known cues and sentence starts', async () => {
    const play = await readDemo(language);
    const characterIds = new Set(play.characters.map((c) => c.id));
    const takes = new Map(play.takes.map((t) => [t.id, t]));
    const pulses: string[] = [];
    for (const act of play.acts) {
      for (const segment of act.state.chain) {
        // For a segment whose take is not in the play the limit becomes -1, which no end of 0 or
        // more can meet.
        expect(segment.srcEndMs).toBeLessThanOrEqual(takes.get(segment.takeId)?.durationMs ?? -1);
      }
      const lines = act.state.markers.filter((m) => m.type === 'line');
      expect(lines.length).toBeGreaterThanOrEqual(12);
      expect(lines.length).toBeLessThanOrEqual(20);
      lines.forEach((marker, i) => {
        // A line ends where the next one starts, and the last one ends with the act. Because each
        // start must lie strictly before that end, the check also proves that the lines are in
        // ascending order without two at the same time.
        const end = lines[i + 1]?.tMs ?? act.state.durationMs;
        expect(marker.tMs).toBeGreaterThanOrEqual(0);
        expect(marker.tMs).toBeLessThan(end);
        expect(marker.charIds.length).toBeGreaterThan(0);
        for (const id of marker.charIds) expect(characterIds).toContain(id);
        const offsets = marker.sentenceOffsetsMs ?? [];
        // One offset is needed per sentence: "Hello. Are you there?" needs two, and a line without
        // text needs none.
        expect(offsets.length).toBe(sentencesOf(marker.text ?? '').length);
        // Offsets count from the line's own start, so with a start of 4000 and an end of 6000 an
        // offset of 2000 already fails.
        for (const offset of offsets) expect(marker.tMs + offset).toBeLessThan(end);
        if (marker.tutorial?.pulse) pulses.push(marker.tutorial.pulse);
      });
      expect(lines.some((m) => m.charId === 'stage')).toBe(true);
      expect(lines.some((m) => m.tutorial?.reveal && m.charId === play.demo?.role)).toBe(true);
    }
    for (const pulse of pulses) expect(PULSES).toContain(pulse);
    // The loop above catches a pulse the tour does not know; this also fails when a known control
    // is not pointed at anywhere in this language's play.
    expect(new Set(pulses)).toEqual(PULSES);
  });
});

it('keeps the demo assets of all four languages small', async () => {
  let total = 0;
  for (const language of DEMO_LANGUAGES) {
    const play = await readDemo(language);
    const files = ['play.json', ...play.takes.flatMap((t) => [t.file, `${t.file}.peaks`])];
    for (const file of files) total += (await stat(new URL(file, demoDir(language)))).size;
  }
  // The limit is in bytes and covers play.json, audio and peaks of the four languages together, so
  // a longer take in one language leaves less room for the others.
  expect(total).toBeLessThan(1_000_000);
});
