// A minimal zip writer for test fixtures that real writers refuse to make:
// repeated names, unsafe names, wrong sizes or checksums. Entries are stored
// (not compressed) and named in UTF-8.

export interface StoredEntry {
  readonly name: string;
  readonly data: Uint8Array | string;
  /** The uncompressed size written in the headers; the real size by default. */
  readonly declaredSize?: number;
  /** The CRC-32 written in the headers; the real one by default. */
  readonly crc?: number;
  /** The compression method written in the headers (the data is stored as given); 0 by default. */
  readonly method?: number;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

class ByteWriter {
  private readonly parts: Uint8Array[] = [];
  length = 0;

  u16(value: number): void {
    this.bytes(new Uint8Array([value & 0xff, (value >>> 8) & 0xff]));
  }

  u32(value: number): void {
    const out = new Uint8Array(4);
    new DataView(out.buffer).setUint32(0, value >>> 0, true);
    this.bytes(out);
  }

  bytes(bytes: Uint8Array): void {
    this.parts.push(bytes);
    this.length += bytes.length;
  }

  result(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}

const UTF8_FLAG = 0x0800;
const DOS_DATE_1980 = 0x21;

export function storedZip(entries: readonly StoredEntry[]): Uint8Array {
  const out = new ByteWriter();
  const central = new ByteWriter();
  const encoder = new TextEncoder();
  for (const entry of entries) {
    const name = encoder.encode(entry.name);
    const data = typeof entry.data === 'string' ? encoder.encode(entry.data) : entry.data;
    const crc = entry.crc ?? crc32(data);
    const size = entry.declaredSize ?? data.length;
    const offset = out.length;
    out.u32(0x04034b50);
    const method = entry.method ?? 0;
    for (const value of [20, UTF8_FLAG, method, 0, DOS_DATE_1980]) out.u16(value);
    out.u32(crc);
    out.u32(data.length);
    out.u32(size);
    out.u16(name.length);
    out.u16(0);
    out.bytes(name);
    out.bytes(data);
    central.u32(0x02014b50);
    for (const value of [20, 20, UTF8_FLAG, method, 0, DOS_DATE_1980]) central.u16(value);
    central.u32(crc);
    central.u32(data.length);
    central.u32(size);
    for (const value of [name.length, 0, 0, 0, 0]) central.u16(value);
    central.u32(0);
    central.u32(offset);
    central.bytes(name);
  }
  const centralOffset = out.length;
  out.bytes(central.result());
  out.u32(0x06054b50);
  for (const value of [0, 0, entries.length, entries.length]) out.u16(value);
  out.u32(central.length);
  out.u32(centralOffset);
  out.u16(0);
  return out.result();
}
