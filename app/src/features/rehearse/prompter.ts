// Follows the actor through one run of their own consecutive lines: joins what the recogniser
// hears, follows it against the run's text, and decides when the run is delivered, when the
// actor asked for the line out loud, and when they stalled or skipped. Four one-shot timers
// (stall, settle, cue, lenient) make the decisions; nothing polls.

import { type FollowResult, FollowRules, followTokens, LineFollower } from 'varlo_core';
import type { Clock, Timer } from '../../core/clock.ts';
import type { Listener, Observable } from '../../core/observable.ts';
import type {
  RecognizerConfig,
  RecognizerSession,
  SpeechRecognizer,
} from '../../speech/recognizer.ts';
import { type EngineLag, sharedEngineLag } from './prompter_lag.ts';
import { cueTailLen, endRunOf, joinHeard, shoutCount, whereNow } from './prompter_text.ts';

/** How the actor left the line: quiet inside it, or at its end too fast to have said it. */
export const DeviationKind = { stalled: 'stalled', skipped: 'skipped' } as const;
export type DeviationKind = (typeof DeviationKind)[keyof typeof DeviationKind];

/** How readily a session delivers a run. */
export interface PrompterLeniency {
  readonly enabled: boolean;
  /** Share of matched reference tokens that counts as "partial". */
  readonly partialCoverage: number;
  /** Delay of a lenient delivery once the partial coverage is reached. */
  readonly partialDelayMs: number;
  /** Heard tokens needed before a lenient delivery is armed. */
  readonly minTokens: number;
  /** Delay of a lenient delivery otherwise. */
  readonly anyDelayMs: number;
}

export const PrompterLeniency = {
  normal: Object.freeze({
    enabled: false,
    partialCoverage: 1.0,
    partialDelayMs: 0,
    minTokens: 0,
    anyDelayMs: 0,
  }),
  demo: Object.freeze({
    enabled: true,
    partialCoverage: 0.5,
    partialDelayMs: 1200,
    minTokens: 2,
    anyDelayMs: 2500,
  }),
} satisfies Record<string, PrompterLeniency>;

export interface PrompterSessionArgs {
  /** The run's text: the trimmed, non-empty texts of its lines joined with one blank. */
  readonly reference: string;
  readonly engine: SpeechRecognizer;
  /** The play's language code. */
  readonly language: string;
  readonly onDeviceAsr?: boolean | null;
  /** The phrases that ask for the line out loud. */
  readonly cuePhrases: readonly string[];
  /** Recorded length of the run. */
  readonly runMs: number;
  /** Heard text carried over from an earlier session on the same line. */
  readonly heard: string;
  readonly leniency: PrompterLeniency;
  readonly onDelivered: () => void;
  readonly onSpokenCue: () => void;
  /** None when deviations are not shown. */
  readonly onDeviation?: ((position: number, kind: DeviationKind) => void) | null;
}

export interface PrompterDeps {
  readonly clock: Clock;
  readonly log: (message: string) => void;
  /** The engine's measured lag; the one shared by the app's sessions when left out. */
  readonly lag?: EngineLag;
}

/** What the rehearsal screen and controller see of a session. */
export interface PrompterState {
  /** Committed final transcripts joined with the current partial. */
  readonly heard: string;
  /** 1-based reference position of the last matched token of the latest follow. */
  readonly position: number;
  readonly matched: number;
  readonly atEnd: boolean;
  readonly nearEnd: boolean;
  readonly halfEnd: boolean;
  /** Gated position over the reference token count. */
  readonly progress: number;
  readonly accuracy: number;
  readonly delivery: number;
  /** Microphone level 0..1 as last told. */
  readonly level: number;
  /** The last level was above the voice threshold. */
  readonly voice: boolean;
  /** The recogniser session has started; false again after stop. */
  readonly listening: boolean;
  /** A listen of the recogniser is live (or a moment away): the actor can be heard now. */
  readonly hearing: boolean;
  readonly error: string | null;
  /** The recogniser gave up. */
  readonly noEngine: boolean;
  /** On-device recognition was refused and the recogniser moved to the cloud. */
  readonly cloudFallback: boolean;
  /** The heard text changed in this session (not counting a cue phrase said alone). */
  readonly wordsHeard: boolean;
}

