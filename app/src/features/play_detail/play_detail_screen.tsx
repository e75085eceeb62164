// The screen of one play: its header, tags and description, the Record and Rehearse doors,
// and the Characters and Acts tabs with the project rows.

import './play_detail_screen.css';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { useOutlet } from 'react-router';
import type { Play } from 'varlo_core';
import { appUpdates } from '../../core/updates_app.ts';
import { useAppRouter } from '../../routing/navigation.ts';
import { type AppRef, appRef, type FlowContext, useHolder } from '../../ui/app_ref.ts';
import { BackButton } from '../../ui/back_button.tsx';
import { EditIcon, PlayIcon, RecordDotIcon } from '../../ui/icons.tsx';
import { IsolatedText } from '../../ui/isolated_text.tsx';
import { useUiContext } from '../../ui/ui_context.ts';
import { showPlayUpdateDialog } from '../../ui/update_prompts.tsx';
import { ActsTab } from './acts_tab.tsx';
import { CharactersTab } from './characters_tab.tsx';
import { hasAudio, startRecording, startRehearsing } from './door_flows.ts';
import { showPlaySheet } from './play_sheet.tsx';
import { type PlayUpdateCheckDeps, playUpdateChecks } from './play_update_check.ts';

type Tab = 'characters' | 'acts';

/**
 * Wires the update check to the app's own clock, plays and dialog. The updates service is looked
 * up when a check runs, not when this object is made.
 */
function appUpdateCheckDeps(context: FlowContext, ref: AppRef): PlayUpdateCheckDeps {
  return {
    clock: ref.clock,
    check: (play) => appUpdates().checkPlayUpdate(play, ref.plays.playDirFor(play.id)),
    offer: (play, update) => showPlayUpdateDialog(context, ref.plays, play, update),
  };
}

/** The screen at "/play/:id". */
export function PlayDetailScreen({ playId }: { readonly playId: string }) {
  const router = useAppRouter();
  // The identity of go must stay stable: the context, the update checks and the leave effect in
  // PlayDetailView are all rebuilt when it changes.
  const go = useCallback((path: string) => router.go(path), [router]);
  // A non-null outlet means that a child route is active, so this screen is still mounted but lies
  // under a deeper one.
  const covered = useOutlet() !== null;
  return <PlayDetailView appRef={appRef} go={go} playId={playId} shown={!covered} />;
}

function Door({
  className,
  icon,
  label,
  primary,
  onTap,
}: {
  readonly className: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly primary: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`detail-door ${className} ${primary ? 'detail-door-primary' : 'detail-door-outlined'}`}
      onClick={onTap}
    >
      {icon}
      {label}
    </button>
  );
}

/**
 * Rendered once the play is loaded, and keyed by its id, so its state and its update check start
 * afresh for another play.
 */
