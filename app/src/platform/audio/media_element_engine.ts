import type {
  ActAudioEngine,
  ClipSource,
  SourcePosition,
  SourceVolumeChange,
} from '../../audio/edl_player.ts';
import type { TakeFiles } from '../../audio/edl_player_sources.ts';
import { ActTimeline, FRAMES_PER_SECOND } from '../../audio/edl_player_timeline.ts';
import type { Clock, Timer } from '../../core/clock.ts';
import { createPitchShifterNode, type PitchShifterNode } from './pitch_shifter_node.ts';

export interface MediaElementEngineOptions {
  readonly context: AudioContext;
  readonly takes: TakeFiles;
  readonly clock: Clock;
  /** Where the act's audio goes after its volume; the context's output by default. */
  readonly output?: AudioNode;
}

interface Waiter {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/** Settles every waiter of a set, then empties it. */
function settle(waiters: Set<Waiter>, error?: Error): void {
  for (const waiter of waiters) {
    if (error) waiter.reject(error);
    else waiter.resolve();
  }
  waiters.clear();
}

interface ArmedValue {
  readonly time: number;
  readonly volume: number;
}

const POLL_MS = 50;
/** How many recent clock readings the mapping from media to audio time is the median of. */
const ORIGIN_READINGS = 7;
/** Scheduled changes closer than this are left alone when the mapping is corrected. */
const REARM_GUARD_S = 0.03;
const SILENCE_BLOCK = new Uint8Array(262_144);
const HALF_FRAME_S = 0.5 / FRAMES_PER_SECOND;
/**
 * A mapping that moved by more than this is corrected: by half a frame, a change can land a
 * frame off. The first arming rests on a single reading, now and then a few frames off.
 */
const REARM_DRIFT_S = HALF_FRAME_S;
/**
 * Resampling (the element at any rate but 1, without keeping the pitch) is heard
 * this much media time behind `currentTime`: 32 frames at every rate from 0.5x to 2x.
 */
const RESAMPLE_LAG_S = 32 / FRAMES_PER_SECOND;

/**
 * The act engine of the browser: one `<audio>` element plays the whole chain as
 * one "virtual WAV", a Blob made of a 44-byte header and lazy slices of the take
 * files at the frame rule, so joins are gapless by construction and nothing is
 * read before it is played. The element is routed through a
 * MediaElementAudioSourceNode and a GainNode (the volume) to the output of the
 * app's AudioContext, which runs at 44,100 Hz. A playing media element keeps the
 * system's media controls and screen-off playback.
 *
 * At any rate but 1 the element only resamples (its pitch moves with the rate) and
 * our own pitch shifter, an audio worklet after the GainNode, brings the pitch back.
 * The volume thus changes on the resampled content, before anything stretches
 * it, and the shifter carries both alike: a switch stays on its boundary as heard.
 * The shifter delays what is heard by `pitchShiftLatency(1 / rate)` (15-37 ms from
 * 2x to 0.5x); positions are not moved by it: they are read for the screen and the
 * line logic, which polls at 50 ms, and a pause lets the shifter play out what it
 * holds. At rate 1 the shifter passes the audio through with no delay. Should the
 * worklet fail to load, the element keeps the pitch itself.
 *
 * Positions are read from `currentTime` and mapped through the timeline's
 * per-segment frame tables. Volume changes at act times are GainNode automation:
 * the target media time is put on the audio clock as
 * `context.currentTime + (target − audible media time) / rate`, armed when
 * playback starts, seeks, resumes after a stall or changes rate, and corrected
 * when a later poll finds that the mapping moved. Once armed they need no page
 * timer, so throttled timers do not delay them.
 *
 * The pitch is kept by our own shifter rather than the element's because the element's
 * stretcher repeats or skips short windows after the media clock, so a volume change put on
 * the audio clock would miss its boundary. How close to its boundary a change lands is
 * measured in `audio/edl_player.browser.bench.ts`; the browser tests hear the output through
 * a tap.
 */
export class MediaElementEngine implements ActAudioEngine {
  private readonly audio: HTMLAudioElement;
  private readonly context: AudioContext;
  private readonly gain: GainNode;
  private readonly source: MediaElementAudioSourceNode;
  /** The pitch shifter once a rate but 1 has asked for it; null where it failed to load. */
  private shifter: Promise<PitchShifterNode | null> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly playWaiters = new Set<Waiter>();
  private readonly seekWaiters = new Set<Waiter>();
  private readonly loadWaiters = new Set<Waiter>();
  private timeline: ActTimeline | null = null;
  private url: string | null = null;
  private generation = 0;
  private poll: Timer | null = null;
  private lastFrame = -1;
  /** Recent readings of where media time 0 falls on the audio clock, since the last arming. */
  private origins: number[] = [];
  private changes: { frame: number; volume: number }[] = [];
  /** What is on the gain's timeline, in context time: the value in force, then those ahead. */
  private armed: ArmedValue[] = [{ time: 0, volume: 1 }];
  private disposed = false;

