/*
 * Lays out a loaded rehearsal for the current orientation. RehearseBody turns the snapshot into
 * one scene and hands it to the header, the body and, in landscape, the wave footer, so these
 * panels draw from the same view. Each body measures its own element and derives the cast panel's
 * height or the rail's width from that size. Input goes the other way, through calls on the screen
 * state or the view, whose changes come back as a new snapshot or through the prompter's
 * subscription.
 */
import {
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { isLandscape, observeSize, subscribeOrientation } from '../../platform/orientation.ts';
import { Icon } from '../../ui/icons.tsx';
import { TutorialPulse } from '../../ui/tutorial_pulse.tsx';
import { NowCard, recognizerWarning, slotPropsOf } from './now_card.tsx';
import { hears } from './own_line_state.ts';
import { PanicCard } from './panic_card.tsx';
import { CastHeader, CastList, CastStrip, MuteRows } from './rehearse_cast.tsx';
import {
  CAST_STRIP_PX,
  castChars,
  castOpenHeight,
  castOpenness,
  railWidth,
} from './rehearse_layout.ts';
import { pulseOn, type Scene, sceneOf } from './rehearse_scene.ts';
import type { RehearseScreenSnapshot, RehearseScreenState } from './rehearse_screen_state.ts';
import type { RehearseSlots } from './rehearse_slots.tsx';
import type { RehearseView } from './rehearse_view.ts';
import { ScriptView } from './script_view.tsx';
import { TransportBar } from './transport_bar.tsx';
import { WaveFooter } from './wave_footer.tsx';

/**
 * Narrows the snapshot to the one phase that carries a view and a play, so the components below
 * need no check for loading or failure.
 */
type Rehearsing = Extract<RehearseScreenSnapshot, { phase: 'rehearsing' }>;

export interface RehearseBodyProps {
  readonly screen: RehearseScreenState;
  readonly snapshot: Rehearsing;
  readonly slots: RehearseSlots;
}

/**
 * Gives a ref to attach and the element's latest size. The size is 0 by 0 until the observer first
 * reports, so layout sums must cope with zero. The effect runs once per mount: the ref has to sit
 * on an element that is present from the first render and stays the same.
 */
function useSize(): [RefObject<HTMLDivElement | null>, { w: number; h: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    return observeSize(element, (w, h) => setSize({ w, h }));
  }, []);
  return [ref, size];
}

/** The rehearsal screen once its controller is ready: portrait or landscape. */
export function RehearseBody({ screen, snapshot, slots }: RehearseBodyProps) {
  const l10n = useL10n();
  const landscape = useSyncExternalStore(subscribeOrientation, isLandscape);
  const { view: c, play } = snapshot;
  // Recomputed only when the play or the lines array is a different object, not on each snapshot.
  const cast = useMemo(() => castChars(play, c.lines), [play, c.lines]);
  const scene = sceneOf(screen, c, play, landscape, slots, cast);
  const hasLines = c.hasContent;
  // Both bodies are keyed by the act in scope, so switching acts mounts a new body whose measured
  // size and cast height start from zero. The waiting banner and transport bar stand here for
  // portrait only, as the landscape body places its own compact ones in the rail.
  return (
    <main className={`rehearse-screen ${landscape ? 'rehearse-landscape' : 'rehearse-portrait'}`}>
      <slots.Header {...slotPropsOf(scene)} />
      {!hasLines ? (
        <div className="rehearse-empty">
          <p>{l10n.emptyActTitle}</p>
          <p>{l10n.emptyActHint}</p>
        </div>
      ) : landscape ? (
        <LandscapeBody key={screen.scopeActId} scene={scene} />
      ) : (
        <PortraitBody key={screen.scopeActId} scene={scene} />
      )}
      {snapshot.toastText !== null && (
        <div className="rehearse-toast" role="status">
          {snapshot.toastText}
        </div>
      )}
      {hasLines && !landscape && c.waitingForActor && <WaitingBanner compact={false} c={c} />}
      {hasLines && landscape && <WaveFooter scene={scene} />}
      {hasLines && !landscape && <TransportBar c={c} compact={false} clock={screen.clock} />}
    </main>
  );
}

