// The app's services behind the rehearsal screen: the play store, the settings, the act
// player and cue tones on the app's file system, the media session, the wake lock and the
// screen-off service.

import { loadOrBuildPeaks } from '../../audio/waveform.ts';
import { peaksInWorker } from '../../audio/waveform_client.ts';
import { AppLog } from '../../core/app_log.ts';
import { systemClock } from '../../core/clock.ts';
import { varloAudioHandler } from '../../core/media_service.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { newBeeper, newEdlPlayer } from '../../platform/audio/audio_players.ts';
import { notificationsGranted } from '../../platform/notification_permission.ts';
import { webRehearseNotifications } from '../../platform/rehearse_notifications.ts';
import { pageTouchedByUser } from '../../platform/user_touches.ts';
import { webScreenWakeLock } from '../../platform/wake_lock.ts';
import { appSpeechRecognizers } from '../../speech/web_speech.ts';
import { appRef } from '../../ui/app_ref.ts';
import { showToast } from '../../ui/sheets/toast.tsx';
import { RehearseController } from './rehearse_controller.ts';
import {
  addRehearseDataCallback,
  RehearseForeground,
  removeRehearseDataCallback,
} from './rehearse_foreground.ts';
import type { RehearseScreenServices } from './rehearse_screen_state.ts';

const log = (message: string): void => AppLog.log(message);

/** The app's one screen-off service, so that a stop always follows the start it answers. */
let foregroundService: RehearseForeground | null = null;
const appForeground = (): RehearseForeground => {
  foregroundService ??= new RehearseForeground(webRehearseNotifications(), log);
  return foregroundService;
};

/** The app's services; `l10n` gives the texts of the current language. */
export function appRehearseServices(
  l10n: () => AppLocalizations,
  onFinished: RehearseScreenServices['onFinished'],
): RehearseScreenServices {
  return {
    firstLoad: async () => {
      await Promise.all([appRef.plays.ready, appRef.settings.ready]);
    },
    playOf: (playId) => {
      const state = appRef.plays.value;
      return state.status === 'data' ? (state.plays.find((p) => p.id === playId) ?? null) : null;
    },
    playDirFor: (playId) => appRef.plays.playDirFor(playId),
    settings: appRef.settings,
    onboarding: appRef.onboarding,
    l10n,
    buildController: async (args) => {
      const fs = await appRef.fileSystem();
      return new RehearseController(args, {
        player: newEdlPlayer(fs),
        cues: newBeeper(fs),
        loadPeaks: (wavPath) => loadOrBuildPeaks(fs, wavPath, peaksInWorker()),
        recognizers: appSpeechRecognizers(),
        clock: systemClock,
      });
    },
    media: {
      attach: (controller) => varloAudioHandler().attach(controller),
      detach: (controller) => varloAudioHandler().detach(controller),
    },
    wakeLock: webScreenWakeLock(log),
    foreground: {
      start: (text, stopLabel, title) => appForeground().start(text, stopLabel, title),
      stop: () => appForeground().stop(),
      addDataCallback: addRehearseDataCallback,
      removeDataCallback: removeRehearseDataCallback,
    },
    notificationsGranted,
    // The browser does not tell whether a screen reader runs.
    screenReaderOn: () => false,
    touchedByUser: pageTouchedByUser,
    clock: systemClock,
    toast: showToast,
    log,
    onFinished,
  };
}
