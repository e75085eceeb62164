// The overdub screen's state, apart from the view: loading the act and the character's lines,
// the one controller, the playback of a line's existing recording before it is re-recorded,
// saving and discarding.

import {
  type Act,
  type Character,
  lines as lineIntervals,
  type Marker,
  type Play,
} from 'varlo_core';
import type { Clock, Timer } from '../../core/clock.ts';
import type { RecordingJournal } from '../../core/journal_writer.ts';
import { ValueHolder } from '../../core/observable.ts';
import { resolveInPlay } from '../../core/path_safety.ts';
import type { OverdubbedLine } from '../../core/recording_commits.ts';
import { JOURNAL_SUFFIX } from '../../core/take_journal.ts';
import type { RecordingHold } from '../../platform/recording_locks.ts';
import type { ActEditPlayer } from '../act/act_edit_state.ts';
import { RecMode } from '../recording/recording_types.ts';
import type { OverdubController } from './overdub_controller.ts';
import type { OverdubControllerArgs, OverdubProgress } from './overdub_controller_types.ts';
import { type PlayChoice, playLengthMs } from './overdub_screen_model.ts';

/** The screen's act player (`EdlPlayer`): the editor's, less the position stream. */
export type OverdubPlayer = Omit<ActEditPlayer, 'positionStream'>;

export interface OverdubScreenServices {
  /** The play once the plays have loaded, or null when there is none. */
  playOf(playId: string): Promise<Play | null>;
  /** The play's audio folder, made when missing. */
  audioDirFor(playId: string): Promise<string>;
  playDirFor(playId: string): string;
  openPlayer(): Promise<OverdubPlayer>;
  createController(args: OverdubControllerArgs): OverdubController;
  commitOverdub(overdub: {
    actId: string;
    lines: readonly OverdubbedLine[];
    playId: string;
    takes: Parameters<OverdubControllerArgs['onSave']>[0];
  }): Promise<void>;
  /** Deletes the file at the path; a missing file is no error. */
  deleteIfExists(path: string): Promise<void>;
  newId(): string;
  /** The journal that keeps the overdub beside its takes while it records. */
  openJournal(path: string): RecordingJournal;
  /** Marks the recording as live for every page of the app. */
  holdRecording(id: string): Promise<RecordingHold>;
  readonly clock: Clock;
  log(message: string): void;
}

/** Which character of which act the screen overdubs. */
export interface OverdubRoute {
  readonly playId: string;
  readonly actId: string;
  readonly charId: string;
}

export type OverdubScreenSnapshot =
  | { readonly phase: 'loading' }
  /** The loaded plays hold no such play, or the play no such act. */
  | { readonly phase: 'missing'; readonly missing: 'play' | 'act' }
  | {
      readonly phase: 'ready';
      readonly play: Play;
      readonly act: Act;
      readonly character: Character;
      readonly controller: OverdubController;
      readonly playChoice: PlayChoice;
      /** The current line's existing recording is playing. */
      readonly playing: boolean;
      /** A save runs; cleared again only when it failed. */
      readonly saving: boolean;
    };

export type SaveOutcome = 'saved' | 'failed' | 'refused';

