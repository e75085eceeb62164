// One rehearsal of an act or of the whole play: its parts wired together, its start,
// silencing and end, and the process-wide slot of the live controller. At most one
// controller is live; a new one silences the one before.

import type { Act, ActBoundary, Character, Marker, MergedTimeline, Play } from 'varlo_core';
import { ActWaveData } from '../../audio/wave_data.ts';
import type { TakePeaks } from '../../audio/waveform.ts';
import { AppLog } from '../../core/app_log.ts';
import type { RehearsePrefs } from '../../core/app_settings.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { joinPath } from '../../platform/fs/paths.ts';
import type { ResolvedRecognizer } from '../../speech/speech_recognizers.ts';
import { type OwnLineState, ownLineState } from './own_line_state.ts';
import type { DeviationKind, PrompterSession } from './prompter.ts';
import type { RehearseControllerArgs, RehearseServices } from './rehearse_deps.ts';
import type { RehearseLinePrompt } from './rehearse_line_prompt.ts';
import type { RehearseLine } from './rehearse_lines.ts';
import type { RehearseModes, Timing } from './rehearse_modes.ts';
import type { RehearseNavigation } from './rehearse_navigation.ts';
import type { RehearseOutput } from './rehearse_output.ts';
import { composeRehearsal } from './rehearse_parts.ts';
import type { RehearsePlayback } from './rehearse_playback.ts';
import type { RehearsePrefsControl } from './rehearse_prefs.ts';
import type { RehearsePrompter } from './rehearse_prompter.ts';
import type { RehearseSpoken } from './rehearse_spoken.ts';
import type { RehearseState } from './rehearse_state.ts';
import type { RehearseTransport } from './rehearse_transport.ts';
import type { RunPosition } from './spoken_map.ts';

export type {
  RehearseControllerArgs,
  RehearseCues,
  RehearsePlayer,
  RehearseServices,
} from './rehearse_deps.ts';
export { RehearseLine } from './rehearse_lines.ts';
export { type RehearseModes, Timing } from './rehearse_modes.ts';
export { seekLanded } from './rehearse_timing.ts';

let live: RehearseController | null = null;

