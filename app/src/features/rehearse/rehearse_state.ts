// The data of one rehearsal and its change notifications: the timeline and its lines,
// the position, the effective modes, the notice, and guarded access to the player.

import {
  type Act,
  ActBoundary,
  type ActState,
  type Character,
  type Marker,
  MergedTimeline,
  mergeActs,
  type Play,
} from 'varlo_core';
import type { ActWaveData } from '../../audio/wave_data.ts';
import type { TakePeaks } from '../../audio/waveform.ts';
import { AppLog } from '../../core/app_log.ts';
import type { RehearsePrefs } from '../../core/app_settings.ts';
import type { Clock, Timer } from '../../core/clock.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { PrompterSession } from './prompter.ts';
import type {
  RecognizerResolver,
  RehearseControllerArgs,
  RehearseCues,
  RehearseOnboarding,
  RehearsePlayer,
  RehearseServices,
  ScheduledVolume,
} from './rehearse_deps.ts';
import {
  buildLines,
  describeLine,
  isLineMuted,
  isStageLine,
  lineAt,
  noteMarkersOf,
  type RehearseLine,
  STAGE_ID,
} from './rehearse_lines.ts';
import { deriveModes, type RehearseModes, Timing } from './rehearse_modes.ts';
import type { SpeechRecognizer } from './speech/recognizer.ts';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * A rehearsal's state. Fields without an underscore are read by the rehearsal screen
 * and the media session; only the controller writes them, and it notifies its
 * listeners after every change they show.
 */
export abstract class RehearseState {
  prefs: RehearsePrefs;
  readonly play: Play;
  readonly act: Act | null;
  readonly l10n: AppLocalizations;
  /** Timeline length in ms, as the player reported it after loading. */
  durMs = 0;
  /** Levels of the whole timeline, once loaded. */
  waveData: ActWaveData | null = null;
  /** The current line. */
  index = 0;
  /** The act position as the controller knows it. */
  posMs = 0;
  playing = false;
  timing: Timing = Timing.strict;
  /** Line-cue ticks on. */
  beep = false;
  prompterOn = true;
  /** A speech recogniser is ready for the play's language. */
  prompterReady = false;
  /** The session listening to the current run of the actor's lines. */
  prompter: PrompterSession | null = null;
  /** The deviation card's words; a card shows while set. */
  cardText: string | null = null;
  /** Stop at each act boundary; for this rehearsal only. */
  stopAfterAct = false;
  /** A prompt is playing: the tick does nothing. */
  busy = false;
  /** The player holds the timeline. */
  loaded = false;
  /** A one-shot message for the screen. */
  notice: string | null = null;
  /** The act position reached by the actor's speech; -1 for none. */
  spokenMs = -1;
  spokenLine = -1;

  protected readonly onPrefsChanged: (prefs: RehearsePrefs) => void;
  protected readonly onMutedChanged: (muted: ReadonlySet<string>) => void;
  protected readonly onFinished: () => void;
  protected readonly onboardingLog: RehearseOnboarding | null;
  protected readonly playDir: string;
  protected readonly _player: RehearsePlayer;
  protected readonly _cues: RehearseCues;
  protected readonly _loadPeaks: (wavPath: string) => Promise<TakePeaks | null>;
  protected readonly _recognizers: RecognizerResolver;
  protected readonly _clock: Clock;
  protected readonly _log: (message: string) => void;
  protected readonly _muted: Set<string>;

  protected _pauseAfter = false;
  protected _skipMine = false;
  /** Paused on the actor's own line, waiting for them. */
  protected _waiting = false;
  protected _engine: SpeechRecognizer | null = null;
  /** Arms the prompter a moment after navigation. */
  protected _navTimer: Timer | null = null;
  protected _cardTimer: Timer | null = null;
  /** The act boundary that holds the position. */
  protected _boundaryIndex = 0;
  protected _lastHeard = '';
  protected _lastHeardLine = -1;
  protected _tickTimer: Timer | null = null;
  protected _volumeTimer: Timer | null = null;
  protected _volumeAnchorAt: number;
  protected _volumeAnchorMs = 0;
  /** The last seek issued for a line or a place within it; never rejects. */
  protected _pendingSeek: Promise<void> | null = null;
  /** Target of a seek that has not landed yet. */
  protected _seekTarget: number | null = null;
  protected _seekAskedAt: number;
  protected _disposed = false;

  private readonly _listeners: (() => void)[] = [];
  private _listening = true;
  private _timeline: MergedTimeline | undefined;
  private _lines: readonly RehearseLine[] | undefined;
  private _noteMarkers: readonly Marker[] | undefined;

  constructor(args: RehearseControllerArgs, services: RehearseServices) {
    this.prefs = args.prefs;
    this.play = args.play;
    this.act = args.act;
    this.l10n = args.l10n;
    this.playDir = args.playDir;
    this.onPrefsChanged = args.onPrefsChanged;
    this.onMutedChanged = args.onMutedChanged;
    this.onFinished = args.onFinished;
    this.onboardingLog = args.onboardingLog ?? null;
    this._muted = new Set(args.initialMuted);
    this._player = services.player;
    this._cues = services.cues;
    this._loadPeaks = services.loadPeaks;
    this._recognizers = services.recognizers;
    this._clock = services.clock;
    this._log = services.log ?? ((message) => AppLog.log(message));
    this._volumeAnchorAt = this._clock.now();
    this._seekAskedAt = this._clock.now();
  }

  // Change notifications.

