// What the dictation button does: one recogniser session at a time whose transcripts are
// appended to a text field after the text that was there.

import { AppLog } from '../core/app_log.ts';
import { ValueHolder } from '../core/observable.ts';
import type { RecognizerSession } from '../speech/recognizer.ts';
import type { ResolvedRecognizer } from '../speech/speech_recognizers.ts';

/** The field dictation writes into: its current text, and a replacement with the caret at the end. */
export interface DictationTarget {
  readonly text: string;
  setText(text: string): void;
}

/** Finds the engine for a language (the app's `SpeechRecognizers`). */
export interface RecognizerResolver {
  resolve(language: string): Promise<ResolvedRecognizer>;
}

export interface DictationState {
  /** Dictation is running. */
  readonly listening: boolean;
  /** A start is in progress; presses are ignored. */
  readonly starting: boolean;
}

/** One press's start: ended once stopped, so a late session or transcript is let go. */
interface Attempt {
  ended: boolean;
}

export const idleDictation: DictationState = Object.freeze({ listening: false, starting: false });

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export class DictationController {
  readonly state = new ValueHolder<DictationState>(idleDictation);
  private session: RecognizerSession | undefined;
  private attempt: Attempt | undefined;
  private base = '';
  private disposed = false;
  private readonly log: (message: string) => void;

  constructor(
    private readonly recognizers: RecognizerResolver,
    log?: (message: string) => void,
  ) {
    this.log = log ?? ((message) => AppLog.log(message));
  }

  /** A press: starts dictation into `target` in `language`, or stops the running one. */
  async toggle(target: DictationTarget, language: string): Promise<void> {
    if (this.state.value.starting) return;
    if (this.state.value.listening) {
      await this.stop();
      return;
    }
    this.set({ starting: true });
    let resolved: ResolvedRecognizer;
    try {
      resolved = await this.recognizers.resolve(language);
    } catch (error) {
      this.log(`dictation failed to start: ${errorText(error)}`);
      this.set({ starting: false });
      return;
    }
    const { engine, status } = resolved;
    if (!engine || status !== 'ready') {
      this.set({ starting: false });
      this.log(`dictation: no engine for ${language} (RecognizerAvailability.${status})`);
      return;
    }
    this.base = target.text.trimEnd();
    const attempt: Attempt = { ended: false };
    this.attempt = attempt;
    try {
      const session = await engine.start({
        language,
        onTranscript: (text, final) => {
          if (!attempt.ended) this.heard(target, text, final);
        },
        onError: (message) => {
          if (attempt.ended) return;
          this.log(`dictation error: ${message}`);
          void this.stop();
        },
      });
      if (attempt.ended || this.disposed) {
        attempt.ended = true;
        void session.stop();
      } else {
        this.session = session;
        this.set({ listening: true });
      }
    } catch (error) {
      attempt.ended = true;
      this.log(`dictation failed to start: ${errorText(error)}`);
    }
    this.set({ starting: false });
  }

  /** Stops dictation; the button shows idle at once and the session's stop is awaited. */
  async stop(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    if (this.attempt) this.attempt.ended = true;
    this.set({ listening: false });
    await session?.stop();
  }

  /** The button went away: a running session is stopped (not awaited), and nothing changes after. */
  dispose(): void {
    this.disposed = true;
    if (this.attempt) this.attempt.ended = true;
    const session = this.session;
    this.session = undefined;
    void session?.stop();
  }

  private heard(target: DictationTarget, text: string, final: boolean): void {
    const phrase = text.trim();
    if (phrase === '') return;
    target.setText(this.base === '' ? phrase : `${this.base} ${phrase}`);
    if (final) this.base = target.text;
  }

  private set(change: Partial<DictationState>): void {
    if (this.disposed) return;
    this.state.publish({ ...this.state.value, ...change });
  }
}
