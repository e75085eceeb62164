// The app's services behind the overdub screen: the play store, the act player and the
// microphone recorder over the app's file system, and the peak builder.

import { createTakeRecorder } from '../../audio/recorder_web.ts';
import { loadOrBuildPeaks } from '../../audio/waveform.ts';
import { peaksInWorker } from '../../audio/waveform_client.ts';
import { AppLog } from '../../core/app_log.ts';
import { systemClock } from '../../core/clock.ts';
import { JournalWriter } from '../../core/journal_writer.ts';
import { fileSize, removeFileOnly } from '../../core/play_files.ts';
import { newEdlPlayer } from '../../platform/audio/audio_players.ts';
import { webRecordingLocks } from '../../platform/recording_locks.ts';
import { appRef } from '../../ui/app_ref.ts';
import { OverdubController } from './overdub_controller.ts';
import type { OverdubScreenServices } from './overdub_screen_state.ts';

/**
 * Asks the app for its file system at each call, so the services object can be built without
 * waiting for it. The controller and the screen state are given this same function.
 */
const deleteIfExists = async (path: string): Promise<void> =>
  removeFileOnly(await appRef.fileSystem(), path);

export function appOverdubServices(): OverdubScreenServices {
  return {
    // A reload of this screen comes before the plays have loaded.
    playOf: (playId) => appRef.plays.loadedPlay(playId),
    audioDirFor: (playId) => appRef.plays.audioDirFor(playId),
    playDirFor: (playId) => appRef.plays.playDirFor(playId),
    // The player is made only after the file system has arrived. The screen may be disposed during
    // that wait, which is why `init` checks for it again once the player is there.
    openPlayer: async () => newEdlPlayer(await appRef.fileSystem()),
    // Each call makes its own recorder together with the controller, so two controllers made here
    // don't share a capture.
    createController: (args) =>
      new OverdubController(args, {
        recorder: createTakeRecorder(),
        clock: systemClock,
        newId: () => crypto.randomUUID(),
        loadOrBuildPeaks: async (wavPath) =>
          loadOrBuildPeaks(await appRef.fileSystem(), wavPath, peaksInWorker()),
        deleteIfExists,
        fileBytes: async (path) => fileSize(await appRef.fileSystem(), path),
      }),
    commitOverdub: (overdub) => appRef.plays.commitOverdub(overdub),
    deleteIfExists,
    newId: () => crypto.randomUUID(),
    // The file system goes in without an `await`, because the caller needs the writer itself and
    // not a promise of it. An error the writer reports ends up in the log.
    openJournal: (path) =>
      new JournalWriter(appRef.fileSystem(), path, (error) =>
        AppLog.log(`overdub: cannot keep the journal: ${String(error)}`),
      ),
    holdRecording: (id) => webRecordingLocks().hold(id),
    clock: systemClock,
    log: (message) => AppLog.log(message),
  };
}
