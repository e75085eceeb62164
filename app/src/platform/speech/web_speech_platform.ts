// The platform recogniser over the browser's Web Speech API.

import type { Clock, Timer } from '../../core/clock.ts';
import { MicrophoneMeter, microphoneLevelScale } from './microphone_meter.ts';
import type {
  LevelScale,
  ListenOptions,
  PlatformEvents,
  PlatformResult,
  RecognizerAvailability,
  SpeechPlatform,
} from './speech_platform.ts';
import {
  availabilityOf,
  languageTag,
  speechErrorOf,
  transcriptOf,
  webLocales,
} from './web_speech_rules.ts';
import {
  speechRecognitionClass,
  type WebSpeechAvailability,
  type WebSpeechErrorEvent,
  type WebSpeechRecognition,
  type WebSpeechRecognitionClass,
  type WebSpeechResultEvent,
} from './web_speech_types.ts';

/** Levels in dBFS told by the recogniser's own sound and speech events, without a meter. */
const coarseDb = { sound: -36, speech: -24, quiet: Number.NEGATIVE_INFINITY } as const;

/**
 * Speech ending drops the level only to that of plain sound (-36), since sound may still be heard;
 * the end of sound or of audio drops it to negative infinity, which is silence on any scale.
 */
const coarseEvents: Readonly<Record<string, number>> = {
  soundstart: coarseDb.sound,
  speechstart: coarseDb.speech,
  speechend: coarseDb.sound,
  soundend: coarseDb.quiet,
  audioend: coarseDb.quiet,
};

/**
 * A recogniser that was aborted or failed keeps the microphone until its `end` event; a browser
 * that sends none within this time is taken to have let go.
 */
const END_WAIT_MS = 1500;

/** What the platform needs of the page; the browser's own by default. */
export interface WebSpeechEnv {
  readonly recognitionClass: () => WebSpeechRecognitionClass | undefined;
  readonly media: MediaDevices | undefined;
  readonly languages: () => readonly string[];
  readonly hidden: () => boolean;
  readonly onVisibilityChange: (listener: () => void) => void;
}

export function browserSpeechEnv(): WebSpeechEnv {
  return {
    recognitionClass: () => speechRecognitionClass(),
    media: navigator.mediaDevices,
    languages: () => navigator.languages,
    hidden: () => document.visibilityState === 'hidden',
    onVisibilityChange: (listener) => document.addEventListener('visibilitychange', listener),
  };
}

interface Listen {
  readonly recognition: WebSpeechRecognition;
  metered: boolean;
  /** The recogniser's `end` has come (or it never started): the microphone is free. */
  ended: boolean;
  readonly whenEnded: Promise<void>;
  readonly end: () => void;
}

function newListen(recognition: WebSpeechRecognition): Listen {
  let end!: () => void;
  const whenEnded = new Promise<void>((resolve) => {
    end = resolve;
  });
  const listen: Listen = {
    recognition,
    metered: false,
    ended: false,
    whenEnded,
    end: () => {
      listen.ended = true;
      end();
    },
  };
  return listen;
}

/**
 * The browser allows one capture at a time, and a recogniser holds it until its `end` event,
 * which comes a while after `abort()` or an error. So a listen starts only once the one before
 * it has ended, and `cancel` returns only once the cancelled listen has ended.
 */
export class WebSpeechPlatform implements SpeechPlatform {
  readonly levelScale: LevelScale = microphoneLevelScale;
  private recognitionClass: WebSpeechRecognitionClass | undefined;
  private events: PlatformEvents | undefined;
  /** The listen whose events reach the engine. */
  private current: Listen | undefined;
  /** The last listen started; it may still hold the microphone after it stopped counting. */
  private last: Listen | undefined;
  private watchingVisibility = false;
  private readonly meter: MicrophoneMeter;
  private readonly env: WebSpeechEnv;

  constructor(
    private readonly clock: Clock,
    env?: WebSpeechEnv,
  ) {
    this.env = env ?? browserSpeechEnv();
    this.meter = new MicrophoneMeter(clock, this.env.media);
  }

  async initialize(events: PlatformEvents): Promise<boolean> {
    this.recognitionClass = this.env.recognitionClass();
    if (!this.recognitionClass) return false;
    this.events = events;
    if (!this.watchingVisibility) {
      this.watchingVisibility = true;
      this.env.onVisibilityChange(() => this.events?.onVisibilityChange());
    }
    return true;
  }

  async locales(): Promise<readonly string[]> {
    return webLocales(this.env.languages());
  }

  async availability(localeId: string): Promise<RecognizerAvailability> {
    const recognition = this.requireClass();
    // A browser without this query cannot say, so the locale counts as ready and a real problem
    // shows up only as an error of the listen.
    if (!recognition.available) return 'ready';
    // On-device is asked first because a yes settles the answer without a second query. Otherwise
    // both answers count: "downloadable" on the device with "available" in the cloud is still
    // ready.
    const onDevice = await this.ask(recognition, localeId, true);
    if (onDevice === 'available') return 'ready';
    return availabilityOf(onDevice, await this.ask(recognition, localeId, false));
  }

