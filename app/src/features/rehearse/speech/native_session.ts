// One listening session of the native engine. The platform ends a listen at every pause, error
// or time limit; the session restarts it with a back-off so that its owner hears one unbroken
// session, commits half-finished phrases, drops stale results, moves from on-device to cloud
// recognition when the device refuses, and gives up when nothing can hear.

import type { Timer } from '../../../core/clock.ts';
import type { PlatformError, PlatformResult } from '../../../platform/speech/speech_platform.ts';
import type { NativeSpeechRuntime } from './native_runtime.ts';
import type { RecognizerConfig, RecognizerSession } from './recognizer.ts';
import { normalizeLevel, startsNewPhrase } from './speech_text.ts';

/** The engine whose current session a session may be. */
export interface SessionOwner {
  current: NativeSession | undefined;
}

/** A result this soon after a listen started belongs to the listen before it. */
const staleMs = 300;
/** A listen this short or shorter counts as a short one. */
const shortListenMs = 999;
/** Restart delays after one, two, three and four or more short listens in a row. */
const shortListenDelays = [400, 900, 1600, 3000] as const;
const voiceLevel = 0.15;

const silenceTexts = ['no_match', 'speech_timeout', 'no_speech'];
const networkTexts = ['network', 'language_not_supported'];
const refusalTexts = [
  'speech_recognizer_disabled',
  'assets_not_installed',
  'language_not_supported',
  'onDevice',
];

const containsAny = (text: string, parts: readonly string[]): boolean =>
  parts.some((part) => text.includes(part));

export class NativeSession implements RecognizerSession {
  readonly started = true;
  private stopped = false;
  private restarting = false;
  private errorCount = 0;
  private networkErrors = 0;
  private gaveUp = false;
  private resultSeen = false;
  private shortListens = 0;
  private pendingPartial = '';
  private listenStarted: number;
  private firstVoice: number | undefined;
  private firstWordsLogged = false;
  /** A listen is owed for when the page is visible again. */
  private suspended = false;
  private restartTimer: Timer | undefined;

  constructor(
    private readonly engine: SessionOwner,
    readonly config: RecognizerConfig,
    readonly localeId: string,
    private readonly rt: NativeSpeechRuntime,
  ) {
    this.listenStarted = rt.clock.now();
  }

  private get isActive(): boolean {
    return this.engine.current === this && !this.stopped;
  }

  private get wantsOnDevice(): boolean {
    return this.config.onDevice === true && !this.rt.noOnDevice.has(this.localeId);
  }

  private now(): number {
    return this.rt.clock.now();
  }

  stop(): Promise<void> {
    return this.teardown();
  }

  /** Opens one platform listen; false when none was opened. */
  async listen(): Promise<boolean> {
    const { platform, chime, log } = this.rt;
    if (!this.isActive || platform.isListening) return false;
    if (platform.isHidden) {
      // The browser aborts recognition in a hidden page: wait until it is shown again.
      this.suspended = true;
      log('native listen held while the page is hidden');
      return false;
    }
    await chime.hold('listen');
    if (!this.isActive) {
      chime.release();
      return false;
    }
    log(`native listen: onDevice=${this.wantsOnDevice} locale=${this.localeId}`);
    this.listenStarted = this.now();
    this.firstVoice = undefined;
    this.firstWordsLogged = false;
    this.resultSeen = false;
    try {
      await platform.listen(
        {
          localeId: this.localeId,
          partialResults: true,
          onDevice: this.wantsOnDevice,
          listenMode: 'dictation',
          pauseForMs: 15_000,
          listenForMs: 300_000,
        },
        (result) => this.onResult(result),
        (db) => this.onLevel(db),
      );
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      if (!this.fallBackToCloud(text)) {
        log(`native listen error: ${text}`);
        this.scheduleRestart(400, 'silence');
      }
    } finally {
      chime.release();
    }
    return true;
  }

  private onResult(result: PlatformResult): void {
    if (!this.isActive) return;
    const { log } = this.rt;
    const into = this.now() - this.listenStarted;
    if (into < staleMs) {
      log(`native drop stale result (${into}ms into the listen): "${result.words}"`);
      return;
    }
    this.errorCount = 0;
    this.shortListens = 0;
    this.networkErrors = 0;
    this.resultSeen = true;
    if (!this.firstWordsLogged) {
      this.firstWordsLogged = true;
      if (this.firstVoice !== undefined) {
        log(`native first words ${this.now() - this.firstVoice}ms after the mic heard a voice`);
      }
    }
    if (!result.final && result.words.trim() === '') return;
    if (!result.final && startsNewPhrase(this.pendingPartial, result.words)) {
      log(
        `native phrase boundary, no restart — committing "${this.pendingPartial}" before "${result.words}"`,
      );
      this.config.onTranscript(this.pendingPartial, true);
    }
    this.pendingPartial = result.final ? '' : result.words;
    this.config.onTranscript(result.words, result.final);
  }

