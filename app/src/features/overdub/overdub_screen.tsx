/*
 * Draws the screen on which one character's lines are re-recorded, and leads back to the act
 * editor when it is left or saved. The outer component creates the screen state in an effect and
 * disposes it on unmount or when the route ids change; the inner view draws a snapshot of that
 * state and also follows the controller's own change notifications. Taps go to the state, while
 * the controller is only read here. The controller's mode picks the layout: pad and transport
 * while lines remain, the save bar once it is stopped.
 */
import '../recording/recording.css';
import './overdub_screen.css';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { Act, Character } from 'varlo_core';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { askBeforeUnload } from '../../platform/before_unload.ts';
import { useAppRouter } from '../../routing/navigation.ts';
import { appRef, useHolder } from '../../ui/app_ref.ts';
import { BackButton } from '../../ui/back_button.tsx';
import { CharDot } from '../../ui/char_dot.tsx';
import { CheckIcon, PlayIcon } from '../../ui/icons.tsx';
import { IsolatedText } from '../../ui/isolated_text.tsx';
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
import { LevelStripView } from '../recording/level_strip_view.tsx';
import { RecordPad } from '../recording/record_pad.tsx';
import { StopSquareIcon } from '../recording/recording_icons.tsx';
import { RecordingLoading } from '../recording/recording_loading.tsx';
import { problemText, recordClock } from '../recording/recording_model.ts';
import { RecMode } from '../recording/recording_types.ts';
import { RoundButton } from '../recording/round_button.tsx';
import { RecordSaveBar } from '../recording/save_bar.tsx';
import { useDiscardingLeave } from '../recording/use_discarding_leave.ts';
import type { OverdubController } from './overdub_controller.ts';
import { ReplayIcon, SkipNextIcon } from './overdub_icons.tsx';
import {
  lineSpanText,
  overdubStatus,
  PLAY_CHOICES,
  playChoiceLabel,
  progressDots,
  stripNowMs,
  transportEnabled,
} from './overdub_screen_model.ts';
import { appOverdubServices } from './overdub_screen_services.ts';
import {
  type OverdubRoute,
  type OverdubScreenServices,
  OverdubScreenState,
} from './overdub_screen_state.ts';

/**
 * A change of any of the three ids disposes the running screen state and builds a new one for the
 * new route.
 */
export interface OverdubScreenProps {
  readonly playId: string;
  readonly actId: string;
  readonly charId: string;
  /** The services behind the screen; the app's own by default. */
  readonly services?: (route: OverdubRoute) => OverdubScreenServices;
  /** How takes cut off earlier are found and kept; the app's own by default. */
  readonly interrupted?: () => InterruptedTakeFlow;
}

/**
 * Kept at module level so that the default is the same function on each render; an arrow written
 * in the parameter list would be a new one each time.
 */
const appInterrupted = (): InterruptedTakeFlow => appInterruptedTakeFlow(appRef);

/** Re-records one character's lines of an act, line by line. */
export function OverdubScreen({
  playId,
  actId,
  charId,
  services = appOverdubServices,
  interrupted = appInterrupted,
}: OverdubScreenProps) {
  const router = useAppRouter();
  // Holds the `services` of the first render. A parent that passes a new inline function on each
  // render therefore doesn't restart the effect below, which would dispose a recording in
  // progress; in return, later changes of the prop are ignored.
  const servicesRef = useRef(services);
  const [state, setState] = useState<OverdubScreenState | null>(null);
  // The state is made here and not during render, so each one made is paired with a `dispose` in
  // the cleanup. It is shown before `init` has finished, and the view draws its loading phase
  // meanwhile. The unload guard calls `unloadLoses` on this same state, so the cleanup removes the
  // guard before disposing what it asks.
  useEffect(() => {
    const route = { playId, actId, charId };
    const screen = new OverdubScreenState(route, servicesRef.current(route));
    setState(screen);
    void screen.init();
    const unguard = askBeforeUnload(() => screen.unloadLoses());
    return () => {
      unguard();
      screen.dispose();
    };
  }, [playId, actId, charId]);
  // A take kept into this act changes the lines and places this screen was opened on: the
  // editor shows the act as it is now.
  useInterruptedTakeOffer(playId, interrupted, (keptActId) => {
    // A take kept into another act of the play leaves this screen open, because the lines it was
    // opened on are unchanged.
    if (keptActId === actId) router.go(`/play/${playId}/act/${actId}/edit`);
  });
  // True for the first render only, before the effect has set a state.
  if (state === null) return <RecordingLoading />;
  return (
    <OverdubView
      playId={playId}
      state={state}
      go={(path) => router.go(path)}
      editPath={`/play/${playId}/act/${actId}/edit`}
    />
  );
}

