// The play store: the list of all plays. Every change is written to the play's
// folder first and published after, and changes to one play run one at a time, in this
// window and across the app's windows: a change applies to the play as the disk holds it,
// so a play that another window saved meanwhile is read again rather than overwritten.

import {
  Act,
  type ActState,
  Asset,
  DateTime,
  type Marker,
  type Play,
  type Segment,
  type Take,
} from 'varlo_core';
import { appAssets } from '../platform/app_assets.ts';
import type { FileSystem } from '../platform/fs/file_system.ts';
import { parentOf } from '../platform/fs/paths.ts';
import type { PlayChangesPort } from '../platform/play_changes_port.ts';
import { AppLog } from './app_log.ts';
import { bundleWorker } from './bundle_client.ts';
import type { BundleSource } from './bundle_format.ts';
import { BundleImport, type ImportOptions } from './bundle_import.ts';
import { PlayBundles } from './bundles.ts';
import type { Clock } from './clock.ts';
import { appCompactionDeps, type CompactionDeps, compactProject } from './compaction.ts';
import { type AssetBundle, DEMO_PLAY_ID, DemoInstaller } from './demo_installer.ts';
import { findJournals, type LiveRecordings } from './interrupted_takes.ts';
import { quoted } from './log_text.ts';
import { ValueHolder } from './observable.ts';
import type { OnboardingLog } from './onboarding_log.ts';
import { holdsOwnChanges } from './own_changes.ts';
import { copyPlay } from './own_copy.ts';
import { resolveInPlay } from './path_safety.ts';
import { mayDeleteFile, removeFileOnly } from './play_files.ts';
import type { PlaysState } from './plays_state.ts';
import type { SessionPlacement } from './record_context.ts';
import { landOverdub, landSession, type OverdubbedLine } from './recording_commits.ts';
import { PlayRepository } from './repository.ts';
import type { SettingsNotifier } from './settings.ts';

type BundleReader = Pick<PlayBundles, 'peekVarloManifest' | 'extractVarloBundle'>;

export interface PlaysNotifierDeps {
  readonly clock: Clock;
  readonly onboarding: Pick<OnboardingLog, 'mark'>;
  /** How bundles are read; the app's bundle worker when not given. */
  readonly bundles?: (fs: FileSystem) => BundleReader;
  /** The settings in which a demo installation casts the user and clears an old rehearse spot. */
  readonly settings?: DemoSettings;
  /** Where the demo plays come from; the app's own assets when not given. */
  readonly demoAssets?: AssetBundle;
  /** How compaction renders and builds peaks; the app's workers when not given. */
  readonly compaction?: (fs: FileSystem) => CompactionDeps;
  /** The other windows of the app; none when this window is taken to be the only one. */
  readonly changes?: PlayChangesPort;
  /** The recordings live in some page now, whose files are neither leftovers nor offered back. */
  readonly liveRecordings: LiveRecordings;
}

/** What an update of a play came to: applied or not, and the copy of the actor's version. */
export interface PlayUpdateOutcome {
  readonly applied: boolean;
  /** The play as it was before the update, kept as a play of its own; null when none was kept. */
  readonly ownCopy: Play | null;
}

export type DemoSettings = Pick<SettingsNotifier, 'value' | 'setMutedForPlay' | 'clearSpot'>;

const workerBundles = (fs: FileSystem): BundleReader => new PlayBundles(fs, bundleWorker());

/** A file to attach: a path in the app's folders, or a file the user picked. */
export type AssetSource = string | Blob;

/** The stored file's extension: the base name's last, of 1 to 10 letters and digits, else none. */
function extensionOf(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  const extension = dot <= 0 ? '' : base.slice(dot);
  return /^\.[A-Za-z0-9]{1,10}$/.test(extension) ? extension : '';
}

export class PlaysNotifier extends ValueHolder<PlaysState> {
  /** Settles when the first load has published its list or its error. */
  readonly ready: Promise<void>;
  private readonly fsReady: Promise<FileSystem>;
  private readonly repoReady: Promise<PlayRepository>;
  private repo: PlayRepository | null = null;
  private readonly queues = new Map<string, Promise<void>>();
  private importer: Promise<BundleImport> | undefined;

  constructor(
    fs: FileSystem | Promise<FileSystem>,
    private readonly deps: PlaysNotifierDeps,
  ) {
    super({ status: 'loading' });
    this.fsReady = Promise.resolve(fs);
    this.repoReady = this.fsReady.then((fs) => {
      this.repo = new PlayRepository(fs);
      return this.repo;
    });
    this.ready = this.build();
    deps.changes?.listen(({ playId }) => this.heard(playId));
  }

