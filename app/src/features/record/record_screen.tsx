/*
 * Shows the recording page for one act and connects its controls to a RecordScreenState and the
 * RecordController that state provides. RecordScreen creates the state in an effect, starts its
 * loading and disposes of it when the route changes or the page closes. RecordView subscribes to
 * the state and, once it is ready, to the controller, and redraws the clock, level strip, pads and
 * feed from their current values. Pad presses go straight to the controller, while saving and
 * discarding go through the state and end by navigating to the act's editor. The small components
 * below only turn controller or marker data into markup.
 */
import '../recording/recording.css';
import './record_screen.css';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Marker, Play } from 'varlo_core';
import type { RecordContext } from '../../core/record_context.ts';
import { isolated } from '../../l10n/bidi_isolate.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { askBeforeUnload } from '../../platform/before_unload.ts';
import { useAppRouter } from '../../routing/navigation.ts';
import { appRef, useHolder } from '../../ui/app_ref.ts';
import { BackButton } from '../../ui/back_button.tsx';
import { RecordDotIcon } from '../../ui/icons.tsx';
import { NotFoundScreen } from '../../ui/not_found_screen.tsx';
import { showToast } from '../../ui/sheets/toast.tsx';
import { colorFromHex } from '../../ui/tokens.ts';
import { useUiContext } from '../../ui/ui_context.ts';
import { useChanges } from '../../ui/use_changes.ts';
import {
  appInterruptedTakeFlow,
  type InterruptedTakeFlow,
  useInterruptedTakeOffer,
} from '../recording/interrupted_take_offer.tsx';
import type { StripMarker } from '../recording/level_strip_geometry.ts';
import { LevelStripView } from '../recording/level_strip_view.tsx';
import { RecordPads } from '../recording/record_pad.tsx';
import { RecordingLoading } from '../recording/recording_loading.tsx';
import { problemText, recordClock } from '../recording/recording_model.ts';
import { RecordSaveBar } from '../recording/save_bar.tsx';
import { useDiscardingLeave } from '../recording/use_discarding_leave.ts';
import { RecordCharsChip } from './record_chars_menu.tsx';
import type { RecordController } from './record_controller.ts';
import { PennantMark, TriangleMark } from './record_icons.tsx';
import {
  feedMarkers,
  nowLine,
  padCharacters,
  recordedChars,
  recordHeader,
  speakerOf,
  stateLabel,
} from './record_screen_model.ts';
import { appRecordServices } from './record_screen_services.ts';
import {
  type RecordRoute,
  type RecordScreenServices,
  RecordScreenState,
} from './record_screen_state.ts';
import { RecordTransport } from './record_transport.tsx';

export interface RecordScreenProps {
  readonly playId: string;
  readonly actId: string;
  /**
   * Compared by identity in the effect of RecordScreen: a caller that builds a new context object
   * on each render would dispose of the current screen state each time, and with it a take in
   * progress.
   */
  readonly recordContext: RecordContext | null;
  /** The services behind the screen; the app's own by default. */
  readonly services?: (route: RecordRoute) => RecordScreenServices;
  /** How takes cut off earlier are found and kept; the app's own by default. */
  readonly interrupted?: () => InterruptedTakeFlow;
}

/**
 * Defined once at module level, so the default is the same function on every render.
 */
const appInterrupted = (): InterruptedTakeFlow => appInterruptedTakeFlow(appRef);