/**
 * Split from the outer component so that its hooks can count on a state that is not null.
 */
function OverdubView({
  playId,
  state,
  go,
  editPath,
}: {
  readonly playId: string;
  readonly state: OverdubScreenState;
  readonly go: (path: string) => void;
  readonly editPath: string;
}) {
  const l10n = useL10n();
  const ui = useUiContext();
  const snapshot = useHolder(state);
  // Null in each phase but `ready`, so the subscription below starts once the controller is there.
  const controller = snapshot.phase === 'ready' ? snapshot.controller : null;
  // Every tick while a take is open.
  useChanges(controller);
  // Back uses `leave` and the save bar uses `discardAndLeave`; both lead to the same editor path.
  // What would be lost is passed as a function, so it reflects the takes at the time it is called,
  // not at this render.
  const { leave, discardAndLeave } = useDiscardingLeave(ui, {
    loses: () => state.leavingLoses(),
    discard: () => state.discard(),
    leave: () => go(editPath),
  });

  // The early returns stand below the last hook, since React needs the same hooks to run in the
  // same order on each render.
  if (snapshot.phase === 'missing')
    return <NotFoundScreen playId={playId} missing={snapshot.missing} />;
  // The null check also narrows `controller` for the code below, which the phase check alone
  // doesn't do for the separate constant.
  if (snapshot.phase !== 'ready' || controller === null) return <RecordingLoading />;
  const { act, character, playChoice, playing, saving } = snapshot;
  const save = async (): Promise<void> => {
    const outcome = await state.save();
    // Saving takes time and the screen may be gone by then; in that case it neither navigates nor
    // shows a toast.
    if (!ui.mounted()) return;
    // Only `saved` leaves the screen. After `failed` the user stays here with the save bar, and
    // any other outcome passes silently.
    if (outcome === 'saved') go(editPath);
    else if (outcome === 'failed') showToast(l10n.couldntSave);
  };
  // Set when next or skip is used on the last line, and final: no action of the controller leaves
  // this mode again. The line index then still points at the last line, so the parts about a
  // current line are hidden.
  const stopped = controller.mode === RecMode.stopped;
  // Tells a take that broke off from one that never began, and full storage from other failures.
  // The controller clears its problem when a later take starts, and the hint then returns in place
  // of the alert.
  const problem = problemText(controller, {
    stopped: { storageFull: l10n.recStoppedStorageFull, failed: l10n.recStoppedFailed },
    notStarted: { storageFull: l10n.recNotStartedStorageFull, failed: l10n.recNotStartedFailed },
  });
  // Playback is known to the state and not to the controller, hence the separate argument.
  const status = overdubStatus(l10n, controller, playing);
  // The clock shows the current line only: 1200 ms kept plus a running span of 800 ms gives 2000
  // ms, and moving on to an empty line brings it back to 0. Saving is off while a save runs, and
  // also when each line was skipped, since no segments are left then.
  return (
    <main
      className="record-screen overdub-screen"
      style={{ '--char-color': colorFromHex(character.colorHex) } as CSSProperties}
    >
      <OverdubHeader character={character} act={act} onBack={() => void leave()} />
      <div className="overdub-body">
        <section className="overdub-meter">
          <p className="overdub-clock">{recordClock(controller.lineMs)}</p>
          <p className={`overdub-status overdub-status-${status.tone}`} aria-live="polite">
            {status.text}
          </p>
          {stopped ? null : <p className="overdub-span">{lineSpanText(controller)}</p>}
          <LevelStripView
            bars={controller.bars}
            markers={[]}
            nowMs={stripNowMs(controller.bars)}
            height={64}
          />
          <ProgressDots controller={controller} />
        </section>
        <section className="overdub-board">
          <div className="overdub-play-before">
            <span className="overdub-play-before-label">{l10n.odPlayBefore}</span>
            <div className="overdub-chips">
              {PLAY_CHOICES.map((choice) => (
                <button
                  key={choice}
                  type="button"
                  className={`tap-chip overdub-chip${choice === playChoice ? ' overdub-chip-on' : ''}`}
                  aria-pressed={choice === playChoice}
                  onClick={() => state.choose(choice)}
                >
                  {playChoiceLabel(l10n, choice)}
                </button>
              ))}
            </div>
            <button
              type="button"
              className="icon-btn overdub-play-toggle"
              title={l10n.odPlayBefore}
              aria-label={l10n.odPlayBefore}
              aria-pressed={playing}
              disabled={playChoice === 'off' || stopped}
              onClick={() => state.togglePlayback()}
            >
              {playing ? <StopSquareIcon size={20} /> : <PlayIcon size={22} />}
            </button>
          </div>
          {problem !== null ? (
            <p className="overdub-error" role="alert">
              {problem}
            </p>
          ) : stopped ? null : (
            <p className="overdub-hint">{l10n.odHint}</p>
          )}
          {stopped ? null : (
            <div className="overdub-pad">
              <RecordPad
                character={character}
                active={controller.recording}
                dotSize={18}
                onDown={() => state.padDown()}
                onUp={() => state.padUp()}
              />
            </div>
          )}
        </section>
      </div>
      <footer className="overdub-footer">
        {stopped ? (
          <RecordSaveBar
            canSave={!saving && controller.canSave}
            canDiscard
            onSave={() => void save()}
            onDiscard={() => void discardAndLeave()}
          />
        ) : (
          <OverdubTransport state={state} controller={controller} />
        )}
      </footer>
    </main>
  );
}

