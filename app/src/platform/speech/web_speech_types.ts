// The parts of the Web Speech API that the app uses, typed here because the DOM library does
// not describe them (or not the newer on-device parts).

export interface WebSpeechAlternative {
  readonly transcript: string;
}

export interface WebSpeechResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: WebSpeechAlternative | undefined;
}

export interface WebSpeechResultList {
  readonly length: number;
  readonly [index: number]: WebSpeechResult | undefined;
}

export interface WebSpeechResultEvent extends Event {
  readonly results: WebSpeechResultList;
}

export interface WebSpeechErrorEvent extends Event {
  readonly error: string;
  readonly message: string;
}

export interface WebSpeechRecognition extends EventTarget {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  processLocally?: boolean;
  start(track?: MediaStreamTrack): void;
  stop(): void;
  abort(): void;
}

/** What `SpeechRecognition.available` answers for a set of languages. */
export type WebSpeechAvailability = 'available' | 'downloadable' | 'downloading' | 'unavailable';

export interface WebSpeechOptions {
  readonly langs: readonly string[];
  readonly processLocally: boolean;
}

export interface WebSpeechRecognitionClass {
  new (): WebSpeechRecognition;
  available?(options: WebSpeechOptions): Promise<WebSpeechAvailability>;
  install?(options: WebSpeechOptions): Promise<boolean>;
}

/** The page's recognition class, unprefixed or prefixed; none when the browser has neither. */
export function speechRecognitionClass(
  scope: object = globalThis,
): WebSpeechRecognitionClass | undefined {
  const found = scope as {
    SpeechRecognition?: WebSpeechRecognitionClass;
    webkitSpeechRecognition?: WebSpeechRecognitionClass;
  };
  return found.SpeechRecognition ?? found.webkitSpeechRecognition;
}