function PortraitBody({ scene }: { scene: Scene }) {
  const [ref, size] = useSize();
  const { screen, c } = scene;
  const furniture = screen.furniture;
  // Reported by CastList through onContent and fed into the open height. The list stays mounted
  // while folded, so this height can be known before the user opens the panel.
  const [castContent, setCastContent] = useState(0);
  const open = castOpenHeight(size.h, furniture.height, castContent);
  const castOpen = screen.castOpen(c.hasMutedRole);
  const target = castOpen ? open : CAST_STRIP_PX;
  // If the strip's height already counts as fully open, folding would gain nothing: the strip is
  // left out and the list shows even when castOpen is false.
  const listOnly = castOpenness(CAST_STRIP_PX, open) >= 1;
  const listShown = listOnly || castOpen;
  // The panel's height moves between strip and open, while the list layer inside keeps its open
  // height, at least that of the strip, so the list isn't laid out anew for each state. The layer
  // that is not shown is inert, which keeps focus and taps away from it although it is still in
  // the page.
  return (
    <div className="rehearse-body" ref={ref}>
      <div className="rehearse-portrait-column">
        <NowCard scene={scene} />
        <div
          className="rehearse-cast-panel"
          data-animated={furniture.settled}
          style={{ height: target }}
        >
          <div
            className="rehearse-cast-layer"
            data-shown={listShown}
            inert={!listShown}
            style={{ height: Math.max(open, CAST_STRIP_PX) }}
          >
            <CastList
              scene={scene}
              onFold={() => screen.setCastOpen(false)}
              onContent={setCastContent}
            />
          </div>
          {!listOnly && (
            <div className="rehearse-cast-layer strip" data-shown={!castOpen} inert={castOpen}>
              <TutorialPulse active={pulseOn(c, 'cast')} shape="rectangle" inside>
                <CastStrip scene={scene} onOpen={() => screen.setCastOpen(true)} />
              </TutorialPulse>
            </div>
          )}
        </div>
      </div>
      {c.cardText !== null && <PanicOverlay scene={scene} text={c.cardText} />}
    </div>
  );
}

function LandscapeBody({ scene }: { scene: Scene }) {
  const [ref, size] = useSize();
  const { c } = scene;
  // Follows the measured width of the whole row, so the first render works from a width of 0.
  const rail = railWidth(size.w);
  return (
    <div className="rehearse-body rehearse-landscape-row" ref={ref}>
      <div className="rehearse-landscape-script">
        <section className="rehearse-card rehearse-script-card">
          <ScriptView scene={scene} />
        </section>
        {c.cardText !== null && <PanicOverlay scene={scene} text={c.cardText} />}
      </div>
      <aside className="rehearse-rail" style={{ width: rail }}>
        <RailWarning scene={scene} />
        <div className="rehearse-rail-divider" />
        <CastHeader scene={scene} dense />
        <div className="rehearse-mute-list">
          <MuteRows scene={scene} dense />
        </div>
        {c.waitingForActor && <WaitingBanner compact c={c} />}
        <TransportBar c={c} compact clock={scene.screen.clock} />
      </aside>
    </div>
  );
}

function RailWarning({ scene }: { scene: Scene }) {
  const l10n = useL10n();
  const warning = recognizerWarning(scene.c, l10n);
  if (warning === null) return null;
  return <p className="rehearse-warning rehearse-rail-warning">{warning}</p>;
}

/**
 * Shows the card over a dimmed layer and holds it while a pointer is down. A cancelled pointer
 * releases the hold too, since no pointerup follows when the browser takes the gesture over. The
 * card is keyed by its text, so a new text mounts a new card instead of carrying over the old
 * one's state.
 */
function PanicOverlay({ scene, text }: { scene: Scene; text: string }) {
  const { c } = scene;
  const speakerId = c.cardSpeakerId;
  return (
    <div className="rehearse-panic-layer">
      <div className="rehearse-panic-dim" />
      <div
        className="rehearse-panic-holder"
        onPointerDown={() => c.holdPanic(true)}
        onPointerUp={() => c.holdPanic(false)}
        onPointerCancel={() => c.holdPanic(false)}
      >
        <PanicCard
          key={text}
          text={text}
          kind={c.cardKind}
          held={c.cardHeld}
          speakerName={c.cardSpeakerName}
          speakerColor={speakerId === null ? null : scene.colour(speakerId)}
        />
      </div>
    </div>
  );
}

/** Says "I'm listening" only while the prompter hears the actor; otherwise that it waits. */
function WaitingBanner({ compact, c }: { compact: boolean; c: RehearseView }) {
  const l10n = useL10n();
  const prompter = c.prompter;
  // Kept stable for the same prompter, because a new function on each render would make
  // useSyncExternalStore unsubscribe and subscribe again. Without a prompter it subscribes to
  // nothing.
  const subscribe = useCallback(
    (changed: () => void) => prompter?.subscribe(changed) ?? (() => {}),
    [prompter],
  );
  // The snapshot is a plain boolean, so prompter events re-render the banner only when the answer
  // flips.
  const listening = useSyncExternalStore(subscribe, () => hears(c.ownLine));
  return (
    <div className={`rehearse-waiting${compact ? ' compact' : ''}`} role="status">
      <Icon size={compact ? 14 : 15}>
        <path d="M8 10a4 4 0 1 1 8 0c0 2-2 3-2.5 4.5S12 18 10.5 18 8 17 8 15.5" />
      </Icon>
      <span>{listening ? l10n.waitingForYou : l10n.waitingNotListening}</span>
    </div>
  );
}
