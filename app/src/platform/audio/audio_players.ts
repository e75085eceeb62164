// The act and cue players of the browser, over the app's one AudioContext.

import { Beeper } from '../../audio/beeper.ts';
import { EdlPlayer } from '../../audio/edl_player.ts';
import { TakeFiles } from '../../audio/edl_player_sources.ts';
import { convertTake } from '../../audio/wav_io_client.ts';
import { systemClock } from '../../core/clock.ts';
import type { FileSystem } from '../fs/file_system.ts';
import { appAudioContext } from './app_audio_context.ts';
import { WebAudioCuePlayer } from './cue_player.ts';
import { decodeToMono44k } from './decode_take.ts';
import { MediaElementEngine } from './media_element_engine.ts';

/**
 * One per file store, so that a compressed take is decoded once per run. WAVs of other
 * shapes are converted in the WAV worker, over the app's own store.
 */
const takeFiles = new WeakMap<FileSystem, TakeFiles>();

function takeFilesOf(fs: FileSystem): TakeFiles {
  let files = takeFiles.get(fs);
  if (!files) {
    files = new TakeFiles(fs, decodeToMono44k, (path, outPath) => convertTake(path, outPath));
    takeFiles.set(fs, files);
  }
  return files;
}

/** A new act player; its owner disposes it. */
export function newEdlPlayer(fs: FileSystem): EdlPlayer {
  const context = appAudioContext();
  return new EdlPlayer(
    new MediaElementEngine({ context, takes: takeFilesOf(fs), clock: systemClock }),
  );
}

/** A new cue-tone player; its owner disposes it. */
export function newBeeper(fs: FileSystem): Beeper {
  return new Beeper(new WebAudioCuePlayer(fs, appAudioContext(), systemClock), fs);
}