  constructor(private readonly options: MediaElementEngineOptions) {
    this.context = options.context;
    this.audio = new Audio();
    this.audio.preload = 'auto';
    this.audio.preservesPitch = true;
    this.source = this.context.createMediaElementSource(this.audio);
    this.gain = this.context.createGain();
    this.source.connect(this.gain).connect(options.output ?? this.context.destination);
    for (const [type, handler] of this.handlers) this.audio.addEventListener(type, handler);
  }

  async setSources(sources: readonly ClipSource[]): Promise<void> {
    this.assertLive();
    const generation = ++this.generation;
    const takes = await Promise.all(sources.map((source) => this.options.takes.open(source.path)));
    if (generation !== this.generation || this.disposed) return;
    const timeline = new ActTimeline(
      sources.map((source, i) => ({
        startMs: source.startMs,
        endMs: source.endMs,
        dataOffset: takes[i]!.dataOffset,
        dataLength: takes[i]!.dataLength,
      })),
    );
    const parts: BlobPart[] = [timeline.header() as Uint8Array<ArrayBuffer>];
    for (const piece of timeline.pieces) {
      if (piece.kind === 'file') {
        parts.push(takes[piece.source]!.blob.slice(piece.start, piece.end));
      } else {
        for (let left = piece.length; left > 0; left -= SILENCE_BLOCK.length) {
          parts.push(SILENCE_BLOCK.subarray(0, Math.min(left, SILENCE_BLOCK.length)));
        }
      }
    }
    this.unload();
    this.timeline = timeline;
    this.url = URL.createObjectURL(new Blob(parts, { type: 'audio/wav' }));
    await this.loadUrl(this.url);
  }

  async stop(): Promise<void> {
    this.assertLive();
    this.generation += 1;
    this.unload();
  }

  play(): Promise<void> {
    this.assertLive();
    if (!this.timeline || this.audio.ended) return Promise.resolve();
    this.context.resume().catch(() => {
      // Resumed by the next user gesture instead (see appAudioContext).
    });
    return new Promise<void>((resolve, reject) => {
      const waiter = { resolve, reject };
      this.playWaiters.add(waiter);
      this.audio.play().catch((error: unknown) => {
        this.playWaiters.delete(waiter);
        // Interrupted by a pause or a new source: playback has paused.
        if (error instanceof DOMException && error.name === 'AbortError') resolve();
        else reject(error);
      });
    });
  }

  async pause(): Promise<void> {
    this.assertLive();
    this.audio.pause();
  }

  seek(index: number, positionUs: number): Promise<void> {
    this.assertLive();
    const timeline = this.timeline;
    if (!timeline) return Promise.resolve();
    this.disarm();
    return new Promise<void>((resolve, reject) => {
      this.seekWaiters.add({ resolve, reject });
      this.audio.currentTime = timeline.frameAt({ index, positionUs }) / FRAMES_PER_SECOND;
      this.notify();
    });
  }

  get currentIndex(): number | null {
    return this.position()?.index ?? null;
  }

  get positionUs(): number {
    return this.position()?.positionUs ?? 0;
  }

  get playing(): boolean {
    return this.timeline !== null && !this.audio.paused && !this.audio.ended;
  }