/** Records one take into an act; without a record context the take is appended. */
export function RecordScreen({
  playId,
  actId,
  recordContext,
  services = appRecordServices,
  interrupted = appInterrupted,
}: RecordScreenProps) {
  const router = useAppRouter();
  // Keeps the function from the first render. It can then stay out of the effect's dependencies,
  // and a caller may pass an inline function without restarting the screen; a different one passed
  // later is ignored.
  const servicesRef = useRef(services);
  // Null until the effect has run after the first render, which is why the loading view is shown
  // before any state exists.
  const [state, setState] = useState<RecordScreenState | null>(null);
  useEffect(() => {
    const route = { playId, actId, context: recordContext };
    const screen = new RecordScreenState(route, servicesRef.current(route));
    // Published before loading starts, so that RecordView is the one to follow the phases from
    // loading to ready or missing.
    setState(screen);
    void screen.init();
    // The question is put to the state when the page is about to unload, not now, so the answer
    // reflects what has been recorded by then.
    const unguard = askBeforeUnload(() => screen.unloadLoses());
    return () => {
      // The unload guard goes first, so it can no longer call into a state that has been disposed
      // of.
      unguard();
      screen.dispose();
    };
  }, [playId, actId, recordContext]);
  // A take kept into this act changes the lines and places this screen was opened on: the
  // editor shows the act as it is now.
  useInterruptedTakeOffer(playId, interrupted, (keptActId) => {
    // A take kept into another act leaves this screen as it is.
    if (keptActId === actId) router.go(`/play/${playId}/act/${actId}/edit`);
  });
  const editPath = `/play/${playId}/act/${actId}/edit`;
  if (state === null) return <RecordingLoading />;
  return (
    <RecordView
      playId={playId}
      state={state}
      context={recordContext}
      go={(path) => router.go(path)}
      editPath={editPath}
    />
  );
}

/**
 * Separate from RecordScreen because its hooks need a state that exists. They all run before the
 * early returns below, since React requires the same hooks in the same order on every render,
 * whichever phase the snapshot is in.
 */
function RecordView({
  playId,
  state,
  context,
  go,
  editPath,
}: {
  readonly playId: string;
  readonly state: RecordScreenState;
  readonly context: RecordContext | null;
  readonly go: (path: string) => void;
  readonly editPath: string;
}) {
  const l10n = useL10n();
  const ui = useUiContext();
  const snapshot = useHolder(state);
  // Outside the ready phase there is no controller to follow, and the subscription below is given
  // null until one appears.
  const controller = snapshot.phase === 'ready' ? snapshot.controller : null;
  // Every tick while live.
  useChanges(controller);
  // These callbacks ask the state when they are called and do not use the snapshot of this render,
  // so a save or a marker that came after the last render still counts.
  const { leave, discardAndLeave } = useDiscardingLeave(ui, {
    held: () => state.saving,
    loses: () => state.leavingLoses(),
    discard: () => state.discard(),
    leave: () => go(editPath),
  });

  if (snapshot.phase === 'missing')
    return <NotFoundScreen playId={playId} missing={snapshot.missing} />;
  if (snapshot.phase !== 'ready' || controller === null) return <RecordingLoading />;
  const { play, act, padIds, saving } = snapshot;
  // Isolating the title keeps its writing direction from reordering the times that follow it in
  // the subtitle. The act can be null here, in which case the title part is empty.
  const header = recordHeader(l10n, isolated(act?.title ?? ''), context);
  const save = async (): Promise<void> => {
    const saved = await state.save();
    // The view may have been closed while the save was running; then it must neither navigate nor
    // raise a toast. After a failure the screen stays open with the take, so the user can press
    // Save again.
    if (!ui.mounted()) return;
    if (saved) go(editPath);
    else showToast(l10n.couldntSave);
  };
  // Live mode covers pauses too, so the highlighted label also needs an active character.
  const speaking = controller.mode === 'live' && controller.activeChar !== null;
  const problem = problemText(controller, {
    stopped: { storageFull: l10n.recStoppedStorageFull, failed: l10n.recStoppedFailed },
    notStarted: { storageFull: l10n.recNotStartedStorageFull, failed: l10n.recNotStartedFailed },
  });
  return (
    <main className="record-screen">
      <header className="record-header">
        <div className="record-title-row">
          <BackButton onBack={() => void leave()} />
          <div className="record-heading">
            <h1 className="text-title-large record-title">{header.title}</h1>
            <p className="text-body-small record-subtitle">{header.subtitle}</p>
          </div>
        </div>
        <RecordCharsChip
          state={state}
          play={play}
          recorded={recordedChars(act)}
          enabled={controller.mode === 'idle'}
        />
      </header>
      <div className="record-body">
        <div className="record-meter">
          <p className="record-clock">{recordClock(controller.sessionMs)}</p>
          <p className={`record-state${speaking ? ' record-state-live' : ''}`}>
            {stateLabel(l10n, controller).toUpperCase()}
          </p>
          <LevelStripView
            bars={controller.bars}
            markers={stripMarkers(controller)}
            nowMs={controller.sessionMs}
          />
          {problem === null ? (
            <p className="record-hint">{l10n.recHint}</p>
          ) : (
            <p className="record-hint record-error" role="alert">
              {problem}
            </p>
          )}
        </div>
        <div className="record-board">
          <RecordPads
            characters={padCharacters(play, padIds)}
            activeId={controller.activeChar}
            onDown={(id) => void controller.padDown(id)}
            onUp={(id) => controller.padUp(id)}
          />
          <NowLine play={play} controller={controller} />
          <ul className="record-feed">
            {feedMarkers(controller.markers).map((marker) => (
              <FeedRow key={marker.id} play={play} marker={marker} />
            ))}
          </ul>
        </div>
      </div>
      <footer className="record-footer">
        {controller.mode === 'stopped' ? (
          <RecordSaveBar
            canSave={!saving && controller.lineCount > 0}
            canDiscard={!saving}
            onSave={() => void save()}
            onDiscard={() => void discardAndLeave()}
          />
        ) : (
          <RecordTransport controller={controller} />
        )}
      </footer>
    </main>
  );
}