const voiceLevel = 0.15;
const levelStep = 0.04;
const jumpLimit = 8;
const longRun = 8;
const cueSilenceMs = 800;
const oneWordMs = 3000;
const settleFastMs = 800;
const settleMs = 2000;

const f2 = (value: number): string => value.toFixed(2);

export class PrompterSession implements Observable<PrompterState> {
  /** The largest recent engine lag of the app's run, in ms. */
  static get engineLagMs(): number {
    return sharedEngineLag.lagMs;
  }

  readonly rules: FollowRules;
  private readonly args: PrompterSessionArgs;
  private readonly clock: Clock;
  private readonly log: (message: string) => void;
  private readonly lag: EngineLag;
  private readonly listeners = new Set<Listener<PrompterState>>();
  private published: PrompterState;
  private s: PrompterState;
  private readonly follower: LineFollower;
  private readonly endRun: number;
  private readonly cues: readonly (readonly string[])[];
  private readonly baseToks: number;

  private stopped = false;
  private delivered = false;
  private committed: string;
  private gated = 0;
  private lastHeld = -1;
  private firstGap = 0;
  private skippedReported = false;
  private cuePending = false;
  private cueOnly = false;
  private tokensAtCue = 0;
  private startedAt = 0;
  private firstWordsAt: number | undefined;
  private lastWordsAt: number | undefined;
  private lastVoiceAt: number | undefined;
  private voiceWithoutWordsSince: number | undefined;
  private lastCardAt: number | undefined;
  private positionAtLastCard = -1;
  private tokensAtLastCard = -1;
  private lastCardFewTokens = false;
  private recognizer: RecognizerSession | undefined;
  private stall: Timer | undefined;
  private settle: Timer | undefined;
  private cue: Timer | undefined;
  private lenient: Timer | undefined;

  constructor(args: PrompterSessionArgs, deps: PrompterDeps) {
    this.args = args;
    this.clock = deps.clock;
    this.log = deps.log;
    this.lag = deps.lag ?? sharedEngineLag;
    this.rules = FollowRules.forLanguage(args.language);
    this.committed = args.heard;
    this.follower = new LineFollower(args.reference, this.rules);
    this.follower.commit(args.heard);
    this.endRun = endRunOf(this.refToks);
    this.cues = args.cuePhrases
      .map((phrase) => followTokens(phrase, this.rules))
      .filter((tokens) => tokens.length > 0);
    this.baseToks = followTokens(args.heard, this.rules).length;
    this.s = Object.freeze({
      heard: args.heard,
      position: 0,
      matched: 0,
      atEnd: false,
      nearEnd: false,
      halfEnd: false,
      progress: 0,
      accuracy: 1.0,
      delivery: 1.0,
      level: 0,
      voice: false,
      listening: false,
      hearing: false,
      error: null,
      noEngine: false,
      cloudFallback: false,
      wordsHeard: false,
    });
    this.published = this.s;
  }

  get value(): PrompterState {
    return this.published;
  }

