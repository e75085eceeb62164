// What the native engine needs of the platform's speech recogniser.

/** Whether an engine can listen for a language now, after some setup, or not at all. */
export const RecognizerAvailability = {
  ready: 'ready',
  needsSetup: 'needsSetup',
  unavailable: 'unavailable',
} as const;
export type RecognizerAvailability =
  (typeof RecognizerAvailability)[keyof typeof RecognizerAvailability];

/** One result of a listen: the words of its first alternative. */
export interface PlatformResult {
  readonly words: string;
  readonly final: boolean;
}

/** A failure reported by the recogniser. */
export interface PlatformError {
  readonly message: string;
  /** The failure will not go away by listening again (a refused permission, a refused service). */
  readonly permanent: boolean;
}

/** The events of the recogniser that are not tied to one listen. */
export interface PlatformEvents {
  /** "listening" when a listen starts; "done" or "notListening" when it ends. */
  onStatus(status: string): void;
  onError(error: PlatformError): void;
  /** The page was hidden or shown again. */
  onVisibilityChange(): void;
}

export interface ListenOptions {
  readonly localeId: string;
  readonly partialResults: boolean;
  readonly onDevice: boolean;
  readonly listenMode: 'dictation';
  readonly pauseForMs: number;
  readonly listenForMs: number;
}

/** The span of the platform's sound levels, in dB, that maps onto the levels 0..1. */
export interface LevelScale {
  readonly silentDb: number;
  readonly loudDb: number;
}

export interface SpeechPlatform {
  /** Sets up the recogniser once; false when there is none. */
  initialize(events: PlatformEvents): Promise<boolean>;
  /** The locale ids the recogniser offers, in its own order. */
  locales(): Promise<readonly string[]>;
  /** Whether a locale can be heard: ready, after installing a language pack, or not at all. */
  availability(localeId: string): Promise<RecognizerAvailability>;
  /** Installs the on-device language pack of a locale; true when it is installed. */
  installOnDevice(localeId: string): Promise<boolean>;
  /** Starts one listen; it ends with a status event, or with an error event. */
  listen(
    options: ListenOptions,
    onResult: (result: PlatformResult) => void,
    onSoundLevel: (db: number) => void,
  ): Promise<void>;
  cancel(): Promise<void>;
  readonly isListening: boolean;
  readonly isHidden: boolean;
  readonly levelScale: LevelScale;
  /** Mutes or unmutes the system's recognition chime. */
  setChimeMuted(muted: boolean): Promise<void>;
}
