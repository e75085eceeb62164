// The takes of an imported play must be audio the app can read: a WAV in a shape
// the reader refuses (ADPCM, µ-law, A-law, big-endian RIFX, …) would play as noise
// or not at all, and could be neither drawn nor exported. Such a bundle is refused,
// naming the take's file and its format.

import type { Play } from 'varlo_core';
import { isWavContainer, readWavLayout, WavFormatError } from '../audio/wav_format.ts';
import type { FileSystem } from '../platform/fs/file_system.ts';
import { BundleError } from './bundle_format.ts';
import { resolveInPlay } from './path_safety.ts';

const isWavName = (file: string): boolean => file.toLowerCase().endsWith('.wav');

/**
 * Fails with a `BundleError` when a take file of `play` in `playDir` is a WAV (by its
 * name or its first bytes) that the WAV reader refuses. Takes whose files are missing,
 * and compressed takes, are left to the player.
 */
export async function requireReadableTakes(
  fs: FileSystem,
  playDir: string,
  play: Play,
): Promise<void> {
  for (const file of new Set(play.takes.map((take) => take.file))) {
    const path = resolveInPlay(playDir, file);
    if ((await fs.stat(path))?.kind !== 'file') continue;
    const opened = await fs.openFile(path);
    try {
      if (!isWavName(file) && !isWavContainer(await opened.read(0, 4))) continue;
      await readWavLayout(opened, file);
    } catch (error) {
      if (error instanceof WavFormatError) {
        throw new BundleError(`the take ${file} cannot be read: ${error.reason}`);
      }
      throw error;
    } finally {
      await opened.close();
    }
  }
}