  /** Loads every play again and publishes them; a failed load keeps the list. */
  async reload(): Promise<void> {
    const plays = await (await this.repoReady).loadAll();
    this.publishPlays(plays);
  }

  /** Saves a new play and appends it to the list. */
  addPlay(play: Play): Promise<void> {
    return this.serial(play.id, async (repo) => {
      await repo.save(play);
      this.publishPlays([...this.loadedPlays(), play]);
      this.announce(play.id);
      this.markOwnPlay(play);
    });
  }

  /**
   * Stamps the play's modification time, saves it and puts it in the list in place of the old
   * one. It replaces the play whole, so it refuses when the disk holds a version that this
   * store has not seen (another window saved it): the newer play is published, and nothing is
   * written. A change made from the play as it stands goes through `changePlay`.
   */
  async savePlay(play: Play): Promise<void> {
    await this.serial(play.id, async (repo) => {
      const disk = await repo.onDisk(play.id);
      if (disk.status === 'newer') {
        if (this.loadedPlays().some((p) => p.id === play.id)) this.putInList(disk.play);
        throw new Error(`the play ${quoted(play.title)} was changed elsewhere; nothing was saved`);
      }
      return this.saveNow(repo, play);
    });
  }

  /**
   * Applies a change to the play as it is stored now, saves and publishes it; the saved play
   * is the result. When another window saved the play since this one last read or wrote it,
   * the newer play is read, published, and the change applied to it. A play that is gone
   * from the disk fails the change and leaves the list.
   */
  changePlay(playId: string, change: (play: Play) => Play): Promise<Play> {
    return this.serial(playId, async (repo) =>
      this.saveNow(repo, change(await this.storedPlay(repo, playId))),
    );
  }

  /**
   * Runs `work` on the play as stored, under the play's lock across windows: no change of this
   * window or another writes the play or its files until it is done.
   */
  withStoredPlay<T>(playId: string, work: (play: Play) => Promise<T>): Promise<T> {
    return this.serial(playId, async (repo) => work(await this.storedPlay(repo, playId)));
  }

  /** Deletes the play's folder and drops it from the list. */
  deletePlay(playId: string): Promise<void> {
    return this.serial(playId, async (repo) => {
      repo.playDir(playId);
      const play = this.loadedPlays().find((p) => p.id === playId);
      AppLog.log(`delete play ${quoted(play ? play.title : playId)}`);
      await repo.delete(playId);
      this.publishPlays(this.loadedPlays().filter((p) => p.id !== playId));
      this.announce(playId);
    });
  }

  /**
   * Puts a new state into one act of the play and saves the play. Given an edit, the state is
   * the edit of the act's state as stored now, which another window may have changed.
   */
  async updateActState(
    playId: string,
    actId: string,
    next: ActState | ((stored: ActState) => ActState),
  ): Promise<void> {
    await this.changePlay(playId, (play) => {
      const act = play.acts.find((a) => a.id === actId);
      if (!act) throw new Error(`play ${playId} has no act ${actId}`);
      const old = act.state;
      const state = typeof next === 'function' ? next(old) : next;
      if (old.markers.length !== state.markers.length || old.durationMs !== state.durationMs) {
        AppLog.log(
          `edit: "${play.title}" / ${act.title} — ${old.markers.length}→${state.markers.length}` +
            ` lines, ${old.durationMs}→${state.durationMs}ms`,
        );
      }
      const acts = play.acts.map((a) =>
        a.id === actId
          ? new Act({ id: a.id, title: a.title, characterIds: [...a.characterIds], state })
          : a,
      );
      return play.copyWith({ acts });
    });
  }

  /**
   * Lands a recorded session in an act: the take joins the play's takes and the act's
   * timeline takes the session by its placement. A refused point or span fails the
   * commit before anything is logged or written.
   */
  async commitSession(
    playId: string,
    actId: string,
    take: Take,
    segments: readonly Segment[],
    markers: readonly Marker[],
    placement: SessionPlacement,
    atMs: number,
    endMs: number,
  ): Promise<void> {
    const session = { take, segments, markers, placement, atMs, endMs };
    await this.changePlay(playId, (play) => {
      const landed = landSession(play, actId, session);
      AppLog.log(landed.logLine);
      return landed.play;
    });
  }

  /** Adds an overdub's takes and lands its re-recorded lines in the act, each over its old line. */
  async commitOverdub(overdub: {
    actId: string;
    lines: readonly OverdubbedLine[];
    playId: string;
    takes: readonly Take[];
  }): Promise<void> {
    const { actId, lines, playId, takes } = overdub;
    await this.changePlay(playId, (play) => landOverdub(play, actId, lines, takes));
  }

