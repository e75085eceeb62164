// A small recorded play for end-to-end suites: each line of its first act is a steady tone
// of its own pitch, so what plays can be told apart by ear and by the output tap.

import type { Page } from 'playwright-core';
import {
  Act,
  ActState,
  Character,
  DateTime,
  Marker,
  Play,
  Segment,
  stringifyJson,
  Take,
} from 'varlo_core';
import { monoWav, WAV_RATE } from '../../src/audio/wav_io.ts';

export const TONE_PLAY_ID = 'tone-lines-play';
export const TONE_TAKE_ID = 'tone-take';
export const TONE_ACT_ID = 'act-tones';
export const TONE_SECOND_ACT_ID = 'act-second';
/** Every line of the first act lasts this long. */
export const TONE_LINE_MS = 2000;
export const TONE_AMPLITUDE = 0.5;

/** The lines of the first act: speaker, pitch and text. */
export const TONE_LINES = [
  { charId: 'ana', hz: 330, text: 'Who goes there?' },
  { charId: 'ben', hz: 392, text: 'A friend of the watch.' },
  { charId: 'ana', hz: 440, text: 'Then stand and give the word.' },
  { charId: 'ben', hz: 494, text: 'Long live the king.' },
  { charId: 'stage', hz: 523, text: 'A bell rings twice.' },
  { charId: 'ana', hz: 587, text: 'You come most carefully upon your hour.' },
] as const;

/** The second act: two lines at the end of the same take. */
const SECOND_ACT_MS = 2 * TONE_LINE_MS;

/** A note flag inside the third line, for the flag card. */
export const TONE_NOTE = { id: 'note-bell', tMs: 4600, name: 'Bell cue' } as const;

export const toneActMs = TONE_LINES.length * TONE_LINE_MS;

/** The take: the first act's tones, then two more for the second act. */
export function toneTakeWav(): Uint8Array {
  const pitches = [...TONE_LINES.map((line) => line.hz), 659, 698];
  const perLine = (TONE_LINE_MS * WAV_RATE) / 1000;
  const samples = new Int16Array(perLine * pitches.length);
  pitches.forEach((hz, line) => {
    for (let i = 0; i < perLine; i++) {
      const value = TONE_AMPLITUDE * Math.sin((2 * Math.PI * hz * i) / WAV_RATE);
      samples[line * perLine + i] = Math.round(value * 32_767);
    }
  });
  return monoWav(samples);
}

export function toneLinesPlay(): Play {
  const takeMs = toneActMs + SECOND_ACT_MS;
  const first = new Segment({
    id: 'seg-1',
    takeId: TONE_TAKE_ID,
    srcStartMs: 0,
    srcEndMs: toneActMs,
  });
  const second = new Segment({
    id: 'seg-2',
    takeId: TONE_TAKE_ID,
    srcStartMs: toneActMs,
    srcEndMs: takeMs,
  });
  const lineMarkers = TONE_LINES.map(
    (line, i) =>
      new Marker({
        id: `line-${i + 1}`,
        type: 'line',
        tMs: i * TONE_LINE_MS,
        runId: 'seg-1',
        srcMs: i * TONE_LINE_MS,
        charIds: [line.charId],
        text: line.text,
      }),
  );
  const note = new Marker({
    id: TONE_NOTE.id,
    type: 'note',
    tMs: TONE_NOTE.tMs,
    runId: 'seg-1',
    srcMs: TONE_NOTE.tMs,
    name: TONE_NOTE.name,
  });
  const secondMarkers = [0, 1].map(
    (i) =>
      new Marker({
        id: `second-${i + 1}`,
        type: 'line',
        tMs: i * TONE_LINE_MS,
        runId: 'seg-2',
        srcMs: toneActMs + i * TONE_LINE_MS,
        charIds: [i === 0 ? 'ben' : 'ana'],
      }),
  );
  const at = DateTime.parse('2026-03-01T18:30:12.000');
  return new Play({
    id: TONE_PLAY_ID,
    title: 'The Watch',
    author: null,
    description: null,
    tags: [],
    createdAt: at,
    modifiedAt: at,
    characters: [
      new Character({ id: 'ana', name: 'Ana', colorHex: '#E4795B', builtin: false }),
      new Character({ id: 'ben', name: 'Ben', colorHex: '#5B9BE4', builtin: false }),
      new Character({ id: 'stage', name: 'Stage', colorHex: '#7E7689', builtin: true }),
    ],
    takes: [new Take({ id: TONE_TAKE_ID, file: `audio/${TONE_TAKE_ID}.wav`, durationMs: takeMs })],
    acts: [
      new Act({
        id: TONE_ACT_ID,
        title: 'Act One',
        characterIds: ['ana', 'ben', 'stage'],
        state: new ActState([first], [...lineMarkers, note]),
      }),
      new Act({
        id: TONE_SECOND_ACT_ID,
        title: 'Act Two',
        characterIds: ['ana', 'ben'],
        state: new ActState([second], secondMarkers),
      }),
    ],
    demo: null,
  });
}

