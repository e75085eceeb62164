import type { RecognizerAvailability } from '../platform/speech/speech_platform.ts';
import type {
  RecognizerConfig,
  RecognizerSession,
  SpeechRecognizer,
} from '../speech/recognizer.ts';

/**
 * A speech engine for tests, played by hand: partial and final transcripts, levels, errors, the
 * cloud fallback and giving up reach the latest started session's callbacks (also after it was
 * stopped, so tests can check that a stopped owner ignores them).
 */
export class FakeSpeechEngine implements SpeechRecognizer {
  availabilityAnswer: RecognizerAvailability = 'ready';
  /** No recogniser at all: start reports it and returns an inert session. */
  unavailable = false;
  readonly configs: RecognizerConfig[] = [];
  stops = 0;
  private gate: Promise<void> | undefined;

  async availability(): Promise<RecognizerAvailability> {
    return this.availabilityAnswer;
  }

  async start(config: RecognizerConfig): Promise<RecognizerSession> {
    this.configs.push(config);
    await this.gate;
    if (this.unavailable) {
      config.onError('speech recognition unavailable');
      return { started: false, stop: async () => {} };
    }
    config.onHearing?.(true);
    return {
      started: true,
      stop: async () => {
        this.stops++;
      },
    };
  }

  /** Holds every start until the returned function is called. */
  holdStarts(): () => void {
    let release!: () => void;
    this.gate = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      this.gate = undefined;
      release();
    };
  }

  get config(): RecognizerConfig {
    const config = this.configs.at(-1);
    if (!config) throw new Error('fake speech engine: nothing has started');
    return config;
  }

  partial(text: string): void {
    this.config.onTranscript(text, false);
  }

  final(text: string): void {
    this.config.onTranscript(text, true);
  }

  level(level: number): void {
    this.config.onLevel?.(level);
  }

  error(text: string): void {
    this.config.onError(text);
  }

  cloudFallback(): void {
    this.config.onCloudFallback?.();
  }

  noEngine(): void {
    this.config.onNoEngine?.();
  }

  /** The latest session can or cannot hear the actor now. */
  hearing(hearing: boolean): void {
    this.config.onHearing?.(hearing);
  }
}