/**
 * Passes on all markers in the controller's order, unlike the feed, which shows only the first
 * four. A line takes its character's colour and every other type is drawn as a note in one fixed
 * colour.
 */
function stripMarkers(controller: RecordController): StripMarker[] {
  return controller.markers.map((marker) =>
    marker.type === 'line'
      ? { tMs: marker.tMs, kind: 'line', colorHex: controller.colorOf(marker.charId ?? '') }
      : { tMs: marker.tMs, kind: 'note', colorHex: '#E9B44C' },
  );
}

/**
 * Says in words what the controller is doing. The text depends on the mode and on the active and
 * resuming characters, not on the time, so the redraws on each tick leave it unchanged and the
 * polite live region is not triggered by them.
 */
function NowLine({
  play,
  controller,
}: {
  readonly play: Play;
  readonly controller: RecordController;
}) {
  const l10n = useL10n();
  const line = nowLine(controller);
  // A character the play doesn't hold still gets a label, because speakerOf falls back to "?" in
  // the faint colour.
  const name = (charId: string) => {
    const speaker = speakerOf(play, charId);
    return <strong style={{ color: colorFromHex(speaker.colorHex) }}>{speaker.name}</strong>;
  };
  // ReactNode includes undefined, so TypeScript does not report a kind that the switch misses; a
  // new NowLine kind without a case would leave the paragraph empty.
  let content: ReactNode;
  switch (line.kind) {
    case 'idle':
      content = l10n.recTapToStart;
      break;
    case 'recording':
      content = (
        <>
          {l10n.recRecording} {name(line.charId)}
        </>
      );
      break;
    case 'resumes':
      content = (
        <>
          {l10n.recPaused} — {name(line.charId)} {l10n.recResumesOn}{' '}
          <span className="record-now-dot">
            <RecordDotIcon size={10} />
          </span>
        </>
      );
      break;
    case 'paused':
      content = l10n.recPausedTapToContinue;
      break;
    case 'finished':
      content = l10n.recTakeFinished;
      break;
  }
  return (
    <p className="record-now" aria-live="polite">
      {content}
    </p>
  );
}

/**
 * Draws one marker as a line start or as a note. A line whose character is null or unknown to the
 * play shows "?" as its speaker.
 */
function FeedRow({ play, marker }: { readonly play: Play; readonly marker: Marker }) {
  const l10n = useL10n();
  const time = <span className="record-feed-time">{recordClock(marker.tMs)}</span>;
  if (marker.type === 'line') {
    const speaker = speakerOf(play, marker.charId);
    return (
      <li className="record-feed-row">
        <TriangleMark colorHex={colorFromHex(speaker.colorHex)} />
        <span className="record-feed-text">
          {speaker.name}
          {l10n.recLineStart}
        </span>
        {time}
      </li>
    );
  }
  // The default name replaces a missing name only; an empty one would be shown as it is.
  return (
    <li className="record-feed-row">
      <PennantMark />
      <span className="record-feed-text">{marker.name ?? l10n.markerDefaultName}</span>
      {time}
    </li>
  );
}
