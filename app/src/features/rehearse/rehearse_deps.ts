// What a rehearsal controller is given: the rehearsal itself (play, scope, preferences,
// texts, the screen's callbacks) and the services it runs on.

import type { Act, Play, Segment } from 'varlo_core';
import type { TakePeaks } from '../../audio/waveform.ts';
import type { RehearsePrefs } from '../../core/app_settings.ts';
import type { Clock } from '../../core/clock.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { ResolvedRecognizer } from '../../speech/speech_recognizers.ts';

/** A volume that the player applies on its audio clock when playback reaches `atMs`. */
export interface ScheduledVolume {
  readonly atMs: number;
  readonly volume: number;
}

/** The act player as the controller uses it (`EdlPlayer`); positions are act ms. */
export interface RehearsePlayer {
  /** Loads a chain; `pathFor` gives a take's file. Resolves to the act length. */
  load(chain: readonly Segment[], pathFor: (takeId: string) => string): Promise<number>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekAct(ms: number): Promise<void>;
  readonly positionMs: number;
  /** Never fails. */
  setVolumeSafe(volume: number): Promise<void>;
  /** Clamps to the player's range; never fails. */
  setSpeedSafe(speed: number): Promise<void>;
  /** Replaces the audio-clock volume switches; an empty list cancels them. Never fails. */
  scheduleVolumeChanges(changes: readonly ScheduledVolume[]): void;
  dispose(): Promise<void>;
}

/** The cue-tone player (`Beeper`); its cues never fail. */
export interface RehearseCues {
  lineCue(): Promise<void>;
  beep(frequency: number, options?: { dur?: number }): Promise<void>;
  dispose(): Promise<void>;
}

/** The demo play's onboarding marks (`OnboardingLog`). */
export interface RehearseOnboarding {
  mark(key: string): Promise<void>;
  bump(key: string): Promise<void>;
  setMax(line: number): Promise<void>;
}

/** Finds the speech recogniser for a language (`SpeechRecognizers`). */
export interface RecognizerResolver {
  resolve(language: string): Promise<ResolvedRecognizer>;
}

export interface RehearseControllerArgs {
  readonly play: Play;
  /** The rehearsed act; null rehearses the whole play. */
  readonly act: Act | null;
  /** The play's folder; take files are relative to it. */
  readonly playDir: string;
  readonly prefs: RehearsePrefs;
  readonly initialMuted: Iterable<string>;
  readonly l10n: AppLocalizations;
  /** Given only for the demo play. */
  readonly onboardingLog?: RehearseOnboarding | null;
  /** Told every new preferences value, to store it. */
  readonly onPrefsChanged: (prefs: RehearsePrefs) => void;
  /** Told the muted set after each change, to store it. */
  readonly onMutedChanged: (muted: ReadonlySet<string>) => void;
  /** Told when the rehearsal reached its end. */
  readonly onFinished: () => void;
}

export interface RehearseServices {
  /** Owned by the controller from now on, and disposed with it. */
  readonly player: RehearsePlayer;
  /** Owned by the controller from now on, and disposed with it. */
  readonly cues: RehearseCues;
  /** The peaks of the take at a full WAV path, or null; never fails. */
  readonly loadPeaks: (wavPath: string) => Promise<TakePeaks | null>;
  readonly recognizers: RecognizerResolver;
  readonly clock: Clock;
  /** The activity log; `AppLog.log` by default. */
  readonly log?: (message: string) => void;
}
