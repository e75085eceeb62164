import type { Segment } from 'varlo_core';
import type { Clock, Timer } from '../core/clock.ts';
import type { RehearsePlayer, ScheduledVolume } from '../features/rehearse/rehearse_deps.ts';

export type FakePlayerOp = 'load' | 'play' | 'pause' | 'seek';

/** One change of the volume, at a clock time (ms since the player was made) and an act time. */
export interface VolumeLogEntry {
  readonly clockMs: number;
  readonly actMs: number;
  readonly volume: number;
  /** A call of `setVolumeSafe`, or a switch that the audio clock applied. */
  readonly by: 'call' | 'audio clock';
}

export interface FakeActPlayerOptions {
  /** How long a seek takes to land (and to resolve); 0 lands at once. */
  readonly seekLatencyMs?: number;
  /** For this long after a seek has landed, positions still read from before it. */
  readonly staleMs?: number;
  /** Whether scheduled volume switches are applied; true by default. */
  readonly audioClock?: boolean;
}

interface Trajectory {
  readonly anchorMs: number;
  readonly anchorAt: number;
  readonly playing: boolean;
}

interface PendingSeek {
  readonly timer: Timer;
  readonly resolve: () => void;
}

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/**
 * An act player for tests, driven by a (fake) clock: while playing, the position is the
 * anchor plus the elapsed time times the speed, up to the act's end. Seeks may take time
 * and leave stale positions behind; operations in `failing` reject; every volume change
 * is logged in clock and act time, and scheduled switches apply exactly where playback
 * crosses them.
 */
export class FakeActPlayer implements RehearsePlayer {
  /** Every call, in order, e.g. "seek 2000". */
  readonly calls: string[] = [];
  /** Calls made after `dispose`. */
  readonly callsAfterDispose: string[] = [];
  readonly failing = new Set<FakePlayerOp>();
  totalMs = 0;
  volume = 1;
  speed = 1;
  disposed = false;
  scheduled: readonly ScheduledVolume[] = [];
  loadedPaths: string[] = [];

  private readonly _volumeLog: VolumeLogEntry[] = [];
  private readonly _t0: number;
  private _now: Trajectory;
  private _stale: (Trajectory & { readonly until: number }) | null = null;
  private _processedMs = 0;
  private readonly _seeks = new Set<PendingSeek>();

  constructor(
    private readonly clock: Clock,
    private readonly options: FakeActPlayerOptions = {},
  ) {
    this._t0 = clock.now();
    this._now = { anchorMs: 0, anchorAt: this._t0, playing: false };
  }

  get playing(): boolean {
    this.catchUp();
    return this._now.playing;
  }

  /** `playing` under the act player's own name. */
  get isPlaying(): boolean {
    return this.playing;
  }

  get volumeLog(): readonly VolumeLogEntry[] {
    this.catchUp();
    return this._volumeLog;
  }

  get positionMs(): number {
    this.note('position', false);
    this.catchUp();
    const now = this.clock.now();
    const reading = this._stale && now < this._stale.until ? this._stale : this._now;
    return Math.floor(this.at(reading, now));
  }

  async load(chain: readonly Segment[], pathFor: (takeId: string) => string): Promise<number> {
    this.note('load');
    if (this.failing.has('load')) throw new Error('fake load failed');
    this.loadedPaths = chain.map((segment) => pathFor(segment.takeId));
    this.totalMs = chain.reduce((sum, s) => sum + s.srcEndMs - s.srcStartMs, 0);
    this._now = { anchorMs: 0, anchorAt: this.clock.now(), playing: false };
    this._processedMs = 0;
    return this.totalMs;
  }

  play(): Promise<void> {
    this.note('play');
    if (this.failing.has('play')) return Promise.reject(new Error('fake play failed'));
    this.catchUp();
    if (!this._now.playing && this._now.anchorMs < this.totalMs) {
      this._now = { ...this._now, anchorAt: this.clock.now(), playing: true };
    }
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.note('pause');
    if (this.failing.has('pause')) return Promise.reject(new Error('fake pause failed'));
    this.catchUp();
    this._now = { ...this._now, playing: false };
    return Promise.resolve();
  }

  seekAct(ms: number): Promise<void> {
    this.note(`seek ${ms}`);
    if (this.failing.has('seek')) return Promise.reject(new Error('fake seek failed'));
    if (this.totalMs === 0) return Promise.resolve();
    const target = clamp(ms, 0, this.totalMs);
    const latency = this.options.seekLatencyMs ?? 0;
    if (latency <= 0) {
      this.land(target);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const pending: PendingSeek = {
        resolve,
        timer: this.clock.timeout(latency, () => {
          this._seeks.delete(pending);
          this.land(target);
          resolve();
        }),
      };
      this._seeks.add(pending);
    });
  }

  async setVolumeSafe(volume: number): Promise<void> {
    this.note(`volume ${volume}`);
    this.catchUp();
    this.changeVolume(clamp(volume, 0, 1), this.clock.now(), this.at(this._now), 'call');
  }

  async setSpeedSafe(speed: number): Promise<void> {
    this.note(`speed ${speed}`);
    if (Number.isNaN(speed)) return;
    this.catchUp();
    this.speed = clamp(speed, 0.25, 3);
  }

  scheduleVolumeChanges(changes: readonly ScheduledVolume[]): void {
    this.note(`schedule ${changes.length}`);
    this.catchUp();
    this.scheduled = [...changes].sort((a, b) => a.atMs - b.atMs);
  }

  async dispose(): Promise<void> {
    this.note('dispose');
    this.disposed = true;
    for (const pending of this._seeks) {
      pending.timer.cancel();
      pending.resolve();
    }
    this._seeks.clear();
    this._now = { ...this._now, playing: false };
  }

  private note(call: string, record = true): void {
    if (this.disposed) this.callsAfterDispose.push(call);
    else if (record) this.calls.push(call);
  }

  private at(t: Trajectory, now = this.clock.now()): number {
    if (!t.playing) return t.anchorMs;
    return Math.min(this.totalMs, t.anchorMs + (now - t.anchorAt) * this.speed);
  }

  /** Moves the playing trajectory up to now, applying the scheduled switches it crossed. */
  private catchUp(): void {
    const now = this.clock.now();
    if (!this._now.playing) return;
    const reached = this.at(this._now, now);
    if (this.options.audioClock ?? true) {
      for (const change of this.scheduled) {
        if (change.atMs <= this._processedMs || change.atMs > reached) continue;
        const when = this._now.anchorAt + (change.atMs - this._now.anchorMs) / this.speed;
        this.changeVolume(change.volume, when, change.atMs, 'audio clock');
      }
    }
    this._processedMs = reached;
    this._now = { anchorMs: reached, anchorAt: now, playing: reached < this.totalMs };
  }

  private land(target: number): void {
    this.catchUp();
    const staleMs = this.options.staleMs ?? 0;
    const now = this.clock.now();
    this._stale = staleMs > 0 ? { ...this._now, until: now + staleMs } : null;
    this._now = { ...this._now, anchorMs: target, anchorAt: now };
    this._processedMs = target;
  }

  private changeVolume(volume: number, at: number, actMs: number, by: VolumeLogEntry['by']): void {
    if (volume === this.volume) return;
    this.volume = volume;
    this._volumeLog.push({ clockMs: at - this._t0, actMs, volume, by });
  }
}