/** The controller started last and not yet disposed, if any. */
export function liveController(): RehearseController | null {
  return live;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * The observable state and the actions of one rehearsal. The screen builds it, calls
 * `init` once, listens to it and disposes it. Every continuation after a wait first
 * checks that this controller is still the live one and not disposed, and otherwise
 * ends quietly: a silenced or disposed controller never touches its player again.
 */
export class RehearseController {
  private readonly _state: RehearseState;
  private readonly _output: RehearseOutput;
  private readonly _playback: RehearsePlayback;
  private readonly _spoken: RehearseSpoken;
  private readonly _prompter: RehearsePrompter;
  private readonly _transport: RehearseTransport;
  private readonly _navigation: RehearseNavigation;
  private readonly _linePrompt: RehearseLinePrompt;
  private readonly _prefs: RehearsePrefsControl;
  private readonly _playDir: string;
  private readonly _loadPeaks: (wavPath: string) => Promise<TakePeaks | null>;
  private readonly _log: (message: string) => void;

  constructor(args: RehearseControllerArgs, services: RehearseServices) {
    this._log = services.log ?? ((message: string) => AppLog.log(message));
    this._playDir = args.playDir;
    this._loadPeaks = services.loadPeaks;
    const parts = composeRehearsal(args, services, () => live === this, this._log);
    this._state = parts.state;
    this._output = parts.output;
    this._playback = parts.playback;
    this._spoken = parts.spoken;
    this._prompter = parts.prompter;
    this._transport = parts.transport;
    this._navigation = parts.navigation;
    this._linePrompt = parts.linePrompt;
    this._prefs = parts.prefs;
  }

  // Start and end.

  /** Loads the timeline into the player and starts the rehearsal; call once, first. */
  async init(): Promise<void> {
    const s = this._state;
    if (live !== null && live !== this) {
      this._log('another rehearsal was still live → silencing it');
      live.silence();
    }
    live = this;
    try {
      s.durMs = await this._output.load(s.actState.chain, (takeId) => this._takePath(takeId));
    } catch (error) {
      if (!this._output.active) return;
      this._log(`rehearse cannot load the timeline: ${messageOf(error)}`);
      this._prefs.applyPrefs();
      s.notify();
      return;
    }
    if (!this._output.active) return;
    s.loaded = true;
    if (s.hasContent) this._playback.syncVolume();
    if (s.prefs.prompter) {
      const resolved = await this._prompter.resolveRecognizer();
      if (!this._output.active) return;
      this._prompter.adoptRecognizer(resolved);
    }
    this._log(
      `rehearse "${s.play.title}" scope=${s.act?.title ?? 'full play'} lines=${s.lineCount}` +
        ` dur=${s.durMs}ms prompterReady=${s.prompterReady}`,
    );
    this._prefs.applyPrefs();
    s.notify();
    void this._loadWave();
  }

  /** Stops this controller because another one takes over; its owner still disposes it. */
  silence(): void {
    this._log('silenced (another rehearsal took over)');
    this._playback.setPlaying(false);
    void this._prompter.stop();
    this._linePrompt.end();
    this._playback.dropHandovers();
    this._state.waiting = false;
    this._state.notify();
  }

  dispose(): void {
    if (this._output.disposed) return;
    this._log(`rehearse controller disposed (live=${live === this})`);
    if (live === this) live = null;
    void this._prompter.stop();
    this._playback.dispose();
    this._linePrompt.end();
    this._playback.dropHandovers();
    this._output.dispose();
    this._state.endNotifications();
  }

  /** The full path of a take's file; the play store keeps every chain's takes in the play. */
  private _takePath(takeId: string): string {
    const take = this._state.play.takes.find((candidate) => candidate.id === takeId);
    if (take === undefined) throw new Error(`the play has no take ${takeId}`);
    return joinPath(this._playDir, take.file);
  }

  private async _loadWave(): Promise<void> {
    const { play, actState } = this._state;
    const chain = actState.chain;
    if (chain.length === 0) return;
    const peaks = new Map<string, TakePeaks>();
    for (const takeId of new Set(chain.map((segment) => segment.takeId))) {
      const take = play.takes.find((candidate) => candidate.id === takeId);
      if (take === undefined) continue;
      const loaded = await this._loadPeaks(joinPath(this._playDir, take.file)).catch(() => null);
      if (!this._output.active) return;
      if (loaded !== null) peaks.set(takeId, loaded);
    }
    if (peaks.size === 0) return;
    this._state.waveData = ActWaveData.fromChain(chain, peaks);
    this._state.notify();
  }

  // Change notifications.

  addListener(listener: () => void): void {
    this._state.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this._state.removeListener(listener);
  }

  // What the screen shows; only the controller changes it, and it notifies after.

  get play(): Play {
    return this._state.play;
  }
  get act(): Act | null {
    return this._state.act;
  }
  get l10n(): AppLocalizations {
    return this._state.l10n;
  }
  get prefs(): RehearsePrefs {
    return this._state.prefs;
  }
  /** Timeline length in ms, as the player reported it after loading. */
  get durMs(): number {
    return this._state.durMs;
  }
  /** Levels of the whole timeline, once loaded. */
  get waveData(): ActWaveData | null {
    return this._state.waveData;
  }
  /** The current line. */
  get index(): number {
    return this._state.index;
  }
  /** The act position as the controller knows it. */
  get posMs(): number {
    return this._state.posMs;
  }
  get playing(): boolean {
    return this._state.playing;
  }
  get timing(): Timing {
    return this._state.timing;
  }
  /** Line-cue ticks on. */
  get beep(): boolean {
    return this._state.beep;
  }
  get prompterOn(): boolean {
    return this._state.prompterOn;
  }
  /** A speech recogniser is ready for the play's language. */
  get prompterReady(): boolean {
    return this._state.prompterReady;
  }
  /** The session listening to the current run of the actor's lines. */
  get prompter(): PrompterSession | null {
    return this._state.prompter;
  }
  /** Stop at each act boundary; for this rehearsal only. */
  get stopAfterAct(): boolean {
    return this._state.stopAfterAct;
  }
  /** A prompt is playing: the tick does nothing. */
  get busy(): boolean {
    return this._state.busy;
  }
  /** A press-and-hold prompt is under way. */
  get holding(): boolean {
    return this._linePrompt.holding;
  }
  /** The player holds the timeline. */
  get loaded(): boolean {
    return this._state.loaded;
  }
  /** A one-shot message for the screen. */
  get notice(): string | null {
    return this._state.notice;
  }
  /** The act position reached by the actor's speech; -1 for none. */
  get spokenMs(): number {
    return this._state.spokenMs;
  }
  get spokenLine(): number {
    return this._state.spokenLine;
  }
  /** What the screen tells the actor while it waits on their line. */
  get ownLine(): OwnLineState {
    return ownLineState({
      waitingForActor: this.waitingForActor,
      prompterOn: this.prompterOn,
      prompterReady: this.prompterReady,
      session: this.prompter?.value ?? null,
      cardShown: this.cardText !== null,
    });
  }
  /** The deviation card's words; a card shows while set. */
  get cardText(): string | null {
    return this._prompter.cardText;
  }
  set cardText(text: string | null) {
    this._prompter.cardText = text;
  }
  /** Name of the character whose words the card shows. */
  get cardSpeakerName(): string | null {
    return this._prompter.cardSpeakerName;
  }
  get cardSpeakerId(): string | null {
    return this._prompter.cardSpeakerId;
  }
  get cardKind(): DeviationKind {
    return this._prompter.cardKind;
  }
  /** The actor's finger is on the card. */
  get cardHeld(): boolean {
    return this._prompter.cardHeld;
  }

  // Derived data.

  get timeline(): MergedTimeline {
    return this._state.timeline;
  }
  get lines(): readonly RehearseLine[] {
    return this._state.lines;
  }
  get noteMarkers(): readonly Marker[] {
    return this._state.noteMarkers;
  }
  get muted(): ReadonlySet<string> {
    return this._state.muted;
  }
  /** The line at `index`; only valid when there are lines. */
  get current(): RehearseLine {
    return this._state.current;
  }
  get hasContent(): boolean {
    return this._state.hasContent;
  }
  get lineCount(): number {
    return this._state.lineCount;
  }
  get currentMuted(): boolean {
    return this._state.currentMuted;
  }
  /** A character other than "stage" is muted. */
  get hasMutedRole(): boolean {
    return this._state.hasMutedRole;
  }
  get demo(): boolean {
    return this._state.demo;
  }
  get boundaries(): readonly ActBoundary[] {
    return this._state.boundaries;
  }
  /** The modes as the settings sheet shows them: as if the actor had a role muted. */
  get shownPrefs(): RehearseModes {
    return this._prefs.shownPrefs;
  }
  /** Paused on the actor's own line in loose timing, waiting for them. */
  get waitingForActor(): boolean {
    return this._state.waitingForActor;
  }
  /** How far the position is into the current line, 0..1. */
  get lineProgress(): number {
    return this._transport.lineProgress;
  }
  /** The run line the actor has reached and how far into it; null without a session. */
  get promptRunPosition(): RunPosition | null {
    return this._spoken.promptRunPosition;
  }
  /** The line the screen highlights: the reached run line, else the current line. */
  get uiLine(): number {
    return this._spoken.uiLine;
  }
  get promptLineProgress(): number {
    return this._spoken.promptLineProgress;
  }
  /** The demo points at the play button: waiting for the actor, and nothing listens. */
  get demoHintPlay(): boolean {
    return this._prompter.demoHintPlay;
  }
  /** The demo points at the next-line button: nothing was heard, or nothing can listen. */
  get demoHintNext(): boolean {
    return this._prompter.demoHintNext;
  }
  /** Whether listening may reach the network: there is an engine to listen through. */
  get prompterMayUseNetwork(): boolean {
    return this._prompter.prompterMayUseNetwork;
  }

  lineMuted(line: RehearseLine): boolean {
    return this._state.lineMuted(line);
  }

  charOf(id: string): Character | null {
    return this._state.charOf(id);
  }

  // The transport and moving between lines.

  togglePlay(): void {
    this._transport.togglePlay();
  }

  stop(): void {
    this._transport.stop();
  }

  /** The app goes to the background, or a log report is made. */
  pauseAll(): void {
    this._transport.pauseAll();
  }

  /** Moves within the current line to the fraction `f` of it; the line stays. */
  seekWithinLine(f: number): void {
    this._transport.seekWithinLine(f);
  }

  nextLine(): void {
    this._navigation.nextLine();
  }

  prevLine(): void {
    this._navigation.prevLine();
  }

  jumpToLine(i: number): void {
    this._navigation.jumpToLine(i);
  }

  /** Opens on line `i` without starting anything there. */
  placeAtLine(i: number): void {
    this._navigation.placeAtLine(i);
  }

  // Preferences, muted characters and notices.

  setTiming(timing: Timing): void {
    this._prefs.setTiming(timing);
  }

  togglePauseAfter(): void {
    this._prefs.togglePauseAfter();
  }

  toggleBeep(): void {
    this._prefs.toggleBeep();
  }

  toggleSkipMine(): void {
    this._prefs.toggleSkipMine();
  }

  togglePanicCard(): void {
    this._prefs.togglePanicCard();
  }

  toggleOnDeviceAsr(): void {
    this._prefs.toggleOnDeviceAsr();
  }

  setSpeed(speed: number): void {
    this._prefs.setSpeed(speed);
  }

  setCueWords(text: string): void {
    this._prefs.setCueWords(text);
  }

  setPrompterOn(on: boolean): void {
    this._prefs.setPrompterOn(on);
  }

  setPrompterConsented(): void {
    this._prefs.setPrompterConsented();
  }

  setPrompterOptInSeen(): void {
    this._prefs.setPrompterOptInSeen();
  }

  setBgListenAsked(): void {
    this._prefs.setBgListenAsked();
  }

  toggleStopAfterAct(): void {
    this._prefs.toggleStopAfterAct();
  }

  toggleMute(charId: string): void {
    this._prefs.toggleMute(charId);
  }

  showNotice(text: string): void {
    this._prefs.showNotice(text);
  }

  /** Forgets the notice once the screen has shown it; tells no one. */
  clearNotice(): void {
    this._prefs.clearNotice();
  }

  // The prompter and the "Line!" prompts.

  /** Plays the start of the actor's line; presses in a row on the same spot play more. */
  whisper(): Promise<void> {
    return this._linePrompt.whisper();
  }

  /** Starts playing the actor's whole run from the reached line, until `holdEnd`. */
  holdStart(): Promise<void> {
    return this._linePrompt.holdStart();
  }

  /** Ends the hold prompt (the finger lifted, or the run has played) and goes back. */
  holdEnd(): Promise<void> {
    return this._linePrompt.holdEnd();
  }

  /** Arms a new session when none listens or the last one gave up. */
  relisten(): void {
    this._prompter.relisten();
  }

  /** Keeps the card while the finger is on it; lifting it gives another 5 s. */
  holdPanic(held: boolean): void {
    this._prompter.holdPanic(held);
  }

  checkPrompterAvailability(): Promise<ResolvedRecognizer> {
    return this._prompter.checkPrompterAvailability();
  }
}
