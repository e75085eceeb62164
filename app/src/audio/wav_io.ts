// The WAV format as the app writes and reads it: 16-bit signed PCM, one channel,
// 44,100 frames per second, little-endian, behind a 44-byte header.

import { blobSource, isTakeFormat, readWavLayout, WavRenderException } from './wav_format.ts';

export const WAV_RATE = 44_100;
export const WAV_HEADER_BYTES = 44;
/** Bytes of one frame: one 16-bit sample. */
export const WAV_FRAME_BYTES = 2;

/**
 * One piece of a render: audio from a source WAV (`path`) starting `startMs` into
 * its audio, or silence (`path` null, `startMs` 0), lasting `durMs`.
 */
export interface RenderPiece {
  readonly path: string | null;
  readonly startMs: number;
  readonly durMs: number;
}

export function audioPiece(path: string, startMs: number, durMs: number): RenderPiece {
  return Object.freeze({ path, startMs, durMs });
}

export function silencePiece(durMs: number): RenderPiece {
  return Object.freeze({ path: null, startMs: 0, durMs });
}

export { WavRenderException };

/** Where a take's audio lies: byte offset, length in bytes and frame rate. */
export interface WavDataChunk {
  readonly offset: number;
  readonly length: number;
  readonly rate: number;
}

/** The byte position in a take's audio of the frame at `ms` (frames rounded down). */
export function wavByteAt(ms: number): number {
  return Math.floor((ms * WAV_RATE) / 1000) * WAV_FRAME_BYTES;
}

/** Bytes of audio lasting `ms`: its whole frames times the frame size. */
export function wavBytesForMs(ms: number): number {
  return wavByteAt(ms);
}

function writeAscii(view: DataView, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
}

/**
 * The most audio bytes the app writes into one WAV file, in whole frames: its RIFF size (the
 * audio plus 36) stays within a signed 32-bit number, which every reader takes. About 6.7
 * hours of the app's audio.
 */
export const WAV_MAX_DATA_BYTES = (2 ** 31 - 1 - 36) & ~(WAV_FRAME_BYTES - 1);

/** Refuses a count of audio bytes that a WAV header cannot state. */
export function requireWavDataBytes(dataBytes: number, what: string): void {
  if (!(dataBytes >= 0 && dataBytes <= WAV_MAX_DATA_BYTES)) {
    const hours = (dataBytes / (WAV_RATE * WAV_FRAME_BYTES * 3600)).toFixed(1);
    throw new WavRenderException(
      `${what} would hold ${dataBytes} bytes of audio (${hours} h); a WAV file holds at most` +
        ` ${WAV_MAX_DATA_BYTES}`,
    );
  }
}

/** The 44-byte header of a file holding `dataBytes` bytes of audio. */
export function wavHeader(dataBytes: number): Uint8Array {
  requireWavDataBytes(dataBytes, 'the WAV file');
  const header = new Uint8Array(WAV_HEADER_BYTES);
  const view = new DataView(header.buffer);
  writeAscii(view, 0, 'RIFF');
  view.setUint32(4, dataBytes + 36, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, WAV_RATE, true);
  view.setUint32(28, WAV_RATE * WAV_FRAME_BYTES, true);
  view.setUint16(32, WAV_FRAME_BYTES, true);
  view.setUint16(34, 16, true);
  writeAscii(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
  return header;
}

/** A whole WAV file of the take format holding `samples`. */
export function monoWav(samples: Int16Array): Uint8Array {
  const bytes = new Uint8Array(WAV_HEADER_BYTES + samples.length * 2);
  bytes.set(wavHeader(samples.length * 2));
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples.length; i++) {
    view.setInt16(WAV_HEADER_BYTES + 2 * i, samples[i] as number, true);
  }
  return bytes;
}

/** True when the bytes start like a RIFF/WAVE file, as loosely as the app has always checked. */
export function looksLikeWav(head: Uint8Array): boolean {
  return (
    head.length >= WAV_HEADER_BYTES &&
    head[0] === 0x52 && // "R"
    head[1] === 0x49 && // "I"
    head[8] === 0x57 // "W"
  );
}

/**
 * Finds a take's audio (see `readWavLayout`); only the take format, 16-bit mono
 * 44,100 Hz audio, is accepted.
 */
export async function wavDataChunk(file: Blob, path: string): Promise<WavDataChunk> {
  const layout = await readWavLayout(blobSource(file), path);
  if (!isTakeFormat(layout)) {
    const { bits, channels, rate } = layout;
    const kind = layout.encoding === 'float' ? 'float, ' : '';
    throw new WavRenderException(
      `unsupported format (${kind}${bits} bit, ${channels} ch, ${rate} Hz): ${path}`,
    );
  }
  return { offset: layout.offset, length: layout.length, rate: layout.rate };
}