function PlayDetailBody({
  context,
  appRef: ref,
  play,
  updateChecks,
}: {
  readonly context: FlowContext;
  readonly appRef: AppRef;
  readonly play: Play;
  readonly updateChecks: PlayUpdateCheckDeps;
}) {
  const { l10n } = context;
  // The initialiser runs once per mounted body, so adding a first act later does not switch the
  // tab under the user.
  const [tab, setTab] = useState<Tab>(() => (play.acts.length > 0 ? 'acts' : 'characters'));
  // One check each time the screen is made, after its first frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the check runs once per screen
  useEffect(() => {
    // The callback keeps the play and the checks of the first render. The mounted function is
    // passed rather than its result, so it can be asked again after the network answer.
    const frame = requestAnimationFrame(
      () => void playUpdateChecks.run(play, updateChecks, context.mounted),
    );
    // A screen that goes away before its first frame starts no check.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Audio, not the number of acts, decides which door comes first and is emphasised. A play with
  // one silent act therefore opens on the Acts tab but still leads with Record.
  const audio = hasAudio(play);
  // The key lets React move the button when the doors swap places, as happens once the first audio
  // is recorded.
  const record = (
    <Door
      key="record"
      className="detail-door-record"
      icon={<RecordDotIcon size={14} />}
      label={l10n.doorRecord}
      primary={!audio}
      onTap={() => void startRecording(context, ref, play)}
    />
  );
  // Stays enabled without audio; startRehearsing then explains in a toast what is needed first.
  const rehearse = (
    <Door
      key="rehearse"
      className="detail-door-rehearse"
      icon={<PlayIcon size={18} />}
      label={l10n.doorRehearse}
      primary={audio}
      onTap={() => startRehearsing(context, play)}
    />
  );
  // Null and empty are treated alike, so the checks below need just one comparison.
  const description = play.description ?? '';
  // The id built here must match the panel's aria-labelledby. Both tabs control the same panel
  // element, whose content is swapped.
  const tabButton = (value: Tab, label: string) => (
    <button
      type="button"
      role="tab"
      id={`detail-tab-${value}`}
      aria-selected={tab === value}
      aria-controls="detail-tab-panel"
      className="detail-tab-button"
      onClick={() => setTab(value)}
    >
      {label}
    </button>
  );
  // The tab that is not chosen is unmounted and loses its local state; the character order
  // survives because it is kept in an atom.
  return (
    <main className="play-detail">
      <header className="detail-header">
        <BackButton onBack={() => context.go('/')} />
        <div className="detail-heading">
          <h1 className="text-title-large detail-title">
            <IsolatedText text={play.title} />
          </h1>
          {(play.author ?? '') !== '' && <p className="detail-author">{play.author}</p>}
        </div>
        <button
          type="button"
          className="icon-btn"
          title={l10n.editPlay}
          aria-label={l10n.editPlay}
          onClick={() => showPlaySheet(context, ref, play)}
        >
          <EditIcon size={20} />
        </button>
      </header>
      {(play.tags.length > 0 || description !== '') && (
        <div className="detail-about">
          {play.tags.length > 0 && (
            <ul className="detail-tags">
              {play.tags.map((tag, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
                <li key={`${i}:${tag}`} className="detail-tag">
                  {tag}
                </li>
              ))}
            </ul>
          )}
          {description !== '' && <p className="detail-description">{description}</p>}
        </div>
      )}
      <div className="detail-doors">{audio ? [rehearse, record] : [record, rehearse]}</div>
      <div className="detail-tabs" role="tablist">
        {tabButton('characters', l10n.tabCharacters)}
        {tabButton('acts', l10n.tabActs)}
      </div>
      <div
        id="detail-tab-panel"
        role="tabpanel"
        aria-labelledby={`detail-tab-${tab}`}
        className="detail-tab-panel"
      >
        {tab === 'characters' ? (
          <CharactersTab context={context} appRef={ref} play={play} />
        ) : (
          <ActsTab context={context} appRef={ref} play={play} />
        )}
      </div>
    </main>
  );
}

/** The play detail screen over the given holders; `go` shows an app path. */
export function PlayDetailView({
  appRef: ref,
  go,
  playId,
  shown = true,
  updateChecks,
}: {
  readonly appRef: AppRef;
  readonly go: (path: string) => void;
  readonly playId: string;
  /** False while a deeper screen covers this one. */
  readonly shown?: boolean;
  readonly updateChecks?: PlayUpdateCheckDeps;
}) {
  const ui = useUiContext();
  // Memoised because the leave effect and the default update checks depend on it; a new object per
  // render would cancel and reschedule the pending frame.
  const context: FlowContext = useMemo(() => ({ ...ui, go }), [ui, go]);
  const state = useHolder(ref.plays);
  // Looked up by id in the current list, so a saved edit reaches the screen as a new play object.
  const play = state.status === 'data' ? state.plays.find((p) => p.id === playId) : undefined;
  // True only once the list has loaded without this id. While it is loading the play is undefined
  // too, and leaving then would close a valid screen.
  const missing = state.status === 'data' && play === undefined;
  useEffect(() => {
    // While a deeper screen covers this one, going to the list would pull the user out of it. When
    // shown turns true again the effect reruns and leaves then.
    if (!missing || !shown) return;
    const frame = requestAnimationFrame(() => {
      if (context.mounted()) context.go('/');
    });
    return () => cancelAnimationFrame(frame);
  }, [missing, shown, context]);
  // Checks passed in by the caller replace the real ones, which is how tests keep the network and
  // the dialog out.
  const checks = useMemo(
    () => updateChecks ?? appUpdateCheckDeps(context, ref),
    [updateChecks, context, ref],
  );
  // Covers a list that is not loaded as well as the moment between finding the play missing and
  // leaving.
  if (!play) {
    return (
      <main className="play-detail play-detail-loading">
        <div className="screen-spinner" role="progressbar" aria-busy="true" />
      </main>
    );
  }
  return (
    <PlayDetailBody
      key={play.id}
      context={context}
      appRef={ref}
      play={play}
      updateChecks={checks}
    />
  );
}
