// The rehearsal's side of the prompter: one session over each run of the actor's
// consecutive lines, carrying the scene on once the run is delivered, the deviation card
// with its words, speaker and 5 s window, the demo play's hints and onboarding marks,
// and the recogniser's availability.

import { FollowRules, followTokens, wordAtToken } from 'varlo_core';
import type { Timer } from '../../core/clock.ts';
import { cardRest, cardWords, restShowsCard } from './deviation_card.ts';
import { DeviationKind, PrompterLeniency, PrompterSession } from './prompter.ts';
import { RehearseLinePrompt } from './rehearse_line_prompt.ts';
import { isStageLine, sameSpeaker } from './rehearse_lines.ts';
import type { ResolvedRecognizer } from './speech/speech_recognizers.ts';

/** How long the deviation card shows without a finger on it. */
const CARD_MS = 5000;
/** The demo's "I can't hear you" hint after this much silence… */
const DEMO_HINT_MS = 8000;
/** …or this much on a line whose guided tour pulses a control. */
const DEMO_PULSE_HINT_MS = 20_000;

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export abstract class RehearsePrompter extends RehearseLinePrompt {
  /** Name of the character whose words the card shows. */
  cardSpeakerName: string | null = null;
  cardSpeakerId: string | null = null;
  cardKind: DeviationKind = DeviationKind.stalled;
  /** The actor's finger is on the card. */
  cardHeld = false;

  /** The card was raised for a skipped line: closing it delivers the run. */
  protected _cardAfterSkip = false;
  /** The armed run's non-empty line texts, trimmed, and their line indices. */
  protected _runTexts: readonly string[] = [];
  protected _runLines: readonly number[] = [];
  /** The last run line announced by a line cue. */
  protected _cuedUiLine = -1;
  protected _demoHintShown = false;
  protected _demoHintTimer: Timer | null = null;
  private _unlisten: (() => void) | null = null;

  /** The demo points at the play button: waiting for the actor, and nothing listens. */
  get demoHintPlay(): boolean {
    return this.demo && this.waitingForActor && this.prompter === null;
  }

  /** The demo points at the next-line button: nothing was heard, or nothing can listen. */
  get demoHintNext(): boolean {
    return (
      this.demo &&
      this.waitingForActor &&
      (this._demoHintShown || (this.prompter?.value.noEngine ?? false))
    );
  }

  /** Whether listening may reach the network: there is an engine to listen through. */
  get prompterMayUseNetwork(): boolean {
    return this._engine !== null;
  }

  /** Arms a new session when none listens or the last one gave up. */
  relisten(): void {
    if (this.prompter !== null && !this.prompter.value.noEngine) return;
    this._log('listening again, on request');
    this._maybeStartPrompter();
    this.notifyListeners();
  }

  /** Keeps the card while the finger is on it; lifting it gives another 5 s. */
  holdPanic(held: boolean): void {
    if (this.cardText === null || held === this.cardHeld) return;
    this.cardHeld = held;
    if (held) {
      this._cardTimer?.cancel();
      this._cardTimer = null;
    } else {
      this._startPanicWindow();
    }
    this.notifyListeners();
  }

  async checkPrompterAvailability(): Promise<ResolvedRecognizer> {
    const resolved = await this._resolveRecognizer();
    this._engine = resolved.engine ?? null;
    this.prompterReady = resolved.status === 'ready';
    this.notifyListeners();
    return resolved;
  }

  protected async _resolveRecognizer(): Promise<ResolvedRecognizer> {
    try {
      return await this._recognizers.resolve(this._language);
    } catch (error) {
      this._log(`rehearse recognizer check failed: ${messageOf(error)}`);
      return { engine: undefined, status: 'unavailable' };
    }
  }

  protected override _maybeStartPrompter(): void {
    if (!this.prompterOn || !this.prompterReady) {
      this._log(`arm skip: on=${this.prompterOn} ready=${this.prompterReady}`);
      return;
    }
    // A silenced or disposed rehearsal opens no microphone.
    if (!this.hasContent || !this._active) return;
    const first = this.current;
    if (isStageLine(first) || !this.lineMuted(first)) {
      this._log(`arm skip: stage=${isStageLine(first)} muted=${this.lineMuted(first)}`);
      return;
    }
    let end = this.index;
    while (end + 1 < this.lineCount) {
      const next = this.lines[end + 1]!;
      if (!this.lineMuted(next) || isStageLine(next) || !sameSpeaker(first, next)) break;
      end++;
    }
    this._runEnd = end;
    const texts: string[] = [];
    const indices: number[] = [];
    for (let i = this.index; i <= end; i++) {
      const text = (this.lines[i]!.text ?? '').trim();
      if (text === '') continue;
      texts.push(text);
      indices.push(i);
    }
    this._runTexts = texts;
    this._runLines = indices;
    const reference = texts.join(' ');
    if (reference === '') {
      this._log('arm skip: run has no text');
      return;
    }
    const engine = this._engine;
    if (engine === null) {
      this._log('arm skip: no engine');
      return;
    }
    this._log(`arm run i=${this.index}..${end} len=${Array.from(reference).length}`);
    void this._stopPrompter();
    if (this.index !== this._lastHeardLine) {
      this._lastHeard = '';
      this._lastHeardLine = this.index;
    }
    const showCard = this.prefs.panicCard && !this.demo;
    const session = new PrompterSession(
      {
        reference,
        engine,
        language: this._language,
        onDeviceAsr: this.prefs.onDeviceAsr,
        cuePhrases: this.prefs.cuePhrases,
        runMs: this.lines[end]!.endMs - first.startMs,
        heard: this._lastHeard,
        leniency: this.demo ? PrompterLeniency.demo : PrompterLeniency.normal,
        onDelivered: () => this._onRunDelivered(),
        onSpokenCue: () => void this.whisper(),
        onDeviation: showCard ? (p, kind) => this._onDeviation(reference, p, kind) : null,
      },
      { clock: this._clock, log: this._log },
    );
    this.prompter = session;
    this._unlisten = session.subscribe(() => this._onPrompterChanged());
    session.start().catch((error: unknown) => {
      this._log(`prompter could not start: ${messageOf(error)}`);
    });
    if (this.demo) this._armDemoHint();
  }

  protected override _stopPrompter(): Promise<void> {
    this._navTimer?.cancel();
    this._navTimer = null;
    this._cardTimer?.cancel();
    this._cardTimer = null;
    this.cardText = null;
    this.cardSpeakerName = null;
    this.cardSpeakerId = null;
    this.cardHeld = false;
    this._cuedUiLine = -1;
    this._demoHintTimer?.cancel();
    this._demoHintTimer = null;
    this._demoHintShown = false;
    const session = this.prompter;
    if (session === null) return Promise.resolve();
    this.prompter = null;
    this._unlisten?.();
    this._unlisten = null;
    const stopped = session.stop().catch(() => {});
    session.dispose();
    return stopped;
  }

  /** In the demo: its onboarding marks, and the hint when no prompter can listen. */
  protected override _onWait(): void {
    if (!this.demo) return;
    this._onboard((log) => log.mark('firstWaitAt'));
    this._onboard((log) => log.setMax(this.index));
    if (!(this.prompterOn && this.prompterReady)) this.notice = this.l10n.demoSayLine;
  }

  private get _language(): string {
    return this.play.language ?? 'ro';
  }

  /** The run was said: on to the next line that is not a muted stage direction. */
  private _onRunDelivered(): void {
    if (this.demo) {
      const heard = this.prompter?.value.heard ?? '';
      if (followTokens(heard, FollowRules.forLanguage(this._language)).length >= 2) {
        this._onboard((log) => log.mark('firstSpokenDeliveryAt'));
      }
    }
    void this._stopPrompter();
    this.notice = null;
    if (this.beep) this._lineCue();
    const r = Math.max(this._runEnd, this.index);
    const i = this._skipWhile(r + 1, (j) => this._isStage(j) && this._isMuted(j));
    if (i >= this.lineCount) {
      this._finish(this._endNotice());
      return;
    }
    this.index = i;
    this._seekToLine(i);
    this._log(`delivered runEnd=${r} → ${this._lineDbg(i)}  next=${this._lineDbg(i + 1)}`);
    this._onboard((log) => log.setMax(i));
    const line = this.current;
    if (!this.lineMuted(line) || isStageLine(line)) {
      this._log(`  → PLAY voiced response (${line.startMs}..${line.endMs}ms)`);
      this._waiting = false;
      this._setPlaying(true);
    } else {
      this._log('  → re-arm (next line muted)');
      this._waiting = true;
      this._maybeStartPrompter();
      this._onWait();
    }
    this.notifyListeners();
  }

  private _onPrompterChanged(): void {
    const session = this.prompter;
    if (session === null) return;
    const { heard, noEngine } = session.value;
    if (heard !== '') this._lastHeard = heard;
    if (this.demo) {
      if (heard.trim() !== '' && (this._demoHintTimer !== null || this._demoHintShown)) {
        this._demoHintTimer?.cancel();
        this._demoHintTimer = null;
        this._demoHintShown = false;
      }
      if (noEngine && !this._demoHintShown) {
        this._demoHintShown = true;
        this.notice = this.l10n.demoCantHear;
      }
    }
    this._dropPanicIfDelivering();
    this._updateSpoken();
    this._cueRunLine();
    this.notifyListeners();
  }

  /** Raises the card with the words from where the actor left the run. */
  private _onDeviation(reference: string, p: number, kind: DeviationKind): void {
    if (this.cardText !== null) return;
    const w = p > 0 ? wordAtToken(reference, p, FollowRules.forLanguage(this._language)) : 0;
    const rest = cardRest(this._runTexts, this._runLines, w, this.index);
    if (!restShowsCard(rest)) {
      this._log(`no card: only ${rest.words.length} words left of the run — they finished it`);
      if (kind === DeviationKind.skipped) this.prompter?.forceDeliver();
      return;
    }
    const speaker = this.lines[rest.line]?.charId ?? null;
    this.cardSpeakerId = speaker;
    this.cardSpeakerName = speaker === null ? null : (this.charOf(speaker)?.name ?? null);
    const text = cardWords(rest.words);
    this.cardText = text;
    this._log(`deviation card (${kind}) from token ${p} → "${text}"`);
    this.cardKind = kind;
    this._cardAfterSkip = kind === DeviationKind.skipped;
    this._startPanicWindow();
    this.notifyListeners();
  }

  /** The card closes after 5 s; a skipped line's card then delivers the run. */
  private _startPanicWindow(): void {
    this._cardTimer?.cancel();
    this._cardTimer = this._clock.timeout(CARD_MS, () => {
      this._cardTimer = null;
      this._log('deviation window closed');
      this.cardText = null;
      this.notifyListeners();
      if (this._cardAfterSkip) this.prompter?.forceDeliver();
    });
  }

  /** A stalled card goes once the actor reaches the end of the run. */
  private _dropPanicIfDelivering(): void {
    const session = this.prompter;
    if (this.cardText === null || this.cardKind !== DeviationKind.stalled || session === null) {
      return;
    }
    if (!session.value.atEnd && !session.value.nearEnd) return;
    this._log('card dropped: they reached the end of the run');
    this._cardTimer?.cancel();
    this._cardTimer = null;
    this.cardText = null;
    this.cardSpeakerName = null;
    this.cardSpeakerId = null;
    this.cardHeld = false;
  }

  private _armDemoHint(): void {
    this._demoHintTimer?.cancel();
    const pulse = this.hasContent ? (this.current.tutorial?.pulse ?? '') : '';
    const delay = pulse === '' ? DEMO_HINT_MS : DEMO_PULSE_HINT_MS;
    this._demoHintTimer = this._clock.timeout(delay, () => {
      this._demoHintTimer = null;
      const session = this.prompter;
      if (session === null || !this.waitingForActor || session.value.heard.trim() !== '') return;
      this._log(`demo: nothing heard in ${delay}ms → hint Next`);
      this._demoHintShown = true;
      this.notice = this.l10n.demoCantHear;
      this.notifyListeners();
    });
  }

  /** One line cue each time the actor's speech reaches the next line of the run. */
  private _cueRunLine(): void {
    if (!this.beep || this.prompter === null) return;
    const u = this.uiLine;
    if (this._cuedUiLine < 0) {
      this._cuedUiLine = u;
    } else if (u > this._cuedUiLine) {
      this._cuedUiLine = u;
      this._lineCue();
    }
  }
}