type Ready = Extract<OverdubScreenSnapshot, { phase: 'ready' }>;

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export class OverdubScreenState extends ValueHolder<OverdubScreenSnapshot> {
  private disposed = false;
  private player: OverdubPlayer | null = null;
  private controller: OverdubController | null = null;
  /** Counts starts and stops of the playback, so that an overtaken start does not begin. */
  private playGeneration = 0;
  private stopTimer: Timer | null = null;
  private saveRun: Promise<SaveOutcome> | null = null;
  /** The play store has taken the takes: from now on no take file may be deleted. */
  private committed = false;
  private discarding = false;
  private journal: RecordingJournal | null = null;
  private hold: Promise<RecordingHold> | null = null;

  constructor(
    private readonly route: OverdubRoute,
    private readonly services: OverdubScreenServices,
  ) {
    super({ phase: 'loading' });
  }

  /**
   * Reads the play once, builds the controller and loads the act's audio, then plays the first
   * line's existing recording. A missing play or act is told as such; a missing character,
   * one without lines or audio that fails keeps the screen loading.
   */
  async init(): Promise<void> {
    const { playId, actId, charId } = this.route;
    const play = await this.services.playOf(playId);
    if (this.disposed) return;
    const act = play?.acts.find((a) => a.id === actId);
    if (!play || !act) {
      this.publish({ phase: 'missing', missing: play ? 'act' : 'play' });
      return;
    }
    const character = play.characterById(charId);
    if (!character) return;
    const lines = lineIntervals(act.state).filter((line) => line.charIds.includes(charId));
    if (lines.length === 0) return;
    const markers = lines.map((line) => act.state.markerById(line.markerId) as Marker);
    try {
      const audioDir = await this.services.audioDirFor(playId);
      if (this.disposed) return;
      const player = await this.services.openPlayer();
      if (this.disposed) {
        void player.dispose();
        return;
      }
      this.player = player;
      const recordingId = this.services.newId();
      const hold = this.services.holdRecording(recordingId);
      this.hold = hold;
      const journal = this.services.openJournal(`${audioDir}/${recordingId}${JOURNAL_SUFFIX}`);
      this.journal = journal;
      const controller = this.services.createController({
        audioDir,
        lines,
        markers,
        colorHex: character.colorHex,
        onSave: async (takes, overdubbed) => {
          await this.services.commitOverdub({ actId, lines: overdubbed, playId, takes });
          this.committed = true;
          // The play names the takes now; the journal has done its work.
          await journal.remove().catch(() => undefined);
        },
        onProgress: async (progress: OverdubProgress) => {
          await hold;
          await journal.write({
            kind: 'overdub',
            actId,
            takeIds: progress.takeIds,
            lines: lines.map((line, i) => ({
              startMs: line.startMs,
              endMs: line.endMs,
              marker: markers[i] as Marker,
              segments: progress.segmentsByLine[i] ?? [],
            })),
            open: progress.open,
          });
        },
      });
      if (this.disposed) {
        void controller.dispose();
        return;
      }
      this.controller = controller;
      const dir = this.services.playDirFor(playId);
      await player.load(act.state.chain, (takeId) => {
        const take = play.takes.find((t) => t.id === takeId);
        if (!take) throw new Error(`the play has no take ${takeId}`);
        return resolveInPlay(dir, take.file);
      });
    } catch (error) {
      this.services.log(`overdub: cannot load the act: ${messageOf(error)}`);
      return;
    }
    if (this.disposed) return;
    this.publish({
      phase: 'ready',
      play,
      act,
      character,
      controller: this.controller,
      playChoice: 'first2s',
      playing: false,
      saving: false,
    });
    this.playOriginal();
  }

  // The play-before row.

  /** A chip: "Off" stops the playback, the others play the line with the new choice. */
  choose(choice: PlayChoice): void {
    this.update({ playChoice: choice });
    if (choice === 'off') this.stopOriginal();
    else this.playOriginal();
  }

  /** The row's play / stop button. */
  togglePlayback(): void {
    const now = this.ready();
    if (!now || now.playChoice === 'off') return;
    if (now.playing) this.stopOriginal();
    else this.playOriginal();
  }

  /** Plays the current line's existing recording, as much of it as the choice says. */
  playOriginal(): void {
    const now = this.ready();
    const { controller, player } = this;
    if (!now || !controller || !player) return;
    if (controller.mode === RecMode.stopped || now.playChoice === 'off') return;
    const line = controller.lines[controller.lineIndex];
    if (!line) return;
    const lengthMs = playLengthMs(line, now.playChoice);
    this.playGeneration += 1;
    const generation = this.playGeneration;
    void (async () => {
      try {
        await controller.suspendCapture();
      } catch (error) {
        this.services.log(`overdub: cannot close the take: ${messageOf(error)}`);
      }
      await player.setVolumeSafe(1);
      try {
        await player.seekAct(line.startMs);
      } catch (error) {
        this.services.log(`overdub: cannot seek to the line: ${messageOf(error)}`);
        return;
      }
      if (this.disposed || generation !== this.playGeneration) return;
      // The audio clock silences the end on time; the timer then pauses.
      player.scheduleVolumeChanges([{ atMs: line.startMs + lengthMs, volume: 0 }]);
      this.stopTimer?.cancel();
      this.stopTimer = this.services.clock.timeout(lengthMs, () => this.stopOriginal());
      this.update({ playing: true });
      player.play().catch((error: unknown) => {
        this.services.log(`overdub: cannot play the line: ${messageOf(error)}`);
        if (generation === this.playGeneration) this.stopOriginal();
      });
    })();
  }

  /** Stops the line's playback, and abandons a start still on its way. */
  stopOriginal(): void {
    this.playGeneration += 1;
    this.stopTimer?.cancel();
    this.stopTimer = null;
    const player = this.player;
    const now = this.ready();
    if (player && ((now?.playing ?? false) || player.isPlaying)) {
      player.scheduleVolumeChanges([]);
      void player.pause();
    }
    if (now?.playing) this.update({ playing: false });
  }

  // The pad and the transport.

  padDown(): void {
    this.stopOriginal();
    this.controller?.padDown().catch((error: unknown) => this.failedStep('record', error));
  }

  padUp(): void {
    this.controller?.padUp();
  }

  tryAgain(): void {
    this.controller?.retry();
    this.playOriginal();
  }

  skip(): Promise<void> {
    return this.step('skip', (controller) => controller.skip());
  }

  next(): Promise<void> {
    return this.step('next', (controller) => controller.next());
  }

  // Saving and leaving.

  /** Whether leaving now loses recorded audio, so the user is asked first. */
  leavingLoses(): boolean {
    const controller = this.controller;
    return controller !== null && (controller.canSave || controller.recording);
  }

  /** Whether the page ending now would cut off a recording not yet saved. */
  unloadLoses(): boolean {
    if (this.committed) return false;
    return (this.ready()?.saving ?? false) || this.leavingLoses();
  }

  /**
   * Hands the new takes to the play store: "saved" once the act has them, "failed" when the
   * store refused them (the take files stay, and saving may be tried again), "refused" when
   * there is nothing to save now.
   */
  save(): Promise<SaveOutcome> {
    const now = this.ready();
    const controller = this.controller;
    if (!now || !controller || now.saving || this.discarding) return Promise.resolve('refused');
    if (controller.mode !== RecMode.stopped || !controller.canSave) {
      return Promise.resolve('refused');
    }
    this.update({ saving: true });
    const run = controller.save().then(
      (): SaveOutcome => 'saved',
      (error: unknown): SaveOutcome => {
        if (this.committed) {
          // The act holds the new takes; only their peaks are missing, and are built on use.
          this.services.log(`overdub: saved, but finishing the takes failed: ${messageOf(error)}`);
          return 'saved';
        }
        this.services.log(`overdub: save failed: ${messageOf(error)}`);
        this.update({ saving: false });
        return 'failed';
      },
    );
    this.saveRun = run;
    return run.finally(() => {
      if (this.saveRun === run) this.saveRun = null;
    });
  }

  /**
   * Stops the playback and the capture and deletes the screen's take files. A running save is
   * waited for first; once the play store has the takes, nothing is deleted. The screen may
   * always leave afterwards.
   */
  async discard(): Promise<true> {
    this.discarding = true;
    this.stopOriginal();
    if (this.saveRun) await this.saveRun;
    const controller = this.controller;
    if (this.committed || !controller) return true;
    try {
      await controller.suspendCapture();
    } catch (error) {
      this.services.log(`overdub: cannot close the take: ${messageOf(error)}`);
    }
    await this.journal?.remove().catch(() => undefined);
    for (const path of controller.takeFiles) {
      try {
        await this.services.deleteIfExists(path);
      } catch (error) {
        this.services.log(`overdub: cannot delete ${path}: ${messageOf(error)}`);
      }
    }
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.playGeneration += 1;
    this.stopTimer?.cancel();
    this.stopTimer = null;
    void this.player?.dispose();
    void this.controller?.dispose();
    void this.hold?.then((hold) => hold.release());
  }

  private async step(
    name: string,
    run: (controller: OverdubController) => Promise<void>,
  ): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    this.stopOriginal();
    try {
      await run(controller);
    } catch (error) {
      this.failedStep(name, error);
      return;
    }
    if (!this.disposed) this.playOriginal();
  }

  private failedStep(name: string, error: unknown): void {
    this.services.log(`overdub: ${name} failed: ${messageOf(error)}`);
  }

  private ready(): Ready | null {
    const now = this.value;
    return now.phase === 'ready' ? now : null;
  }

  private update(change: Partial<Pick<Ready, 'playChoice' | 'playing' | 'saving'>>): void {
    const now = this.ready();
    if (now && !this.disposed) this.publish({ ...now, ...change });
  }
}
