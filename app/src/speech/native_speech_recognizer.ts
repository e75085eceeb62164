// The speech engine over the platform's recogniser.

import type { RecognizerAvailability } from '../platform/speech/speech_platform.ts';
import type { NativeSpeechRuntime } from './native_runtime.ts';
import { NativeSession } from './native_session.ts';
import type { RecognizerConfig, RecognizerSession, SpeechRecognizer } from './recognizer.ts';

/** The session returned when the platform recogniser cannot be started. */
export class DeadSession implements RecognizerSession {
  readonly started = false;

  async stop(): Promise<void> {}
}

export class NativeSpeechRecognizer implements SpeechRecognizer {
  current: NativeSession | undefined;
  /** Counts the starts asked for; only the newest may become the listening session. */
  private starts = 0;

  constructor(private readonly rt: NativeSpeechRuntime) {}

  async availability(language: string): Promise<RecognizerAvailability> {
    if (!(await this.rt.ensureInit())) return 'unavailable';
    const localeId = await this.rt.resolveLocale(language);
    try {
      return await this.rt.platform.availability(localeId);
    } catch {
      return 'unavailable';
    }
  }

  /**
   * Installs the on-device language pack for a language (call it from a user gesture); once it
   * is installed, on-device listening is tried again for its locale.
   */
  async installOnDevice(language: string): Promise<boolean> {
    if (!(await this.rt.ensureInit())) return false;
    const localeId = await this.rt.resolveLocale(language);
    const installed = await this.rt.platform.installOnDevice(localeId);
    this.rt.log(`native: on-device install for ${localeId} → ${installed}`);
    if (installed) this.rt.noOnDevice.delete(localeId);
    return installed;
  }

  async start(config: RecognizerConfig): Promise<RecognizerSession> {
    const { clock, log } = this.rt;
    const from = clock.now();
    const start = ++this.starts;
    if (this.current) await this.current.teardown();
    if (!(await this.rt.ensureInit())) {
      config.onError('speech recognition unavailable');
      return new DeadSession();
    }
    const localeId = await this.rt.resolveLocale(config.language);
    const session = new NativeSession(this, config, localeId, this.rt);
    if (start !== this.starts) {
      // A newer start came while this one waited: the newer session is the one that listens.
      log('native start superseded by a newer one');
      await session.teardown();
      return session;
    }
    this.current = session;
    this.rt.active = session;
    await session.listen();
    log(`native listen opened in ${clock.now() - from}ms`);
    return session;
  }
}
