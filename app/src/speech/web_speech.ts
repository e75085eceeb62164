// The app's speech recognisers: the native engine over the browser's Web Speech API, with one
// engine state for the app's run.

import { systemClock } from '../core/clock.ts';
import { WebSpeechPlatform } from '../platform/speech/web_speech_platform.ts';
import { NativeSpeechRuntime } from './native_runtime.ts';
import { SpeechRecognizers } from './speech_recognizers.ts';

let shared: SpeechRecognizers | undefined;

/** The recognisers of the app's run, created at first use. */
export function appSpeechRecognizers(): SpeechRecognizers {
  shared ??= SpeechRecognizers.native(
    new NativeSpeechRuntime({ platform: new WebSpeechPlatform(systemClock), clock: systemClock }),
  );
  return shared;
}