function OverdubHeader({
  character,
  act,
  onBack,
}: {
  readonly character: Character;
  readonly act: Act;
  readonly onBack: () => void;
}) {
  const l10n = useL10n();
  return (
    <header className="overdub-header">
      <BackButton onBack={onBack} />
      <div className="overdub-heading">
        <h1 className="text-title-large overdub-title">{l10n.odTitle}</h1>
        <p className="text-body-small overdub-subtitle">
          <CharDot colorHex={character.colorHex} size={9} />
          <span className="overdub-subtitle-text">
            <IsolatedText text={character.name} /> · <IsolatedText text={act.title} />
          </span>
        </p>
      </div>
    </header>
  );
}

/**
 * Subscribes to nothing itself; it repaints because `OverdubView` does. The dots are hidden from
 * assistive technology, and the live status text carries the line count instead.
 */
function ProgressDots({ controller }: { readonly controller: OverdubController }) {
  // Filled and current are independent: a line recorded but not yet left shows both.
  return (
    <ol className="overdub-dots" aria-hidden="true">
      {progressDots(controller).map((dot, i) => (
        <li
          // The lines never change while the screen shows.
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per line, in a fixed order
          key={i}
          className={`overdub-dot${dot.filled ? ' overdub-dot-filled' : ''}${dot.current ? ' overdub-dot-current' : ''}`}
        />
      ))}
    </ol>
  );
}

/**
 * Shown only until the controller stops. Next keeps the line's segments and skip drops them, and
 * on the last line either one ends the recording and brings up the save bar.
 */
function OverdubTransport({
  state,
  controller,
}: {
  readonly state: OverdubScreenState;
  readonly controller: OverdubController;
}) {
  const l10n = useL10n();
  // Worked out on each render, so the buttons follow a span as it starts and ends. Skip isn't part
  // of it and stays enabled, as a line may be passed over without a recording.
  const enabled = transportEnabled(controller);
  return (
    <div className="overdub-transport">
      <RoundButton
        label={l10n.odTryAgain}
        enabled={enabled.tryAgain}
        onTap={() => state.tryAgain()}
        className="overdub-round"
      >
        <ReplayIcon size={19} />
      </RoundButton>
      <RoundButton
        label={l10n.odSkip}
        enabled
        onTap={() => void state.skip()}
        className="overdub-round"
      >
        <SkipNextIcon size={19} />
      </RoundButton>
      <RoundButton
        label={l10n.odNext}
        enabled={enabled.next}
        onTap={() => void state.next()}
        className="overdub-round overdub-next"
      >
        <CheckIcon size={24} />
      </RoundButton>
    </div>
  );
}
