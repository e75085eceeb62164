/*
 * Shows one act as a hub from which the user steps to its neighbours, edits it, or enters
 * rehearsal or recording. The outer component binds the app's own holders and router, while the
 * inner one takes both as props and so runs over other holders too. On each render the play and
 * act are looked up by id in the plays holder, and the pure functions of the hub module derive
 * doors, cast and summary from them. Taking a door stores it in the settings, and those settings
 * in turn decide which door comes first.
 */
import './act_screen.css';
import './act_reflow.css';
import { type ReactNode, useCallback } from 'react';
import type { Act, Play } from 'varlo_core';
import type { ActMode } from '../../core/app_settings.ts';
import { missingTarget } from '../../core/missing_target.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { useAppRouter } from '../../routing/navigation.ts';
import { type AppRef, appRef, useHolder } from '../../ui/app_ref.ts';
import { BackButton } from '../../ui/back_button.tsx';
import { CharDot } from '../../ui/char_dot.tsx';
import { EditIcon } from '../../ui/icons.tsx';
import { IsolatedText } from '../../ui/isolated_text.tsx';
import { NotFoundScreen } from '../../ui/not_found_screen.tsx';
import { type UiContext, useUiContext } from '../../ui/ui_context.ts';
import { showActSheet } from '../play_detail/act_sheet.tsx';
import {
  appInterruptedTakeFlow,
  useInterruptedTakeOffer,
} from '../recording/interrupted_take_offer.tsx';
import {
  actCast,
  actDoors,
  actNeighbours,
  actPath,
  actSummary,
  doorPath,
  hasAudio,
} from './act_hub.ts';
import { ArrowLeftIcon, ArrowRightIcon } from './act_icons.tsx';
import { DoorCard } from './door_card.tsx';

/** The hub of one act: its two doors, its neighbours and its cast. */
export function ActScreen({ playId, actId }: { readonly playId: string; readonly actId: string }) {
  const router = useAppRouter();
  // Keeps `go` the same function for as long as the router is the same.
  const go = useCallback((path: string) => router.go(path), [router]);
  return <ActView appRef={appRef} playId={playId} actId={actId} go={go} />;
}

/** The act screen over the given holders; `go` shows an app path. */
export function ActView({
  appRef: ref,
  playId,
  actId,
  go,
}: {
  readonly appRef: AppRef;
  readonly playId: string;
  readonly actId: string;
  readonly go: (path: string) => void;
}) {
  // The flows of the header outlive it: deleting this act leaves for the play's screen.
  const ui = useUiContext();
  const plays = useHolder(ref.plays);
  const settings = useHolder(ref.settings);
  // Stands with the other hooks above the early returns below, because React needs the same hooks
  // to run in the same order on each render.
  useInterruptedTakeOffer(playId, () => appInterruptedTakeFlow(ref));
  const missing = missingTarget(plays, playId, actId);
  const play = plays.status === 'data' ? plays.plays.find((p) => p.id === playId) : undefined;
  const act = play?.acts.find((a) => a.id === actId);
  // Must come before the spinner check. A missing act also leaves `act` undefined, so in the other
  // order an unknown id would show the spinner instead of the not-found screen.
  if (missing !== null) return <NotFoundScreen playId={playId} missing={missing} go={go} />;
  // Nothing is reported missing, yet the play or act could not be found, as when the plays have no
  // data yet.
  if (!play || !act) {
    return (
      <main className="act-screen act-screen-loading">
        <div className="screen-spinner" role="progressbar" aria-busy="true" />
      </main>
    );
  }
  const withAudio = hasAudio(act);
  const enter = (mode: ActMode): void => {
    // The write is not awaited, so navigation starts at once. Once the setting changes, a view
    // that is still mounted puts the door just taken first.
    void ref.settings.setLastActMode(mode);
    // For act `a2` of play `p`, record leads to `/play/p/act/a2/edit` when there is audio and to
    // `/play/p/act/a2/edit/record` when there is none.
    go(doorPath(play.id, act.id, mode, withAudio));
  };
  return (
    <main className="act-screen">
      <ActHeader appRef={ref} ui={ui} play={play} act={act} go={go} />
      <div className="act-screen-list">
        <ActDoors
          withAudio={withAudio}
          doors={actDoors(withAudio, settings.lastActMode)}
          enter={enter}
        />
        <ActCast play={play} act={act} />
      </div>
    </main>
  );
}

