// The app's services behind the act editor: the play store, the act player and the takes'
// peaks on the app's file system, and haptic feedback.

import { loadOrBuildPeaks } from '../../audio/waveform.ts';
import { peaksInWorker } from '../../audio/waveform_client.ts';
import { AppLog } from '../../core/app_log.ts';
import { newEdlPlayer } from '../../platform/audio/audio_players.ts';
import { mediumImpact } from '../../platform/haptics.ts';
import { appRef } from '../../ui/app_ref.ts';
import type { ActEditServices } from './act_edit_state.ts';

export function appActEditServices(onSaveFailed: (error: unknown) => void): ActEditServices {
  return {
    plays: appRef.plays,
    playDirFor: (playId) => appRef.plays.playDirFor(playId),
    saveActState: (playId, actId, edit) => appRef.plays.updateActState(playId, actId, edit),
    openPlayer: async () => newEdlPlayer(await appRef.fileSystem()),
    loadPeaks: async (wavPath) =>
      loadOrBuildPeaks(await appRef.fileSystem(), wavPath, peaksInWorker()),
    haptic: mediumImpact,
    onSaveFailed: (error) => {
      AppLog.log(`edit: save failed: ${error instanceof Error ? error.message : String(error)}`);
      onSaveFailed(error);
    },
    log: (message) => AppLog.log(message),
  };
}
