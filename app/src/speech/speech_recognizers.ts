// Finds the engine to listen through for a language.

import type { RecognizerAvailability } from '../platform/speech/speech_platform.ts';
import type { NativeSpeechRuntime } from './native_runtime.ts';
import { NativeSpeechRecognizer } from './native_speech_recognizer.ts';
import type { SpeechRecognizer } from './recognizer.ts';

export interface ResolvedRecognizer {
  readonly engine: SpeechRecognizer | undefined;
  readonly status: RecognizerAvailability;
}

export class SpeechRecognizers {
  /** `candidates` gives the engines to try, in order, afresh for every call. */
  constructor(private readonly candidates: () => readonly SpeechRecognizer[]) {}

  /** The engines of the app: one new native engine per call. */
  static native(rt: NativeSpeechRuntime): SpeechRecognizers {
    return new SpeechRecognizers(() => [new NativeSpeechRecognizer(rt)]);
  }

  /** The first ready engine; else the first that needs setup; else none. */
  async resolve(language: string): Promise<ResolvedRecognizer> {
    let needsSetup: SpeechRecognizer | undefined;
    for (const engine of this.candidates()) {
      const status = await engine.availability(language);
      if (status === 'ready') return { engine, status };
      if (status === 'needsSetup' && needsSetup === undefined) needsSetup = engine;
    }
    return needsSetup
      ? { engine: needsSetup, status: 'needsSetup' }
      : { engine: undefined, status: 'unavailable' };
  }
}
