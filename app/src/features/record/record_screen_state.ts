// The record screen's state, apart from the view: set-up, the pads chosen, the one controller,
// saving and discarding, and the wake lock while the recording runs.

import type { Act, Play } from 'varlo_core';
import type { RecordingJournal } from '../../core/journal_writer.ts';
import { ValueHolder } from '../../core/observable.ts';
import { RecordContext } from '../../core/record_context.ts';
import { fitSessionToFile, type Session, wavFileMs } from '../../core/session_fit.ts';
import { chainDigest, JOURNAL_SUFFIX } from '../../core/take_journal.ts';
import type { RecordingHold } from '../../platform/recording_locks.ts';
import type { ScreenWakeLock } from '../../platform/wake_lock.ts';
import type { RecordingProblem } from '../recording/recording_types.ts';
import type { RecordController } from './record_controller.ts';
import type {
  OnSessionProgress,
  RecordControllerArgs,
  SaveSession,
} from './record_controller_types.ts';
import { colorLookup, initialPadIds, leavingLoses } from './record_screen_model.ts';

export interface RecordScreenServices {
  /** The play once the plays have loaded, or null when there is none. */
  playOf(playId: string): Promise<Play | null>;
  /** The play's audio folder, made when missing. */
  audioDirFor(playId: string): Promise<string>;
  newId(): string;
  createController(args: RecordControllerArgs): RecordController;
  /** Lands a fitted session where the context says. */
  commit(session: Session): Promise<void>;
  /** The size of a file in bytes, or null when there is none. */
  fileBytes(path: string): Promise<number | null>;
  deleteFile(path: string): Promise<void>;
  /** The journal that keeps the session beside its take while it records. */
  openJournal(path: string): RecordingJournal;
  /** Marks the recording as live for every page of the app. */
  holdRecording(id: string): Promise<RecordingHold>;
  readonly wakeLock: ScreenWakeLock;
  log(message: string): void;
}

/** Where the screen records: the play, the act and the place in the act. */
export interface RecordRoute {
  readonly playId: string;
  readonly actId: string;
  readonly context: RecordContext | null;
}

export type RecordScreenSnapshot =
  | { readonly phase: 'loading' }
  /** The loaded plays hold no such play, or the play no such act. */
  | { readonly phase: 'missing'; readonly missing: 'play' | 'act' }
  | {
      readonly phase: 'ready';
      readonly play: Play;
      readonly act: Act | null;
      readonly controller: RecordController;
      /** The characters that have a pad; never empty. */
      readonly padIds: ReadonlySet<string>;
      readonly saving: boolean;
    };

export class RecordScreenState extends ValueHolder<RecordScreenSnapshot> {
  private disposed = false;
  private loggedProblem: RecordingProblem | null = null;
  private controller: RecordController | null = null;
  private journal: RecordingJournal | null = null;
  /** The play has the take: nothing is lost any more. */
  private saved = false;
  private hold: Promise<RecordingHold> | null = null;
  private readonly onControllerChange = (): void => this.followMode();

  constructor(
    private readonly route: RecordRoute,
    private readonly services: RecordScreenServices,
  ) {
    super({ phase: 'loading' });
  }

  /** Reads the play once and makes the controller; a missing play or act is told as such. */
  async init(): Promise<void> {
    const { playId, actId, context } = this.route;
    const play = await this.services.playOf(playId);
    if (this.disposed) return;
    const act = play?.acts.find((a) => a.id === actId) ?? null;
    if (!play || !act) {
      this.show({ phase: 'missing', missing: play ? 'act' : 'play' });
      return;
    }
    const audioDir = await this.services.audioDirFor(playId);
    if (this.disposed) return;
    const takeId = this.services.newId();
    const wavPath = `${audioDir}/${takeId}.wav`;
    this.hold = this.services.holdRecording(takeId);
    this.journal = this.services.openJournal(`${audioDir}/${takeId}${JOURNAL_SUFFIX}`);
    const controller = this.services.createController({
      takeId,
      wavPath,
      colorOf: colorLookup(play),
      onSave: this.landing(wavPath),
      onProgress: this.keeping(takeId, this.journal, act === null ? null : chainDigest(act.state)),
    });
    this.controller = controller;
    controller.addListener(this.onControllerChange);
    this.show({
      phase: 'ready',
      play,
      act,
      controller,
      padIds: initialPadIds(play, act, context),
      saving: false,
    });
  }

