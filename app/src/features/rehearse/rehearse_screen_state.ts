// The rehearsal screen's state: one controller per scope (the whole play or one act), the
// media session bound to it, the wake lock, the screen-off service, the rehearse spot
// and the screen's toast. Framework-free; the view renders `snapshot` and forwards the
// page's lifecycle.

import type { Play } from 'varlo_core';
import { type RehearsePrefs, RehearseSpot } from '../../core/app_settings.ts';
import type { Clock, Timer } from '../../core/clock.ts';
import type { RehearsalMediaTarget } from '../../core/media_session.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { ScreenWakeLock } from '../../platform/wake_lock.ts';
import type { RehearseController } from './rehearse_controller.ts';
import type { RehearseControllerArgs, RehearseOnboarding } from './rehearse_deps.ts';
import { STOP_MESSAGE } from './rehearse_foreground.ts';
import { CastPanel, FurnitureHeight } from './rehearse_layout.ts';
import { type RehearseView, rehearseViewOf } from './rehearse_view.ts';
import { WaveView } from './waveform/wave_view.ts';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** How long the screen's toast bar shows a notice. */
export const TOAST_MS = 2800;

/** What the screen reads and writes of the settings (`SettingsNotifier`). */
export interface RehearseScreenSettings {
  readonly value: {
    readonly rehearse: RehearsePrefs;
    readonly mutedByPlay: ReadonlyMap<string, readonly string[]>;
    readonly spot: RehearseSpot | null;
    mutedFor(playId: string): ReadonlySet<string>;
  };
  setSpot(spot: RehearseSpot): Promise<void>;
  clearSpot(): Promise<void>;
  setRehearse(prefs: RehearsePrefs): Promise<void>;
  setMutedForPlay(playId: string, characterIds: ReadonlySet<string>): Promise<void>;
}

/** The screen-off rehearsal service. */
export interface RehearseScreenForeground {
  start(text: string, stopLabel: string, title: string): Promise<void>;
  stop(): Promise<void>;
  addDataCallback(callback: (message: unknown) => void): void;
  removeDataCallback(callback: (message: unknown) => void): void;
}

export interface RehearseScreenServices {
  /** Resolves once the play list and the settings have been read for the first time. */
  readonly firstLoad: () => Promise<void>;
  /** The play of an id, or null when there is none. */
  readonly playOf: (playId: string) => Play | null;
  readonly playDirFor: (playId: string) => string;
  readonly settings: RehearseScreenSettings;
  readonly onboarding: RehearseOnboarding;
  readonly l10n: () => AppLocalizations;
  readonly buildController: (args: RehearseControllerArgs) => Promise<RehearseController>;
  readonly media: {
    attach(controller: RehearsalMediaTarget): void;
    detach(controller: RehearsalMediaTarget): void;
  };
  readonly wakeLock: ScreenWakeLock;
  readonly foreground: RehearseScreenForeground;
  readonly notificationsGranted: () => boolean;
  /** The system's accessible navigation (a screen reader) is on. */
  readonly screenReaderOn: () => boolean;
  /** The user has tapped or typed in the app since the page was opened. */
  readonly touchedByUser: () => boolean;
  readonly clock: Clock;
  /** The app-wide toast. */
  readonly toast: (message: string) => void;
  readonly log: (message: string) => void;
  /** The rehearsal of `play` reached its end. */
  readonly onFinished: (play: Play) => void;
}

/** The screen's dialog flows, told of each controller and of the app's return. */
export interface RehearseScreenFlows {
  /** A scope's controller is ready; awaited before the screen starts it. */
  started(controller: RehearseController): Promise<void>;
  /** The screen lets go of a controller. */
  dropped(controller: RehearseController): void;
  /** The rehearsal reached its end. */
  finished(): void;
  resumed(): void;
  dispose(): void;
}

export interface RehearseScreenRoute {
  readonly playId: string;
  readonly autoplay: boolean;
  /** The route's act; null rehearses the whole play. */
  readonly actId: string | null;
  readonly startLine: number | null;
}