  addListener(listener: () => void): void {
    if (this._listening) this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const at = this._listeners.indexOf(listener);
    if (at >= 0) this._listeners.splice(at, 1);
  }

  /** Tells every listener registered now, in order; a listener added meanwhile waits for the next. */
  protected notifyListeners(): void {
    if (!this._listening) return;
    for (const listener of [...this._listeners]) listener();
  }

  /** Drops every listener; nothing is told afterwards. */
  protected endNotifications(): void {
    this._listening = false;
    this._listeners.length = 0;
  }

  // Derived data, computed at first use.

  get timeline(): MergedTimeline {
    this._timeline ??= this.act
      ? new MergedTimeline({
          state: this.act.state,
          boundaries: [new ActBoundary({ title: this.act.title, startMs: 0 })],
        })
      : mergeActs(this.play.acts);
    return this._timeline;
  }

  get lines(): readonly RehearseLine[] {
    this._lines ??= Object.freeze(buildLines(this._state));
    return this._lines;
  }

  get noteMarkers(): readonly Marker[] {
    this._noteMarkers ??= Object.freeze(noteMarkersOf(this._state));
    return this._noteMarkers;
  }

  get muted(): ReadonlySet<string> {
    return this._muted;
  }

  /** The line at `index`; only valid when there are lines. */
  get current(): RehearseLine {
    const line = this.lines[this.index];
    if (line === undefined) throw new RangeError(`no rehearsal line at ${this.index}`);
    return line;
  }

  get hasContent(): boolean {
    return this.lines.length > 0;
  }

  get lineCount(): number {
    return this.lines.length;
  }

  get currentMuted(): boolean {
    return this.hasContent && this.lineMuted(this.current);
  }

  /** A character other than "stage" is muted. */
  get hasMutedRole(): boolean {
    for (const id of this._muted) if (id !== STAGE_ID) return true;
    return false;
  }

  get demo(): boolean {
    return this.play.demo !== null;
  }

  get boundaries(): readonly ActBoundary[] {
    return this.timeline.boundaries;
  }

  /** The modes as the settings sheet shows them: as if the actor had a role muted. */
  get shownPrefs(): RehearseModes {
    return this._derive(true);
  }

  lineMuted(line: RehearseLine): boolean {
    return isLineMuted(line, this._muted);
  }

  charOf(id: string): Character | null {
    return this.play.characterById(id);
  }

  protected get _state(): ActState {
    return this.timeline.state;
  }

  protected _derive(hasMutedRole: boolean): RehearseModes {
    return deriveModes({
      prefs: this.prefs,
      hasMutedRole,
      demo: this.demo,
      prompterReady: this.prompterReady,
    });
  }

  protected _isStage(i: number): boolean {
    const line = this.lines[i];
    return line !== undefined && isStageLine(line);
  }

  protected _isMuted(i: number): boolean {
    const line = this.lines[i];
    return line !== undefined && this.lineMuted(line);
  }

  protected _lineAt(ms: number): number {
    return lineAt(this.lines, ms);
  }

  protected _lineDbg(i: number): string {
    return describeLine(this.play, this.lines, i, this._muted);
  }

  protected _endNotice(): string {
    return this.act ? this.l10n.endOfAct : this.l10n.endOfPlay;
  }

  /** One step of the demo play's onboarding log; bookkeeping, so its failures are ignored. */
  protected _onboard(step: (log: RehearseOnboarding) => Promise<void>): void {
    if (!this.demo || this.onboardingLog === null) return;
    step(this.onboardingLog).catch(() => {});
  }

  // Hooks of the prompter.

  /** Arms a prompter session over the actor's run at the current line, when one can listen. */
  protected abstract _maybeStartPrompter(): void;
  /** Stops and drops the session; resolves once its recogniser has let go. Never rejects. */
  protected abstract _stopPrompter(): Promise<void>;
  /** The demo's step whenever the rehearsal starts waiting for the actor. */
  protected abstract _onWait(): void;

  // The player, touched only while this controller is the live one and not disposed.

  /** This controller holds the process-wide live slot. */
  protected abstract _isLive(): boolean;

  protected get _active(): boolean {
    return !this._disposed && this._isLive();
  }

  protected _seekPlayer(ms: number): Promise<void> {
    if (!this._active) return Promise.resolve();
    return this._absorb(this._player.seekAct(ms), `seek to ${ms}ms`);
  }

  protected _playPlayer(): void {
    if (this._active) void this._absorb(this._player.play(), 'play');
  }

  protected _pausePlayer(): void {
    if (this._active) void this._absorb(this._player.pause(), 'pause');
  }

  protected _setVolume(volume: number): void {
    if (this._active) void this._absorb(this._player.setVolumeSafe(volume), 'volume');
  }

  protected _setSpeed(speed: number): void {
    if (this._active) void this._absorb(this._player.setSpeedSafe(speed), 'speed');
  }

  protected _scheduleEngineVolume(changes: readonly ScheduledVolume[]): void {
    if (this._active) this._player.scheduleVolumeChanges(changes);
  }

  protected _lineCue(): void {
    if (this._active) void this._absorb(this._cues.lineCue(), 'line cue');
  }

  protected _beep(frequency: number, dur?: number): void {
    if (this._active)
      void this._absorb(this._cues.beep(frequency, dur === undefined ? {} : { dur }), 'beep');
  }

  /** A player call whose failure is logged, not passed on: the rehearsal's state stands. */
  protected async _absorb(call: Promise<void>, what: string): Promise<void> {
    try {
      await call;
    } catch (error) {
      this._log(`player ${what} failed: ${messageOf(error)}`);
    }
  }
}
