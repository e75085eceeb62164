// Cue tones: each distinct cue is synthesised once into a small WAV file in the
// temporary folder and played through a cue player of its own, apart from the
// act's player, so that a cue never moves the act's position or volume.

import type { FileSystem } from '../platform/fs/file_system.ts';
import { joinPath } from '../platform/fs/paths.ts';
import { monoWav } from './wav_io.ts';

/** Plays one cue file at a time, straight to the output. */
export interface CuePlayer {
  /** Takes a cue file; resolves once it can be started. */
  setFile(path: string): Promise<void>;
  /** Starts the cue; resolves when it has ended or was cut off by another cue. */
  play(): Promise<void>;
  dispose(): Promise<void>;
}

export type CueShape = 'tick' | 'tone';

const RATE = 44_100;
const FADE_SAMPLES = 352.8;

/** A sample value from -1..1 as a 16-bit sample, rounding halves away from zero. */
export function pcm16(value: number): number {
  const scaled = value * 32_767;
  return Math.sign(scaled) * Math.round(Math.abs(scaled));
}

/** The samples of a cue of `seconds` at `frequency` Hz. */
export function cueSamples(shape: CueShape, frequency: number, seconds: number): Int16Array {
  const n = Math.round(seconds * RATE);
  const samples = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    let value: number;
    if (shape === 'tick') {
      const attack = 0.5 - 0.5 * Math.cos(Math.PI * Math.min(1, t / 0.0015));
      const decay = Math.exp(-t / 0.012);
      const wave =
        Math.sin(2 * Math.PI * frequency * t) + 0.35 * Math.sin(4 * Math.PI * frequency * t);
      value = attack * decay * wave * 0.26;
    } else {
      value =
        Math.sin(2 * Math.PI * frequency * t) *
        Math.min(1, Math.min(i, n - i) / FADE_SAMPLES) *
        0.5;
    }
    samples[i] = pcm16(value);
  }
  return samples;
}

export function cueKey(shape: CueShape, frequency: number, seconds: number): string {
  return `${shape}_${Math.round(frequency)}_${Math.round(seconds * 1000)}`;
}

export class Beeper {
  /** Cue key → the cue file's full path, once it is being written. */
  private readonly _cache = new Map<string, Promise<string>>();

  constructor(
    private readonly _player: CuePlayer,
    private readonly _fs: FileSystem,
  ) {}

  /** The soft tick at the start of the user's line. */
  lineCue(): Promise<void> {
    return this._play('tick', 523, 0.05);
  }

  /** A plain beep; `dur` in seconds. */
  beep(frequency: number, { dur = 0.11 }: { dur?: number } = {}): Promise<void> {
    return this._play('tone', frequency, dur);
  }

  async dispose(): Promise<void> {
    try {
      await this._player.dispose();
    } catch {
      // Nothing is left to release.
    }
  }

  /** Plays a cue, making its file first; a cue that cannot be made or played stays silent. */
  private async _play(shape: CueShape, frequency: number, seconds: number): Promise<void> {
    try {
      const key = cueKey(shape, frequency, seconds);
      let path = this._cache.get(key);
      if (!path) {
        path = this._synth(shape, frequency, key, seconds);
        this._cache.set(key, path);
        path.catch(() => this._cache.delete(key));
      }
      await this._player.setFile(await path);
      await this._player.play();
    } catch {
      // Cues are a courtesy: the rehearsal goes on without them.
    }
  }

  private async _synth(
    shape: CueShape,
    frequency: number,
    key: string,
    seconds: number,
  ): Promise<string> {
    const path = joinPath(this._fs.temporaryDir, `beep_${key}.wav`);
    await this._fs.writeFile(path, monoWav(cueSamples(shape, frequency, seconds)));
    return path;
  }
}
