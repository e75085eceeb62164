// Where a WAV file's audio lies and how its samples are stored, for every PCM
// shape the app reads: 8-bit unsigned and 16/24/32-bit signed integers, 32 and
// 64-bit floats, plain or as WAVE_FORMAT_EXTENSIBLE, any channel count and rate.
//
// The chunk walk covers the whole file (chunk headers only, read in windows), and
// the first "data" chunk counts: the renderer, the peaks and the player all read
// the audio from here, so they agree on where it starts and ends. A data size of
// 0 or 0xFFFFFFFF (left by writers that stream) means the audio runs to the end
// of the file. Shapes that are not PCM (ADPCM, µ-law, A-law, MP3 in WAV, …) and
// big-endian RIFX files are refused with a message that names the format.

/** The error of the WAV reader and the renderer; the message names the file. */
export class WavRenderException extends Error {
  override readonly name = 'WavRenderException';
}

/** A file the reader refuses: `reason` says why ("unsupported format (µ-law, …)"). */
export class WavFormatError extends WavRenderException {
  constructor(
    readonly reason: string,
    readonly path: string,
  ) {
    super(`${reason}: ${path}`);
  }
}

/** How a file's bytes are read, in ranges. */
export interface ByteSource {
  readonly size: number;
  /** Up to `length` bytes from `at`; fewer at the end of the file. */
  read(at: number, length: number): Promise<Uint8Array>;
}

export type SampleEncoding = 'int' | 'float';

/** A WAV file's audio: where it lies and how its samples are stored. */
export interface WavLayout {
  readonly offset: number;
  /** Bytes of audio: the chunk's, within the file; a part frame at the end is not audio. */
  readonly length: number;
  readonly channels: number;
  readonly rate: number;
  /** Bits per sample as stored: 8 (unsigned), 16, 24 or 32 (signed), or 32 and 64 (float). */
  readonly bits: number;
  readonly encoding: SampleEncoding;
}

/** The bytes of one frame: one sample of every channel. */
export const frameBytesOf = (layout: WavLayout): number => layout.channels * (layout.bits >> 3);

/** The frames of audio the file holds. */
export const framesOf = (layout: WavLayout): number =>
  Math.floor(layout.length / frameBytesOf(layout));

/** True for the app's own take format: 16-bit mono at 44,100 frames per second. */
export const isTakeFormat = (layout: WavLayout): boolean =>
  layout.encoding === 'int' &&
  layout.bits === 16 &&
  layout.channels === 1 &&
  layout.rate === 44_100;

/** The first four bytes of the containers this reader answers for, read or refused. */
const CONTAINERS = new Set(['RIFF', 'RIFX', 'RF64']);

/** True when a file whose first bytes are `head` is a WAV container (RIFF, RIFX or RF64). */
export function isWavContainer(head: Uint8Array): boolean {
  return head.length >= 4 && CONTAINERS.has(String.fromCharCode(...head.subarray(0, 4)));
}

/** Chunk headers are read in windows of this many bytes. */
const WINDOW_BYTES = 65_536;
/** A data size that streaming writers leave behind; the audio runs to the end of the file. */
const OPEN_ENDED = 0xffff_ffff;
const PCM = 0x0001;
const FLOAT = 0x0003;
const EXTENSIBLE = 0xfffe;
/** The 14 bytes after the format code in the sub-format GUID of WAVE_FORMAT_EXTENSIBLE. */
const GUID_TAIL = [
  0x00, 0x00, 0x00, 0x00, 0x10, 0x00, 0x80, 0x00, 0x00, 0xaa, 0x00, 0x38, 0x9b, 0x71,
];

/** Names of the format codes met in WAV files that are not PCM. */
const FORMAT_NAMES: ReadonlyMap<number, string> = new Map([
  [0x0002, 'MS ADPCM'],
  [0x0006, 'A-law'],
  [0x0007, 'µ-law'],
  [0x0011, 'IMA ADPCM'],
  [0x0016, 'ITU G.723 ADPCM'],
  [0x0031, 'GSM 6.10'],
  [0x0040, 'ITU G.721 ADPCM'],
  [0x0050, 'MPEG'],
  [0x0055, 'MP3'],
  [0x0092, 'Dolby AC-3'],
  [0x00ff, 'AAC'],
  [0x1610, 'AAC'],
  [0x2000, 'AC-3'],
]);

const hex4 = (code: number): string => `0x${code.toString(16).padStart(4, '0')}`;

const formatName = (code: number): string => FORMAT_NAMES.get(code) ?? `format ${hex4(code)}`;

/** A file read through windows, so that walking chunk headers costs few reads. */
class HeaderReader {
  private windowAt = 0;
  private window: Uint8Array = new Uint8Array(0);

  constructor(private readonly source: ByteSource) {}

