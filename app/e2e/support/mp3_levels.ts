// Reading an MP3 the app exported: decoded with the native lame, levels in dBFS.

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** The samples of a mono MP3, decoded by lame into a WAV beside it. */
export function decodeMp3(mp3Path: string): { rate: number; samples: Int16Array } {
  const wavPath = `${mp3Path}.wav`;
  execFileSync('lame', ['--quiet', '--decode', mp3Path, wavPath]);
  const bytes = readFileSync(wavPath);
  const dataAt = bytes.indexOf('data') + 8;
  return {
    rate: bytes.readUInt32LE(24),
    samples: new Int16Array(bytes.buffer.slice(bytes.byteOffset + dataAt)),
  };
}

/** The level in dBFS of a slice of 16-bit samples. */
export function dbfs(samples: Int16Array): number {
  let sum = 0;
  for (const s of samples) sum += (s / 32_768) ** 2;
  return 10 * Math.log10(sum / samples.length + 1e-20);
}

/** The level in dBFS of each span (act ms) of decoded audio, `marginMs` left out at either end. */
export function spanLevels(
  { rate, samples }: { rate: number; samples: Int16Array },
  spans: readonly { startMs: number; endMs: number }[],
  marginMs = 150,
): number[] {
  const at = (ms: number) => Math.round((ms * rate) / 1000);
  return spans.map(({ startMs, endMs }) =>
    dbfs(samples.subarray(at(startMs + marginMs), at(endMs - marginMs))),
  );
}
