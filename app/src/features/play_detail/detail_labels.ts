import type { Play } from 'varlo_core';
import { formatBytes } from '../../core/share_texts.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { minutesLabel } from '../../ui/formats.ts';

/** Reclaimable audio from which compacting is suggested. */
const SUGGEST_COMPACT_BYTES = 1_048_576;

/** The Acts tab's count label before upper-casing: the count, then the total length when there is audio. */
export function actsCountLabel(l10n: AppLocalizations, play: Play): string {
  const total = play.acts.reduce((sum, act) => sum + act.state.durationMs, 0);
  const minutes = minutesLabel(l10n, total);
  const count = l10n.actCount(play.acts.length);
  return minutes === '' ? count : `${count} · ${minutes}`;
}

/** The compact row's subtitle for the reclaimable bytes. */
export function compactSubtitle(l10n: AppLocalizations, bytes: number): string {
  return bytes < SUGGEST_COMPACT_BYTES
    ? l10n.compactTidy
    : l10n.compactSubSuggested(formatBytes(bytes));
}
