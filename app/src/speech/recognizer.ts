// The small engine interface that the prompter and dictation listen through.

import type { RecognizerAvailability } from '../platform/speech/speech_platform.ts';

/** The language, the on-device wish and the callbacks of one listening session. */
export interface RecognizerConfig {
  /** Language code of the speech, such as "ro". */
  readonly language: string;
  /** The wish to recognise on the device; none counts as no. */
  readonly onDevice?: boolean | null;
  /** A transcript; `final` is true for a final one. */
  readonly onTranscript: (text: string, final: boolean) => void;
  /** The normalised microphone level, 0..1. */
  readonly onLevel?: (level: number) => void;
  /** A failure the owner should show. */
  readonly onError: (text: string) => void;
  /** On-device recognition was refused; the session moved to the cloud. */
  readonly onCloudFallback?: () => void;
  /** The session gave up listening. */
  readonly onNoEngine?: () => void;
  /**
   * Whether the actor can be heard: true once a listen has opened; false while none is live
   * and none is coming soon (a long back-off, a hidden page, after giving up or stopping).
   */
  readonly onHearing?: (hearing: boolean) => void;
}

/** A started listening session, which spans many listens of the platform. */
export interface RecognizerSession {
  /** False for the inert session returned when no recogniser could be started. */
  readonly started: boolean;
  stop(): Promise<void>;
}

/** A speech recognition engine. */
export interface SpeechRecognizer {
  availability(language: string): Promise<RecognizerAvailability>;
  start(config: RecognizerConfig): Promise<RecognizerSession>;
}
