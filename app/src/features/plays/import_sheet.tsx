import './import_sheet.css';
import { Fragment } from 'react';
import type { Play } from 'varlo_core';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { minutesLabel } from '../../ui/formats.ts';
import { CloseIcon } from '../../ui/icons.tsx';
import { IsolatedText } from '../../ui/isolated_text.tsx';
import { useModalRoute } from '../../ui/sheets/modal_host.tsx';
import { AlertIcon } from '../../ui/shell_icons.tsx';
import { CastDots } from './cast_dots.tsx';
import { relativeTime } from './relative_time.ts';

/** The answer of the import sheet: a new play, over the play of the same name, or a copy. */
export type ImportAction = 'import' | 'overwrite' | 'copy';

/**
 * The card of a bundle's play and the choice of how to import it; with a play of the same name
 * in the list, a copy or an overwrite. Closes with an `ImportAction`, or nothing.
 */
export function ImportSheet({
  play,
  nameClash,
  nowMs,
}: {
  readonly play: Play;
  readonly nameClash: boolean;
  readonly nowMs: number;
}) {
  const l10n = useL10n();
  const route = useModalRoute();
  const length = minutesLabel(
    l10n,
    play.acts.reduce((sum, act) => sum + act.state.durationMs, 0),
  );
  const summary = [
    l10n.actCount(play.acts.length),
    l10n.characterCount(play.cast.length),
    ...(length === '' ? [] : [length]),
    l10n.editedAgo(relativeTime(l10n, play.modifiedAt, nowMs)),
  ];
  const answer = (action?: ImportAction) => () => void route.pop(action);
  return (
    <div className="import-sheet">
      <div className="import-sheet-title-row">
        <h2 className="text-title-large">{l10n.importAPlay}</h2>
        <button
          type="button"
          className="icon-btn"
          aria-label={l10n.close}
          title={l10n.close}
          onClick={answer()}
        >
          <CloseIcon size={18} />
        </button>
      </div>
      <div className="import-card">
        <div className="import-card-title">
          <IsolatedText text={play.title} />
        </div>
        {play.author ? <div className="import-card-author">{play.author}</div> : null}
        <div className="import-card-summary-row">
          <CastDots play={play} classPrefix="import-cast" />
          {/* Each part stays whole; a narrow card wraps the line between them. */}
          <span className="import-card-summary">
            {summary.map((part, i) => (
              <Fragment key={part}>
                {i > 0 && ' · '}
                <span>{part}</span>
              </Fragment>
            ))}
          </span>
        </div>
      </div>
      {nameClash ? (
        <>
          <div className="import-warning" role="alert">
            <AlertIcon size={20} />
            <span>{l10n.nameClash}</span>
          </div>
          {/* The default: a copy keeps the play of the same name whatever is pressed next. */}
          <button
            type="button"
            className="btn btn-filled-gold import-wide"
            // biome-ignore lint/a11y/noAutofocus: the safe answer is the one a keyboard or switch user lands on
            autoFocus
            onClick={answer('copy')}
          >
            {l10n.importAsCopy}
          </button>
          <button
            type="button"
            className="btn btn-outlined-danger import-wide"
            onClick={answer('overwrite')}
          >
            {l10n.overwrite}
          </button>
          <button type="button" className="btn btn-text-muted import-wide" onClick={answer()}>
            {l10n.cancel}
          </button>
        </>
      ) : (
        <div className="import-row">
          <button type="button" className="btn btn-outlined-gold" onClick={answer()}>
            {l10n.cancel}
          </button>
          <button type="button" className="btn btn-filled-gold" onClick={answer('import')}>
            {l10n.importPlay}
          </button>
        </div>
      )}
    </div>
  );
}
