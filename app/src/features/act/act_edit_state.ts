// The act editor's state: the act from the play store, the view window, the selection, the
// playhead, the act's levels and the playback of single lines. Framework-free; the screen
// renders `snapshot` and calls the actions.

import {
  type Act,
  type ActState,
  ArgumentError,
  deleteLine,
  deleteMarker,
  deleteSpan,
  editMarker,
  type LineInterval,
  lines,
  nudgeMarker,
  type Play,
} from 'varlo_core';
import type { VolumeChange } from '../../audio/edl_player.ts';
import { ActWaveData } from '../../audio/wave_data.ts';
import type { TakePeaks } from '../../audio/waveform.ts';
import { type MissingTarget, missingTarget } from '../../core/missing_target.ts';
import type { Observable } from '../../core/observable.ts';
import { resolveInPlay } from '../../core/path_safety.ts';
import type { PlaysState } from '../../core/plays_state.ts';
import type { RecordContext } from '../../core/record_context.ts';
import type { ViewWindow } from '../../ui/pan_zoom_math.ts';
import {
  clearRange,
  type EditorSelection,
  firstLineSelection,
  type LineRange,
  lineRange,
  longPressSelection,
  noSelection,
  selectLine,
  type TimelineHit,
  tapSelection,
} from './act_edit_selection.ts';
import { actDuration, chainKey } from './act_edit_time.ts';
import { fitView, jumpView, revealView, zoomView } from './act_edit_view.ts';
import { type PlacementChoice, recordContextFor } from './record_box_model.ts';
import { keySelection, type TimelineStop } from './timeline_keys.ts';

/** The editor's act player (`EdlPlayer`). */
export interface ActEditPlayer {
  load(chain: ActState['chain'], pathFor: (takeId: string) => string): Promise<number>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekAct(ms: number): Promise<void>;
  readonly isPlaying: boolean;
  /** Never fails. */
  setVolumeSafe(volume: number): Promise<void>;
  /** Volume switches on the audio clock; an empty list cancels them. Never fails. */
  scheduleVolumeChanges(changes: readonly VolumeChange[]): void;
  /** Calls `listener` with the act time now and at every change; returns the unsubscribe. */
  positionStream(listener: (ms: number) => void): () => void;
  dispose(): Promise<void>;
}

export interface ActEditServices {
  readonly plays: Observable<PlaysState>;
  readonly playDirFor: (playId: string) => string;
  /**
   * Saves an act's state through the play store, the edit applied to the act as it is stored
   * then; fails when it was not saved.
   */
  readonly saveActState: (
    playId: string,
    actId: string,
    edit: (state: ActState) => ActState,
  ) => Promise<void>;
  readonly openPlayer: () => Promise<ActEditPlayer>;
  /** The peaks of a take at a full WAV path, or null; never fails. */
  readonly loadPeaks: (wavPath: string) => Promise<TakePeaks | null>;
  /** A medium haptic impact. */
  readonly haptic: () => void;
  /** A save failed; the act stays as it was. */
  readonly onSaveFailed: (error: unknown) => void;
  /** The activity log. */
  readonly log: (message: string) => void;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export interface ActEditSnapshot {
  readonly play: Play | null;
  readonly act: Act | null;
  /** The editor's length of the act (1 without an act). */
  readonly durationMs: number;
  readonly lines: readonly LineInterval[];
  readonly loaded: boolean;
  readonly view: ViewWindow;
  readonly selection: EditorSelection;
  readonly range: LineRange | null;
  readonly positionMs: number;
  readonly wave: ActWaveData | null;
  readonly linePlaying: boolean;
  /** What the loaded plays lack of the editor's play and act. */
  readonly missing: MissingTarget;
}

/** What every part of the editor's view is given: the editor and its current snapshot. */
export interface EditorViewProps {
  readonly editor: ActEditState;
  readonly snapshot: ActEditSnapshot;
}

export class ActEditState {
  private _player: ActEditPlayer | null = null;
  private _offPosition: (() => void) | null = null;
  private readonly _offPlays: () => void;
  private _play: Play | null = null;
  private _act: Act | null = null;
  private _loaded = false;
  private _view: ViewWindow = { start: 0, span: 1 };
  private _selection: EditorSelection = noSelection;
  private _positionMs = 0;
  private _wave: ActWaveData | null = null;
  private _lastChainKey = '';
  private _linePlaying = false;
  private _lineEndMs = 0;
  private _playToken = 0;
  private _disposed = false;
  private _loadWanted = false;
  private _loading: Promise<void> | null = null;
  /** The edits asked for so far, each saved after the one before. */
  private _edits: Promise<void> = Promise.resolve();
  private _snapshot: ActEditSnapshot;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly playId: string,
    readonly actId: string,
    private readonly services: ActEditServices,
  ) {
    this.readAct();
    this._snapshot = this.build();
    this._offPlays = services.plays.subscribe(() => this.onPlays());
  }

