// The "Info" frame that opens a constant bit rate MP3 as LAME writes it: a silent first frame
// holding the number of frames and bytes, a seek table, and LAME's own fields with the
// encoder delay and the padding, from which players show and decode the exact length.

/** Samples in one MPEG-1 Layer III frame. */
export const FRAME_SAMPLES = 1152;
/** The samples LAME puts before the audio. */
export const ENCODER_DELAY = 576;

const SIDE_INFO_MONO = 17;
/** "Info", flags, frames, bytes, the seek table of 100 entries and the quality. */
const XING_BYTES = 4 + 4 + 4 + 4 + 100 + 4;
const LAME_BYTES = 36;
/** LAME's quality field for its default quality and VBR settings (100 - 10 × 4 - 3). */
const LAME_QUALITY = 57;
const LAME_VERSION = 'LAME3.100';

const CRC16 = (() => {
  const table = new Uint16Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
    table[n] = c;
  }
  return table;
})();

/** The CRC-16 LAME keeps of the music and of its tag, carried on from `crc`. */
export function crc16(bytes: Uint8Array, crc = 0): number {
  let c = crc;
  for (let i = 0; i < bytes.length; i++) c = (c >>> 8) ^ CRC16[(c ^ bytes[i]!) & 0xff]!;
  return c;
}

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44_100, 48_000, 32_000];

interface FrameHeader {
  readonly bytes: number;
  readonly bitrate: number;
  readonly rate: number;
}

/** An MPEG-1 Layer III frame header at `at`, or null when the bytes there are none. */
function frameHeader(b: Uint8Array, at: number): FrameHeader | null {
  // MPEG-1 Layer III without a CRC, the only kind LAME writes here.
  if (b[at] !== 0xff || b[at + 1] !== 0xfb) return null;
  const bitrate = BITRATES[b[at + 2]! >> 4];
  const rate = RATES[(b[at + 2]! >> 2) & 3];
  if (bitrate === undefined || bitrate === 0 || rate === undefined) return null;
  const padding = (b[at + 2]! >> 1) & 1;
  return { bytes: Math.floor((144_000 * bitrate) / rate) + padding, bitrate, rate };
}

/**
 * LAME's seek table: the running sum of the frames' bit rates kept at up to 400 points, every
 * frame at first and every second, fourth, … as the frames grow in number.
 */
class SeekPoints {
  private readonly bag = new Float64Array(400);
  private pos = 0;
  private seen = 0;
  private want = 1;
  private sum = 0;

  add(kbps: number): void {
    this.sum += kbps;
    this.seen += 1;
    if (this.seen < this.want) return;
    if (this.pos < this.bag.length) {
      this.bag[this.pos++] = this.sum;
      this.seen = 0;
    }
    if (this.pos === this.bag.length) {
      for (let i = 1; i < this.bag.length; i += 2) this.bag[i >> 1] = this.bag[i]!;
      this.want *= 2;
      this.pos >>= 1;
    }
  }

  /** The 100 entries, in 256ths of the whole, computed in LAME's single precision. */
  table(): Uint8Array {
    const toc = new Uint8Array(100);
    if (this.pos === 0) return toc;
    for (let i = 1; i < 100; i++) {
      const j = Math.fround(i / 100);
      const index = Math.min(this.pos - 1, Math.floor(Math.fround(j * this.pos)));
      const point = Math.trunc((256 * Math.fround(this.bag[index]!)) / Math.fround(this.sum));
      toc[i] = Math.min(255, point);
    }
    return toc;
  }
}

/**
 * Follows an encoder's MP3 output as it comes, in blocks that may cut frames anywhere: counts
 * its frames and bytes, keeps the seek points and the music's CRC, and the first frame's header.
 */
export class Mp3FrameScan {
  /** Where a mono frame's main data starts, past its header and side information. */
  static readonly DATA_AT = 4 + SIDE_INFO_MONO;

  private _bytes = 0;
  private _crc = 0;
  private _frames = 0;
  private readonly _seek = new SeekPoints();
  /** Bytes of the frame under way still to come. */
  private _rest = 0;
  /** The start of a header cut by a block's end. */
  private _cut = new Uint8Array(0);
  private _first: Uint8Array | null = null;
  /** With `keep`, each frame's start, size and how far back its main data begins. */
  readonly starts: number[] = [];
  readonly sizes: number[] = [];
  readonly dataBack: number[] = [];

