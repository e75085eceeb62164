// The rehearsal preferences as the controller applies and stores them, the muted
// characters, and the screen's notices.

import type { RehearsePrefs } from '../../core/app_settings.ts';
import { prefsLogLine, Timing } from './rehearse_modes.ts';
import { RehearseNavigation } from './rehearse_navigation.ts';

export abstract class RehearsePrefsControl extends RehearseNavigation {
  setTiming(timing: Timing): void {
    if (timing === Timing.loose && !this.hasMutedRole) return;
    if (timing === Timing.strict && this.shownPrefs.prompter && this.prompterReady) return;
    this._waiting = false;
    void this._stopPrompter();
    this._store({ loose: timing === Timing.loose });
  }

  togglePauseAfter(): void {
    if (this.shownPrefs.timing !== Timing.strict) return;
    this._store({ pauseAfter: !this.prefs.pauseAfter });
  }

  toggleBeep(): void {
    this._store({ beep: !this.prefs.beep });
    if (this.prefs.beep) this._lineCue();
  }

  toggleSkipMine(): void {
    if (!this.hasMutedRole) return;
    this._store({ skipMine: !this.prefs.skipMine });
    if (this._skipMine) {
      const skipped = this._applySkipMine();
      if (skipped > 0) this.notice = this.l10n.noticeSkipped(skipped);
    }
    this.notifyListeners();
  }

  togglePanicCard(): void {
    const on = !this.prefs.panicCard;
    if (!on && this.cardText !== null) {
      this._cardTimer?.cancel();
      this._cardTimer = null;
      this.cardText = null;
      this.prompter?.forceDeliver();
    }
    this._store({ panicCard: on });
  }

  toggleOnDeviceAsr(): void {
    const on = !(this.prefs.onDeviceAsr ?? false);
    this._log(`onDeviceAsr → ${on}`);
    this._store({ onDeviceAsr: on });
    if (this._waiting && this.prompter) this._maybeStartPrompter();
  }

  setSpeed(speed: number): void {
    if (!Number.isFinite(speed)) throw new RangeError(`a playing speed must be a number: ${speed}`);
    if (speed !== this.prefs.speed) this._store({ speed });
  }

  setCueWords(text: string): void {
    if (text !== this.prefs.cueWords) this._store({ cueWords: text });
    if (this._waiting && this.prompter) this._maybeStartPrompter();
  }

  setPrompterOn(on: boolean): void {
    if (on && !this.hasMutedRole) return;
    this._store({ prompter: on });
    if (this.prompterOn && this._waiting) this._maybeStartPrompter();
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
    this.stopAfterAct = !this.stopAfterAct;
    this._log(`stopAfterAct → ${this.stopAfterAct}`);
    this.notifyListeners();
  }

  toggleMute(charId: string): void {
    void this._stopPrompter();
    if (!this._muted.delete(charId)) this._muted.add(charId);
    const name = this.charOf(charId)?.name ?? charId;
    this._log(`mute ${name} → ${this._muted.has(charId)}`);
    this.onMutedChanged(new Set(this._muted));
    this._applyPrefs();
    this.notifyListeners();
  }

  showNotice(text: string): void {
    this.notice = text;
    this.notifyListeners();
  }

  /** Forgets the notice once the screen has shown it; tells no one. */
  clearNotice(): void {
    this.notice = null;
  }

  /** Brings the effective modes, speed and volume in line with `prefs`; no notify. */
  protected _applyPrefs(): void {
    this.beep = this.prefs.beep;
    this._setSpeed(this.prefs.speed);
    const modes = this._derive(this.hasMutedRole);
    this.timing = modes.timing;
    this._skipMine = modes.skipMine;
    this.prompterOn = modes.prompter;
    this._pauseAfter = modes.pauseAfter;
    if (this.timing === Timing.strict) {
      this._waiting = false;
      void this._stopPrompter();
    }
    this._scheduleVolume();
  }

  protected _setPrefs(prefs: RehearsePrefs): void {
    this._log(prefsLogLine(prefs));
    this.prefs = prefs;
    this.onPrefsChanged(prefs);
    this._applyPrefs();
    this.notifyListeners();
  }

  /** Stores a copy of `prefs` with the given fields changed. */
  private _store(changes: Parameters<RehearsePrefs['copyWith']>[0]): void {
    this._setPrefs(this.prefs.copyWith(changes));
  }
}
