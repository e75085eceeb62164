// The take file while it is being recorded: samples are appended behind a 44-byte
// header that is brought up to date about once a second, so that a page killed in
// the middle of a recording still leaves a playable take.

import { WAV_FRAME_BYTES, WAV_HEADER_BYTES, WAV_RATE, wavHeader } from './wav_io.ts';

/** A file written in place, as an origin-private sync access handle allows. */
export interface SyncFile {
  write(bytes: Uint8Array, at: number): void;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/** Frames between two header updates: one second of audio. */
export const HEADER_UPDATE_FRAMES = WAV_RATE;

const SILENCE = new Int16Array(16_384);

export class TakeFileWriter {
  private written = 0;
  private headerFrames = 0;

  /** Empties the file and writes the header of an empty take. */
  constructor(private readonly file: SyncFile) {
    file.truncate(0);
    file.write(wavHeader(0), 0);
    file.flush();
  }

  /** The frames written so far. */
  get frames(): number {
    return this.written;
  }

  append(samples: Int16Array): void {
    // Typed arrays hold the platform's byte order, which is little-endian on every device served.
    const bytes = new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
    this.file.write(bytes, WAV_HEADER_BYTES + this.written * WAV_FRAME_BYTES);
    this.written += samples.length;
    if (this.written - this.headerFrames >= HEADER_UPDATE_FRAMES) this.updateHeader();
  }

  /** Appends `frames` frames of silence. */
  pad(frames: number): void {
    for (let left = Math.floor(frames); left > 0; left -= SILENCE.length) {
      this.append(SILENCE.subarray(0, Math.min(left, SILENCE.length)));
    }
  }

  /** Completes the header and closes the file; returns the number of frames. */
  finish(): number {
    this.updateHeader();
    this.file.close();
    return this.written;
  }

  private updateHeader(): void {
    this.file.write(wavHeader(this.written * WAV_FRAME_BYTES), 0);
    this.file.flush();
    this.headerFrames = this.written;
  }
}
