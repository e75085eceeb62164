// The app's services behind the record screen: the play store, the microphone recorder over
// the app's file system, the peak builder and the wake lock.

import { createTakeRecorder } from '../../audio/recorder_web.ts';
import { loadOrBuildPeaks } from '../../audio/waveform.ts';
import { peaksInWorker } from '../../audio/waveform_client.ts';
import { AppLog } from '../../core/app_log.ts';
import { systemClock } from '../../core/clock.ts';
import { JournalWriter } from '../../core/journal_writer.ts';
import { fileSize } from '../../core/play_files.ts';
import { webRecordingLocks } from '../../platform/recording_locks.ts';
import { webScreenWakeLock } from '../../platform/wake_lock.ts';
import { appRef } from '../../ui/app_ref.ts';
import { RecordController } from './record_controller.ts';
import { commitSessionSaver } from './record_controller_save.ts';
import type { RecordRoute, RecordScreenServices } from './record_screen_state.ts';

const log = (message: string): void => AppLog.log(message);

/**
 * Binds the record screen's services to one route. The file system is asked for inside the calls,
 * not while this object is built.
 */
export function appRecordServices(route: RecordRoute): RecordScreenServices {
  // Made once from the route's play, act and context, so each commit through this object lands in
  // the same place.
  const land = commitSessionSaver(appRef.plays, route.playId, route.actId, route.context);
  return {
    // A reload of this screen comes before the plays have loaded.
    playOf: (playId) => appRef.plays.loadedPlay(playId),
    audioDirFor: (playId) => appRef.plays.audioDirFor(playId),
    newId: () => crypto.randomUUID(),
    // Each controller gets a recorder of its own, while the clock is the shared systemClock.
    createController: (args) =>
      new RecordController(args, {
        recorder: createTakeRecorder(),
        clock: systemClock,
        newId: () => crypto.randomUUID(),
        // The file system has to be open before the peaks can be read, so it is awaited first.
        loadOrBuildPeaks: async (wavPath) =>
          loadOrBuildPeaks(await appRef.fileSystem(), wavPath, peaksInWorker()),
      }),
    commit: ({ take, segments, markers }) => land(take, segments, markers),
    fileBytes: async (path) => fileSize(await appRef.fileSystem(), path),
    deleteFile: async (path) => (await appRef.fileSystem()).remove(path),
    // The writer is handed the file system's promise without awaiting it, because openJournal must
    // return a journal at once. An error it reports through the callback is only logged.
    openJournal: (path) =>
      new JournalWriter(appRef.fileSystem(), path, (error) =>
        log(`record: cannot keep the take's journal: ${String(error)}`),
      ),
    holdRecording: (id) => webRecordingLocks().hold(id),
    wakeLock: webScreenWakeLock(log),
    log,
  };
}
