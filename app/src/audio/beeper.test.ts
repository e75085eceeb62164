/*
 * Checks Beeper against an in-memory file system that notes each write and a cue player that notes
 * each path played, so caching shows as one write for two plays. A second group tests cueSamples
 * and pcm16 directly, the shapes by their peak level inside short windows of samples. Each Beeper
 * test calls setup for fresh fakes, so no cached cue carries over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { Beeper, type CuePlayer, cueSamples, pcm16 } from './beeper.ts';

class RecordingCuePlayer implements CuePlayer {
  readonly played: string[] = [];
  private file = '';
  failPlay = false;
  async setFile(path: string): Promise<void> {
    this.file = path;
  }
  async play(): Promise<void> {
    if (this.failPlay) throw new Error('no output');
    this.played.push(this.file);
  }
  async dispose(): Promise<void> {}
}

class CountingFileSystem extends MemoryFileSystem {
  writes: string[] = [];
  override writeFile(...args: Parameters<MemoryFileSystem['writeFile']>): Promise<void> {
    // Noted before the write runs, so a write that fails is listed too.
    this.writes.push(args[0]);
    return super.writeFile(...args);
  }
}

function setup(): { fs: CountingFileSystem; player: RecordingCuePlayer; beeper: Beeper } {
  const fs = new CountingFileSystem();
  const player = new RecordingCuePlayer();
  return { fs, player, beeper: new Beeper(player, fs) };
}

/**
 * Skips the 44-byte header; slice copies, so the new buffer begins at the first sample, whereas
 * the view's own buffer would still hold the header.
 */
const samplesOf = (bytes: Uint8Array): Int16Array => new Int16Array(bytes.slice(44).buffer);

describe('Beeper', () => {
  it('makes the line cue once and plays the cached file after that', async () => {
    const { fs, player, beeper } = setup();
    await beeper.lineCue();
    await beeper.lineCue();
    const path = '/temporary/beep_tick_523_50.wav';
    expect(fs.writes).toEqual([path]);
    expect(player.played).toEqual([path, path]);
    const bytes = await fs.readBytes(path);
    // 0.05 s at 44 100 Hz is 2205 samples of 2 bytes, 4410 in all, plus the 44 header bytes.
    expect(bytes.length).toBe(4454);
    const view = new DataView(bytes.buffer);
    expect([view.getUint32(4, true), view.getUint32(40, true)]).toEqual([4410 + 36, 4410]);
    expect(samplesOf(bytes)).toEqual(cueSamples('tick', 523, 0.05));
  });

  it.each([
    [{ dur: 0.09 }, 'tone_660_90', 3969],
    [undefined, 'tone_660_110', 4851],
  ])('a 660 Hz beep with %o uses the key %s and %i samples', async (options, key, samples) => {
    const { fs, player, beeper } = setup();
    await beeper.beep(660, options);
    const path = `/temporary/beep_${key}.wav`;
    expect(player.played).toEqual([path]);
    expect((await fs.readBytes(path)).length).toBe(44 + 2 * samples);
  });

  it('stays silent without failing when the file cannot be written, and tries again later', async () => {
    const { fs, player, beeper } = setup();
    fs.injectFault({ ops: ['write'], nth: 1 });
    await expect(beeper.lineCue()).resolves.toBeUndefined();
    expect(player.played).toEqual([]);
    // The failed write dropped its promise from the cache, so this call synthesises the file again
    // instead of awaiting the old rejection.
    await beeper.lineCue();
    expect(player.played).toEqual(['/temporary/beep_tick_523_50.wav']);
  });

  it('swallows a failing cue player', async () => {
    const { player, beeper } = setup();
    player.failPlay = true;
    await expect(beeper.beep(880)).resolves.toBeUndefined();
  });
});

describe('cue shapes', () => {
  it('start at 0 and the tick has decayed to about 1.6 % after 50 ms', () => {
    const tick = cueSamples('tick', 523, 0.2);
    expect(cueSamples('tone', 660, 0.11)[0]).toBe(0);
    expect(tick[0]).toBe(0);
    const peak = (from: number, to: number): number =>
      Math.max(...Array.from(tick.subarray(from, to), Math.abs));
    // Sample 2205 is 50 ms in, and the first window starts at 66 because the 1.5 ms attack ends
    // about there; exp(-50/12) is about 0.0155.
    expect(peak(2205, 2205 + 200) / peak(66, 400)).toBeCloseTo(Math.exp(-50 / 12), 2);
  });

  it('fades the tone in and out over 8 ms', () => {
    const tone = cueSamples('tone', 1000, 0.1);
    const peak = (from: number, to: number): number =>
      Math.max(...Array.from(tone.subarray(from, to), Math.abs));
    // The fade spans 352.8 samples, so sample 43 is scaled by at most 43 / 352.8 × 0.5, about
    // 0.061.
    expect(peak(0, 44)).toBeLessThan(0.07 * 32_767);
    expect(peak(2000, 2100)).toBeGreaterThan(0.49 * 32_767);
    expect(peak(tone.length - 44, tone.length)).toBeLessThan(0.07 * 32_767);
  });

  it.each([
    [0.5 / 32_767, 1],
    [-0.5 / 32_767, -1],
    [1.5 / 32_767, 2],
    [-1.5 / 32_767, -2],
    [1, 32_767],
    [-1, -32_767],
    [0, 0],
  ])('rounds %f halves away from zero to %i', (value, sample) => {
    expect(pcm16(value)).toBe(sample);
  });
});
