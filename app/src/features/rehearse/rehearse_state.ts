// The data one rehearsal's parts share, and its change notifications: the timeline and
// its lines, the position, the effective modes, the notice and the muted characters.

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
import type { RehearsePrefs } from '../../core/app_settings.ts';
import { ChangeListeners } from '../../core/change_listeners.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { PrompterSession } from './prompter.ts';
import type { RehearseOnboarding } from './rehearse_deps.ts';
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

export interface RehearseStateArgs {
  readonly play: Play;
  readonly act: Act | null;
  readonly prefs: RehearsePrefs;
  readonly initialMuted: Iterable<string>;
  readonly l10n: AppLocalizations;
  readonly onboardingLog: RehearseOnboarding | null;
}

/**
 * A rehearsal's state. The controller's parts write it and the controller publishes it;
 * whoever changes what the screen shows notifies the listeners afterwards.
 */
export class RehearseState {
  prefs: RehearsePrefs;
  readonly play: Play;
  readonly act: Act | null;
  readonly l10n: AppLocalizations;
  /** The actor's characters. */
  readonly muted: Set<string>;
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
  pauseAfter = false;
  skipMine = false;
  /** Paused on the actor's own line, waiting for them. */
  waiting = false;
  /** The act boundary that holds the position. */
  boundaryIndex = 0;
  /** The last line of the armed run; -1 before any. */
  runEnd = -1;

  private readonly _onboarding: RehearseOnboarding | null;
  private readonly _listeners = new ChangeListeners();
  private _timeline: MergedTimeline | undefined;
  private _lines: readonly RehearseLine[] | undefined;
  private _noteMarkers: readonly Marker[] | undefined;

  constructor(args: RehearseStateArgs) {
    this.prefs = args.prefs;
    this.play = args.play;
    this.act = args.act;
    this.l10n = args.l10n;
    this.muted = new Set(args.initialMuted);
    this._onboarding = args.onboardingLog;
  }

  // Change notifications.

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.remove(listener);
  }

  /** Tells every listener registered now, in order; a listener added meanwhile waits for the next. */
  notify(): void {
    this._listeners.notify();
  }

  /** Drops every listener; nothing is told afterwards. */
  endNotifications(): void {
    this._listeners.end();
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

  get actState(): ActState {
    return this.timeline.state;
  }

  get lines(): readonly RehearseLine[] {
    this._lines ??= Object.freeze(buildLines(this.actState));
    return this._lines;
  }

  get noteMarkers(): readonly Marker[] {
    this._noteMarkers ??= Object.freeze(noteMarkersOf(this.actState));
    return this._noteMarkers;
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

  /** Paused on the actor's own line in loose timing, waiting for them. */
  get waitingForActor(): boolean {
    return (
      !this.playing &&
      this.waiting &&
      this.timing === Timing.loose &&
      this.currentMuted &&
      !isStageLine(this.current)
    );
  }

  /** A character other than "stage" is muted. */
  get hasMutedRole(): boolean {
    for (const id of this.muted) if (id !== STAGE_ID) return true;
    return false;
  }

  get demo(): boolean {
    return this.play.demo !== null;
  }

  get boundaries(): readonly ActBoundary[] {
    return this.timeline.boundaries;
  }

  /** The play's language, as the recogniser is asked for it. */
  get language(): string {
    return this.play.language ?? 'ro';
  }

  /** The effective modes from the preferences, as if `hasMutedRole` held. */
  derive(hasMutedRole: boolean): RehearseModes {
    return deriveModes({
      prefs: this.prefs,
      hasMutedRole,
      demo: this.demo,
      prompterReady: this.prompterReady,
    });
  }

  lineMuted(line: RehearseLine): boolean {
    return isLineMuted(line, this.muted);
  }

  charOf(id: string): Character | null {
    return this.play.characterById(id);
  }

  isStage(i: number): boolean {
    const line = this.lines[i];
    return line !== undefined && isStageLine(line);
  }

  isMuted(i: number): boolean {
    const line = this.lines[i];
    return line !== undefined && this.lineMuted(line);
  }

  lineAt(ms: number): number {
    return lineAt(this.lines, ms);
  }

  /** The first line from `from` on for which `skip` is false; the line count when none is. */
  skipWhile(from: number, skip: (i: number) => boolean): number {
    let i = from;
    while (i < this.lineCount && skip(i)) i++;
    return i;
  }

  /** Line `i` as the activity log names it. */
  lineDbg(i: number): string {
    return describeLine(this.play, this.lines, i, this.muted);
  }

  endNotice(): string {
    return this.act ? this.l10n.endOfAct : this.l10n.endOfPlay;
  }

  /** One step of the demo play's onboarding log; bookkeeping, so its failures are ignored. */
  onboard(step: (log: RehearseOnboarding) => Promise<void>): void {
    if (!this.demo || this._onboarding === null) return;
    step(this._onboarding).catch(() => {});
  }
}
