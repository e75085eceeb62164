/*
 * Ties a play id and an act id to an editor object and shows what its snapshot allows: a not-found
 * screen, a waiting view or the editor itself. An effect creates, loads and disposes the editor,
 * and a store subscription renders the screen again when the snapshot changes. An act without
 * markers gets an empty view with a record button in place of the timeline.
 */
import './act_edit.css';
import './act_reflow.css';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { useAppRouter } from '../../routing/navigation.ts';
import { BackButton } from '../../ui/back_button.tsx';
import { RecordDotIcon } from '../../ui/icons.tsx';
import { NotFoundScreen } from '../../ui/not_found_screen.tsx';
import { showToast } from '../../ui/sheets/toast.tsx';
import { type UiContext, useUiContext } from '../../ui/ui_context.ts';
import { ActEditHeader } from './act_edit_header.tsx';
import { appActEditServices } from './act_edit_services.ts';
import { type ActEditServices, ActEditState, type EditorViewProps } from './act_edit_state.ts';
import { EqualizerIcon } from './act_icons.tsx';
import { actPath } from './act_paths.ts';
import { ActTimelineView } from './act_timeline_view.tsx';
import { useActTitle } from './use_act_title.ts';

export interface ActEditScreenProps {
  readonly playId: string;
  readonly actId: string;
  /** The services behind the editor; the app's own by default. */
  readonly services?: (l10n: () => AppLocalizations) => ActEditServices;
}

/**
 * Calls the getter when a save fails, so the toast uses the texts current at that moment.
 */
const defaultServices = (l10n: () => AppLocalizations): ActEditServices =>
  appActEditServices(() => showToast(l10n().couldntSave));

/** The editor of one act: its timeline of lines and flags, their edits and the record box. */
export function ActEditScreen({ playId, actId, services = defaultServices }: ActEditScreenProps) {
  const l10n = useL10n();
  const l10nRef = useRef(l10n);
  // Renewed on each render so that the services' getter reads the latest texts. With `l10n` as an
  // effect dependency, a change of language would dispose the editor and load a new one.
  l10nRef.current = l10n;
  // Keeps the function of the first render. A caller may pass a new one each time without
  // restarting the editor, but a later one has no effect.
  const servicesRef = useRef(services);
  const [state, setState] = useState<ActEditState | null>(null);
  // The header's flows outlive the header: deleting this act leaves for the play's screen.
  const ui = useUiContext();

  useEffect(() => {
    const editor = new ActEditState(
      playId,
      actId,
      servicesRef.current(() => l10nRef.current),
    );
    setState(editor);
    // Loading waits for the next animation frame; the cleanup cancels that frame, so an editor
    // disposed before it is not loaded.
    const first = requestAnimationFrame(() => void editor.load());
    return () => {
      cancelAnimationFrame(first);
      editor.dispose();
    };
  }, [playId, actId]);

  // Before the effect has run there is no editor, hence the empty unsubscribe and the null
  // snapshot. React compares snapshots by identity, so the editor must return the same object
  // until something changes.
  const snapshot = useSyncExternalStore(
    (changed) => state?.subscribe(changed) ?? (() => {}),
    () => state?.snapshot ?? null,
  );
  // Tested before the waiting view: a deleted act also leaves `act` null and would otherwise show
  // the spinner for good.
  if (snapshot?.missing) return <NotFoundScreen playId={playId} missing={snapshot.missing} />;
  if (!state || !snapshot?.play || !snapshot.act)
    return <ActEditWaiting playId={playId} actId={actId} />;
  return <ActEditBody editor={state} snapshot={snapshot} ui={ui} />;
}

/** While the play is not loaded, or names no such act: a way back and a spinner. */
function ActEditWaiting({ playId, actId }: { readonly playId: string; readonly actId: string }) {
  // Works from the two ids alone, since the snapshot may not hold a play or an act yet.
  const router = useAppRouter();
  return (
    <main className="act-edit">
      <header className="act-edit-header">
        <BackButton onBack={() => router.go(actPath(playId, actId))} />
        <h1 className="text-title-large act-edit-title">{useActTitle(playId, actId)}</h1>
      </header>
      <div className="act-edit-loading">
        <div className="act-edit-spinner" role="progressbar" aria-busy="true" />
      </div>
    </main>
  );
}

function ActEditBody({ editor, snapshot, ui }: EditorViewProps & { readonly ui: UiContext }) {
  const l10n = useL10n();
  const router = useAppRouter();
  const act = snapshot.act!;
  // Counts markers of every type, not just lines.
  const hasMarkers = act.state.markers.length > 0;
  return (
    <main className="act-edit">
      <ActEditHeader editor={editor} snapshot={snapshot} ui={ui} />
      {hasMarkers ? (
        <ActTimelineView editor={editor} snapshot={snapshot} />
      ) : (
        <>
          <div className="act-edit-empty">
            <span className="act-edit-empty-icon">
              <EqualizerIcon size={32} />
            </span>
            <p className="act-edit-empty-title">{l10n.nothingRecordedYet}</p>
            <p className="act-edit-empty-hint">{l10n.tapRecordFirstLines}</p>
          </div>
          <div className="act-edit-bottom">
            <button
              type="button"
              className="act-edit-record-btn"
              onClick={() => router.go(`${actPath(editor.playId, editor.actId)}/edit/record`)}
            >
              <RecordDotIcon size={14} />
              <span>{l10n.record}</span>
            </button>
          </div>
        </>
      )}
    </main>
  );
}
