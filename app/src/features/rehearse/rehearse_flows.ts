// The rehearsal screen's conversations with the actor: the screen-off question, the
// invitation to the prompter, turning the prompter on through availability and consent,
// the demo's listening question, the no-offline-model warning, the next-act offer, the end
// of the demo and the problem report. Framework-free; the dialogs are a port.
//
// Every step after a wait checks that the screen is still there and, where it acts on a
// controller captured earlier, that this controller is still the screen's; otherwise the
// flow ends quietly.

import type { Act, Play } from 'varlo_core';
import type { Clock, Timer } from '../../core/clock.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { isolated } from '../../l10n/bidi_isolate.ts';
import type { NotificationPermissionState } from '../../platform/notification_permission.ts';
import type { RehearseController } from './rehearse_controller.ts';

/** The result of turning the prompter on or off; the name is what the onboarding log stores. */
export type PrompterOutcome = 'accepted' | 'declined' | 'denied' | 'off' | 'unavailable';

/** The dialogs and sheets the flows open; each resolves once answered or dismissed. */
export interface RehearseDialogs {
  /**
   * Asks to keep rehearsing with the screen off. On "Enable" the system is asked for the
   * permission (inside that click); resolves with the new state, or null when declined.
   */
  backgroundListening(): Promise<NotificationPermissionState | null>;
  prompterOptIn(): Promise<boolean | undefined>;
  prompterPrivacy(): Promise<boolean | undefined>;
  prompterUnavailable(): Promise<void>;
  demoListen(): Promise<boolean | undefined>;
  noLocalModel(languageName: string): Promise<void>;
  /** Offers the next act: true for "Next act". */
  nextAct(title: string, body: string): Promise<boolean | undefined>;
  /** The start sheet in its end-of-demo form; `onAgain` is what "Once more" does. */
  demoEnd(onAgain: () => void): Promise<void>;
  /** The send-log dialog over a collected log file. */
  sendLog(file: string): Promise<boolean>;
  /** The app's toast. */
  toast(text: string): void;
}

export interface RehearseFlowPorts {
  readonly dialogs: RehearseDialogs;
  readonly permission: () => NotificationPermissionState;
  /** The onboarding log's marks (the demo's). */
  readonly onboarding: {
    mark(key: string): Promise<void>;
    bump(key: string): Promise<void>;
    set(outcome: string): Promise<void>;
  };
  readonly log: (message: string) => void;
  /** The activity log joined into one file, or null when nothing is logged. */
  readonly collectLog: () => Promise<string | null>;
  readonly l10n: () => AppLocalizations;
  readonly clock: Clock;
}

/** What the flows read and drive of the rehearsal screen. */
export interface RehearseFlowHost {
  readonly controller: RehearseController | null;
  readonly play: Play | null;
  /** The act of the current scope; null for the whole play. */
  readonly scopeActId: string | null;
  /** The screen still exists. */
  mounted(): boolean;
  /** The notification permission may have changed: read it again and rebuild. */
  permissionChanged(): void;
  /** Switches to act `actId` and starts playing it once loaded. */
  startAct(actId: string): void;
  /** Takes the toast's notice away, so that a dialog speaks alone. */
  clearToast(): void;
}

/** Language names for the no-offline-model warning. */
const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  ro: 'română',
  en: 'English',
  de: 'Deutsch',
  fr: 'français',
};

export const languageNameOf = (code: string): string => LANGUAGE_NAMES[code] ?? code;

/** The scope's label: "Full play", or the act's title. */
export function scopeLabel(play: Play, scopeActId: string | null, l10n: AppLocalizations): string {
  if (scopeActId === null) return l10n.fullPlay;
  return play.acts.find((act) => act.id === scopeActId)?.title ?? '';
}

/**
 * The act to offer after the scope's act: the next one in the play's order that has audio.
 * None for the whole play, for the last act with audio, or when the act left the play.
 */
export function nextActOf(play: Play, scopeActId: string | null): Act | null {
  if (scopeActId === null) return null;
  const at = play.acts.findIndex((act) => act.id === scopeActId);
  if (at < 0) return null;
  return play.acts.slice(at + 1).find((act) => act.state.chain.length > 0) ?? null;
}