export type RehearseScreenSnapshot =
  | { readonly phase: 'loading'; readonly toastText: string | null }
  /** The rehearsal could not be opened; only the way back remains. */
  | { readonly phase: 'failed'; readonly toastText: string | null }
  /** The loaded plays hold no such play, or the play no such act. */
  | {
      readonly phase: 'missing';
      readonly missing: 'play' | 'act';
      readonly toastText: string | null;
    }
  | {
      readonly phase: 'rehearsing';
      readonly play: Play;
      /** The rehearsal's values at this change, and the commands the views give. */
      readonly view: RehearseView;
      readonly toastText: string | null;
      /** Bumped on every change of the controller, so a view rebuilds. */
      readonly version: number;
    };

export class RehearseScreenState {
  private _controller: RehearseController | null = null;
  private _play: Play | null = null;
  private _scopeActId: string | null;
  private _toastText: string | null = null;
  private _toastTimer: Timer | null = null;
  private _notifGranted = false;
  private _serviceRunning = false;
  private _startLineApplied = false;
  private _autoPlayTaken = false;
  private _autoStart = false;
  private _lastSpotLine = -1;
  private _failed = false;
  private _missing: 'play' | 'act' | null = null;
  /** The rehearse spot's writes, one after another, so the last one asked is the last one made. */
  private _spotWrites: Promise<void> = Promise.resolve();
  private _disposed = false;
  private _version = 0;
  private _snapshot: RehearseScreenSnapshot = { phase: 'loading', toastText: null };
  private readonly _listeners = new Set<() => void>();
  /** The portrait cast panel; it keeps its state across scopes. */
  private readonly _cast = new CastPanel();
  private readonly _furniture = new FurnitureHeight();
  private _flows: RehearseScreenFlows | null = null;
  /** The waveform's view window; a new scope resets it. */
  readonly wave = new WaveView(() => this._changed());

  constructor(
    private readonly route: RehearseScreenRoute,
    private readonly services: RehearseScreenServices,
  ) {
    this._scopeActId = route.actId;
    services.wakeLock.acquire();
    services.foreground.addDataCallback(this._onServiceData);
  }

  get snapshot(): RehearseScreenSnapshot {
    return this._snapshot;
  }

  /** What the views read of the current rehearsal, as of its last change; null before one. */
  get view(): RehearseView | null {
    return this._snapshot.phase === 'rehearsing' ? this._snapshot.view : null;
  }

  get scopeActId(): string | null {
    return this._scopeActId;
  }

  /** The act the route named; null when it opened the whole play. */
  get routeActId(): string | null {
    return this.route.actId;
  }

  get controller(): RehearseController | null {
    return this._controller;
  }

  get play(): Play | null {
    return this._play;
  }

  /** Notification permission was granted at the last check. */
  get notifGranted(): boolean {
    return this._notifGranted;
  }

  mounted(): boolean {
    return !this._disposed;
  }

  /** Hands the screen its dialog flows; set before `init`. */
  setFlows(flows: RehearseScreenFlows): void {
    this._flows = flows;
  }

  /** Reads the notification permission again and rebuilds. */
  permissionChanged(): void {
    this._refreshBackground();
    this._changed();
  }

  /** Takes the toast bar's notice away at once, so that a dialog speaks alone. */
  clearToast(): void {
    this.controller?.clearNotice();
    if (this._toastText === null) return;
    this._toastTimer?.cancel();
    this._toastTimer = null;
    this._toastText = null;
    this._changed();
  }

  /** Switches to act `actId` and starts playing it once it has loaded. */
  startAct(actId: string): void {
    this._autoStart = true;
    void this.setScope(actId);
  }

  /** The clock the screen's gestures time themselves by. */
  get clock(): Clock {
    return this.services.clock;
  }

  /** Whether the portrait cast list is open (decided at the first call). */
  castOpen(hasMutedRole: boolean): boolean {
    return this._cast.open(hasMutedRole);
  }

  /** The controls block under the portrait script: its last measured height. */
  get furniture(): { readonly height: number; readonly settled: boolean } {
    return this._furniture;
  }

