/*
 * Checks how an act player turns a chain of clipped segments into one timeline in act
 * milliseconds, and how it copes with a failing engine. A hand-driven fake stands in for the audio
 * engine: it records what the player asks for and lets a test move the playback position. Most
 * tests load a chain through one helper, act on the player, then compare the fake's records, the
 * collected log lines or the position read back.
 */
import { Segment } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import type { ActAudioEngine, ClipSource, SourceVolumeChange } from './edl_player.ts';
import { EdlPlayer } from './edl_player.ts';

/**
 * Nothing plays here and no time passes: the position changes through setSources, seek or moveTo,
 * so each expected value follows from the test's own numbers.
 */
class FakeEngine implements ActAudioEngine {
  sources: readonly ClipSource[] | undefined;
  currentIndex: number | null = null;
  positionUs = 0;
  playing = false;
  stopped = 0;
  seeks: [number, number][] = [];
  volumes: number[] = [];
  speeds: number[] = [];
  scheduled: readonly SourceVolumeChange[] = [];
  /**
   * Read at the moment of each call, so a test can load a chain first and set the error
   * afterwards. Loading, play, volume and speed obey it; stop, pause and seek do not.
   */
  failWith: Error | undefined;
  private readonly listeners = new Set<() => void>();

  async setSources(sources: readonly ClipSource[]): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.sources = sources;
    this.currentIndex = 0;
    this.positionUs = 0;
  }
  async stop(): Promise<void> {
    this.stopped += 1;
    this.sources = undefined;
    this.currentIndex = null;
  }
  /**
   * Resolves at once instead of when playback ends, so a test can wait for it.
   */
  play(): Promise<void> {
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
  async pause(): Promise<void> {}
  async seek(index: number, positionUs: number): Promise<void> {
    this.seeks.push([index, positionUs]);
    this.currentIndex = index;
    this.positionUs = positionUs;
  }
  async setVolume(volume: number): Promise<void> {
    // Recorded before the throw, so a test can tell a call that failed from one that was never
    // made.
    this.volumes.push(volume);
    if (this.failWith) throw this.failWith;
  }
  async setSpeed(speed: number): Promise<void> {
    this.speeds.push(speed);
    if (this.failWith) throw this.failWith;
  }
  scheduleVolume(changes: readonly SourceVolumeChange[]): void {
    this.scheduled = changes;
  }
  onPositionChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async dispose(): Promise<void> {}

  /**
   * Simulates playback progress: unlike seek it leaves no entry in `seeks`, and it notifies the
   * listeners synchronously, after both fields are set.
   */
  moveTo(index: number | null, positionUs: number): void {
    this.currentIndex = index;
    this.positionUs = positionUs;
    for (const listener of this.listeners) listener();
  }
}

const segment = (id: string, srcStartMs: number, srcEndMs: number): Segment =>
  new Segment({ id, takeId: `take-${id}`, srcStartMs, srcEndMs });

/**
 * Waits for the load, so the returned player already has its offsets and the fake stands at source
 * 0, position 0.
 */
async function loaded(
  chain: Segment[],
): Promise<{ player: EdlPlayer; engine: FakeEngine; log: string[] }> {
  const engine = new FakeEngine();
  const log: string[] = [];
  const player = new EdlPlayer(engine, (line) => log.push(line));
  await player.load(chain, (takeId) => `/documents/audio/${takeId}.wav`);
  return { player, engine, log };
}

