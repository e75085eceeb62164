// The native engine's state for the app's run: the platform recogniser, its initialisation,
// the locale cache, the locales whose on-device recognition was refused, the active session and
// the system chime.

import { AppLog } from '../core/app_log.ts';
import type { Clock } from '../core/clock.ts';
import type { PlatformEvents, SpeechPlatform } from '../platform/speech/speech_platform.ts';
import { RecognizerOwner } from './recognizer_owner.ts';
import { fallbackLocale, pickLocale } from './speech_text.ts';
import { SysChime } from './sys_chime.ts';

export interface NativeSpeechDeps {
  readonly platform: SpeechPlatform;
  readonly clock: Clock;
  /** The activity log by default. */
  readonly log?: (message: string) => void;
}

export class NativeSpeechRuntime {
  readonly platform: SpeechPlatform;
  readonly clock: Clock;
  readonly log: (message: string) => void;
  readonly chime: SysChime;
  /** Locale id chosen for each language code. */
  readonly localeCache = new Map<string, string>();
  /** Locale ids whose on-device recognition was refused in this run. */
  readonly noOnDevice = new Set<string>();
  /** The newest session started and not yet torn down: the only one that may listen. */
  active: Pick<PlatformEvents, 'onVisibilityChange'> | undefined;
  /** Every listen and cancel of the platform goes through it, one after another. */
  readonly owner: RecognizerOwner;
  private init: Promise<boolean> | undefined;

  constructor(deps: NativeSpeechDeps) {
    this.platform = deps.platform;
    this.clock = deps.clock;
    this.log = deps.log ?? ((message) => AppLog.log(message));
    this.chime = new SysChime(deps.clock, this.log, (muted) => deps.platform.setChimeMuted(muted));
    this.owner = new RecognizerOwner(deps.platform, () => deps.clock.now(), this.log);
  }

  /**
   * Initialises the platform recogniser once. A call made while the first attempt is still
   * running waits for that attempt; a failed attempt lets the next call try again.
   */
  ensureInit(): Promise<boolean> {
    if (this.init) return this.init;
    const attempt = this.initialise();
    this.init = attempt;
    void attempt.then((ok) => {
      if (!ok && this.init === attempt) this.init = undefined;
    });
    return attempt;
  }

  private async initialise(): Promise<boolean> {
    try {
      const ok = await this.platform.initialize({
        onStatus: (status) => this.owner.events.onStatus(status),
        onError: (error) => this.owner.events.onError(error),
        onVisibilityChange: () => this.active?.onVisibilityChange(),
      });
      return ok === true;
    } catch {
      return false;
    }
  }

  /** The platform's locale for a language, cached for the run. */
  async resolveLocale(language: string): Promise<string> {
    const cached = this.localeCache.get(language);
    if (cached !== undefined) return cached;
    let picked: string | undefined;
    try {
      picked = pickLocale(await this.platform.locales(), language);
    } catch {
      picked = undefined;
    }
    const localeId = picked ?? fallbackLocale(language);
    this.localeCache.set(language, localeId);
    return localeId;
  }
}
