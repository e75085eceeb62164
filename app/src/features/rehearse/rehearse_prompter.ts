// The rehearsal's side of the prompter: one session over each run of the actor's
// consecutive lines, carrying the scene on once the run is delivered, the deviation card
// with its words, speaker and 5 s window, the demo play's hints and onboarding marks,
// and the recogniser's availability.

import { FollowRules, followTokens, wordAtToken } from 'varlo_core';
import type { Clock, Timer } from '../../core/clock.ts';
import type { SpeechRecognizer } from '../../speech/recognizer.ts';
import type { ResolvedRecognizer } from '../../speech/speech_recognizers.ts';
import { cardRest, cardWords, restShowsCard } from './deviation_card.ts';
import { DeviationKind, PrompterLeniency, PrompterSession } from './prompter.ts';
import type { RecognizerResolver } from './rehearse_deps.ts';
import { isStageLine, sameSpeaker } from './rehearse_lines.ts';
import type { RehearseOutput } from './rehearse_output.ts';
import type { RehearsePlayback } from './rehearse_playback.ts';
import type { RehearsePrompterControls } from './rehearse_prompter_controls.ts';
import type { RehearseSpoken } from './rehearse_spoken.ts';
import type { RehearseState } from './rehearse_state.ts';

/** How long the deviation card shows without a finger on it. */
const CARD_MS = 5000;
/** The demo's "I can't hear you" hint after this much silence… */
const DEMO_HINT_MS = 8000;
/** …or this much on a line whose guided tour pulses a control. */
const DEMO_PULSE_HINT_MS = 20_000;

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export interface PrompterHooks {
  /** Back to the first line with `text` as the notice, and the screen told of the end. */
  readonly finish: (text: string) => void;
  /** The "Line!" prompt, when the actor says the cue words. */
  readonly whisper: () => Promise<void>;
}

export class RehearsePrompter implements RehearsePrompterControls {
  /** The deviation card's words; a card shows while set. */
  cardText: string | null = null;
  /** Name of the character whose words the card shows. */
  cardSpeakerName: string | null = null;
  cardSpeakerId: string | null = null;
  cardKind: DeviationKind = DeviationKind.stalled;
  /** The actor's finger is on the card. */
  cardHeld = false;

  private _engine: SpeechRecognizer | null = null;
  /** The card was raised for a skipped line: closing it delivers the run. */
  private _cardAfterSkip = false;
  private _cardTimer: Timer | null = null;
  /** Arms a session a moment after navigation. */
  private _armTimer: Timer | null = null;
  /** The armed run's non-empty line texts, trimmed, and their line indices. */
  private _runTexts: readonly string[] = [];
  private _runLines: readonly number[] = [];
  private _lastHeard = '';
  private _lastHeardLine = -1;
  /** The last run line announced by a line cue. */
  private _cuedUiLine = -1;
  private _demoHintShown = false;
  private _demoHintTimer: Timer | null = null;
  private _unlisten: (() => void) | null = null;

  constructor(
    private readonly _state: RehearseState,
    private readonly _playback: RehearsePlayback,
    private readonly _spoken: RehearseSpoken,
    private readonly _output: RehearseOutput,
    private readonly _recognizers: RecognizerResolver,
    private readonly _clock: Clock,
    private readonly _log: (message: string) => void,
    private readonly _hooks: PrompterHooks,
  ) {}

  /** The demo points at the play button: waiting for the actor, and nothing listens. */
  get demoHintPlay(): boolean {
    const s = this._state;
    return s.demo && s.waitingForActor && s.prompter === null;
  }

  /** The demo points at the next-line button: nothing was heard, or nothing can listen. */
  get demoHintNext(): boolean {
    const s = this._state;
    return (
      s.demo && s.waitingForActor && (this._demoHintShown || (s.prompter?.value.noEngine ?? false))
    );
  }

  /** Whether listening may reach the network: there is an engine to listen through. */
  get prompterMayUseNetwork(): boolean {
    return this._engine !== null;
  }

  /** Arms a new session when none can hear the actor now: none exists, it gave up, or it is deaf. */
  relisten(): void {
    const session = this._state.prompter;
    if (session !== null && !session.value.noEngine && session.value.hearing) return;
    this._log('listening again, on request');
    this.start();
    this._state.notify();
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
    this._state.notify();
  }

  /** Takes the card away at once; a run held back by it is delivered. */
  dismissCard(): void {
    if (this.cardText === null) return;
    this._cardTimer?.cancel();
    this._cardTimer = null;
    this.cardText = null;
    this._state.prompter?.forceDeliver();
  }