  async setVolume(volume: number): Promise<void> {
    this.assertLive();
    const now = this.context.currentTime;
    this.gain.gain.setValueAtTime(volume, now);
    const ahead = this.armed.filter((value) => value.time > now);
    this.armed = [{ time: now, volume }, ...ahead];
  }

  async setSpeed(speed: number): Promise<void> {
    this.assertLive();
    const shifter = speed === 1 && !this.shifter ? null : await this.pitchShifter();
    if (this.disposed) return;
    shifter?.setFactor(1 / speed);
    this.audio.preservesPitch = speed === 1 || !shifter;
    this.audio.defaultPlaybackRate = speed;
    this.audio.playbackRate = speed;
  }

  /** The shifter, put between the volume and the output when first asked for. */
  private pitchShifter(): Promise<PitchShifterNode | null> {
    this.shifter ??= createPitchShifterNode(this.context).then(
      (shifter) => {
        if (this.disposed) return null;
        this.gain.disconnect();
        this.gain.connect(shifter.node).connect(this.options.output ?? this.context.destination);
        return shifter;
      },
      () => null,
    );
    return this.shifter;
  }

  scheduleVolume(changes: readonly SourceVolumeChange[]): void {
    this.assertLive();
    const timeline = this.timeline;
    this.changes = timeline
      ? changes
          .map((change) => ({ frame: timeline.frameAt(change.at), volume: change.volume }))
          .sort((a, b) => a.frame - b.frame)
      : [];
    this.arm();
  }

  onPositionChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.generation += 1;
    this.unload();
    this.disposed = true;
    this.listeners.clear();
    for (const [type, handler] of this.handlers) this.audio.removeEventListener(type, handler);
    this.source.disconnect();
    this.gain.disconnect();
    (await this.shifter)?.node.disconnect();
  }

  private position(): SourcePosition | null {
    const timeline = this.timeline;
    if (!timeline) return null;
    if (this.audio.ended) return timeline.positionAt(timeline.totalFrames);
    return timeline.positionAt(this.mediaFrame());
  }

  private mediaFrame(): number {
    return Math.round(this.audio.currentTime * FRAMES_PER_SECOND);
  }

