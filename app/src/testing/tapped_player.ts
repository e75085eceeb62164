// An act player on the browser's own engine, heard through an output tap: for the
// browser tests and benchmarks of act playback.

import { EdlPlayer } from '../audio/edl_player.ts';
import { TakeFiles } from '../audio/edl_player_sources.ts';
import { convertToTakeFile } from '../audio/wav_io_render.ts';
import { systemClock } from '../core/clock.ts';
import { appAudioContext } from '../platform/audio/app_audio_context.ts';
import { decodeToMono44k } from '../platform/audio/decode_take.ts';
import { MediaElementEngine } from '../platform/audio/media_element_engine.ts';
import type { FileSystem } from '../platform/fs/file_system.ts';
import type { AudioTap } from './audio_tap.ts';

export function tappedPlayer(
  fs: FileSystem,
  tap: AudioTap,
  log: (line: string) => void = () => {},
): { player: EdlPlayer; engine: MediaElementEngine } {
  const engine = new MediaElementEngine({
    context: appAudioContext(),
    takes: new TakeFiles(fs, decodeToMono44k, (path, outPath) =>
      convertToTakeFile(fs, path, outPath),
    ),
    clock: systemClock,
    output: tap.node,
  });
  return { player: new EdlPlayer(engine, log), engine };
}
