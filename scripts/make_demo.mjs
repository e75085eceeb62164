// Makes the demo plays of app/public/assets/demo/<language>/: the voices of every
// line with espeak-ng (one voice per character), joined into one take per
// language, compressed to Ogg Vorbis with sox, its peak file made by the app's own
// peak builder, and a play.json checked with the model's reader.
//
//   node scripts/make_demo.mjs
//
// Needs espeak-ng and sox (with Vorbis) on the PATH. The output is the same on
// every run for the same tools, so the committed assets only change with the scenes.

import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runnerImport } from 'vite';
import { demoLanguages, roleNames, sceneFor } from './demo_scenes.mjs';

const root = new URL('..', import.meta.url).pathname;
const outRoot = join(root, 'app/public/assets/demo');

/** The version of the demo plays; raise it when the scenes change, so installed demos upgrade. */
const DEMO_VERSION = 1;
const RATE = 16_000;
const PER_MS = RATE / 1000;
/** Vorbis quality (-1 to 10): speech at 16 kHz stays clear at about 30 kbit/s. */
const VORBIS_QUALITY = '0';
const LEAD_MS = 150;
const SENTENCE_GAP_MS = 280;
const LINE_TAIL_MS = 420;
const STAGE_COLOR = '#7E7689';
const ROLE_COLORS = { alex: '#E39A3B', sam: '#43B5A6', mira: '#8E79E6' };
const PLACEHOLDER_TIME = '2026-01-01T00:00:00.000';

const loadOptions = { configFile: false, logLevel: 'error' };
const { module: peakBuilder } = await runnerImport(
  join(root, 'app/src/audio/waveform_build.ts'),
  loadOptions,
);
const { module: memoryFs } = await runnerImport(
  join(root, 'app/src/platform/fs/memory_file_system.ts'),
  loadOptions,
);
const { module: core } = await runnerImport(
  join(root, 'packages/varlo_core/src/index.ts'),
  loadOptions,
);

/** A fixed id in the form of a version-4 UUID, derived from its seed. */
function idFor(seed) {
  const hex = createHash('sha256').update(`quillstaven-demo/${seed}`).digest('hex');
  const variant = ((Number.parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    `4${hex.slice(13, 16)}`,
    `${variant}${hex.slice(17, 20)}`,
    hex.slice(20, 32),
  ].join('-');
}

/** The sentences of a line as the rehearsal splits them: after ".", "!", "?" or "…" and blanks. */
function sentencesOf(text) {
  return text
    .trim()
    .split(/(?<=[.!?…])\s+/u)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

const silence = (ms) => new Int16Array(ms * PER_MS);

/** One sentence spoken by a voice, trimmed of the silence around it, padded to whole ms. */
function speak(work, espeakLanguage, voice, text, n) {
  const wav = join(work, `s${n}.wav`);
  const raw = join(work, `s${n}.raw`);
  execFileSync('espeak-ng', [
    '-v',
    `${espeakLanguage}+${voice.variant}`,
    '-s',
    String(voice.speed),
    '-p',
    String(voice.pitch),
    '-w',
    wav,
    text,
  ]);
  execFileSync('sox', [
    ...['-G', '-D'],
    wav,
    ...['-t', 'raw', '-r', String(RATE), '-e', 'signed-integer', '-b', '16', '-c', '1', '-L'],
    raw,
    ...['silence', '1', '0.02', '0.3%', 'reverse', 'silence', '1', '0.02', '0.3%', 'reverse'],
  ]);
  const bytes = readFileSync(raw);
  const frames = Math.floor(bytes.length / 2);
  const padded = new Int16Array(Math.ceil(frames / PER_MS) * PER_MS);
  padded.set(new Int16Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + frames * 2)));
  return padded;
}