  private loadUrl(url: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.loadWaiters.add({ resolve, reject });
      this.audio.src = url;
      this.lastFrame = -1;
      this.notify();
    });
  }

  /** Drops the current stream: pending waits end, scheduled changes go with it. */
  private unload(): void {
    this.changes = [];
    this.disarm();
    if (this.url) {
      this.audio.pause();
      this.audio.removeAttribute('src');
      this.audio.load();
      URL.revokeObjectURL(this.url);
      this.url = null;
    }
    this.timeline = null;
    settle(this.loadWaiters);
    settle(this.playWaiters);
    settle(this.seekWaiters);
    this.stopPolling();
    this.notify();
  }

  private get handlers(): [keyof HTMLMediaElementEventMap, () => void][] {
    return [
      ['loadedmetadata', this.onLoaded],
      ['playing', this.onPlaying],
      ['waiting', this.onWaiting],
      ['pause', this.onStopped],
      ['ended', this.onStopped],
      ['seeked', this.onSeeked],
      ['ratechange', this.onRateChange],
      ['error', this.onError],
    ];
  }

  private readonly onPlaying = (): void => {
    this.startPolling();
    this.remap();
  };

  private readonly onLoaded = (): void => {
    settle(this.loadWaiters);
  };

  private readonly onStopped = (): void => {
    this.stopPolling();
    this.disarm();
    settle(this.playWaiters);
    this.notify();
  };

  /** A stall stops the media clock while the audio clock runs on: nothing stays scheduled. */
  private readonly onWaiting = (): void => {
    this.disarm();
  };

  private readonly onSeeked = (): void => {
    settle(this.seekWaiters);
    this.remap();
    this.notify();
  };

  private readonly onRateChange = (): void => {
    this.remap();
  };

  private readonly onError = (): void => {
    if (!this.url) return;
    const error = this.mediaError();
    settle(this.loadWaiters, error);
    settle(this.seekWaiters, error);
    settle(this.playWaiters, error);
  };

  private mediaError(): Error {
    const media = this.audio.error;
    return new Error(
      `the act's audio cannot be played (${media ? `${media.code}: ${media.message}` : 'unknown'})`,
    );
  }

  private startPolling(): void {
    this.poll ??= this.options.clock.periodic(POLL_MS, this.onPoll);
  }

  private stopPolling(): void {
    this.poll?.cancel();
    this.poll = null;
  }

  private readonly onPoll = (): void => {
    const frame = this.mediaFrame();
    if (frame !== this.lastFrame) {
      this.lastFrame = frame;
      this.notify();
    }
    if (this.playing && !this.audio.seeking) {
      this.origins.push(this.readOrigin());
      if (this.origins.length > ORIGIN_READINGS) this.origins.shift();
      this.correctDrift();
    }
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The volume in force at context time `time` by what has been armed. */
  private volumeAt(time: number): number {
    let volume = (this.armed[0] as ArmedValue).volume;
    for (const value of this.armed) {
      if (value.time > time) break;
      volume = value.volume;
    }
    return volume;
  }

  /**
   * The context time at which the element's media time 0 would be heard, from one
   * reading of both clocks; a reading taken across a render quantum is a few ms off.
   */
  private readOrigin(): number {
    const rate = this.audio.playbackRate;
    const resampled = rate !== 1 && !this.audio.preservesPitch;
    const heard = this.audio.currentTime - (resampled ? RESAMPLE_LAG_S : 0);
    return this.context.currentTime - heard / rate;
  }

  /** The median of the recent readings, which one stray reading does not move. */
  private origin(): number {
    const sorted = [...this.origins].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] as number;
  }

  /** The scheduled changes still ahead of the element, placed on the audio clock. */
  private pendingAfter(notBefore: number): ArmedValue[] {
    if (this.audio.paused || this.audio.ended || this.audio.seeking) return [];
    if (this.origins.length === 0) this.origins.push(this.readOrigin());
    const now = this.context.currentTime;
    const origin = this.origin();
    const rate = this.audio.playbackRate;
    const out: ArmedValue[] = [];
    for (const change of this.changes) {
      // Half a frame early, so the change falls on the boundary's own frame.
      const time = origin + change.frame / FRAMES_PER_SECOND / rate - HALF_FRAME_S;
      if (time > now && time >= notBefore) out.push({ time, volume: change.volume });
    }
    return out;
  }

  /** Starts the mapping from media to audio time afresh, then arms. */
  private remap(): void {
    this.origins = [];
    this.arm();
  }

  /** Puts the pending changes on the gain's timeline afresh. */
  private arm(): void {
    const now = this.disarm();
    const pending = this.pendingAfter(now);
    for (const value of pending) this.gain.gain.setValueAtTime(value.volume, value.time);
    this.armed.push(...pending);
  }

  /** Keeps the volume in force and drops everything scheduled; returns the context time. */
  private disarm(): number {
    const now = this.context.currentTime;
    const volume = this.volumeAt(now);
    this.gain.gain.cancelScheduledValues(now);
    this.gain.gain.setValueAtTime(volume, now);
    this.armed = [{ time: now, volume }];
    return now;
  }

  /** Re-arms the changes that are not imminent when the media-to-audio mapping has moved. */
  private correctDrift(): void {
    const now = this.context.currentTime;
    const guard = now + REARM_GUARD_S;
    const fresh = this.pendingAfter(guard);
    const planned = this.armed.filter((value) => value.time >= guard);
    const moved =
      fresh.length !== planned.length ||
      fresh.some(
        (value, i) => Math.abs(value.time - (planned[i] as ArmedValue).time) > REARM_DRIFT_S,
      );
    if (!moved) return;
    this.gain.gain.cancelScheduledValues(guard);
    const inForce = this.armed.findLastIndex((value) => value.time <= now);
    const kept = this.armed.slice(Math.max(0, inForce)).filter((value) => value.time < guard);
    this.armed = [...kept, ...fresh];
    for (const value of fresh) this.gain.gain.setValueAtTime(value.volume, value.time);
  }

  private assertLive(): void {
    if (this.disposed) throw new Error('the act engine was disposed');
  }
}
