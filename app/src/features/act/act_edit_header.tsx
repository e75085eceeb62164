/*
 * Draws the bar above the act editor and runs its line search. Play, act and duration are read
 * from the editor's snapshot on each render, and the bar holds no state of its own. The search
 * turns the act's lines into dialog entries and uses the index the dialog answers with to find the
 * line again, so entries and lines must keep the same order. Moving to another act goes through
 * the router, while a found line goes to the editor.
 */
import { type LineInterval, lines, type Play } from 'varlo_core';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { useAppRouter } from '../../routing/navigation.ts';
import { appRef } from '../../ui/app_ref.ts';
import { BackButton } from '../../ui/back_button.tsx';
import { formatDuration } from '../../ui/formats.ts';
import { EditIcon, SearchIcon } from '../../ui/icons.tsx';
import { IsolatedText } from '../../ui/isolated_text.tsx';
import { type LineSearchItem, showLineSearch } from '../../ui/line_search.tsx';
import type { UiContext } from '../../ui/ui_context.ts';
import { showActSheet } from '../play_detail/act_sheet.tsx';
import type { EditorViewProps } from './act_edit_state.ts';
import { formatTenths } from './act_edit_time.ts';
import { ArrowLeftIcon, ArrowRightIcon } from './act_icons.tsx';
import { actPath } from './act_paths.ts';
import { characterColor } from './character_color.ts';

/** The line search's entries: speakers, colour, text and start of every line of the act. */
export function lineSearchItems(
  play: Play,
  acts: readonly LineInterval[],
  textOf: (markerId: string) => string | null,
  currentId: string | null,
): LineSearchItem[] {
  // Gives exactly one entry per line and keeps their order. The caller looks the chosen index up
  // in the same array, so filtering or sorting here would reveal the wrong line.
  return acts.map((line) => {
    // An id without a character in the play is dropped from the label; a line with no known id
    // gets an empty label.
    const names = line.charIds.flatMap((id) => {
      const character = play.characterById(id);
      return character ? [character.name] : [];
    });
    return {
      label: names.join(', '),
      color: characterColor(play, line.charId),
      text: textOf(line.markerId),
      time: formatTenths(line.startMs),
      current: line.markerId === currentId,
    };
  });
}

function ActNav({
  play,
  index,
  l10n,
}: {
  readonly play: Play;
  readonly index: number;
  readonly l10n: AppLocalizations;
}) {
  const router = useAppRouter();
  const button = (target: number, label: string, icon: React.ReactNode) => {
    // Past either end the lookup is undefined, which disables the button: at index 0 the target is
    // -1. The index itself must be a found one, because -1 would make act 0 the "next" act.
    const other = play.acts[target];
    return (
      <button
        type="button"
        className="icon-btn act-edit-nav-btn"
        aria-label={label}
        title={label}
        disabled={!other}
        onClick={() => other && router.go(`${actPath(play.id, other.id)}/edit`)}
      >
        {icon}
      </button>
    );
  };
  return (
    <div className="act-edit-nav">
      {button(index - 1, l10n.previousAct, <ArrowLeftIcon size={30} />)}
      {button(index + 1, l10n.nextAct, <ArrowRightIcon size={30} />)}
    </div>
  );
}

/**
 * Back, the act's title and counts, the act navigation and the line search; `ui` is the
 * screen's, so the flows it starts follow the screen rather than the header.
 */
export function ActEditHeader({
  editor,
  snapshot,
  ui: context,
}: EditorViewProps & { readonly ui: UiContext }) {
  const l10n = useL10n();
  const router = useAppRouter();
  // Both assertions rest on `ActEditScreen`, which renders the body, and with it this header, only
  // once the snapshot holds a play and an act.
  const play = snapshot.play!;
  const act = snapshot.act!;
  const index = play.acts.findIndex((a) => a.id === act.id);
  const markers = act.state.markers;

  const search = async (): Promise<void> => {
    // Taken once, before the dialog opens. An edit made meanwhile cannot shift what the answered
    // index points to.
    const acts = lines(act.state);
    const { selection } = snapshot;
    // A selected flag may carry a line marker's id, so without the `lineMode` test its line would
    // be shown as the current one.
    const items = lineSearchItems(
      play,
      acts,
      (id) => act.state.markerById(id)?.text ?? null,
      selection.lineMode ? selection.selectedId : null,
    );
    const chosen = await showLineSearch(context, items);
    // Compared with undefined because index 0, the first line, is a valid answer.
    const line = chosen !== undefined ? acts[chosen] : undefined;
    // The screen may be gone by the time the dialog answers.
    if (line && context.mounted()) editor.revealLine(line);
  };

  return (
    <header className="act-edit-header">
      <BackButton onBack={() => router.go(actPath(play.id, act.id))} />
      <div className="act-edit-titles">
        <h1 className="text-title-large act-edit-title">
          <IsolatedText text={act.title} />
        </h1>
        {/* Each part stays whole; a narrow header wraps the line between them. */}
        <p className="text-body-small act-edit-subtitle">
          <span>{l10n.recordAndEdit}</span>
          {' · '}
          <span>{formatDuration(snapshot.durationMs)}</span>
          {' · '}
          <span>{l10n.markerCount(markers.length)}</span>
        </p>
      </div>
      {play.acts.length >= 2 && index >= 0 && <ActNav play={play} index={index} l10n={l10n} />}
      {markers.length > 0 && (
        <button
          type="button"
          className="icon-btn"
          aria-label={l10n.searchForLine}
          title={l10n.searchForLine}
          onClick={() => void search()}
        >
          <SearchIcon size={20} />
        </button>
      )}
      <button
        type="button"
        className="icon-btn"
        aria-label={l10n.editAct}
        title={l10n.editAct}
        onClick={() =>
          showActSheet({ ...context, go: (path) => router.go(path) }, appRef, play, { act })
        }
      >
        <EditIcon size={18} />
      </button>
    </header>
  );
}