  /** The `length` bytes at `at`, or null when the file ends before them. */
  async bytesAt(at: number, length: number): Promise<DataView | null> {
    if (at + length > this.source.size) return null;
    if (at < this.windowAt || at + length > this.windowAt + this.window.length) {
      this.window = await this.source.read(at, Math.max(length, WINDOW_BYTES));
      this.windowAt = at;
      if (this.window.length < length) return null;
    }
    const start = this.window.byteOffset + at - this.windowAt;
    return new DataView(this.window.buffer, start, length);
  }
}

const textAt = (view: DataView, at: number): string =>
  String.fromCharCode(
    view.getUint8(at),
    view.getUint8(at + 1),
    view.getUint8(at + 2),
    view.getUint8(at + 3),
  );

interface FmtFields {
  readonly code: number;
  readonly channels: number;
  readonly rate: number;
  readonly bits: number;
  /** The format code inside WAVE_FORMAT_EXTENSIBLE, or null when it is not one of ours. */
  readonly subFormat: number | null;
}

function fmtFields(view: DataView): FmtFields {
  const code = view.getUint16(0, true);
  let subFormat: number | null = null;
  if (code === EXTENSIBLE && view.byteLength >= 40) {
    const tailMatches = GUID_TAIL.every((byte, i) => view.getUint8(26 + i) === byte);
    subFormat = tailMatches ? view.getUint16(24, true) : null;
  }
  return {
    code,
    channels: view.getUint16(2, true),
    rate: view.getUint32(4, true),
    bits: view.getUint16(14, true),
    subFormat,
  };
}

/** The encoding of a readable shape, or a description of why it cannot be read. */
function encodingOf(fmt: FmtFields): SampleEncoding | string {
  const shape = `${fmt.bits} bit, ${fmt.channels} ch, ${fmt.rate} Hz`;
  let code = fmt.code;
  let kind = '';
  if (code === EXTENSIBLE) {
    if (fmt.subFormat === null) return `extensible of an unknown sub-format, ${shape}`;
    code = fmt.subFormat;
    kind = 'extensible ';
  }
  const intBits = code === PCM && [8, 16, 24, 32].includes(fmt.bits);
  const floatBits = code === FLOAT && (fmt.bits === 32 || fmt.bits === 64);
  const name = code === PCM ? 'PCM' : code === FLOAT ? 'float' : formatName(code);
  if ((!intBits && !floatBits) || fmt.channels < 1 || fmt.rate < 1) {
    return `${kind}${name}, ${shape}`;
  }
  return intBits ? 'int' : 'float';
}

/** What a "fmt " chunk says when a file has none. */
const DEFAULT_FMT: FmtFields = { code: PCM, channels: 1, rate: 44_100, bits: 16, subFormat: null };

/**
 * The layout of the WAV file read from `source`; `path` names it in the messages.
 * Throws `WavFormatError`: "not a WAV file", "no data chunk" or "unsupported
 * format (…)", followed by ": " and the path.
 */
export async function readWavLayout(source: ByteSource, path: string): Promise<WavLayout> {
  const reader = new HeaderReader(source);
  const head = await reader.bytesAt(0, 12);
  const magic = head ? textAt(head, 0) : '';
  if (magic === 'RIFX') throw new WavFormatError('unsupported format (big-endian RIFX)', path);
  if (magic === 'RF64') throw new WavFormatError('unsupported format (RF64)', path);
  // As loosely as the app has always checked: "RI", then "W" at byte 8, and a full header.
  if (
    !head ||
    source.size < 44 ||
    head.getUint8(0) !== 0x52 ||
    head.getUint8(1) !== 0x49 ||
    head.getUint8(8) !== 0x57
  ) {
    throw new WavFormatError('not a WAV file', path);
  }
  let fmt = DEFAULT_FMT;
  let data: { offset: number; size: number } | undefined;
  for (let p = 12; !data; ) {
    const header = await reader.bytesAt(p, 8);
    if (!header) break;
    const id = textAt(header, 0);
    const size = header.getUint32(4, true);
    if (id === 'fmt ') {
      const body = await reader.bytesAt(p + 8, Math.min(Math.max(size, 16), 40));
      if (body) fmt = fmtFields(body);
    } else if (id === 'data') {
      data = { offset: p + 8, size };
    }
    p += 8 + size + (size % 2);
  }
  if (!data) throw new WavFormatError('no data chunk', path);
  const encoding = encodingOf(fmt);
  if (encoding !== 'int' && encoding !== 'float') {
    throw new WavFormatError(`unsupported format (${encoding})`, path);
  }
  const inFile = Math.max(0, source.size - data.offset);
  const bytes = data.size === 0 || data.size === OPEN_ENDED ? inFile : Math.min(data.size, inFile);
  return {
    offset: data.offset,
    length: bytes,
    channels: fmt.channels,
    rate: fmt.rate,
    bits: fmt.bits,
    encoding,
  };
}

/** A Blob read in ranges. */
export function blobSource(blob: Blob): ByteSource {
  return {
    size: blob.size,
    read: async (at, length) => new Uint8Array(await blob.slice(at, at + length).arrayBuffer()),
  };
}
