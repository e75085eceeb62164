// One listening session of the native engine. The platform ends a listen at every pause, error
// or time limit; the session restarts it with a back-off so that its owner hears one unbroken
// session, commits half-finished phrases, drops stale results, moves from on-device to cloud
// recognition when the device refuses, and gives up when nothing can hear.

import type { Timer } from '../core/clock.ts';
import type { PlatformError, PlatformResult } from '../platform/speech/speech_platform.ts';
import type { NativeSpeechRuntime } from './native_runtime.ts';
import type { RecognizerConfig, RecognizerSession } from './recognizer.ts';
import type { ListenHolder } from './recognizer_owner.ts';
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
/** Listens that would not open, in a row, before the session gives up. */
const openTries = 3;
/** A restart this far off leaves the actor unheard for long enough to tell them. */
const longDeafMs = 1000;

const silenceTexts = ['no_match', 'speech_timeout', 'no_speech'];
/** The microphone could not be had; before the listen started, it never opened. */
const captureTexts = ['error_audio'];
const networkTexts = ['network', 'language_not_supported'];
const refusalTexts = [
  'speech_recognizer_disabled',
  'assets_not_installed',
  'language_not_supported',
  'onDevice',
];

const containsAny = (text: string, parts: readonly string[]): boolean =>
  parts.some((part) => text.includes(part));

export class NativeSession implements RecognizerSession, ListenHolder {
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
  /** Listens in a row that would not open. */
  private openFailures = 0;
  /** The platform said that the current listen started. */
  private listenBegan = false;
  /** What the owner was last told: a listen is live or about to be. */
  private hearing = false;
  /** How long the last open waited for a live listen to be cancelled. */
  private cancelledMs: number | undefined;

  constructor(
    private readonly engine: SessionOwner,
    readonly config: RecognizerConfig,
    readonly localeId: string,
    private readonly rt: NativeSpeechRuntime,
  ) {
    this.listenStarted = rt.clock.now();
  }

  /** Only the newest session of the app listens; every other one ignores the platform. */
  private get isActive(): boolean {
    return this.rt.active === this && !this.stopped;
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

  /**
   * Opens one platform listen through the owner, which first ends a listen still live; false
   * when none was asked for (the session is gone, or the page is hidden).
   */
  async listen(): Promise<boolean> {
    const { platform, chime, log, owner } = this.rt;
    if (!this.isActive) return false;
    if (platform.isHidden) {
      // The browser aborts recognition in a hidden page: wait until it is shown again.
      this.suspended = true;
      this.tellHearing(false);
      log('native listen held while the page is hidden');
      return false;
    }
    await chime.hold('listen');
    if (!this.isActive) {
      chime.release();
      return false;
    }
    log(`native listen: onDevice=${this.wantsOnDevice} locale=${this.localeId}`);
    this.firstVoice = undefined;
    this.firstWordsLogged = false;
    this.resultSeen = false;
    this.listenBegan = false;
    const outcome = await owner.open(
      this,
      () => this.isActive,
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
    chime.release();
    this.listenStarted = this.now();
    if (outcome.kind === 'dropped') return false;
    if (outcome.kind === 'failed') {
      if (!this.fallBackToCloud(outcome.message)) {
        log(`native listen error: ${outcome.message}`);
        this.openFailed(outcome.message);
      }
      return true;
    }
    this.cancelledMs = outcome.cancelledMs;
    this.tellHearing(true);
    return true;
  }

  /** Whether the platform listens for this session now. */
  get live(): boolean {
    return this.isActive && this.rt.owner.listensFor(this);
  }

  /** A listen that would not open is tried again a few times, then the session gives up. */
  private openFailed(text: string): void {
    this.openFailures++;
    if (this.openFailures >= openTries) {
      this.giveUp(`the recogniser would not open ${this.openFailures} times (${text})`);
      return;
    }
    this.scheduleRestart(400, 'silence');
  }

  private tellHearing(hearing: boolean): void {
    if (hearing === this.hearing) return;
    this.hearing = hearing;
    this.config.onHearing?.(hearing);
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
    this.openFailures = 0;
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
    if (!this.isActive) return;
    if (status === 'listening') {
      this.listenBegan = true;
      this.openFailures = 0;
    }
    if (status !== 'done' && status !== 'notListening') return;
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
    if (!this.listenBegan && containsAny(text, captureTexts)) {
      this.openFailed(text);
      return;
    }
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
    this.tellHearing(false);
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
    if (!this.isActive || this.restarting || this.gaveUp) return;
    this.restarting = true;
    if (delay >= longDeafMs) this.tellHearing(false);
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
    const { platform, log } = this.rt;
    this.restarting = false;
    if (!this.isActive) return;
    this.cancelledMs = undefined;
    if (!(await this.listen())) return;
    const cancelled =
      this.cancelledMs === undefined ? '' : `, cancelled a live session in ${this.cancelledMs}ms`;
    log(
      `native listening again (deaf for ${this.now() - scheduledAt}ms${cancelled}, now listening=${platform.isListening})`,
    );
  }

  /**
   * Stops the session for good. Its listen is cancelled, and the cancel waits its turn behind
   * every listen and cancel asked for before, so a newer session's listen is never the one
   * cancelled.
   */
  async teardown(): Promise<void> {
    const { chime, owner } = this.rt;
    this.stopped = true;
    this.restartTimer?.cancel();
    this.restartTimer = undefined;
    this.tellHearing(false);
    if (this.engine.current === this) this.engine.current = undefined;
    if (this.rt.active === this) this.rt.active = undefined;
    await chime.hold('teardown');
    await owner.close(this);
    chime.release(400);
  }
}
