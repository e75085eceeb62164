// What each row of the rehearsal settings sheet shows: its value, whether it can be changed,
// and the words under it, from the rehearsal's current state.

import type { RehearsePrefs } from '../../core/app_settings.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { type RehearseModes, Timing } from './rehearse_modes.ts';

export interface ToggleRow {
  readonly value: boolean;
  readonly enabled: boolean;
  /** The words under the label: the hint while disabled (when it has one), else the subtitle. */
  readonly sub: string | null;
  /** What a tap on the disabled row tells. */
  readonly hint: string | null;
}

export interface RadioRow {
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly sub: string;
}

export interface SpeedChip {
  readonly value: number;
  readonly label: string;
  readonly selected: boolean;
}

export interface RehearseSettingsRows {
  readonly strict: RadioRow;
  readonly loose: RadioRow;
  readonly pauseAfter: ToggleRow;
  readonly beep: ToggleRow;
  readonly skipMine: ToggleRow;
  readonly prompter: ToggleRow;
  readonly deviationCard: ToggleRow;
  readonly onDevice: ToggleRow;
  readonly cueWords: { readonly enabled: boolean; readonly help: string };
  /** Shown only while the rehearsal covers the whole play. */
  readonly stopAfterAct: ToggleRow | null;
  readonly speeds: readonly SpeedChip[];
}

/** The rehearsal as the sheet reads it. */
export interface SettingsSource {
  readonly prefs: RehearsePrefs;
  readonly shownPrefs: RehearseModes;
  readonly hasMutedRole: boolean;
  readonly prompterReady: boolean;
  /** The rehearsal covers the whole play. */
  readonly wholePlay: boolean;
  readonly stopAfterAct: boolean;
}

const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

function toggle(
  value: boolean,
  enabled: boolean,
  hint: string | null,
  subtitle: string | null = null,
): ToggleRow {
  return { value, enabled, hint, sub: !enabled && hint !== null ? hint : subtitle };
}

export function rehearseSettingsRows(
  c: SettingsSource,
  l10n: AppLocalizations,
): RehearseSettingsRows {
  const noRole = !c.hasMutedRole;
  const shown = c.shownPrefs;
  const live = shown.prompter && c.prompterReady;
  const listening = !noRole && live;
  const listeningHint = noRole ? l10n.needsMutedRole : l10n.needsPrompter;
  return {
    strict: {
      selected: shown.timing === Timing.strict,
      enabled: !live,
      sub: live ? l10n.strictUnavailable : l10n.timingStrictSub,
    },
    loose: {
      selected: shown.timing === Timing.loose,
      enabled: !noRole,
      sub: noRole ? l10n.needsMutedRole : l10n.timingLooseSub,
    },
    pauseAfter: toggle(shown.pauseAfter, shown.timing !== Timing.loose, l10n.alwaysOnInLoose),
    beep: toggle(c.prefs.beep, true, null),
    skipMine: toggle(shown.skipMine, !noRole, l10n.needsMutedRole),
    prompter: toggle(live, !noRole, l10n.needsMutedRole),
    deviationCard: toggle(c.prefs.panicCard, listening, listeningHint, l10n.deviationCardSub),
    onDevice: toggle(
      c.prefs.onDeviceAsr ?? false,
      listening,
      listeningHint,
      l10n.onDeviceRecognitionSub,
    ),
    cueWords: { enabled: listening, help: listening ? l10n.spokenLineCueHelp : listeningHint },
    stopAfterAct: c.wholePlay ? toggle(c.stopAfterAct, true, null) : null,
    speeds: SPEEDS.map((value) => ({
      value,
      label: `${value}${l10n.speedTimes}`,
      selected: c.prefs.speed === value,
    })),
  };
}