function join16(parts) {
  const out = new Int16Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A 16-bit mono WAV file of the samples. */
function wavOf(samples) {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (at, text) => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  ascii(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + i * 2, samples[i], true);
  return bytes;
}

async function peaksOf(samples) {
  const fs = new memoryFs.MemoryFileSystem();
  const path = `${fs.temporaryDir}/take.wav`;
  await fs.writeFile(path, wavOf(samples));
  return peakBuilder.peaksOfWavFile(fs, path);
}

/** The scene's take: every line after the other, and where each line and sentence starts. */
function recordScene(scene, work) {
  const parts = [];
  const lines = [];
  let cursor = 0;
  let n = 0;
  for (const line of scene.lines) {
    const startMs = cursor;
    const offsets = [];
    let at = LEAD_MS;
    const pieces = [silence(LEAD_MS)];
    sentencesOf(line.text).forEach((sentence, i) => {
      if (i > 0) {
        pieces.push(silence(SENTENCE_GAP_MS));
        at += SENTENCE_GAP_MS;
      }
      offsets.push(at);
      const spoken = speak(work, scene.espeak, line.voice, sentence, n++);
      pieces.push(spoken);
      at += spoken.length / PER_MS;
    });
    pieces.push(silence(LINE_TAIL_MS));
    at += LINE_TAIL_MS;
    parts.push(...pieces);
    lines.push({ ...line, startMs, sentenceOffsetsMs: offsets });
    cursor += at;
  }
  const whole = join16(parts);
  const padded = new Int16Array(Math.ceil(whole.length / (10 * PER_MS)) * 10 * PER_MS);
  padded.set(whole);
  return { samples: padded, durationMs: padded.length / PER_MS, lines };
}

function characters(language) {
  return [
    { id: 'stage', name: 'Stage', colorHex: STAGE_COLOR, builtin: true },
    ...Object.entries(roleNames).map(([key, name]) => ({
      id: idFor(`${language}/character/${key}`),
      name,
      colorHex: ROLE_COLORS[key],
    })),
  ];
}

function playJson(scene, take) {
  const { language } = scene;
  const cast = characters(language);
  const charId = (who) => (who === 'stage' ? 'stage' : idFor(`${language}/character/${who}`));
  const takeId = idFor(`${language}/take/scene`);
  const segmentId = `${takeId}@0`;
  const markers = take.lines.map((line, i) => ({
    id: idFor(`${language}/line/${i}`),
    type: 'line',
    runId: segmentId,
    srcMs: line.startMs,
    tMs: line.startMs,
    charId: charId(line.who),
    text: line.text,
    ...(line.stageDirections ? { stageDirections: line.stageDirections } : {}),
    sentenceOffsetsMs: line.sentenceOffsetsMs,
    ...(line.cue ? { tutorial: line.cue } : {}),
  }));
  return {
    schemaVersion: 3,
    id: 'varlo-demo',
    title: scene.title,
    author: 'Quillstaven',
    language,
    description: scene.description,
    tags: [],
    createdAt: PLACEHOLDER_TIME,
    modifiedAt: PLACEHOLDER_TIME,
    characters: cast,
    takes: [{ id: takeId, file: `audio/${takeId}.ogg`, durationMs: take.durationMs }],
    acts: [
      {
        id: idFor(`${language}/act/1`),
        title: scene.actTitle,
        characterIds: cast.map((c) => c.id),
        state: {
          chain: [{ id: segmentId, takeId, srcStartMs: 0, srcEndMs: take.durationMs }],
          markers,
        },
      },
    ],
    demo: { version: DEMO_VERSION, role: charId('alex') },
  };
}

async function makeLanguage(language) {
  const scene = sceneFor(language);
  const work = mkdtempSync(join(tmpdir(), `demo-${language}-`));
  try {
    const take = recordScene(scene, work);
    const json = playJson(scene, take);
    core.Play.fromJson(core.parseJson(JSON.stringify(json)));
    const dir = join(outRoot, language);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(join(dir, 'audio'), { recursive: true });
    const file = json.takes[0].file;
    const raw = join(work, 'scene.raw');
    writeFileSync(raw, new Uint8Array(take.samples.buffer));
    execFileSync('sox', [
      '-R',
      '-D',
      ...['-t', 'raw', '-r', String(RATE), '-e', 'signed-integer', '-b', '16', '-c', '1', '-L'],
      raw,
      ...['--comment', '', '-C', VORBIS_QUALITY],
      join(dir, file),
    ]);
    writeFileSync(join(dir, `${file}.peaks`), await peaksOf(take.samples));
    writeFileSync(join(dir, 'play.json'), `${JSON.stringify(json, null, 2)}\n`);
    console.log(`demo ${language}: ${take.lines.length} lines, ${take.durationMs} ms`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

for (const language of demoLanguages) await makeLanguage(language);
// The play.json files take the repository's JSON form, so that the lint passes over them.
execFileSync(join(root, 'node_modules/.bin/biome'), ['format', '--write', outRoot], {
  stdio: 'ignore',
});
