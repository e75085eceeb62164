/*
 * Draws one play of the list as a single large button and builds its summary line. The caller
 * supplies both the current time and the open handler, so the card keeps no state of its own.
 * Author, description and tags take up no row when they are empty.
 */
import type { Play } from 'varlo_core';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { minutesLabel } from '../../ui/formats.ts';
import { IsolatedText } from '../../ui/isolated_text.tsx';
import { CastDots } from './cast_dots.tsx';
import { relativeTime } from './relative_time.ts';

/** The card's summary: the act count, the total length when there is one, and the edited time. */
export function playSummary(l10n: AppLocalizations, play: Play, nowMs: number): string {
  // Starts from 0 so that a play without acts sums to zero instead of throwing.
  const length = minutesLabel(
    l10n,
    play.acts.reduce((sum, act) => sum + act.state.durationMs, 0),
  );
  // The length is spread in only when its label has text, which keeps the separators single.
  return [
    l10n.actCount(play.acts.length),
    ...(length === '' ? [] : [length]),
    l10n.editedAgo(relativeTime(l10n, play.modifiedAt, nowMs)),
  ].join(' · ');
}

/** The card of one play in the list; a tap anywhere opens the play. */
export function PlayCard({
  play,
  nowMs,
  onOpen,
}: {
  readonly play: Play;
  readonly nowMs: number;
  readonly onOpen: () => void;
}) {
  const l10n = useL10n();
  // The parts inside are spans, not divs, because HTML allows only phrasing content within a
  // button.
  return (
    <button type="button" className="play-card" onClick={onOpen}>
      <span className="play-card-title">
        <IsolatedText text={play.title} />
      </span>
      {play.author ? <span className="play-card-author">{play.author}</span> : null}
      {play.description ? <span className="play-card-description">{play.description}</span> : null}
      {play.tags.length > 0 ? (
        <span className="play-card-tags">
          {play.tags.map((tag, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
            <span key={i} className="play-card-tag">
              {tag}
            </span>
          ))}
        </span>
      ) : null}
      <span className="play-card-summary-row">
        <CastDots play={play} classPrefix="play-card" />
        <span className="play-card-summary">{playSummary(l10n, play, nowMs)}</span>
      </span>
    </button>
  );
}
