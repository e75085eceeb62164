// What the capture processor does with each render quantum, apart from the audio
// thread so that it can be driven directly: 16-bit samples in blocks for the writer,
// silence for the time the audio thread stood still, and the loudness windows.

import type { CaptureToPage, CaptureToWriter } from './recorder_protocol.ts';
import { WAV_RATE } from './wav_io.ts';

/** Frames per block handed to the writer (about 23 ms): little is lost when the context stops. */
export const CAPTURE_BLOCK_FRAMES = 1024;

/**
 * A pause between two render quanta longer than this is an interruption (a suspended
 * or interrupted context), never the audio thread's ordinary burst rhythm.
 */
export const CAPTURE_STALL_MS = 250;

export interface CaptureSink {
  toWriter(message: CaptureToWriter, transfer: Transferable[]): void;
  toPage(message: CaptureToPage): void;
}

/** A float sample as a signed 16-bit one, clipped to full scale. */
export function toInt16(sample: number): number {
  return Math.min(32_767, Math.max(-32_768, Math.round(sample * 32_768)));
}

/** The peak of a window in dBFS; -Infinity for digital silence. */
export function peakDbfs(peak: number): number {
  return 20 * Math.log10(peak);
}

/** The frames of audio between two wall times. */
export function framesSince(fromWallMs: number, toWallMs: number): number {
  return Math.round(((toWallMs - fromWallMs) * WAV_RATE) / 1000);
}

export class TakeCapture {
  private block = new Int16Array(CAPTURE_BLOCK_FRAMES);
  private filled = 0;
  private startWallMs = 0;
  private lastWallMs: number | undefined;
  /** Frames handed over so far, silence included. */
  private frames = 0;
  private blockWallMs = 0;
  private windowFrames = 0;
  private windowFilled = 0;
  private windowPeak = 0;
  private stopped = false;

  constructor(private readonly sink: CaptureSink) {}

  /** Reports the loudness every `frames` frames from now on. */
  reportLoudness(frames: number): void {
    this.windowFrames = Math.max(1, Math.floor(frames));
    this.windowFilled = 0;
    this.windowPeak = 0;
  }

  /**
   * Takes one render quantum of `frames` frames captured at wall time `wallMs`;
   * `samples` is null when no input reaches the processor (it counts as silence).
   * Returns false once stopped.
   */
  process(samples: Float32Array | null, frames: number, wallMs: number): boolean {
    if (this.stopped) return false;
    if (this.lastWallMs === undefined) {
      this.startWallMs = wallMs;
      this.sink.toWriter({ type: 'begin', wallMs }, []);
      this.sink.toPage({ type: 'started' });
    } else if (wallMs - this.lastWallMs > CAPTURE_STALL_MS) {
      this.fillGap(wallMs);
    }
    this.lastWallMs = wallMs;
    this.frames += frames;
    for (let i = 0; i < frames; i++) {
      const sample = samples?.[i] ?? 0;
      this.block[this.filled++] = toInt16(sample);
      this.blockWallMs = wallMs;
      if (this.filled === this.block.length) this.flush();
      this.measure(Math.abs(sample));
    }
    return true;
  }

  /** Hands over what is left and tells the writer that the capture has ended. */
  stop(): void {
    if (this.stopped) return;
    this.flush();
    this.sink.toWriter({ type: 'end' }, []);
    this.stopped = true;
  }

  /**
   * After a stall, silence brings the take up to the time since its start. Measured
   * from the start, the frames that the context renders ahead of the clock count once.
   */
  private fillGap(wallMs: number): void {
    const missing = framesSince(this.startWallMs, wallMs) - this.frames;
    if (missing <= 0) return;
    this.flush();
    this.sink.toWriter({ type: 'gap', frames: missing }, []);
    this.frames += missing;
  }

  private flush(): void {
    if (this.filled === 0) return;
    const samples = this.block.slice(0, this.filled);
    this.sink.toWriter({ type: 'block', samples, wallMs: this.blockWallMs }, [samples.buffer]);
    this.filled = 0;
  }

  private measure(magnitude: number): void {
    if (this.windowFrames === 0) return;
    if (magnitude > this.windowPeak) this.windowPeak = magnitude;
    if (++this.windowFilled < this.windowFrames) return;
    this.sink.toPage({ type: 'loudness', dbfs: peakDbfs(this.windowPeak) });
    this.windowFilled = 0;
    this.windowPeak = 0;
  }
}