const INVITE_DELAY_MS = 350;
const SETTLE_MS = 300;

export class RehearseFlows {
  private _demoListenAsked = false;
  private _noModelShown = false;
  private readonly _timers = new Set<Timer>();

  constructor(
    private readonly host: RehearseFlowHost,
    private readonly ports: RehearseFlowPorts,
  ) {}

  /**
   * A scope's controller is ready: asks the screen-off question when it applies, then
   * watches the controller for the invitation, the no-offline-model warning and the demo's
   * listening question.
   */
  async started(c: RehearseController): Promise<void> {
    const play = this.host.play;
    if (play === null) return;
    const ask = c.prompterOn && !c.prefs.bgListenAsked && play.demo === null;
    await this.ensureBgListening(ask);
    if (!this._current(c)) return;
    c.addListener(this._inviteWhenUsable);
    c.addListener(this._watchPrompter);
    this._inviteWhenUsable();
    if (play.demo !== null) c.addListener(this._demoListenWhenWaiting);
  }

  /** The screen lets go of `c`. */
  dropped(c: RehearseController): void {
    c.removeListener(this._inviteWhenUsable);
    c.removeListener(this._watchPrompter);
    c.removeListener(this._demoListenWhenWaiting);
  }

  /** Back in the foreground: the permission is read again, nothing is asked. */
  resumed(): void {
    void this.ensureBgListening(false);
  }

  /** The rehearsal reached its end. */
  finished(): void {
    if (this.host.play?.demo) void this._offerDemoEnd();
    else void this._offerNextAct();
  }

  dispose(): void {
    for (const timer of this._timers) timer.cancel();
    this._timers.clear();
  }

  /**
   * Reads the notification permission; when it may still be asked for and `ask` is set,
   * asks through the screen-off dialog. The screen then reads it again.
   */
  async ensureBgListening(ask: boolean): Promise<void> {
    const state = this.ports.permission();
    if (state === 'denied' && ask && this.host.mounted()) {
      this.host.controller?.setBgListenAsked();
      await this.ports.dialogs.backgroundListening();
    }
    if (this.host.mounted()) this.host.permissionChanged();
  }

  /** Turns the prompter off, or on through availability, consent and the screen-off question. */
  async togglePrompter(
    c: RehearseController,
    { askBackground = true, quiet = false }: { askBackground?: boolean; quiet?: boolean } = {},
  ): Promise<PrompterOutcome> {
    const { dialogs } = this.ports;
    if (c.shownPrefs.prompter && c.prompterReady) {
      c.setPrompterOn(false);
      return 'off';
    }
    if (!c.prompterReady) {
      const { engine, status } = await c.checkPrompterAvailability();
      if (!this._current(c)) return 'unavailable';
      if (status !== 'ready') {
        if (!quiet) await dialogs.prompterUnavailable();
        return engine === undefined ? 'unavailable' : 'denied';
      }
    }
    if (c.prompterMayUseNetwork && !c.prefs.prompterConsented) {
      const consent = await dialogs.prompterPrivacy();
      if (consent !== true || !this._current(c)) return 'declined';
      c.setPrompterConsented();
    }
    if (askBackground) await this.ensureBgListening(true);
    if (!this._current(c)) return 'declined';
    c.setPrompterOn(true);
    return 'accepted';
  }

  /** The settings sheet's prompter switch, for the screen's current rehearsal. */
  async toggleScreenPrompter(): Promise<PrompterOutcome | null> {
    const c = this.host.controller;
    return c === null ? null : this.togglePrompter(c);
  }

  /** The header's report button, for the screen's current rehearsal. */
  async reportScreen(): Promise<void> {
    const c = this.host.controller;
    if (c !== null) await this.report(c);
  }

  /** The header's report button: pauses, then offers the log to send. */
  async report(c: RehearseController): Promise<void> {
    c.pauseAll();
    this.ports.log('--- reported from the rehearsal screen ---');
    const file = await this.ports.collectLog();
    if (!this.host.mounted()) return;
    if (file === null) this.ports.dialogs.toast(this.ports.l10n().nothingLogged);
    else await this.ports.dialogs.sendLog(file);
  }

  // Listeners: stable functions, so that they can remove themselves.