  async checkPrompterAvailability(): Promise<ResolvedRecognizer> {
    const resolved = await this.resolveRecognizer();
    this.adoptRecognizer(resolved);
    this._state.notify();
    return resolved;
  }

  /** The recogniser for the play's language; unavailable when the check fails. */
  async resolveRecognizer(): Promise<ResolvedRecognizer> {
    try {
      return await this._recognizers.resolve(this._state.language);
    } catch (error) {
      this._log(`rehearse recognizer check failed: ${messageOf(error)}`);
      return { engine: undefined, status: 'unavailable' };
    }
  }

  /** Listens through `resolved` from now on; no notify. */
  adoptRecognizer(resolved: ResolvedRecognizer): void {
    this._engine = resolved.engine ?? null;
    this._state.prompterReady = resolved.status === 'ready';
  }

  start(): void {
    const s = this._state;
    if (!s.prompterOn || !s.prompterReady) {
      this._log(`arm skip: on=${s.prompterOn} ready=${s.prompterReady}`);
      return;
    }
    // A silenced or disposed rehearsal opens no microphone.
    if (!s.hasContent || !this._output.active) return;
    const first = s.current;
    if (isStageLine(first) || !s.lineMuted(first)) {
      this._log(`arm skip: stage=${isStageLine(first)} muted=${s.lineMuted(first)}`);
      return;
    }
    let end = s.index;
    while (end + 1 < s.lineCount) {
      const next = s.lines[end + 1]!;
      if (!s.lineMuted(next) || isStageLine(next) || !sameSpeaker(first, next)) break;
      end++;
    }
    s.runEnd = end;
    const texts: string[] = [];
    const indices: number[] = [];
    for (let i = s.index; i <= end; i++) {
      const text = (s.lines[i]!.text ?? '').trim();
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
    this._log(`arm run i=${s.index}..${end} len=${Array.from(reference).length}`);
    void this.stop();
    if (s.index !== this._lastHeardLine) {
      this._lastHeard = '';
      this._lastHeardLine = s.index;
    }
    const showCard = s.prefs.panicCard && !s.demo;
    const session = new PrompterSession(
      {
        reference,
        engine,
        language: s.language,
        onDeviceAsr: s.prefs.onDeviceAsr,
        cuePhrases: s.prefs.cuePhrases,
        runMs: s.lines[end]!.endMs - first.startMs,
        heard: this._lastHeard,
        leniency: s.demo ? PrompterLeniency.demo : PrompterLeniency.normal,
        onDelivered: () => this._onRunDelivered(),
        onSpokenCue: () => void this._hooks.whisper(),
        onDeviation: showCard ? (p, kind) => this._onDeviation(reference, p, kind) : null,
      },
      { clock: this._clock, log: this._log },
    );
    s.prompter = session;
    this._unlisten = session.subscribe(() => this._onPrompterChanged());
    session.start().catch((error: unknown) => {
      this._log(`prompter could not start: ${messageOf(error)}`);
    });
    if (s.demo) this._armDemoHint();
  }

  startAfter(delayMs: number): void {
    this._armTimer?.cancel();
    this._armTimer = null;
    if (!this._output.active) return;
    this._armTimer = this._clock.timeout(delayMs, () => {
      this._armTimer = null;
      if (this._state.waiting && !this._state.playing) this.start();
    });
  }

  stop(): Promise<void> {
    this._armTimer?.cancel();
    this._armTimer = null;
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
    const session = this._state.prompter;
    if (session === null) return Promise.resolve();
    this._state.prompter = null;
    this._unlisten?.();
    this._unlisten = null;
    const stopped = session.stop().catch(() => {});
    session.dispose();
    return stopped;
  }

  reset(): void {
    void this.stop();
    this._lastHeard = '';
    this._lastHeardLine = -1;
    this._state.spokenMs = -1;
    this._state.spokenLine = -1;
  }

  /** In the demo: its onboarding marks, and the hint when no prompter can listen. */
  onWait(): void {
    const s = this._state;
    if (!s.demo) return;
    s.onboard((log) => log.mark('firstWaitAt'));
    s.onboard((log) => log.setMax(s.index));
    if (!(s.prompterOn && s.prompterReady)) s.notice = s.l10n.demoSayLine;
  }

  /** The run was said: on to the next line that is not a muted stage direction. */
  private _onRunDelivered(): void {
    const s = this._state;
    if (s.demo) {
      const heard = s.prompter?.value.heard ?? '';
      if (followTokens(heard, FollowRules.forLanguage(s.language)).length >= 2) {
        s.onboard((log) => log.mark('firstSpokenDeliveryAt'));
      }
    }
    void this.stop();
    s.notice = null;
    if (s.beep) this._output.lineCue();
    const r = Math.max(s.runEnd, s.index);
    const i = s.skipWhile(r + 1, (j) => s.isStage(j) && s.isMuted(j));
    if (i >= s.lineCount) {
      this._hooks.finish(s.endNotice());
      return;
    }
    s.index = i;
    this._playback.seekToLine(i);
    this._log(`delivered runEnd=${r} → ${s.lineDbg(i)}  next=${s.lineDbg(i + 1)}`);
    s.onboard((log) => log.setMax(i));
    const line = s.current;
    if (!s.lineMuted(line) || isStageLine(line)) {
      this._log(`  → PLAY voiced response (${line.startMs}..${line.endMs}ms)`);
      s.waiting = false;
      this._playback.setPlaying(true);
    } else {
      this._log('  → re-arm (next line muted)');
      s.waiting = true;
      this.start();
      this.onWait();
    }
    s.notify();
  }

  private _onPrompterChanged(): void {
    const s = this._state;
    const session = s.prompter;
    if (session === null) return;
    const { heard, noEngine } = session.value;
    if (heard !== '') this._lastHeard = heard;
    if (s.demo) {
      if (heard.trim() !== '' && (this._demoHintTimer !== null || this._demoHintShown)) {
        this._demoHintTimer?.cancel();
        this._demoHintTimer = null;
        this._demoHintShown = false;
      }
      if (noEngine && !this._demoHintShown) {
        this._demoHintShown = true;
        s.notice = s.l10n.demoCantHear;
      }
    }
    this._dropPanicIfDelivering();
    this._spoken.update();
    this._cueRunLine();
    s.notify();
  }

  /** Raises the card with the words from where the actor left the run. */
  private _onDeviation(reference: string, p: number, kind: DeviationKind): void {
    if (this.cardText !== null) return;
    const s = this._state;
    const w = p > 0 ? wordAtToken(reference, p, FollowRules.forLanguage(s.language)) : 0;
    const rest = cardRest(this._runTexts, this._runLines, w, s.index);
    if (!restShowsCard(rest)) {
      this._log(`no card: only ${rest.words.length} words left of the run — they finished it`);
      if (kind === DeviationKind.skipped) s.prompter?.forceDeliver();
      return;
    }
    const speaker = s.lines[rest.line]?.charId ?? null;
    this.cardSpeakerId = speaker;
    this.cardSpeakerName = speaker === null ? null : (s.charOf(speaker)?.name ?? null);
    const text = cardWords(rest.words);
    this.cardText = text;
    this._log(`deviation card (${kind}) from token ${p} → "${text}"`);
    this.cardKind = kind;
    this._cardAfterSkip = kind === DeviationKind.skipped;
    this._startPanicWindow();
    s.notify();
  }

  /** The card closes after 5 s; a skipped line's card then delivers the run. */
  private _startPanicWindow(): void {
    this._cardTimer?.cancel();
    this._cardTimer = this._clock.timeout(CARD_MS, () => {
      this._cardTimer = null;
      this._log('deviation window closed');
      this.cardText = null;
      this._state.notify();
      if (this._cardAfterSkip) this._state.prompter?.forceDeliver();
    });
  }

  /** A stalled card goes once the actor reaches the end of the run. */
  private _dropPanicIfDelivering(): void {
    const session = this._state.prompter;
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
    const s = this._state;
    this._demoHintTimer?.cancel();
    const pulse = s.hasContent ? (s.current.tutorial?.pulse ?? '') : '';
    const delay = pulse === '' ? DEMO_HINT_MS : DEMO_PULSE_HINT_MS;
    this._demoHintTimer = this._clock.timeout(delay, () => {
      this._demoHintTimer = null;
      const session = s.prompter;
      if (session === null || !s.waitingForActor || session.value.heard.trim() !== '') return;
      this._log(`demo: nothing heard in ${delay}ms → hint Next`);
      this._demoHintShown = true;
      s.notice = s.l10n.demoCantHear;
      s.notify();
    });
  }

  /** One line cue each time the actor's speech reaches the next line of the run. */
  private _cueRunLine(): void {
    if (!this._state.beep || this._state.prompter === null) return;
    const u = this._spoken.uiLine;
    if (this._cuedUiLine < 0) {
      this._cuedUiLine = u;
    } else if (u > this._cuedUiLine) {
      this._cuedUiLine = u;
      this._output.lineCue();
    }
  }
}
