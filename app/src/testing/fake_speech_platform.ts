import type {
  LevelScale,
  ListenOptions,
  PlatformError,
  PlatformEvents,
  PlatformResult,
  RecognizerAvailability,
  SpeechPlatform,
} from '../platform/speech/speech_platform.ts';
import { recognizerLevelScale } from '../speech/speech_text.ts';

interface Listen {
  readonly options: ListenOptions;
  readonly onResult: (result: PlatformResult) => void;
  readonly onSoundLevel: (db: number) => void;
}

/**
 * A platform recogniser for tests. Tests script what it answers (initialisation, locales,
 * availability, a failing listen) and play its events (results, levels, statuses, errors).
 */
export class FakeSpeechPlatform implements SpeechPlatform {
  readonly levelScale: LevelScale = recognizerLevelScale;
  /** What `initialize` answers; a function runs for each call. */
  initResult: boolean | (() => Promise<boolean>) = true;
  localeList: readonly string[] | Error = [];
  availabilityAnswer: RecognizerAvailability = 'ready';
  installAnswer = true;
  /** The message that the next listen call throws with. */
  failNextListen: string | undefined;
  isHidden = false;
  isListening = false;
  /** Each listen tells that it began ("listening"), as a browser's start event does. */
  listenBegins = true;
  readonly listens: Listen[] = [];
  readonly chimeCalls: boolean[] = [];
  initCalls = 0;
  cancelCalls = 0;
  installs: string[] = [];
  private events: PlatformEvents | undefined;

  async initialize(events: PlatformEvents): Promise<boolean> {
    this.initCalls++;
    // Kept before the answer is worked out, so events can be played even while `initResult` is
    // pending or after it gave false.
    this.events = events;
    return typeof this.initResult === 'function' ? this.initResult() : this.initResult;
  }

  async locales(): Promise<readonly string[]> {
    if (this.localeList instanceof Error) throw this.localeList;
    return this.localeList;
  }

  async availability(): Promise<RecognizerAvailability> {
    return this.availabilityAnswer;
  }

  async installOnDevice(localeId: string): Promise<boolean> {
    this.installs.push(localeId);
    return this.installAnswer;
  }

  async listen(
    options: ListenOptions,
    onResult: (result: PlatformResult) => void,
    onSoundLevel: (db: number) => void,
  ): Promise<void> {
    // Like the browser's, one listen at a time.
    if (this.isListening) throw new Error('fake speech platform: already listening');
    const failure = this.failNextListen;
    if (failure !== undefined) {
      this.failNextListen = undefined;
      throw new Error(failure);
    }
    this.listens.push({ options, onResult, onSoundLevel });
    this.isListening = true;
    if (this.listenBegins) this.events?.onStatus('listening');
  }

  async cancel(): Promise<void> {
    this.cancelCalls++;
    this.isListening = false;
  }

  async setChimeMuted(muted: boolean): Promise<void> {
    this.chimeCalls.push(muted);
  }

  /**
   * Stays available after `cancel`, so a test can deliver a late result to a listen that was
   * already given up.
   */
  get lastListen(): Listen {
    const listen = this.listens.at(-1);
    if (!listen) throw new Error('fake speech platform: nothing has listened yet');
    return listen;
  }

  result(words: string, final = false): void {
    this.lastListen.onResult({ words, final });
  }

  level(db: number): void {
    this.lastListen.onSoundLevel(db);
  }

  /** Ends the current listen with a status ("done" by default). */
  status(status = 'done'): void {
    // Other statuses leave the flag alone. It drops before the callback runs, so a listen started
    // from inside the handler isn't marked as stopped afterwards.
    if (status === 'done' || status === 'notListening') this.isListening = false;
    this.requireEvents().onStatus(status);
  }

  error(message: string, permanent = false): void {
    this.isListening = false;
    const error: PlatformError = { message, permanent };
    this.requireEvents().onError(error);
  }

  setHidden(hidden: boolean): void {
    this.isHidden = hidden;
    // Becoming visible again doesn't set the flag back; that takes a new `listen`.
    if (hidden) this.isListening = false;
    this.requireEvents().onVisibilityChange();
  }

  private requireEvents(): PlatformEvents {
    if (!this.events) throw new Error('fake speech platform: not initialised');
    return this.events;
  }
}