  constructor(private readonly keep = false) {}

  get frames(): number {
    return this._frames;
  }

  get bytes(): number {
    return this._bytes;
  }

  add(block: Uint8Array): void {
    this._crc = crc16(block, this._crc);
    let at = 0;
    let b = block;
    let base = this._bytes;
    if (this._cut.length > 0) {
      b = new Uint8Array(this._cut.length + block.length);
      b.set(this._cut);
      b.set(block, this._cut.length);
      base -= this._cut.length;
      this._cut = new Uint8Array(0);
    }
    this._bytes += block.length;
    while (at < b.length) {
      if (this._rest > 0) {
        const step = Math.min(this._rest, b.length - at);
        this._rest -= step;
        at += step;
        continue;
      }
      // A header and the start of the side information (where the main data begins).
      if (b.length - at < 6) {
        this._cut = b.slice(at);
        return;
      }
      const header = frameHeader(b, at);
      if (header === null) throw new Error(`the MP3 encoder wrote no frame at byte ${base + at}`);
      this._first ??= b.slice(at, at + 4);
      if (this.keep) {
        this.starts.push(base + at);
        this.sizes.push(header.bytes);
        this.dataBack.push((b[at + 4]! << 1) | (b[at + 5]! >> 7));
      }
      this._frames += 1;
      this._seek.add(header.bitrate);
      this._rest = header.bytes;
    }
  }

  /**
   * The Info frame to put before the frames, for `samples` samples of audio. Fails when the
   * output is not whole frames or holds fewer samples than the audio.
   */
  infoFrame(samples: number): Uint8Array {
    if (this._first === null || this._rest > 0 || this._cut.length > 0) {
      throw new Error('the MP3 encoder ended inside a frame');
    }
    const padding = this._frames * FRAME_SAMPLES - ENCODER_DELAY - samples;
    if (padding < 0) throw new Error('the MP3 encoder wrote fewer frames than the audio needs');
    if (padding > 0xfff) throw new Error('the MP3 encoder wrote more frames than the audio needs');
    if (this._first[3]! >> 6 !== 3) throw new Error('the MP3 encoder wrote no mono frames');
    const header = frameHeader(this._first, 0)!;
    const frame = new Uint8Array(Math.floor((144_000 * header.bitrate) / header.rate));
    const view = new DataView(frame.buffer);
    frame.set(this._first);
    frame[2] = frame[2]! & ~0x02;
    const total = frame.length + this._bytes;
    let at = 4 + SIDE_INFO_MONO;
    for (const char of 'Info') frame[at++] = char.charCodeAt(0);
    view.setUint32(at, 0x0f);
    view.setUint32(at + 4, this._frames);
    view.setUint32(at + 8, total);
    at += 12;
    frame.set(this._seek.table(), at);
    at += 100;
    view.setUint32(at, LAME_QUALITY);
    at += 4;
    const lame = at;
    for (const char of LAME_VERSION) frame[at++] = char.charCodeAt(0);
    // Tag revision 0, constant bit rate; lowpass, peak, replay gains and encoding flags unknown.
    frame[at] = 0x01;
    at += 1 + 1 + 4 + 2 + 2 + 1;
    frame[at++] = Math.min(255, header.bitrate);
    frame[at++] = ENCODER_DELAY >> 4;
    frame[at++] = ((ENCODER_DELAY & 0x0f) << 4) | ((padding >> 8) & 0x0f);
    frame[at++] = padding & 0xff;
    // The source rate: 44.1 kHz; mono; no unwise settings.
    frame[at++] = header.rate === 44_100 ? 0x40 : header.rate === 48_000 ? 0x80 : 0x00;
    at += 1 + 2;
    view.setUint32(at, total);
    view.setUint16(at + 4, this._crc);
    view.setUint16(at + 6, crc16(frame.subarray(0, at + 6)));
    if (at + 8 !== lame + LAME_BYTES || lame !== 4 + SIDE_INFO_MONO + XING_BYTES) {
      throw new Error('the Info frame is laid out wrongly');
    }
    return frame;
  }
}
