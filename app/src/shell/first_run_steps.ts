// The app state's steps after the opened file has been taken: the first-run
// onboarding (the demo play, then the start sheet), the question for the user's
// name, and the offer of a newer app build, which also runs on every return to
// the foreground.

import type { Clock, Timer } from '../core/clock.ts';
import { demoLanguageFor } from '../core/demo_play.ts';
import type { AppUpdate } from '../core/updates_manifest.ts';

/** The wait before the start sheet and before the name question. */
export const FIRST_RUN_PAUSE_MS = 2900;
/** How often a waiting prompt looks again whether the app is free for it. */
export const PROMPT_RECHECK_MS = 500;
/** The least time between two app-update checks. */
export const UPDATE_CHECK_INTERVAL_MS = 120_000;

/** `View` is the view context that sheets and dialogs open on. */
export interface FirstRunDeps<View> {
  readonly clock: Clock;
  /** The first read of the settings file. */
  settingsReady(): Promise<void>;
  /** The current settings. */
  settings(): {
    readonly nameAsked: boolean;
    /** The language setting: "SYSTEM" or an upper-case language code. */
    readonly lang: string;
  };
  /** The device's preferred locales, most preferred first. */
  locales(): readonly string[];
  /** Settles once the play list has loaded; rejects when loading failed. */
  playsLoaded(): Promise<void>;
  /** True on the first run of the app on this device (and only once). */
  takeFirstRunDemo(): Promise<boolean>;
  maybeUpgradeDemo(): Promise<void>;
  /** Installs the demo play in the language, with the user cast in its role. */
  installDemo(language: string): Promise<unknown>;
  markFirstLaunch(): void;
  /** Whether a bundle file or a play link waits to be imported. */
  importPending(): boolean;
  /** Whether the app state is still mounted. */
  mounted(): boolean;
  /** The view context to open sheets and dialogs on, or null before the routes are attached. */
  view(): View | null;
  /** The path of the router's current location. */
  currentPath(): string;
  /** Whether a sheet or a dialog is open. */
  promptOpen(): boolean;
  showStartSheet(context: View): Promise<void>;
  showNameDialog(context: View): Promise<void>;
  checkAppUpdate(): Promise<AppUpdate | null>;
  showAppUpdateDialog(context: View, update: AppUpdate): Promise<boolean>;
}

/** Whether the path shows a rehearsal, record or overdub screen. */
export function isBusyOnStage(path: string): boolean {
  return path.endsWith('/rehearse') || path.endsWith('/record') || path.includes('/overdub/');
}

export class FirstRunSteps<View> {
  private startSheetShown = false;
  private lastUpdateCheck: number | null = null;
  private declinedBuild: number | null = null;
  private readonly waits = new Set<{ timer: Timer; resolve: () => void }>();
  private disposed = false;

  constructor(private readonly deps: FirstRunDeps<View>) {}

  /** The chain after the opened file: onboarding, the name question, the update offer. */
  async run(): Promise<void> {
    await this.firstRunOnboarding();
    if (!this.startSheetShown) await this.askNameOnFirstRun();
    await this.offerAppUpdate();
  }

  /** Whether the rehearsal, record or overdub screen is showing. */
  get busyOnStage(): boolean {
    return isBusyOnStage(this.deps.currentPath());
  }

  async firstRunOnboarding(): Promise<void> {
    const { deps } = this;
    await deps.settingsReady();
    try {
      await deps.playsLoaded();
    } catch {
      return;
    }
    if (!(await deps.takeFirstRunDemo())) {
      await deps.maybeUpgradeDemo();
      return;
    }
    deps.markFirstLaunch();
    try {
      await deps.installDemo(demoLanguageFor(deps.settings().lang, deps.locales()));
    } catch {
      // The demo is the user's to bring back later; the start sheet still follows.
    }
    if (!this.mayGoOn()) return;
    await this.wait(FIRST_RUN_PAUSE_MS);
    if (!(await this.waitForTurn({ giveWayToImport: true }))) return;
    const context = deps.view();
    if (context === null) return;
    this.startSheetShown = true;
    await deps.showStartSheet(context);
  }

  async askNameOnFirstRun(): Promise<void> {
    const { deps } = this;
    await deps.settingsReady();
    if (!this.mayGoOn() || deps.settings().nameAsked) return;
    await this.wait(FIRST_RUN_PAUSE_MS);
    if (!(await this.waitForTurn({ giveWayToImport: false })) || deps.settings().nameAsked) return;
    const context = deps.view();
    if (context !== null) await deps.showNameDialog(context);
  }

  /**
   * Offers a newer app build, at most once per 120 s, never on a rehearsal, record or
   * overdub screen nor over an open sheet or dialog; a build the user declined is not offered again in this run.
   */
  async offerAppUpdate(): Promise<void> {
    const { deps } = this;
    if (!this.isMounted()) return;
    const now = deps.clock.now();
    const due =
      this.lastUpdateCheck === null || now - this.lastUpdateCheck >= UPDATE_CHECK_INTERVAL_MS;
    if (!due || this.busyOnStage || deps.promptOpen()) return;
    this.lastUpdateCheck = now;
    const update = await deps.checkAppUpdate();
    if (update === null || !this.isMounted()) return;
    if (update.build === this.declinedBuild) return;
    const context = deps.view();
    if (context === null) return;
    if (!(await deps.showAppUpdateDialog(context, update))) this.declinedBuild = update.build;
  }

  /** Ends the waits: the steps that wait find the state gone and end. */
  dispose(): void {
    this.disposed = true;
    for (const wait of this.waits) {
      wait.timer.cancel();
      wait.resolve();
    }
    this.waits.clear();
  }

  private isMounted(): boolean {
    return !this.disposed && this.deps.mounted();
  }

  private mayGoOn(): boolean {
    return this.isMounted() && !this.deps.importPending();
  }

  /**
   * Waits until the play list shows with no sheet, dialog or import in the way, so a prompt
   * never opens over another one, a rehearsal or a linked screen. False once the state is gone,
   * or at once on a pending import when the prompt gives way to it.
   */
  private async waitForTurn(options: { readonly giveWayToImport: boolean }): Promise<boolean> {
    const { deps } = this;
    for (;;) {
      if (!this.isMounted()) return false;
      const importing = deps.importPending();
      if (importing && options.giveWayToImport) return false;
      if (deps.currentPath() === '/' && !deps.promptOpen() && !importing) return true;
      await this.wait(PROMPT_RECHECK_MS);
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wait = {
        timer: this.deps.clock.timeout(ms, () => {
          this.waits.delete(wait);
          resolve();
        }),
        resolve,
      };
      this.waits.add(wait);
    });
  }
}