  get snapshot(): ActEditSnapshot {
    return this._snapshot;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * The first load: the player, the act's audio and levels; then the whole act in view. While
   * the play store has not yet published the play or the act, it waits for them.
   */
  load(): Promise<void> {
    this._loadWanted = true;
    if (this._loading || !this._play || !this._act) return this._loading ?? Promise.resolve();
    this._loading = this.firstLoad();
    return this._loading;
  }

  private async firstLoad(): Promise<void> {
    if (!this._play || !this._act) return;
    const player = await this.services.openPlayer();
    if (this._disposed) {
      void player.dispose();
      return;
    }
    this._player = player;
    this._offPosition = player.positionStream((ms) => this.onPosition(ms));
    await this.reloadAudio(this._play, this._act);
    if (this._disposed) return;
    const act = this._act;
    if (!act) return;
    this._loaded = true;
    this.showWholeAct(act);
    this.publish();
  }

  /** The whole act in view, and its first line selected when nothing is. */
  private showWholeAct(act: Act): void {
    this._view = fitView(actDuration(act));
    if (this._selection.selectedId === null) {
      this._selection = selectLine(lines(act.state)[0]?.markerId ?? null);
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._playToken += 1;
    this._offPlays();
    this._offPosition?.();
    void this._player?.dispose();
    this._listeners.clear();
  }

  // View window

  setView(start: number, span: number): void {
    this.changeView({ start, span });
  }

  zoom(factor: number): void {
    this.changeView(zoomView(this._view, this.duration(), factor));
  }

  fit(): void {
    this.changeView(fitView(this.duration()));
  }

  jump(start: number): void {
    this.changeView(jumpView(this._view, this.duration(), start));
  }

  // Selection

  tapAt(hit: TimelineHit): void {
    if (!this._act) return;
    const next = tapSelection(this._selection, this._act.state, hit);
    if (!next) return;
    this.stopLine();
    this.select(next);
  }

  longPressAt(hit: TimelineHit): void {
    if (!this._act) return;
    const next = longPressSelection(this._act.state, hit);
    if (!next) return;
    this.stopLine();
    this.services.haptic();
    this.select(next);
  }

  /** Selects `line` and brings it into view, centred. */
  revealLine(line: LineInterval): void {
    this.stopLine();
    this._selection = selectLine(line.markerId);
    this._view = revealView(this._view, this.duration(), line.startMs, line.endMs);
    this.publish();
  }

  clearRange(): void {
    this.select(clearRange(this._selection));
  }

  /** Chooses a line or flag with the keyboard, as a tap on it would. */
  selectStop(stop: TimelineStop): void {
    const next = keySelection(this._selection, stop);
    if (!next) return;
    this.stopLine();
    this.select(next);
  }

  /**
   * Brings the span from `startMs` to `endMs` into view: a window that shows it stays, else the
   * window moves to centre it, growing only for a span longer than itself.
   */
  showSpan(startMs: number, endMs: number): void {
    const { start, span } = this._view;
    if (startMs >= start && endMs <= start + span) return;
    const duration = this.duration();
    this.changeView(
      endMs - startMs <= span
        ? jumpView(this._view, duration, (startMs + endMs) / 2 - span / 2)
        : revealView(this._view, duration, startMs, endMs),
    );
  }

  choose(choice: PlacementChoice): void {
    this.select({ ...this._selection, choice });
  }

  // Line playback

  /** Plays the line that `markerId` starts, or stops the line that plays. */
  toggleLine(markerId: string): void {
    if (this._linePlaying) {
      this.stopLine();
      return;
    }
    const line = this._snapshot.lines.find((l) => l.markerId === markerId);
    const player = this._player;
    if (!line || !player) return;
    this._playToken += 1;
    const token = this._playToken;
    void this.startLine(player, line, token);
  }

  stopLine(): void {
    this._playToken += 1;
    const player = this._player;
    if (!player || (!this._linePlaying && !player.isPlaying)) return;
    player.scheduleVolumeChanges([]);
    void player.pause();
    if (this._linePlaying) {
      this._linePlaying = false;
      this.publish();
    }
  }

  // Edits

  nudge(markerId: string, deltaMs: number): Promise<void> {
    this.stopLine();
    return this.edit((state) => nudgeMarker(state, markerId, deltaMs));
  }

  /** Saves a marker sheet: a line marker's characters, a note's name, and the notes of either. */
  saveMarker(
    markerId: string,
    values: { readonly name: string; readonly notes: string; readonly charIds: readonly string[] },
  ): Promise<void> {
    return this.edit((state) => {
      const isLine = state.markerById(markerId)?.type === 'line';
      return editMarker(state, markerId, {
        charIds: isLine ? values.charIds : null,
        name: isLine ? null : values.name,
        notes: values.notes,
      });
    });
  }

  /** Deletes a note, or a line marker with its line's audio; then the first line is selected. */
  deleteMarker(markerId: string): Promise<void> {
    return this.edit(
      (state) =>
        state.markerById(markerId)?.type === 'line'
          ? deleteLine(state, markerId)
          : deleteMarker(state, markerId),
      firstLineSelection,
    );
  }

  /** Cuts out the audio of the selected lines in one piece; then the first line is selected. */
  deleteRange(range: LineRange): Promise<void> {
    const first = this._snapshot.lines[range.first];
    const last = this._snapshot.lines[range.last];
    if (!first || !last) return Promise.resolve();
    return this.edit((state) => deleteSpan(state, first.startMs, last.endMs), firstLineSelection);
  }

  /** The record screen's context for the placement in effect. */
  recordContext(choice: PlacementChoice): RecordContext {
    this.stopLine();
    const { lines: acts, range, selection } = this._snapshot;
    const marker =
      selection.selectedId !== null
        ? (this._act?.state.markerById(selection.selectedId) ?? null)
        : null;
    return recordContextFor(
      {
        lines: acts,
        range,
        marker,
        lineMode: selection.lineMode,
        multiSelect: selection.multiSelect,
        choice: selection.choice,
      },
      choice,
    );
  }

  // Inner workings

  private duration(): number {
    return this._act ? actDuration(this._act) : 1;
  }

  private changeView(view: ViewWindow): void {
    if (view.start === this._view.start && view.span === this._view.span) return;
    this._view = view;
    this.publish();
  }

  private select(selection: EditorSelection): void {
    this._selection = selection;
    this.publish();
  }

  /**
   * Computes a new state from the act's current one and saves it, once the edits before it
   * have landed: taps quicker than a save each apply to the act that the one before left.
   * An operation the core refuses changes nothing; a failed save restores the selection
   * and is reported.
   */
  private edit(
    operation: (state: ActState) => ActState,
    selectionAfter?: (state: ActState) => EditorSelection,
  ): Promise<void> {
    const run = this._edits.then(() => this.applyEdit(operation, selectionAfter));
    this._edits = run.catch(() => undefined);
    return run;
  }

  private async applyEdit(
    operation: (state: ActState) => ActState,
    selectionAfter?: (state: ActState) => EditorSelection,
  ): Promise<void> {
    // Read from the store: an editor closed meanwhile no longer follows it, yet its edits land.
    const act = this.actIn(this.storedPlay());
    if (!act) return;
    let next: ActState;
    try {
      next = operation(act.state);
    } catch (error) {
      if (error instanceof ArgumentError) return;
      throw error;
    }
    const before = this._selection;
    const after = selectionAfter?.(next) ?? null;
    if (after) this.select(after);
    try {
      await this.services.saveActState(this.playId, this.actId, operation);
    } catch (error) {
      if (this._disposed) return;
      if (after && this._selection === after) this.select(before);
      this.services.onSaveFailed(error);
    }
  }

  private async startLine(player: ActEditPlayer, line: LineInterval, token: number): Promise<void> {
    await player.setVolumeSafe(1);
    // The audio clock silences the line's end on time; the position listener then pauses.
    player.scheduleVolumeChanges([{ atMs: line.endMs, volume: 0 }]);
    try {
      await player.seekAct(line.startMs);
    } catch {
      return;
    }
    if (this._disposed || token !== this._playToken) return;
    this._lineEndMs = line.endMs;
    this._positionMs = line.startMs;
    this._linePlaying = true;
    this.publish();
    if (line.endMs <= line.startMs) {
      this.stopLine();
      return;
    }
    // Playback that ends on its own (at the act's end) ends the line too.
    void player.play().then(
      () => {
        if (token === this._playToken && this._linePlaying && !player.isPlaying) this.stopLine();
      },
      () => {
        if (token === this._playToken) this.stopLine();
      },
    );
  }

  private onPosition(ms: number): void {
    if (this._disposed) return;
    if (ms !== this._positionMs) {
      this._positionMs = ms;
      this.publish();
    }
    if (this._linePlaying && ms >= this._lineEndMs) this.stopLine();
  }

  private readAct(): void {
    this._play = this.storedPlay();
    this._act = this.actIn(this._play);
  }

  private actIn(play: Play | null): Act | null {
    return play?.acts.find((a) => a.id === this.actId) ?? null;
  }

  private storedPlay(): Play | null {
    const state = this.services.plays.value;
    return state.status === 'data' ? (state.plays.find((p) => p.id === this.playId) ?? null) : null;
  }

  private onPlays(): void {
    if (this._disposed) return;
    const oldAct = this._act;
    this.readAct();
    if (this._loadWanted && !this._loading) void this.load();
    if (this._loaded && this._play && this._act) {
      const key = chainKey(this._act.state.chain);
      if (key !== this._lastChainKey) {
        // An act that had no audio was shown as an empty window: its first recording is
        // shown whole, as a first load shows it.
        if (this._lastChainKey === '') this.showWholeAct(this._act);
        this._lastChainKey = key;
        void this.reloadAudio(this._play, this._act);
      }
    }
    const missing = missingTarget(this.services.plays.value, this.playId, this.actId);
    if (
      this._act !== oldAct ||
      this._play !== this._snapshot.play ||
      missing !== this._snapshot.missing
    )
      this.publish();
  }

  private async reloadAudio(play: Play, act: Act): Promise<void> {
    const player = this._player;
    if (!player) return;
    this.stopLine();
    const dir = this.services.playDirFor(play.id);
    const pathFor = (takeId: string): string => {
      const take = play.takes.find((t) => t.id === takeId);
      if (!take) throw new Error(`the play has no take ${takeId}`);
      return resolveInPlay(dir, take.file);
    };
    this._lastChainKey = chainKey(act.state.chain);
    try {
      await player.load(act.state.chain, pathFor);
    } catch (error) {
      // The timeline still shows and edits the act; only its playback is missing.
      this.services.log(`edit: cannot load the act's audio: ${messageOf(error)}`);
    }
    if (this._disposed || act.state.chain.length === 0) return;
    const peaks = new Map<string, TakePeaks>();
    for (const takeId of new Set(act.state.chain.map((s) => s.takeId))) {
      let path: string;
      try {
        path = pathFor(takeId);
      } catch {
        continue;
      }
      const found = await this.services.loadPeaks(path);
      if (found) peaks.set(takeId, found);
    }
    if (this._disposed || peaks.size === 0) return;
    this._wave = ActWaveData.fromChain(act.state.chain, peaks);
    this.publish();
  }

  private build(previous?: ActEditSnapshot): ActEditSnapshot {
    const act = this._act;
    // The lines are derived anew only when the act changed, so views can compare them.
    const acts = previous && previous.act === act ? previous.lines : act ? lines(act.state) : [];
    const durationMs = act ? actDuration(act) : 1;
    return {
      play: this._play,
      act,
      durationMs,
      lines: acts,
      loaded: this._loaded,
      view: this._loaded ? this._view : fitView(durationMs),
      selection: this._selection,
      range: lineRange(this._selection, acts),
      positionMs: this._positionMs,
      wave: this._wave,
      linePlaying: this._linePlaying,
      missing: missingTarget(this.services.plays.value, this.playId, this.actId),
    };
  }

  private publish(): void {
    if (this._disposed) return;
    this._snapshot = this.build(this._snapshot);
    for (const listener of [...this._listeners]) listener();
  }
}
