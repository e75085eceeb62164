// The live level strip of a recording: a bar sampled every tick while something records,
// the oldest dropped beyond the strip's length, and the screen told after each tick.

import type { Clock, Timer } from '../../core/clock.ts';
import { MAX_WAVE_BARS, TICK_MS, type WaveBar } from './recording_types.ts';

export class LevelStrip {
  private _bars: readonly WaveBar[] = [];
  private _ticker: Timer | null = null;

  constructor(
    private readonly _clock: Clock,
    /** A new bar for this tick; null while nothing records. */
    private readonly _sample: () => WaveBar | null,
    /** Told after every tick. */
    private readonly _onTick: () => void,
  ) {}

  /** The level history, at most `MAX_WAVE_BARS`, oldest first. */
  get bars(): readonly WaveBar[] {
    return this._bars;
  }

  /** Starts the tick, unless it runs already. */
  start(): void {
    this._ticker ??= this._clock.periodic(TICK_MS, () => this._tick());
  }

  stop(): void {
    this._ticker?.cancel();
    this._ticker = null;
  }

  clear(): void {
    this._bars = Object.freeze([]);
  }

  /** Drops the bars sampled at `ms` or later. */
  dropFrom(ms: number): void {
    this._bars = Object.freeze(this._bars.filter((bar) => bar.ms < ms));
  }

  private _tick(): void {
    const sample = this._sample();
    if (sample !== null) {
      const next = [...this._bars, Object.freeze(sample)];
      if (next.length > MAX_WAVE_BARS) next.shift();
      this._bars = Object.freeze(next);
    }
    this._onTick();
  }
}