  /**
   * Applies a published update to the play under its lock, so that no window changes it
   * meanwhile. When the play holds changes of its own that the published files would replace,
   * its version is first kept as a new play titled `ownCopyTitle` of its title; a copy that
   * fails, fails the update before anything changed, and an update that fails takes the copy
   * away again. The play is then read again, published, and the other windows told.
   */
  updatePlay(
    playId: string,
    publishedPaths: readonly string[],
    ownCopyTitle: (title: string) => string,
    apply: (play: Play, playDir: string) => Promise<boolean>,
  ): Promise<PlayUpdateOutcome> {
    return this.serial(playId, async (repo) => {
      const play = await this.storedPlay(repo, playId);
      const recordings = await this.recordingFiles(play);
      let ownCopy: Play | null = null;
      if (recordings.length > 0 || holdsOwnChanges(play, publishedPaths)) {
        const fs = await this.fsReady;
        const title = ownCopyTitle(play.title);
        ownCopy = await copyPlay(fs, repo.playsDir, play, repo.newId(), title, recordings);
        AppLog.log(
          `update: kept the own version of ${quoted(play.title)} as ${quoted(ownCopy.title)}`,
        );
      }
      const applied = await apply(play, repo.playDir(playId));
      if (!applied && ownCopy !== null) {
        await repo.delete(ownCopy.id).catch(() => undefined);
        ownCopy = null;
      }
      if (ownCopy !== null) {
        this.publishPlays([...this.loadedPlays(), ownCopy]);
        this.announce(ownCopy.id);
      }
      const disk = await repo.onDisk(playId).catch(() => null);
      if (disk?.status === 'newer') this.putInList(disk.play);
      this.announce(playId);
      return { applied, ownCopy };
    });
  }

  /**
   * Whether an update to the published files would replace work of the actor's own: changes
   * since the play came, or a recording cut off in it that waits for the user's choice.
   */
  async holdsOwnWork(playId: string, publishedPaths: readonly string[]): Promise<boolean> {
    const play = this.playOf(playId);
    if (holdsOwnChanges(play, publishedPaths)) return true;
    return (await this.recordingFiles(play).catch(() => [])).length > 0;
  }

  /**
   * The files of the recordings cut off in the play that wait for the user's choice, relative
   * to its folder: their journals and their take files. A recording live in some page now
   * fails: the play must not change under it.
   */
  private async recordingFiles(play: Play): Promise<string[]> {
    const fs = await this.fsReady;
    const playDir = this.readyRepo().playDir(play.id);
    const live = await this.deps.liveRecordings();
    const all = await findJournals(fs, playDir, play, new Set());
    if (all.some((found) => live.has(found.status === 'pending' ? found.take.id : found.id))) {
      throw new Error(`a recording is live in the play ${quoted(play.title)}`);
    }
    return all.flatMap((found) =>
      found.status === 'pending'
        ? [found.take.journalPath, ...found.take.files].map((path) =>
            path.slice(playDir.length + 1),
          )
        : [],
    );
  }

  /** The play that a bundle holds, or null when the bundle cannot be read. */
  async peekBundle(bundlePath: BundleSource): Promise<Play | null> {
    return (await this.bundleImport()).peekBundle(bundlePath);
  }

  /** Imports a bundle as a new play (fresh, as a copy, or over an existing play). */
  async importBundle(bundlePath: BundleSource, options: ImportOptions = {}): Promise<Play> {
    const play = await (await this.bundleImport()).importBundle(bundlePath, options);
    await this.sawWrittenHere(play.id);
    this.announce(play.id);
    return play;
  }

  /** The play once the first load has finished; null when there is none or the load failed. */
  async loadedPlay(playId: string): Promise<Play | null> {
    await this.ready;
    const state = this.value;
    return state.status === 'data' ? (state.plays.find((p) => p.id === playId) ?? null) : null;
  }

  /**
   * The installed demo: the play in the demo's own folder, when it carries a demo mark; null
   * when there is none or while the list is not loaded.
   */
  get demoPlay(): Play | null {
    const state = this.value;
    return state.status === 'data'
      ? (state.plays.find((play) => play.id === DEMO_PLAY_ID && play.demo !== null) ?? null)
      : null;
  }

  /** A demo installer on the demo assets and the plays folder; a new one each time. */
  get demoInstaller(): DemoInstaller {
    return new DemoInstaller(
      this.deps.demoAssets ?? appAssets(),
      this.readyRepo().playsDir,
      this.fsReady,
      this.deps.clock,
    );
  }

