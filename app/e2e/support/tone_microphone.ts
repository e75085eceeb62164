// A fake microphone file that sings one steady tone. Chromium reads the file each time a
// capture starts, so a file written over between two recordings gives the second another tone.

import { writeFileSync } from 'node:fs';
import { monoWav, WAV_RATE } from '../../src/audio/wav_io.ts';

/** Writes 4 s of a sine of `hz` at `amplitude` (0..1) to `path`, as a 16-bit mono WAV. */
export function writeToneMicrophone(path: string, hz: number, amplitude: number): void {
  const samples = new Int16Array(4 * WAV_RATE);
  for (let i = 0; i < samples.length; i++) {
    samples[i] = Math.round(amplitude * 32_767 * Math.sin((2 * Math.PI * hz * i) / WAV_RATE));
  }
  writeFileSync(path, monoWav(samples));
}
