// One microphone track for the recogniser, with an analyser that measures the same track, so the
// app hears a sound level without opening a second capture.

import type { Clock, Timer } from '../../core/clock.ts';
import type { LevelScale } from './speech_platform.ts';

/** Room noise sits near −48 dBFS; close speech reaches −8 dBFS. A voice begins near −42 dBFS. */
export const microphoneLevelScale: LevelScale = { silentDb: -48, loudDb: -8 };

const measureEveryMs = 100;

interface OpenMicrophone {
  readonly stream: MediaStream;
  readonly track: MediaStreamTrack;
  readonly context: AudioContext;
  readonly analyser: AnalyserNode;
  readonly samples: Float32Array<ArrayBuffer>;
}

export class MicrophoneMeter {
  private open: OpenMicrophone | undefined;
  private opening: Promise<OpenMicrophone | undefined> | undefined;
  private timer: Timer | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly media: MediaDevices | undefined,
  ) {}

  /** The live microphone track, opened on first use; none when the microphone is refused. */
  async track(): Promise<MediaStreamTrack | undefined> {
    if (this.open && this.open.track.readyState === 'live') return this.open.track;
    this.close();
    this.opening ??= this.openMicrophone();
    const opened = await this.opening;
    this.opening = undefined;
    this.open = opened;
    return opened?.track;
  }

  /** Reports the track's level in dBFS every 100 ms until paused. */
  measure(onDb: (db: number) => void): void {
    this.pause();
    const open = this.open;
    if (!open) return;
    this.timer = this.clock.periodic(measureEveryMs, () => {
      open.analyser.getFloatTimeDomainData(open.samples);
      let sum = 0;
      for (const sample of open.samples) sum += sample * sample;
      const rms = Math.sqrt(sum / open.samples.length);
      onDb(rms > 0 ? 20 * Math.log10(rms) : Number.NEGATIVE_INFINITY);
    });
  }

  pause(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  /** Stops measuring and releases the microphone. */
  close(): void {
    this.pause();
    const open = this.open;
    this.open = undefined;
    if (!open) return;
    for (const track of open.stream.getTracks()) track.stop();
    void open.context.close().catch(() => {});
  }

  private async openMicrophone(): Promise<OpenMicrophone | undefined> {
    if (!this.media) return undefined;
    let stream: MediaStream;
    try {
      stream = await this.media.getUserMedia({ audio: true });
    } catch {
      return undefined;
    }
    const track = stream.getAudioTracks()[0];
    if (!track) {
      for (const other of stream.getTracks()) other.stop();
      return undefined;
    }
    const context = new AudioContext();
    void context.resume().catch(() => {});
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    context.createMediaStreamSource(stream).connect(analyser);
    return { stream, track, context, analyser, samples: new Float32Array(analyser.fftSize) };
  }
}