  private onLevel(db: number): void {
    if (!this.isActive) return;
    const level = normalizeLevel(db, this.rt.platform.levelScale);
    if (this.firstVoice === undefined && level > voiceLevel) this.firstVoice = this.now();
    this.config.onLevel?.(level);
  }

  /** The end of a listen: restart it, sooner after a result, later after short listens. */
  onStatus(status: string): void {
    if (status !== 'done' && status !== 'notListening') return;
    if (!this.isActive) return;
    const listened = this.now() - this.listenStarted;
    const n = listened <= shortListenMs ? Math.min(this.shortListens + 1, 4) : 0;
    let delay: number;
    if (n === 0) {
      delay = this.resultSeen ? 150 : 6000;
      this.shortListens = 0;
    } else {
      delay = shortListenDelays[n - 1]!;
      this.shortListens = n;
    }
    this.scheduleRestart(delay, status);
  }

  onError(error: PlatformError): void {
    if (!this.isActive) return;
    const { log } = this.rt;
    const text = error.message;
    if (this.fallBackToCloud(text)) return;
    if (containsAny(text, silenceTexts)) {
      this.scheduleRestart();
      return;
    }
    log(`native stt error: ${text} (perm=${error.permanent})`);
    if (error.permanent) {
      this.giveUp(`${text} is permanent`);
      return;
    }
    if (containsAny(text, networkTexts)) {
      this.networkErrors++;
      if (this.rt.noOnDevice.has(this.localeId) && this.networkErrors >= 3) {
        this.giveUp(
          `${this.networkErrors} errors, no network and no local model for ${this.localeId}`,
        );
        return;
      }
    }
    this.errorCount++;
    if (this.errorCount > 6) {
      this.errorCount = 0;
      this.scheduleRestart(2500, 'error storm');
    } else {
      this.scheduleRestart(this.errorCount * 250);
    }
  }

  /** The page was shown or hidden: a listen held back while it was hidden starts now. */
  onVisibilityChange(): void {
    if (!this.isActive || !this.suspended || this.rt.platform.isHidden) return;
    this.suspended = false;
    this.scheduleRestart(150, 'page visible');
  }

  private giveUp(why: string): void {
    this.gaveUp = true;
    this.rt.log(`nothing left to hear with: ${why} — stopping until asked again`);
    this.config.onNoEngine?.();
    void this.teardown();
  }

  private fallBackToCloud(text: string): boolean {
    if (!this.wantsOnDevice || !containsAny(text, refusalTexts)) return false;
    this.rt.noOnDevice.add(this.localeId);
    this.config.onCloudFallback?.();
    this.rt.log(
      `native: no on-device model for ${this.localeId} (${text}) — falling back to the cloud for the rest of this run`,
    );
    this.scheduleRestart(250, 'onDevice unavailable');
    return true;
  }

  private scheduleRestart(delay = 150, reason = 'silence'): void {
    if (this.engine.current !== this || this.stopped || this.restarting || this.gaveUp) return;
    this.restarting = true;
    const scheduledAt = this.now();
    const short = this.shortListens >= 1 ? ` [short x${this.shortListens}]` : '';
    this.rt.log(
      `native restart (${reason}) after ${scheduledAt - this.listenStarted}ms of listening, in ${delay}ms${short}`,
    );
    if (this.pendingPartial.trim() !== '') {
      this.config.onTranscript(this.pendingPartial, true);
      this.pendingPartial = '';
    }
    this.restartTimer = this.rt.clock.timeout(delay, () => void this.restart(scheduledAt));
  }

  private async restart(scheduledAt: number): Promise<void> {
    const { platform, chime, log } = this.rt;
    this.restarting = false;
    if (!this.isActive) return;
    let cancelled = '';
    if (platform.isListening) {
      const from = this.now();
      await chime.hold('cancel a live listen');
      try {
        await platform.cancel();
      } catch {
        // A failed cancel leaves nothing to clean up here.
      }
      chime.release(400);
      cancelled = `, cancelled a live session in ${this.now() - from}ms`;
    }
    if (!this.isActive) return;
    if (!(await this.listen())) return;
    log(
      `native listening again (deaf for ${this.now() - scheduledAt}ms${cancelled}, now listening=${platform.isListening})`,
    );
  }

  /** Stops the session for good; the platform's listen is cancelled unless a newer session owns it. */
  async teardown(): Promise<void> {
    const { platform, chime } = this.rt;
    this.stopped = true;
    this.restartTimer?.cancel();
    this.restartTimer = undefined;
    if (this.engine.current === this) this.engine.current = undefined;
    if (this.rt.active === this) this.rt.active = undefined;
    await chime.hold('teardown');
    if (this.rt.active === undefined) {
      try {
        await platform.cancel();
      } catch {
        // A failed cancel leaves nothing to clean up here.
      }
    }
    chime.release(400);
  }
}