  /** A new measurement of the controls block. */
  furnitureMeasured(px: number): void {
    if (this._furniture.measured(px)) this._changed();
  }

  setCastOpen(open: boolean): void {
    this._cast.setOpen(open);
    this._changed();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Builds the controller of the current scope; the screen loads until it has. A play or
   * act that the loaded plays do not hold shows as missing; a rehearsal that cannot be opened
   * (a missing or unreadable take) is told once and leaves only the way back.
   */
  async init(): Promise<void> {
    const { services, route } = this;
    await services.firstLoad();
    if (this._disposed) return;
    const play = services.playOf(route.playId);
    if (play === null) return this._isMissing('play');
    const scopeActId = this._scopeActId;
    const act = scopeActId === null ? null : play.acts.find((a) => a.id === scopeActId);
    if (act === undefined) return this._isMissing('act');
    const settings = services.settings.value;
    const muted =
      play.demo === null || settings.mutedByPlay.has(play.id)
        ? settings.mutedFor(play.id)
        : new Set([play.demo.role]);
    if (route.autoplay && !this._autoPlayTaken) {
      this._autoPlayTaken = true;
      if (!services.screenReaderOn()) this._autoStart = true;
    }
    let controller: RehearseController | null = null;
    try {
      controller = await services.buildController({
        play,
        act,
        playDir: services.playDirFor(play.id),
        prefs: settings.rehearse,
        initialMuted: muted,
        l10n: services.l10n(),
        onboardingLog: play.demo === null ? null : services.onboarding,
        onFinished: () => {
          services.onFinished(play);
          this._flows?.finished();
        },
        onMutedChanged: (set) => void services.settings.setMutedForPlay(play.id, set),
        onPrefsChanged: (prefs) => void services.settings.setRehearse(prefs),
      });
      if (this._disposed || this._scopeActId !== scopeActId) {
        controller.dispose();
        return;
      }
      await controller.init();
      if (!controller.loaded) throw new Error('the act audio did not load');
    } catch (error) {
      controller?.dispose();
      if (this._disposed || this._scopeActId !== scopeActId) return;
      services.log(`rehearse could not open "${play.title}": ${messageOf(error)}`);
      this._failed = true;
      services.toast(services.l10n().rehearseLoadFailed);
      this._changed();
      return;
    }
    if (this._disposed || this._scopeActId !== scopeActId) {
      controller.dispose();
      return;
    }
    this._play = play;
    this._controller = controller;
    controller.addListener(this._onControllerChange);
    if (!this._startLineApplied && scopeActId === route.actId) {
      this._startLineApplied = true;
      const start = route.startLine ?? this._reloadedLine();
      if (start !== null && start > 0 && start < controller.lineCount)
        controller.placeAtLine(start);
    }
    controller.addListener(this._recordSpot);
    this._recordSpot();
    services.media.attach(controller);
    this._refreshBackground();
    if (this._flows !== null) {
      this._changed();
      await this._flows.started(controller);
    }
    if (this._disposed || this._controller !== controller) return;
    if (play.demo !== null && !this._autoStart) {
      controller.showNotice(services.l10n().pressYellowToBegin);
    }
    if (this._autoStart) {
      this._autoStart = false;
      if (!controller.playing) controller.togglePlay();
    }
    this._onControllerChange();
  }

  /** Switches to another scope; null rehearses the whole play. */
  async setScope(actId: string | null): Promise<void> {
    if (actId === this._scopeActId || this._disposed) return;
    this._dropController();
    this._lastSpotLine = -1;
    this._failed = false;
    this._missing = null;
    this._scopeActId = actId;
    this.wave.reset();
    this._changed();
    await this.init();
  }

  /** The app went to the background. */
  appPaused(): void {
    const keepsRunning = this._serviceRunning || (this._controller !== null && this._notifGranted);
    if (!keepsRunning) this._controller?.pauseAll();
  }

  /** The app came back to the foreground. */
  appResumed(): void {
    this._refreshBackground();
    this._flows?.resumed();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const { services } = this;
    this._toastTimer?.cancel();
    this._toastTimer = null;
    services.foreground.removeDataCallback(this._onServiceData);
    services.wakeLock.release();
    void services.foreground.stop();
    this._serviceRunning = false;
    this._writeSpot(() => services.settings.clearSpot());
    this._dropController();
    this._flows?.dispose();
    this._listeners.clear();
  }

  private _dropController(): void {
    const controller = this._controller;
    if (controller === null) return;
    this._controller = null;
    controller.removeListener(this._onControllerChange);
    controller.removeListener(this._recordSpot);
    this._flows?.dropped(controller);
    this.services.media.detach(controller);
    controller.dispose();
  }

  /** Refreshes the notification permission without asking for it. */
  private _refreshBackground(): void {
    this._notifGranted = this.services.notificationsGranted();
  }

  private readonly _onControllerChange = (): void => {
    const controller = this._controller;
    if (controller === null) return;
    this._flushNotice(controller);
    this._syncService(controller);
    this._cast.sawPlaying(controller.playing);
    this.wave.sync(controller);
    this._changed();
  };

  /**
   * The line of a rehearsal of this very route that the page left open: leaving the screen
   * clears the spot, so a stored one for it means the page was reloaded (or opened anew at
   * this address) in the middle of it.
   */
  private _reloadedLine(): number | null {
    const spot = this.services.settings.value.spot;
    const { playId, actId } = this.route;
    return spot !== null && spot.playId === playId && spot.actId === actId ? spot.line : null;
  }

  private readonly _recordSpot = (): void => {
    const controller = this._controller;
    if (controller === null || this._disposed || controller.index === this._lastSpotLine) return;
    // A rehearsal that a link opened keeps the settings as they are until the user acts in it.
    if (!this.services.touchedByUser()) return;
    this._lastSpotLine = controller.index;
    const spot = new RehearseSpot({
      playId: this.route.playId,
      actId: this._scopeActId,
      line: controller.index,
    });
    this._writeSpot(() => this.services.settings.setSpot(spot));
  };

  private _writeSpot(write: () => Promise<void>): void {
    this._spotWrites = this._spotWrites.then(write).catch((error: unknown) => {
      this.services.log(`rehearse spot not saved: ${messageOf(error)}`);
    });
  }

  private readonly _onServiceData = (message: unknown): void => {
    if (message !== STOP_MESSAGE) return;
    this._controller?.stop();
    void this.services.foreground.stop();
    this._serviceRunning = false;
  };

  private _syncService(controller: RehearseController): void {
    const wanted =
      this._notifGranted &&
      controller.prompterOn &&
      (controller.prompter !== null || controller.playing);
    if (wanted && !this._serviceRunning) {
      this._serviceRunning = true;
      const l10n = this.services.l10n();
      void this.services.foreground.start(
        l10n.rehearseForegroundText,
        l10n.stop,
        l10n.rehearseForegroundTitle,
      );
    } else if (!wanted && this._serviceRunning) {
      this._serviceRunning = false;
      void this.services.foreground.stop();
    }
  }

  private _flushNotice(controller: RehearseController): void {
    const notice = controller.notice;
    if (notice === null) return;
    controller.clearNotice();
    this._toastText = notice;
    this._toastTimer?.cancel();
    this._toastTimer = this.services.clock.timeout(TOAST_MS, () => {
      this._toastTimer = null;
      this._toastText = null;
      this._changed();
    });
  }

  private _isMissing(what: 'play' | 'act'): void {
    this._missing = what;
    this._changed();
  }

  private _changed(): void {
    if (this._disposed) return;
    this._version += 1;
    const toastText = this._toastText;
    this._snapshot = this._failed
      ? { phase: 'failed', toastText }
      : this._missing !== null
        ? { phase: 'missing', missing: this._missing, toastText }
        : this._controller === null || this._play === null
          ? { phase: 'loading', toastText }
          : {
              phase: 'rehearsing',
              play: this._play,
              view: rehearseViewOf(this._controller),
              toastText,
              version: this._version,
            };
    for (const listener of [...this._listeners]) listener();
  }
}