  /** Chooses the pads; only before the recording has begun. */
  setPads(ids: ReadonlySet<string>): void {
    const now = this.value;
    if (now.phase !== 'ready' || now.controller.mode !== 'idle' || ids.size === 0) return;
    this.show({ ...now, padIds: ids });
  }

  /** Whether leaving now would lose recorded audio or markers, so the user is asked first. */
  leavingLoses(): boolean {
    const controller = this.controller;
    return controller !== null && leavingLoses(controller);
  }

  /** Whether the page ending now would cut off a take: one is recorded and not yet saved. */
  unloadLoses(): boolean {
    if (this.saved) return false;
    return this.saving || this.leavingLoses() || this.controller?.mode === 'live';
  }

  /** A save is under way: nothing may discard the file the play may now refer to. */
  get saving(): boolean {
    return this.value.phase === 'ready' && this.value.saving;
  }

  /**
   * Lands the session. True once it is saved; false when the landing failed, after which the
   * WAV stays and saving may be tried again.
   */
  async save(): Promise<boolean> {
    const now = this.value;
    if (now.phase !== 'ready' || now.saving || now.controller.mode !== 'stopped') return false;
    this.show({ ...now, saving: true });
    try {
      await now.controller.save();
      this.saved = true;
      return true;
    } catch (error) {
      this.services.log(`record: save failed: ${String(error)}`);
      const after = this.value;
      if (!this.disposed && after.phase === 'ready') this.show({ ...after, saving: false });
      return false;
    }
  }

  /** Stops a running recording and deletes its file; never while a save runs. */
  async discard(): Promise<boolean> {
    const controller = this.controller;
    if (this.saving) return false;
    if (controller === null) return true;
    if (controller.mode === 'live') await controller.stop().catch(() => undefined);
    if (this.saving) return false;
    await this.journal?.remove().catch(() => undefined);
    if ((await this.services.fileBytes(controller.wavPath)) !== null) {
      await this.services.deleteFile(controller.wavPath);
    }
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.services.wakeLock.release();
    void this.hold?.then((hold) => hold.release());
    const controller = this.controller;
    this.controller = null;
    if (controller) {
      controller.removeListener(this.onControllerChange);
      void controller.dispose();
    }
  }

  private landing(wavPath: string): SaveSession {
    return async (take, segments, markers) => {
      const bytes = await this.services.fileBytes(wavPath);
      if (bytes === null) throw new Error(`the take file is missing: ${wavPath}`);
      const session = fitSessionToFile({ take, segments, markers }, wavFileMs(bytes));
      await this.services.commit(session);
      // The play names the take now; its journal has done its work.
      await this.journal?.remove().catch(() => undefined);
    };
  }

  /** Keeps the session's progress in its journal, under the recording's lock. */
  private keeping(
    takeId: string,
    journal: RecordingJournal,
    basis: string | null,
  ): OnSessionProgress {
    const { actId, context } = this.route;
    const { placement, atMs, endMs } = context ?? RecordContext.append;
    return async ({ segments, markers, openFromMs }) => {
      await this.hold;
      await journal.write({
        kind: 'session',
        actId,
        placement,
        atMs,
        endMs,
        takeId,
        segments,
        markers,
        open: openFromMs === null ? null : { takeId, fromMs: openFromMs },
        basis,
      });
    };
  }

  private followMode(): void {
    const controller = this.controller;
    if (controller?.mode === 'live') this.services.wakeLock.acquire();
    else this.services.wakeLock.release();
    const problem = controller?.problem ?? null;
    if (problem !== null && problem !== this.loggedProblem) {
      this.loggedProblem = problem;
      const what = problem.kind === 'stopped' ? 'stopped by itself' : 'could not start';
      this.services.log(`record: the recording ${what}: ${problem.error.message}`);
    }
  }

  private show(next: RecordScreenSnapshot): void {
    if (!this.disposed) this.publish(next);
  }
}
