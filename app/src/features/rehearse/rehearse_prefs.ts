// The rehearsal preferences as the controller applies and stores them, the muted
// characters, and the screen's notices.

import type { RehearsePrefs } from '../../core/app_settings.ts';
import { prefsLogLine, type RehearseModes, Timing } from './rehearse_modes.ts';
import type { RehearseOutput } from './rehearse_output.ts';
import type { RehearsePlayback } from './rehearse_playback.ts';
import type { RehearsePrompterControls } from './rehearse_prompter_controls.ts';
import type { RehearseState } from './rehearse_state.ts';
import type { RehearseTransport } from './rehearse_transport.ts';

export interface PrefsCallbacks {
  /** Told every new preferences value, to store it. */
  readonly onPrefsChanged: (prefs: RehearsePrefs) => void;
  /** Told the muted set after each change, to store it. */
  readonly onMutedChanged: (muted: ReadonlySet<string>) => void;
  /** Takes the deviation card away at once, delivering what it held back. */
  readonly dismissCard: () => void;
}

export class RehearsePrefsControl {
  constructor(
    private readonly _state: RehearseState,
    private readonly _playback: RehearsePlayback,
    private readonly _transport: RehearseTransport,
    private readonly _output: RehearseOutput,
    private readonly _prompter: RehearsePrompterControls,
    private readonly _log: (message: string) => void,
    private readonly _callbacks: PrefsCallbacks,
  ) {}

  /** The modes as the settings sheet shows them: as if the actor had a role muted. */
  get shownPrefs(): RehearseModes {
    return this._state.derive(true);
  }

  setTiming(timing: Timing): void {
    const s = this._state;
    if (timing === Timing.loose && !s.hasMutedRole) return;
    if (timing === Timing.strict && this.shownPrefs.prompter && s.prompterReady) return;
    s.waiting = false;
    void this._prompter.stop();
    this._store({ loose: timing === Timing.loose });
  }

  togglePauseAfter(): void {
    if (this.shownPrefs.timing !== Timing.strict) return;
    this._store({ pauseAfter: !this._state.prefs.pauseAfter });
  }

  toggleBeep(): void {
    this._store({ beep: !this._state.prefs.beep });
    if (this._state.prefs.beep) this._output.lineCue();
  }

  toggleSkipMine(): void {
    const s = this._state;
    if (!s.hasMutedRole) return;
    this._store({ skipMine: !s.prefs.skipMine });
    if (s.skipMine) {
      const skipped = this._transport.applySkipMine();
      if (skipped > 0) s.notice = s.l10n.noticeSkipped(skipped);
    }
    s.notify();
  }

  togglePanicCard(): void {
    const on = !this._state.prefs.panicCard;
    if (!on) this._callbacks.dismissCard();
    this._store({ panicCard: on });
  }

  toggleOnDeviceAsr(): void {
    const on = !(this._state.prefs.onDeviceAsr ?? false);
    this._log(`onDeviceAsr → ${on}`);
    this._store({ onDeviceAsr: on });
    this._relistenIfWaiting();
  }

  setSpeed(speed: number): void {
    if (!Number.isFinite(speed)) throw new RangeError(`a playing speed must be a number: ${speed}`);
    if (speed !== this._state.prefs.speed) this._store({ speed });
  }

  setCueWords(text: string): void {
    if (text === this._state.prefs.cueWords) return;
    this._store({ cueWords: text });
    this._relistenIfWaiting();
  }

  setPrompterOn(on: boolean): void {
    const s = this._state;
    if (on && !s.hasMutedRole) return;
    this._store({ prompter: on });
    if (!s.prompterOn) void this._prompter.stop();
    else if (s.waiting) this._prompter.start();
  }

  setPrompterConsented(): void {
    this._store({ prompterConsented: true });
  }

  setPrompterOptInSeen(): void {
    this._store({ prompterOptInSeen: true });
  }

  setBgListenAsked(): void {
    this._store({ bgListenAsked: true });
  }

  toggleStopAfterAct(): void {
    const s = this._state;
    s.stopAfterAct = !s.stopAfterAct;
    this._log(`stopAfterAct → ${s.stopAfterAct}`);
    s.notify();
  }

  toggleMute(charId: string): void {
    const s = this._state;
    void this._prompter.stop();
    if (!s.muted.delete(charId)) s.muted.add(charId);
    const name = s.charOf(charId)?.name ?? charId;
    this._log(`mute ${name} → ${s.muted.has(charId)}`);
    this._callbacks.onMutedChanged(new Set(s.muted));
    this.applyPrefs();
    s.notify();
  }

  showNotice(text: string): void {
    this._state.notice = text;
    this._state.notify();
  }

  /** Forgets the notice once the screen has shown it; tells no one. */
  clearNotice(): void {
    this._state.notice = null;
  }

  /** Brings the effective modes, speed and volume in line with `prefs`; no notify. */
  applyPrefs(): void {
    const s = this._state;
    s.beep = s.prefs.beep;
    this._output.setSpeed(s.prefs.speed);
    const modes = s.derive(s.hasMutedRole);
    s.timing = modes.timing;
    s.skipMine = modes.skipMine;
    s.prompterOn = modes.prompter;
    s.pauseAfter = modes.pauseAfter;
    if (s.timing === Timing.strict) {
      s.waiting = false;
      void this._prompter.stop();
    }
    this._playback.scheduleVolume();
  }

  /** A listening session picks up changed settings by starting afresh. */
  private _relistenIfWaiting(): void {
    if (this._state.waiting && this._state.prompter) this._prompter.start();
  }

  /** Stores a copy of `prefs` with the given fields changed. */
  private _store(changes: Parameters<RehearsePrefs['copyWith']>[0]): void {
    const prefs = this._state.prefs.copyWith(changes);
    this._log(prefsLogLine(prefs));
    this._state.prefs = prefs;
    this._callbacks.onPrefsChanged(prefs);
    this.applyPrefs();
    this._state.notify();
  }
}