  async installOnDevice(localeId: string): Promise<boolean> {
    const recognition = this.requireClass();
    if (!recognition.install) return false;
    try {
      return await recognition.install({ langs: [languageTag(localeId)], processLocally: true });
    } catch {
      // A rejected installation is reported like a declined one.
      return false;
    }
  }

  get isListening(): boolean {
    return this.current !== undefined;
  }

  get isHidden(): boolean {
    return this.env.hidden();
  }

  async listen(
    options: ListenOptions,
    onResult: (result: PlatformResult) => void,
    onSoundLevel: (db: number) => void,
  ): Promise<void> {
    const recognitionClass = this.requireClass();
    if (this.current) throw new Error('web speech: already listening');
    await this.released();
    if (this.current) throw new Error('web speech: already listening');
    const recognition = new recognitionClass();
    recognition.lang = languageTag(options.localeId);
    recognition.interimResults = options.partialResults;
    recognition.continuous = false;
    recognition.maxAlternatives = 1;
    if ('processLocally' in recognition) recognition.processLocally = options.onDevice;
    else if (options.onDevice)
      throw new Error('onDevice recognition is not offered by this browser');

    const listen = newListen(recognition);
    this.current = listen;
    this.last = listen;
    const track = await this.meter.track();
    if (this.current !== listen) {
      // Cancelled while the microphone opened: release it unless a newer listen holds it.
      listen.end();
      if (this.current === undefined) this.meter.close();
      return;
    }
    this.wire(listen, onResult, onSoundLevel);
    try {
      listen.metered = track !== undefined && this.startWithTrack(recognition, track);
      if (!listen.metered) recognition.start();
    } catch (error) {
      listen.end();
      this.finish(listen);
      throw error;
    }
    if (listen.metered) this.meter.measure(onSoundLevel);
  }

  /** Aborts the listen and waits until the recogniser has let go of the microphone. */
  async cancel(): Promise<void> {
    const listen = this.current;
    if (listen) this.finish(listen);
    this.meter.close();
    try {
      listen?.recognition.abort();
    } catch {
      // Nothing was running.
    }
    await this.released();
  }

  /** Waits for the last recogniser's `end`, at most `END_WAIT_MS`. */
  private async released(): Promise<void> {
    const last = this.last;
    if (last === undefined || last.ended) return;
    let timer: Timer | undefined;
    const timedOut = new Promise<void>((resolve) => {
      timer = this.clock.timeout(END_WAIT_MS, resolve);
    });
    await Promise.race([last.whenEnded, timedOut]);
    timer?.cancel();
  }

  async setChimeMuted(): Promise<void> {
    // A browser plays no recognition chime of its own.
  }

  /** Hands the recogniser the metered track; false (with the track released) when it refuses one. */
  private startWithTrack(recognition: WebSpeechRecognition, track: MediaStreamTrack): boolean {
    try {
      recognition.start(track);
      return true;
    } catch {
      this.meter.close();
      return false;
    }
  }

  private wire(
    listen: Listen,
    onResult: (result: PlatformResult) => void,
    onSoundLevel: (db: number) => void,
  ): void {
    const { recognition } = listen;
    const live = (): boolean => this.current === listen;
    recognition.addEventListener('start', () => {
      if (live()) this.events?.onStatus('listening');
    });
    recognition.addEventListener('result', (event) => {
      if (live()) onResult(transcriptOf((event as WebSpeechResultEvent).results));
    });
    recognition.addEventListener('error', (event) => {
      if (!live()) return;
      this.finish(listen);
      this.events?.onError(speechErrorOf((event as WebSpeechErrorEvent).error));
    });
    recognition.addEventListener('end', () => {
      listen.end();
      if (!live()) return;
      this.finish(listen);
      this.events?.onStatus('done');
    });
    for (const [name, db] of Object.entries(coarseEvents)) {
      recognition.addEventListener(name, () => {
        if (live() && !listen.metered) onSoundLevel(db);
      });
    }
  }

  private finish(listen: Listen): void {
    // Only the current listen may be finished; a late call for an older one must not clear or
    // pause its successor.
    if (this.current !== listen) return;
    this.current = undefined;
    // The meter is only paused after a normal end; `cancel` goes further and closes it.
    this.meter.pause();
  }

  private requireClass(): WebSpeechRecognitionClass {
    if (!this.recognitionClass) throw new Error('web speech: not initialised');
    return this.recognitionClass;
  }

  /**
   * Asks about one way of recognising. A rejected query and a missing method both give undefined,
   * which `availabilityOf` counts as not available instead of failing the whole check.
   */
  private async ask(
    recognition: WebSpeechRecognitionClass,
    localeId: string,
    processLocally: boolean,
  ): Promise<WebSpeechAvailability | undefined> {
    try {
      return await recognition.available?.({ langs: [languageTag(localeId)], processLocally });
    } catch {
      return undefined;
    }
  }
}