/** The editor's path of an act of the play. */
export const toneEditPath = (actId = TONE_ACT_ID): string =>
  `/play/${TONE_PLAY_ID}/act/${actId}/edit`;

/**
 * Stores the play (the tone play unless another is given, with the tone take and any further
 * takes by id) and settings that skip the first-run steps in the origin's private file system
 * of the page's origin. The page must show the app's origin; reload it afterwards.
 */
export async function seedToneLinesPlay(
  page: Page,
  play: Play = toneLinesPlay(),
  extraTakes: Readonly<Record<string, Uint8Array>> = {},
): Promise<void> {
  const playJson = stringifyJson(play.toJson());
  const takes = Object.entries({ [TONE_TAKE_ID]: toneTakeWav(), ...extraTakes }).map(
    ([takeId, wav]) => ({ takeId, wav: [...wav] }),
  );
  await page.evaluate(
    async ({ playJson, takes, playId }) => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const varlo = await documents.getDirectoryHandle('varlo', { create: true });
      const write = async (dir: FileSystemDirectoryHandle, name: string, data: BlobPart) => {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(data);
        await writable.close();
      };
      await write(varlo, 'demo-offered', new Date().toISOString());
      await write(varlo, 'settings.json', JSON.stringify({ nameAsked: true, lang: 'EN' }));
      const plays = await varlo.getDirectoryHandle('plays', { create: true });
      const folder = await plays.getDirectoryHandle(playId, { create: true });
      await write(folder, 'play.json', playJson);
      const audio = await folder.getDirectoryHandle('audio', { create: true });
      for (const { takeId, wav } of takes) await write(audio, `${takeId}.wav`, new Uint8Array(wav));
    },
    { playJson, takes, playId: play.id },
  );
}

/** The stored play.json of the play, parsed. */
export async function storedTonePlayJson(page: Page): Promise<unknown> {
  return page.evaluate(async (playId) => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getDirectoryHandle('documents'))
      .getDirectoryHandle('varlo')
      .then((d) => d.getDirectoryHandle('plays'))
      .then((d) => d.getDirectoryHandle(playId))
      .then((d) => d.getFileHandle('play.json'))
      .then((h) => h.getFile());
    return JSON.parse(await file.text());
  }, TONE_PLAY_ID);
}

/** The stored state of an act of the play, as JSON text. */
export async function storedToneActJson(page: Page, actId = TONE_ACT_ID): Promise<string> {
  const play = (await storedTonePlayJson(page)) as { acts: { id: string; state: unknown }[] };
  return JSON.stringify(play.acts.find((act) => act.id === actId)?.state);
}

/** An act state of the play as it is stored, as JSON text. */
export const toneActJson = (state: ActState): string =>
  JSON.stringify(JSON.parse(stringifyJson(state.toJson())));

export type Orientation = 'portrait' | 'landscape';

/**
 * A phone's browser context: 390 × 844 (or turned), touch, mobile. A page zoom of 2 halves the
 * CSS viewport (195 × 422) on the same screen, as Chrome's zoom setting does.
 */
export function phoneContextOptions(orientation: Orientation = 'portrait', zoom = 1) {
  const [width, height] = orientation === 'portrait' ? [390, 844] : [844, 390];
  const viewport = { width: Math.round(width / zoom), height: Math.round(height / zoom) };
  return { viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 2 * zoom };
}