describe('EdlPlayer loading', () => {
  it('clips one source per segment and sums the act length', async () => {
    const { player, engine } = await loaded([segment('a', 1000, 3000), segment('b', 0, 500)]);
    expect(engine.sources).toEqual([
      { path: '/documents/audio/take-a.wav', startMs: 1000, endMs: 3000 },
      { path: '/documents/audio/take-b.wav', startMs: 0, endMs: 500 },
    ]);
    // The first segment lasts 3000 - 1000 = 2000 ms, so the second begins at 2000; its own 500 ms
    // bring the total to 2500.
    expect(player.offsets).toEqual([0, 2000]);
    expect(player.totalMs).toBe(2500);
  });

  it('stops on an empty chain: length 0, position 0, seeks ignored', async () => {
    const { player, engine } = await loaded([segment('a', 0, 2000)]);
    // This second load must clear the first chain's offsets and length as well as stop the engine.
    // With no offsets left, seekAct returns before it reaches the engine.
    expect(await player.load([], () => '/x.wav')).toBe(0);
    expect(engine.stopped).toBe(1);
    expect(player.positionMs).toBe(0);
    await player.seekAct(100);
    expect(engine.seeks).toEqual([]);
  });

  it('passes the engine failure of a load to the caller', async () => {
    const engine = new FakeEngine();
    engine.failWith = new Error('take missing');
    const player = new EdlPlayer(engine, () => {});
    await expect(player.load([segment('a', 0, 10)], () => '/a.wav')).rejects.toThrow(
      'take missing',
    );
  });
});

describe('EdlPlayer seeking and position', () => {
  // Columns: act time asked, source, position in that source, act time read back. Segment b starts
  // at 2000, so 2500 gives 500 ms into source 1. That position counts from the start of the clip,
  // so b's srcStartMs of 500 is not added. 9000 is clamped to the length of 5000, which is 3000 ms
  // into b.
  it.each([
    [2500, 1, 500_000, 2500],
    [-100, 0, 0, 0],
    [9000, 1, 3_000_000, 5000],
    [0, 0, 0, 0],
    [2000, 1, 0, 2000],
    [1999, 0, 1_999_000, 1999],
  ])('seeking to %i ms seeks source %i at %i µs and reads %i ms', async (ms, index, us, read) => {
    const { player, engine } = await loaded([segment('a', 0, 2000), segment('b', 500, 3500)]);
    await player.seekAct(ms);
    expect(engine.seeks).toEqual([[index, us]]);
    expect(player.positionMs).toBe(read);
  });

  // The offsets are 0, 1000 and 1000. The search goes on while an offset is not past the target,
  // so the empty segment is passed over and playback continues in c.
  it('lands on the later of segments that share an offset', async () => {
    const { player, engine } = await loaded([
      segment('a', 0, 1000),
      segment('empty', 400, 400),
      segment('c', 0, 1000),
    ]);
    await player.seekAct(1000);
    expect(engine.seeks).toEqual([[2, 0]]);
  });

  // An index without a matching offset reads as the end of the act, 2000 + 3000 ms, rather than as
  // its start.
  it.each([
    ['no current index', null, 0],
    ['an index past the chain', 5, 0],
    ['a negative index', -1, 0],
  ])('reports the act length for %s', async (_, index, us) => {
    const { player, engine } = await loaded([segment('a', 0, 2000), segment('b', 0, 3000)]);
    engine.moveTo(index, us);
    expect(player.positionMs).toBe(5000);
  });

  it('reports the act length before anything was loaded', () => {
    const player = new EdlPlayer(new FakeEngine(), () => {});
    expect(player.positionMs).toBe(0);
  });

  it('truncates microseconds to whole milliseconds', async () => {
    const { player, engine } = await loaded([segment('a', 0, 2000), segment('b', 0, 3000)]);
    // 1,999,999 µs is cut to 1999 ms and added to the offset 2000; rounding would give 4000, a
    // time not yet reached.
    engine.moveTo(1, 1_999_999);
    expect(player.positionMs).toBe(3999);
  });

  it('streams act times without repeating a value', async () => {
    const { player, engine } = await loaded([segment('a', 0, 2000), segment('b', 0, 3000)]);
    const seen: number[] = [];
    const unsubscribe = player.positionStream((ms) => seen.push(ms));
    // The first value is emitted in a microtask queued by positionStream. Giving way once lets it
    // run while the position is still 0; without this the initial 0 would be missed.
    await Promise.resolve();
    engine.moveTo(0, 500_000);
    // 500,400 µs is again 500 ms, so the listener is not called a second time.
    engine.moveTo(0, 500_400);
    engine.moveTo(1, 0);
    engine.moveTo(null, 0);
    unsubscribe();
    engine.moveTo(0, 0);
    expect(seen).toEqual([0, 500, 2000, 5000]);
  });
});