  /**
   * Installs the demo in the language in place of the earlier one, in the list and on the
   * disk, and puts it last in the list; `resetCasting` makes the user play the demo's role.
   * Plays in other folders stay, whatever they carry.
   */
  async installDemo(language: string, { resetCasting = true } = {}): Promise<Play> {
    const settings = this.deps.settings;
    if (!settings) throw new Error('the play store was made without the settings of the demo');
    let play: Play;
    try {
      await this.repoReady;
      play = await this.demoInstaller.install(language);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      AppLog.log(`onboarding: demo install failed ${reason}`);
      throw error;
    }
    const demo = play.demo;
    AppLog.log(`onboarding: demo installed (${language}, v${demo?.version ?? 0})`);
    const now = this.value;
    if (now.status === 'data') {
      this.publishPlays([...now.plays.filter((p) => p.id !== play.id), play]);
    }
    await this.sawWrittenHere(play.id);
    this.announce(play.id);
    if (resetCasting && demo) await settings.setMutedForPlay(DEMO_PLAY_ID, new Set([demo.role]));
    if (settings.value.spot?.playId === play.id) await settings.clearSpot();
    void this.deps.onboarding.mark('demoInstalledAt');
    return play;
  }

  /** Replaces an untouched demo by the newer one that ships with the app, keeping its casting; never fails. */
  async maybeUpgradeDemo(): Promise<void> {
    try {
      const demo = this.demoPlay;
      if (demo?.demo == null || !(await this.demoInstaller.upgradeDue(demo))) return;
      AppLog.log(`onboarding: demo upgrade from v${demo.demo.version}`);
      await this.installDemo(demo.language ?? 'en', { resetCasting: false });
    } catch {
      // The installed demo stays as it was.
    }
  }

  /** Renders every cut-up act into one take and frees the audio no act plays; the bytes freed. */
  async compactProject(playId: string, onProgress: (share: number) => void): Promise<number> {
    const fs = await this.fsReady;
    return compactProject(
      this,
      playId,
      onProgress,
      (this.deps.compaction ?? ((files) => appCompactionDeps(files, this.deps.liveRecordings)))(fs),
    );
  }

  /** The play's folder. */
  playDirFor(playId: string): string {
    return this.readyRepo().playDir(playId);
  }

  /** The play's "audio" folder, created when missing. */
  async audioDirFor(playId: string): Promise<string> {
    return (await this.repoReady).audioDir(playId);
  }

  /** Copies a file into the play's "assets" folder and adds it to the play. */
  addAsset(name: string, playId: string, source: AssetSource): Promise<Asset> {
    return this.serial(playId, async (repo) => {
      const id = repo.newId();
      const file = `assets/${id}${extensionOf(name)}`;
      const target = resolveInPlay(repo.playDir(playId), file);
      const fs = await this.fsReady;
      await fs.makeDirs(parentOf(target));
      const blob = typeof source === 'string' ? await fs.openBlob(source) : source;
      await fs.writeFile(target, blob.stream());
      const copied = await fs.stat(target);
      const asset = new Asset({
        id,
        file,
        name,
        sizeBytes: copied?.kind === 'file' ? copied.size : 0,
        addedAt: this.now(),
      });
      const play = await this.storedPlay(repo, playId);
      await this.saveNow(repo, play.copyWith({ assets: [...play.assets, asset] }));
      return asset;
    });
  }

  /** Drops the asset from the play, saves it, then deletes the file unless the play still names it. */
  removeAsset(playId: string, assetId: string): Promise<void> {
    return this.serial(playId, async (repo) => {
      const play = await this.storedPlay(repo, playId);
      const asset = play.assets.find((a) => a.id === assetId);
      if (!asset) return;
      const kept = play.copyWith({ assets: play.assets.filter((a) => a.id !== assetId) });
      await this.saveNow(repo, kept);
      if (!mayDeleteFile(kept, asset.file)) return;
      try {
        const fs = await this.fsReady;
        await removeFileOnly(fs, resolveInPlay(repo.playDir(playId), asset.file));
      } catch {
        // The play no longer names the file; a file left behind does no harm.
      }
    });
  }

  /** The absolute path of an asset's file; refuses a file name that leaves the play folder. */
  assetPathFor(playId: string, asset: Asset): string {
    return resolveInPlay(this.playDirFor(playId), asset.file);
  }

