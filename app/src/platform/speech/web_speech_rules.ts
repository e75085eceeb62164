// Pure rules of the Web Speech adapter: error codes, transcripts, availability and locales.

import type { PlatformError, PlatformResult, RecognizerAvailability } from './speech_platform.ts';
import type { WebSpeechAvailability, WebSpeechResultList } from './web_speech_types.ts';

const errorTexts: Readonly<Record<string, PlatformError>> = {
  'no-speech': { message: 'error_speech_timeout', permanent: false },
  network: { message: 'error_network', permanent: false },
  'language-not-supported': { message: 'error_language_not_supported', permanent: false },
  aborted: { message: 'error_client', permanent: false },
  'audio-capture': { message: 'error_audio', permanent: false },
  'not-allowed': { message: 'error_permission', permanent: true },
  'service-not-allowed': { message: 'error_service_not_allowed', permanent: true },
};

/** A Web Speech error code as the engine's error text. */
export function speechErrorOf(code: string): PlatformError {
  return errorTexts[code] ?? { message: `error_${code.replaceAll('-', '_')}`, permanent: false };
}

/** The words of a listen so far, and whether all of them are final. */
export function transcriptOf(results: WebSpeechResultList): PlatformResult {
  const pieces: string[] = [];
  let final = results.length > 0;
  for (let i = 0; i < results.length; i++) {
    const result = results[i];
    if (!result) continue;
    const words = result[0]?.transcript.trim() ?? '';
    if (words !== '') pieces.push(words);
    if (!result.isFinal) final = false;
  }
  return { words: pieces.join(' '), final };
}

/**
 * On-device recognition that is there makes the locale ready; so does the cloud; an on-device
 * pack that could be installed needs setup; anything else is unavailable.
 */
export function availabilityOf(
  onDevice: WebSpeechAvailability | undefined,
  cloud: WebSpeechAvailability | undefined,
): RecognizerAvailability {
  if (onDevice === 'available' || cloud === 'available') return 'ready';
  if (onDevice === 'downloadable' || onDevice === 'downloading') return 'needsSetup';
  return 'unavailable';
}

/** The app's languages with their usual recognition locale. */
const usualLocales = ['de-DE', 'en-US', 'fr-FR', 'ro-RO'];

/**
 * The locales to offer: the user's own regional languages first, then the usual locale of each
 * app language that the user's list does not cover.
 */
export function webLocales(preferred: readonly string[]): string[] {
  const regional = preferred.filter((tag) => /^[a-z]{2,3}-[a-z]{2}$/i.test(tag));
  const covered = new Set(regional.map((tag) => tag.slice(0, tag.indexOf('-')).toLowerCase()));
  const usual = usualLocales.filter((tag) => !covered.has(tag.slice(0, 2)));
  return [...new Set([...regional, ...usual])];
}

/** A locale id as a language tag: "ro_RO" gives "ro-RO". */
export function languageTag(localeId: string): string {
  return localeId.replaceAll('_', '-');
}