  subscribe(listener: Listener<PrompterState>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Matched tokens over the reference token count; 1.0 for a reference without tokens. */
  get coverage(): number {
    const total = this.refToks.length;
    return total === 0 ? 1.0 : this.s.matched / total;
  }

  private get refToks(): readonly string[] {
    return this.follower.referenceTokens;
  }

  async start(): Promise<void> {
    this.startedAt = this.clock.now();
    this.log(`start[native] ref="…${this.args.reference.slice(-40)}"`);
    const config: RecognizerConfig = {
      language: this.args.language,
      onDevice: this.args.onDeviceAsr,
      onTranscript: (text, final) => this.onTranscript(text, final),
      onLevel: (level) => this.onLevel(level),
      onError: (text) => this.onError(text),
      onCloudFallback: () => this.setFlag({ cloudFallback: true }),
      onNoEngine: () => this.setFlag({ noEngine: true }),
      onHearing: (hearing) => this.setFlag({ hearing }),
    };
    const session = await this.args.engine.start(config);
    if (this.stopped) {
      await session.stop();
      return;
    }
    this.recognizer = session;
    if (session.started) this.update({ listening: true });
    this.armStall();
    this.notify();
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.log('stop[native]');
    this.stopped = true;
    for (const timer of [this.stall, this.settle, this.cue, this.lenient]) timer?.cancel();
    this.update({ listening: false, hearing: false });
    this.notify();
    await this.recognizer?.stop();
  }

  dispose(): void {
    void this.stop();
    this.listeners.clear();
  }

  /** Ends the run as delivered, as the controller does after a skipped deviation. */
  forceDeliver(): void {
    this.stall?.cancel();
    if (this.stopped || this.delivered) return;
    this.log('deliver (deviation window closed)');
    this.deliver();
  }

  private onTranscript(text: string, final: boolean): void {
    if (this.stopped || this.delivered) return;
    const oldHeard = this.s.heard;
    const heard = joinHeard(this.committed, text, this.log);
    if (final) {
      this.committed = heard;
      this.follower.commit(heard);
    }
    const result = this.follower.follow(heard);
    this.gatePosition(result);
    const total = this.refToks.length;
    this.firstGap = result.firstGap;
    this.update({
      heard,
      accuracy: result.accuracy,
      progress: total === 0 ? 0 : this.gated / total,
      delivery: this.follower.verdict(heard, this.gated).delivery,
      position: result.lastMatched,
      matched: result.matched,
      atEnd: result.atEnd,
      nearEnd: result.nearEnd,
      halfEnd: result.halfEnd,
    });

    const changed = heard !== oldHeard;
    if (changed) {
      const now = this.clock.now();
      this.firstWordsAt ??= now;
      this.lastWordsAt = now;
      if (this.voiceWithoutWordsSince !== undefined) {
        this.lag.add(now - this.voiceWithoutWordsSince);
        this.voiceWithoutWordsSince = undefined;
      }
      this.update({ wordsHeard: true });
      this.armStall();
      this.armCue();
      this.settle?.cancel();
      this.settle = undefined;
    }

    const anyEnd = result.atEnd || result.nearEnd || result.halfEnd;
    const settling = this.settle?.isActive === true;
    if (!anyEnd || settling) {
      if (total === 1 && changed && !anyEnd && !settling) {
        this.settle = this.clock.timeout(oneWordMs, () => this.deliverSound());
      }
    } else {
      const fast = result.atEnd && (this.endRun < 2 || this.shoutSpoken() >= this.endRun);
      this.settle = this.clock.timeout(fast ? settleFastMs : settleMs, () =>
        this.deliverIfSettled(),
      );
    }
    if (changed) this.armLenient();

    const s = this.s;
    this.log(
      `result${final ? '*' : ''} p=${f2(s.progress)} a=${f2(s.accuracy)} d=${f2(s.delivery)} m=${s.matched} lm=${s.position}/${result.total} "${text}" → ${s.atEnd ? 'end(settling)' : '…'}`,
    );
    this.notify();
  }

  /** Holds the position when the follow jumps far ahead on too few matched words. */
  private gatePosition(result: FollowResult): void {
    const next = result.lastMatched;
    const jump = next - this.gated;
    if (jump > jumpLimit && 4 * result.matched < jump && this.refToks.length > 0) {
      if (next === this.lastHeld) return;
      this.lastHeld = next;
      this.log(
        `position held at ${this.gated}: ${next} is ${jump} on, and only ${result.matched} words to show for it`,
      );
      return;
    }
    this.gated = next;
  }

  private deliverIfSettled(): void {
    const s = this.s;
    if (this.stopped || this.delivered || !(s.atEnd || s.nearEnd || s.halfEnd)) return;
    const onDeviation = this.args.onDeviation;
    if (onDeviation && !this.skippedReported && this.tooFastToHaveBeenSaid()) {
      this.skippedReported = true;
      const from = Math.max(this.firstGap, 0);
      const spoken = this.clock.now() - (this.firstWordsAt ?? this.startedAt);
      this.log(
        `deviation(skipped): ${spoken}ms spoken of ${this.args.runMs}ms recorded — holding, resume from ${from} (cov ${f2(this.coverage)}, acc ${f2(s.accuracy)})`,
      );
      onDeviation(from, DeviationKind.skipped);
      return;
    }
    this.log(`deliver (settled) p=${f2(s.progress)}`);
    this.deliver();
  }

  private tooFastToHaveBeenSaid(): boolean {
    const { runMs } = this.args;
    if (runMs <= 0 || this.firstWordsAt === undefined) return false;
    if (this.refToks.length < longRun || this.coverage >= 0.85) return false;
    return this.clock.now() - this.firstWordsAt < 0.45 * runMs;
  }

  private shoutSpoken(): number {
    const last = this.refToks.at(-1);
    if (last === undefined) return 0;
    return shoutCount(followTokens(this.s.heard, this.rules), last, this.endRun);
  }

  /** A one-word line is delivered on sound alone: the word may never be recognised. */
  private deliverSound(): void {
    if (this.stopped || this.delivered || this.refToks.length !== 1) return;
    this.log(`deliver (one-word line: sound, no words) heard="${this.s.heard}"`);
    this.deliver();
  }

  private armLenient(): void {
    const { leniency } = this.args;
    if (!leniency.enabled) return;
    if (followTokens(this.s.heard, this.rules).length < leniency.minTokens) return;
    this.lenient?.cancel();
    const total = this.refToks.length;
    const kind =
      total > 0 && this.s.matched / total >= leniency.partialCoverage ? 'partial' : 'any';
    const delay = kind === 'partial' ? leniency.partialDelayMs : leniency.anyDelayMs;
    this.lenient = this.clock.timeout(delay, () => {
      if (this.stopped || this.delivered || this.cuePending) return;
      this.log(`deliver (lenient:${kind}) p=${f2(this.s.progress)} heard="${this.s.heard}"`);
      this.deliver();
    });
  }

  private armCue(): void {
    if (this.cues.length === 0) return;
    const count = followTokens(this.s.heard, this.rules).length;
    if (this.cuePending && count - this.tokensAtCue > 3) {
      this.log('cue dropped — the actor kept speaking');
      this.cuePending = false;
      this.cue?.cancel();
      this.cue = undefined;
      return;
    }
    if (!this.cuePending) {
      const len = cueTailLen(followTokens(this.s.heard, this.rules), this.cues);
      if (len === 0) return;
      // A phrase that reaches into the carried-over text was not said in this session.
      if (count - len < this.baseToks) return;
      this.cuePending = true;
      this.tokensAtCue = count;
      this.cueOnly = count - this.baseToks <= len;
      this.log(`cue heard — waiting ${cueSilenceMs}ms of silence`);
    }
    if (this.cueOnly) this.update({ wordsHeard: false });
    this.cue?.cancel();
    this.cue = this.clock.timeout(cueSilenceMs, () => {
      if (this.stopped || this.delivered) return;
      this.lenient?.cancel();
      this.log(`spoken cue → Line! heard="${this.s.heard}"`);
      this.args.onSpokenCue();
    });
  }

  private onLevel(value: number): void {
    if (this.stopped) return;
    const voice = value > voiceLevel;
    if (voice) {
      const now = this.clock.now();
      this.lastVoiceAt = now;
      this.voiceWithoutWordsSince ??= now;
      if (this.stall?.isActive !== true) this.armStall();
    }
    if (Math.abs(value - this.s.level) > levelStep || voice !== this.s.voice) {
      this.update({ level: value, voice });
      this.notify();
    }
  }

  private onError(text: string): void {
    if (this.stopped) return;
    this.update({ error: text });
    this.notify();
  }

  private setFlag(
    change: Pick<Partial<PrompterState>, 'cloudFallback' | 'noEngine' | 'hearing'>,
  ): void {
    if (this.stopped) return;
    this.update(change);
    this.notify();
  }

  private stallWindow(): number {
    return this.s.wordsHeard && this.refToks.length >= longRun ? 3000 : 5500;
  }

  private armStall(): void {
    if (!this.args.onDeviation) return;
    this.stall?.cancel();
    const window = this.stallWindow();
    this.stall = this.clock.timeout(window, () => this.stallElapsed(window));
  }

  private stallElapsed(window: number): void {
    if (this.stopped || this.delivered) return;
    const s = this.s;
    const n = followTokens(s.heard, this.rules).length;
    const p = whereNow(s.heard, s.position, this.args.reference, this.rules);
    const why = this.whyNoCard(p, window);
    if (why !== undefined) {
      const fresh = n - Math.max(this.tokensAtLastCard, 0);
      this.log(`stall window elapsed, no card: ${why} (level ${f2(s.level)}, +${fresh} tokens)`);
      return;
    }
    const now = this.clock.now();
    this.lastCardFewTokens = n - this.tokensAtLastCard < 3;
    this.positionAtLastCard = s.position;
    this.tokensAtLastCard = n;
    this.lastCardAt = now;
    const lastVoice = this.lastVoiceAt === undefined ? -1 : now - this.lastVoiceAt;
    this.log(
      `deviation(stalled): quiet ${window}ms at ${p} of ${this.refToks.length} (furthest ${s.position}, level ${f2(s.level)}, last voice ${lastVoice}ms ago)`,
    );
    this.args.onDeviation?.(p, DeviationKind.stalled);
  }

  private whyNoCard(p: number, window: number): string | undefined {
    const s = this.s;
    if (s.atEnd || s.nearEnd) return 'at the end — delivery handles it';
    const allowance = this.lagAllowance(window);
    const sinceWords = this.clock.now() - (this.lastWordsAt ?? this.startedAt);
    if (allowance >= 1 && this.voiceWithoutWordsSince !== undefined && sinceWords < allowance) {
      return `the engine is behind: a voice with no words yet, and only ${sinceWords}ms since the last words (lag ${allowance}ms of ${this.lag.lagMs}ms measured)`;
    }
    if (this.cuePending) return 'they asked out loud; the whisper answers';
    const total = this.refToks.length;
    if (p >= total) return `the tail puts them at ${p} of ${total} — finished, not stuck`;
    if (!this.freshAttempt(followTokens(s.heard, this.rules).length)) {
      return 'same silence as the last card';
    }
    return undefined;
  }

  private lagAllowance(window: number): number {
    const lag = this.lag.lagMs;
    if (lag < 1) return 0;
    return Math.min(lag, Math.round(0.6 * window));
  }

  /** Whether a stall is a new one rather than the silence the last card was shown for. */
  private freshAttempt(n: number): boolean {
    if (this.lastCardAt === undefined || n - this.tokensAtLastCard >= 3) return true;
    if (this.lastVoiceAt === undefined || this.lastVoiceAt <= this.lastCardAt) return false;
    if (this.s.position !== this.positionAtLastCard) return true;
    return !this.lastCardFewTokens;
  }

  private deliver(): void {
    this.delivered = true;
    this.args.onDelivered();
  }

  private update(change: Partial<PrompterState>): void {
    this.s = Object.freeze({ ...this.s, ...change });
  }

  private notify(): void {
    this.published = this.s;
    for (const listener of [...this.listeners]) listener(this.published);
  }
}