  private readonly _inviteWhenUsable = (): void => {
    const c = this.host.controller;
    if (c === null || c.demo || c.prefs.prompterOptInSeen || c.prompterOn) return;
    if (!c.hasMutedRole) return;
    c.removeListener(this._inviteWhenUsable);
    c.removeListener(this._watchPrompter);
    this._after(INVITE_DELAY_MS, () => {
      if (this._current(c)) void this._showPrompterInvite(c);
    });
  };

  private readonly _watchPrompter = (): void => {
    const c = this.host.controller;
    if (c?.prompter?.value.cloudFallback) void this._tellNoLocalModel();
  };

  private readonly _demoListenWhenWaiting = (): void => {
    const c = this.host.controller;
    if (c === null || this._demoListenAsked) return;
    if (!c.waitingForActor || c.prompterOn) return;
    this._demoListenAsked = true;
    c.removeListener(this._demoListenWhenWaiting);
    this._after(0, () => {
      if (this._current(c)) void this._askDemoListen(c);
    });
  };

  private async _showPrompterInvite(c: RehearseController): Promise<void> {
    if (c.prefs.prompterOptInSeen || c.prompterOn || !c.hasMutedRole) return;
    c.setPrompterOptInSeen();
    const yes = await this.ports.dialogs.prompterOptIn();
    if (yes !== true || !this._current(c)) return;
    c.setPrompterConsented();
    await this.togglePrompter(c);
  }

  private async _askDemoListen(c: RehearseController): Promise<void> {
    const { dialogs, onboarding } = this.ports;
    // The question is the one instruction while it is asked; its answer brings the next one.
    this.host.clearToast();
    const yes = await dialogs.demoListen();
    if (!this._current(c)) return;
    const l10n = this.ports.l10n();
    if (yes !== true) {
      void onboarding.set('declined').catch(() => {});
      c.showNotice(l10n.demoSayLineOutLoud);
      return;
    }
    c.setPrompterOptInSeen();
    c.setPrompterConsented();
    const outcome = await this.togglePrompter(c, { askBackground: false, quiet: true });
    if (!this._current(c)) return;
    void onboarding.set(outcome).catch(() => {});
    if (outcome !== 'accepted') c.showNotice(l10n.demoNoMicTaps);
  }

  private async _tellNoLocalModel(): Promise<void> {
    const play = this.host.play;
    if (this._noModelShown || play === null || !this.host.mounted()) return;
    this._noModelShown = true;
    await this.ports.dialogs.noLocalModel(languageNameOf(play.language ?? 'ro'));
  }

  private async _offerNextAct(): Promise<void> {
    const play = this.host.play;
    const next = play === null ? null : nextActOf(play, this.host.scopeActId);
    if (play === null || next === null || !this.host.mounted()) return;
    const c = this.host.controller;
    await this._wait(SETTLE_MS);
    const still = this.host.play;
    if (!this._current(c) || still === null) return;
    if (nextActOf(still, this.host.scopeActId)?.id !== next.id) return;
    const l10n = this.ports.l10n();
    const label = scopeLabel(still, this.host.scopeActId, l10n);
    const yes = await this.ports.dialogs.nextAct(
      l10n.nextActTitle(isolated(label)),
      l10n.nextActBody(isolated(next.title)),
    );
    if (yes === true && this._current(c)) this.host.startAct(next.id);
  }

  private async _offerDemoEnd(): Promise<void> {
    const { onboarding } = this.ports;
    void onboarding.mark('demoCompletedAt').catch(() => {});
    void onboarding.bump('demoRuns').catch(() => {});
    const c = this.host.controller;
    await this._wait(SETTLE_MS);
    if (!this._current(c)) return;
    await this.ports.dialogs.demoEnd(() => {
      const now = this.host.controller;
      if (now !== null && now === c && !now.playing) now.togglePlay();
    });
  }

  /** The screen is still there and `c` is still its controller. */
  private _current(c: RehearseController | null): boolean {
    return this.host.mounted() && c !== null && this.host.controller === c;
  }

  private _after(ms: number, run: () => void): void {
    const timer = this.ports.clock.timeout(ms, () => {
      this._timers.delete(timer);
      run();
    });
    this._timers.add(timer);
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => this._after(ms, resolve));
  }
}