describe('EdlPlayer volume and speed', () => {
  it('clamps the volume and logs only changes, setting the engine every time', async () => {
    const { player, engine, log } = await loaded([segment('a', 0, 20_000)]);
    // 15,320,000 µs in the first source is the 15320 ms that the log lines show.
    engine.moveTo(0, 15_320_000);
    await player.setVolumeSafe(1.7);
    await player.setVolumeSafe(0);
    await player.setVolumeSafe(0);
    await player.setVolumeSafe(-2);
    await player.setVolumeSafe(0.25);
    // The volume starts at 1, so 1.7, clamped to 1, is no change and logs nothing, yet still
    // reaches the engine. The same holds for the repeated 0 and for -2.
    expect(engine.volumes).toEqual([1, 0, 0, 0, 0.25]);
    // The log shows one decimal, so 0.25 prints as 0.3 while the stored volume stays exact.
    expect(log).toEqual(['volume 1.0 → 0.0 @15320ms', 'volume 0.0 → 0.3 @15320ms']);
    expect(player.volume).toBe(0.25);
  });

  it.each([
    [5, 3],
    [0.1, 0.25],
    [1.5, 1.5],
  ])('plays a speed of %s at %s', async (asked, set) => {
    const { player, engine } = await loaded([segment('a', 0, 1000)]);
    await player.setSpeedSafe(asked);
    expect(engine.speeds).toEqual([set]);
  });

  it('swallows engine failures of volume and speed, and ignores NaN', async () => {
    const { player, engine } = await loaded([segment('a', 0, 1000)]);
    // Set after the load, which would otherwise fail too.
    engine.failWith = new Error('no audio');
    await expect(player.setVolumeSafe(0)).resolves.toBeUndefined();
    await expect(player.setSpeedSafe(2)).resolves.toBeUndefined();
    await player.setVolumeSafe(Number.NaN);
    await player.setSpeedSafe(Number.NaN);
    // One entry each: the failed call arrived, while NaN returned before the engine was called.
    expect(engine.volumes).toEqual([0]);
    expect(engine.speeds).toEqual([2]);
  });

  it('maps scheduled volume changes to sources like seeks, clamped', async () => {
    const { player, engine, log } = await loaded([segment('a', 0, 2000), segment('b', 0, 3000)]);
    player.scheduleVolumeChanges([
      { atMs: 1500, volume: 0 },
      { atMs: 2000, volume: 3 },
      { atMs: 7000, volume: 0 },
    ]);
    // 2000 is the start of source 1, not the end of source 0. 7000 is clamped to the act's 5000,
    // so 3000 ms into source 1, and volume 3 becomes 1.
    expect(engine.scheduled).toEqual([
      { at: { index: 0, positionUs: 1_500_000 }, volume: 0 },
      { at: { index: 1, positionUs: 0 }, volume: 1 },
      { at: { index: 1, positionUs: 3_000_000 }, volume: 0 },
    ]);
    // An empty list is still handed to the engine, since that is what replaces the earlier
    // changes.
    player.scheduleVolumeChanges([]);
    expect(engine.scheduled).toEqual([]);
    expect(log).toEqual([]);
    expect(player.volume).toBe(1);
  });
});

describe('EdlPlayer failures of play, pause and seek', () => {
  it('reach a waiting caller and leave no unhandled rejection to one that does not wait', async () => {
    const { player, engine } = await loaded([segment('a', 0, 1000)]);
    engine.failWith = new Error('cannot start');
    await expect(player.play()).rejects.toThrow('cannot start');
    // The act time is checked synchronously, but seekAct turns the throw into a rejected promise,
    // so callers have one way to handle failure.
    await expect(player.seekAct(Number.NaN)).rejects.toThrow('not a number');
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown): void => {
      unhandled.push(reason);
    };
    process.on('unhandledRejection', onUnhandled);
    void player.play();
    void player.seekAct(Number.NaN);
    // Node reports an unhandled rejection after the current microtasks have run, so the listener
    // must stay attached for a moment before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
  });
});