  private bundleImport(): Promise<BundleImport> {
    this.importer ??= Promise.all([this.fsReady, this.repoReady]).then(([fs, repo]) => {
      const bundles = (this.deps.bundles ?? workerBundles)(fs);
      const store = {
        fs,
        playsDir: repo.playsDir,
        newId: () => repo.newId(),
        deletePlay: (playId: string) => this.deletePlay(playId),
        appendImported: (play: Play) => {
          this.publishPlays([...this.loadedPlays(), play]);
          this.markOwnPlay(play);
        },
      };
      return new BundleImport(store, bundles);
    });
    return this.importer;
  }

  private async build(): Promise<void> {
    try {
      const plays = await (await this.repoReady).loadAll();
      this.publishPlays(plays);
    } catch (error) {
      this.publish({ status: 'error', error });
    }
  }

  private async saveNow(repo: PlayRepository, play: Play): Promise<Play> {
    const stamped = play.copyWith({ modifiedAt: this.now() });
    await repo.save(stamped);
    const current = this.loadedPlays();
    if (current.some((p) => p.id === stamped.id)) {
      this.publishPlays(current.map((p) => (p.id === stamped.id ? stamped : p)));
    }
    this.announce(stamped.id);
    return stamped;
  }

  /**
   * The play as the disk holds it now. One that another window saved since this store last
   * read or wrote it is published first; one that is gone leaves the list and fails.
   */
  private async storedPlay(repo: PlayRepository, playId: string): Promise<Play> {
    this.playOf(playId);
    const disk = await repo.onDisk(playId);
    if (disk.status === 'gone') {
      this.publishPlays(this.loadedPlays().filter((p) => p.id !== playId));
      throw new Error(`the play ${JSON.stringify(playId)} is no longer on the disk`);
    }
    if (disk.status === 'newer') this.putInList(disk.play);
    return this.playOf(playId);
  }

  /** Another window changed the play: the list takes it as the disk holds it now. */
  private heard(playId: string): void {
    void this.ready
      .then(() => {
        if (this.value.status !== 'data') return;
        return this.serial(playId, async (repo) => {
          const disk = await repo.onDisk(playId);
          if (disk.status === 'gone') {
            this.publishPlays(this.loadedPlays().filter((p) => p.id !== playId));
          } else if (disk.status === 'newer') {
            this.putInList(disk.play);
          }
        });
      })
      .catch(() => {
        // A play that cannot be read now keeps its place; the next change reads it again.
      });
  }

  /** Publishes the list with the play in place of the one of its id, or appended. */
  private putInList(play: Play): void {
    const current = this.loadedPlays();
    this.publishPlays(
      current.some((p) => p.id === play.id)
        ? current.map((p) => (p.id === play.id ? play : p))
        : [...current, play],
    );
  }

  /** The play.json that this window's import or installer wrote counts as seen by the store. */
  private async sawWrittenHere(playId: string): Promise<void> {
    await (await this.repoReady).onDisk(playId).catch(() => undefined);
  }

  private announce(playId: string): void {
    this.deps.changes?.announce({ playId });
  }

  /**
   * Runs one change of a play after the changes of that play queued before it, and under
   * the play's lock across windows, so that each change starts from the play as the one
   * before left it.
   */
  private serial<T>(playId: string, work: (repo: PlayRepository) => Promise<T>): Promise<T> {
    const previous = this.queues.get(playId) ?? Promise.resolve();
    const run = previous.then(async () => {
      this.loadedPlays();
      const repo = await this.repoReady;
      const changes = this.deps.changes;
      return changes ? changes.exclusive(playId, () => work(repo)) : work(repo);
    });
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(playId, tail);
    void tail.then(() => {
      if (this.queues.get(playId) === tail) this.queues.delete(playId);
    });
    return run;
  }

  private loadedPlays(): readonly Play[] {
    const state = this.value;
    if (state.status === 'data') return state.plays;
    throw new Error(
      state.status === 'loading'
        ? 'the play list is still loading'
        : 'the play list failed to load',
    );
  }

  private playOf(playId: string): Play {
    const play = this.loadedPlays().find((p) => p.id === playId);
    if (!play) throw new Error(`no play with the id ${JSON.stringify(playId)}`);
    return play;
  }

  private publishPlays(plays: readonly Play[]): void {
    this.publish({ status: 'data', plays: Object.freeze([...plays]) });
  }

  private markOwnPlay(play: Play): void {
    if (play.demo === null) void this.deps.onboarding.mark('firstOwnPlayAt');
  }

  private now(): DateTime {
    return DateTime.fromEpochMilliseconds(this.deps.clock.now());
  }

  private readyRepo(): PlayRepository {
    if (this.repo === null) throw new Error('the play store has not opened its folder yet');
    return this.repo;
  }
}
