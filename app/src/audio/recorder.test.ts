/*
 * Checks loudness scaling, the sorting of recording errors and the call order of `TakeRecorder`,
 * with no audio hardware. The recorder drives a fake platform that logs each call as a string in
 * one array, so a test can compare whole sequences. Loudness goes the other way: the fake keeps
 * the listener it is handed, and a test calls it to act as the platform.
 */
import { describe, expect, it } from 'vitest';
import {
  type LoudnessSubscription,
  levelFromDbfs,
  type PlatformRecorder,
  type RecordConfig,
  recordingBreakOf,
  TakeRecorder,
  takeRecordConfig,
} from './recorder.ts';

const noBreak = (): void => undefined;

/** A platform recorder that notes every call and lets the test send loudness reports. */
class FakePlatform implements PlatformRecorder {
  readonly calls: string[] = [];
  config: RecordConfig | undefined;
  report: ((dbfs: number) => void) | undefined;
  failStart: Error | undefined;

  async start(path: string, config: RecordConfig) {
    this.calls.push(`start ${path}`);
    // Thrown after the call is logged but before `config` is set, so a failed start still appears
    // in `calls`.
    if (this.failStart) throw this.failStart;
    this.config = config;
  }
  async stop() {
    this.calls.push('stop');
  }
  async hasPermission() {
    this.calls.push('permission');
    return true;
  }
  onLoudness(intervalMs: number, listener: (dbfs: number) => void): LoudnessSubscription {
    this.calls.push(`loudness ${intervalMs}`);
    this.report = listener;
    return {
      cancel: async () => {
        this.calls.push('cancel');
        // Once cancelled, a test's `report?.()` does nothing, so no level can arrive between
        // recordings.
        this.report = undefined;
      },
    };
  }
  async dispose() {
    this.calls.push('dispose');
  }
}

describe('levelFromDbfs', () => {
  it.each([
    [-60, 0],
    [-45, 0],
    [-22.5, 0.5],
    [-9, 0.8],
    [0, 1],
    [3, 1],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('%s dBFS reads %s', (dbfs, level) => {
    // The finite rows fit a line from -45 dBFS at 0 to 0 dBFS at 1, clamped at both ends: -9 gives
    // (-9 + 45) / 45 = 0.8.
    expect(levelFromDbfs(dbfs)).toBeCloseTo(level, 10);
  });
});

describe('recordingBreakOf', () => {
  // The second row is a plain `Error` carrying only the name, so a check by `DOMException` class
  // alone would fail it.
  it.each([
    [new DOMException('full', 'QuotaExceededError'), 'storageFull'],
    [Object.assign(new Error('from the writer'), { name: 'QuotaExceededError' }), 'storageFull'],
    [new Error('the take writer failed'), 'failed'],
  ])('%s is %s', (error, reason) => {
    expect(recordingBreakOf(error)).toBe(reason);
  });
});

describe('TakeRecorder', () => {
  it('records with the fixed configuration and reports levels every 80 ms', async () => {
    const platform = new FakePlatform();
    const recorder = new TakeRecorder(platform);
    await recorder.start('/documents/a.wav', noBreak);
    expect(platform.config).toEqual(takeRecordConfig);
    expect(platform.config).toMatchObject({
      sampleRate: 44_100,
      numChannels: 1,
      autoGain: false,
      echoCancel: false,
      noiseSuppress: false,
    });
    platform.report?.(-9);
    expect(recorder.level).toBeCloseTo(0.8, 10);
    await recorder.stop();
    // The exact list fixes the order: levels are subscribed to after the start, and cancelled
    // before the platform stops.
    expect(platform.calls).toEqual(['start /documents/a.wav', 'loudness 80', 'cancel', 'stop']);
  });

  it('keeps the last level until the next recording reports, and starts at 0', async () => {
    const platform = new FakePlatform();
    const recorder = new TakeRecorder(platform);
    expect(recorder.level).toBe(0);
    await recorder.start('/documents/a.wav', noBreak);
    platform.report?.(-22.5);
    await recorder.stop();
    await recorder.start('/documents/b.wav', noBreak);
    // The second recording has not reported yet, so this is still the first one's -22.5 dBFS.
    expect(recorder.level).toBe(0.5);
    platform.report?.(-60);
    expect(recorder.level).toBe(0);
  });

  it('passes a failed start on without subscribing to levels', async () => {
    const platform = new FakePlatform();
    platform.failStart = new Error('no microphone');
    const recorder = new TakeRecorder(platform);
    await expect(recorder.start('/documents/a.wav', noBreak)).rejects.toThrow('no microphone');
    // No `loudness` entry may follow, since a subscription made here would have no recording to
    // end it.
    expect(platform.calls).toEqual(['start /documents/a.wav']);
  });

  it('releases the recorder on dispose, ending a running level subscription first', async () => {
    const idle = new FakePlatform();
    await new TakeRecorder(idle).dispose();
    expect(idle.calls).toEqual(['dispose']);
    const recording = new FakePlatform();
    const recorder = new TakeRecorder(recording);
    await recorder.start('/documents/a.wav', noBreak);
    await recorder.dispose();
    // Disposing mid-recording must cancel first; the idle case above logs no `cancel` because
    // nothing was subscribed.
    expect(recording.calls.slice(-2)).toEqual(['cancel', 'dispose']);
  });
});