/**
 * Takes `ui` from the parent instead of reading it here, because the sheet it opens can delete the
 * act and so remove this header while the flow is still running.
 */
function ActHeader({
  appRef: ref,
  ui,
  play,
  act,
  go,
}: {
  readonly appRef: AppRef;
  readonly ui: UiContext;
  readonly play: Play;
  readonly act: Act;
  readonly go: (path: string) => void;
}) {
  const l10n = useL10n();
  const neighbours = actNeighbours(play, act.id);
  // A neighbour that does not exist gives a disabled button, not an absent one, so the other arrow
  // keeps its place at either end of the play. In a play with a single act `neighbours` is null
  // and the whole nav is left out.
  const step = (label: string, target: Act | null, icon: ReactNode) => (
    <button
      type="button"
      className="act-nav-btn"
      aria-label={label}
      title={label}
      disabled={target === null}
      onClick={() => target && go(actPath(play.id, target.id))}
    >
      {icon}
    </button>
  );
  return (
    <header className="act-screen-header">
      <BackButton onBack={() => go(`/play/${play.id}`)} />
      <div className="act-screen-heading">
        <h1 className="text-title-large act-screen-title">
          <IsolatedText text={act.title} />
        </h1>
        <p className="text-body-small act-screen-summary">{actSummary(l10n, act)}</p>
      </div>
      {neighbours && (
        <nav className="act-nav">
          {step(l10n.previousAct, neighbours.previous, <ArrowLeftIcon size={30} />)}
          {step(l10n.nextAct, neighbours.next, <ArrowRightIcon size={30} />)}
        </nav>
      )}
      <button
        type="button"
        className="icon-btn act-edit-btn"
        aria-label={l10n.editAct}
        title={l10n.editAct}
        onClick={() => showActSheet({ ...ui, go }, ref, play, { act })}
      >
        <EditIcon size={18} />
      </button>
    </header>
  );
}

/**
 * Draws the doors in the order given and marks the first as primary, so the order is decided by
 * the caller alone. The mode is the key, so when the order flips React moves the existing cards
 * instead of turning one into the other. `withAudio` changes only the wording of the record door,
 * since an empty act has nothing to edit.
 */
function ActDoors({
  withAudio,
  doors,
  enter,
}: {
  readonly withAudio: boolean;
  readonly doors: readonly ActMode[];
  readonly enter: (mode: ActMode) => void;
}) {
  const l10n = useL10n();
  return (
    <div className="act-doors">
      {doors.map((mode, i) =>
        mode === 'rehearse' ? (
          <DoorCard
            key={mode}
            kind="rehearse"
            primary={i === 0}
            title={l10n.doorRehearse}
            subtitle={l10n.actRehearseHint}
            onTap={() => enter(mode)}
          />
        ) : (
          <DoorCard
            key={mode}
            kind="record"
            primary={i === 0}
            title={withAudio ? l10n.recordAndEdit : l10n.doorRecord}
            subtitle={withAudio ? l10n.actRecordEditHint : l10n.actRecordHint}
            onTap={() => enter(mode)}
          />
        ),
      )}
    </div>
  );
}

function ActCast({ play, act }: { readonly play: Play; readonly act: Act }) {
  const l10n = useL10n();
  // Ids the play does not know are already dropped here, so the heading counts exactly the pills
  // shown. If none is left, the section goes away, heading included.
  const cast = actCast(play, act);
  if (cast.length === 0) return null;
  return (
    <section className="act-cast">
      <h2 className="text-label-small act-cast-heading">
        {l10n.characterCount(cast.length).toUpperCase()}
      </h2>
      <ul className="act-cast-pills">
        {cast.map((character) => (
          <li key={character.id} className="act-cast-pill">
            <CharDot colorHex={character.colorHex} size={9} />
            <span>{character.name}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
