import { type RefObject, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Character, Play } from 'varlo_core';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { isLandscape, observeSize, subscribeOrientation } from '../../platform/orientation.ts';
import { Icon } from '../../ui/icons.tsx';
import { Tokens } from '../../ui/tokens.ts';
import { TutorialPulse } from '../../ui/tutorial_pulse.tsx';
import { PanicCard } from './panic_card.tsx';
import type { RehearseController } from './rehearse_controller.ts';
import { RehearseHeader } from './rehearse_header.tsx';
import {
  CAST_STRIP_PX,
  castChars,
  castOpenHeight,
  castOpenness,
  colorOf,
  MAX_CAST_DOTS,
  mutedCount,
  railWidth,
} from './rehearse_layout.ts';
import type { RehearseScreenSnapshot, RehearseScreenState } from './rehearse_screen_state.ts';
import { WaveClock, WaveFooter, WavePanel, ZoomButtons } from './waveform/wave_panel.tsx';

type Rehearsing = Extract<RehearseScreenSnapshot, { phase: 'rehearsing' }>;

/** Height of the controls block under the script until it can be measured. */
const FURNITURE_PX = 250;

export interface RehearseBodyProps {
  readonly screen: RehearseScreenState;
  readonly snapshot: Rehearsing;
}

interface Scene {
  readonly c: RehearseController;
  readonly play: Play;
  readonly cast: readonly Character[];
  readonly colour: (id: string | null) => string;
  readonly castPulse: boolean;
}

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
export function RehearseBody({ screen, snapshot }: RehearseBodyProps) {
  const l10n = useL10n();
  const landscape = useSyncExternalStore(subscribeOrientation, isLandscape);
  const { controller: c, play } = snapshot;
  const faint = Tokens.faint;
  const scene: Scene = {
    c,
    play,
    cast: castChars(play, c.lines),
    colour: (id) => colorOf(play, id, faint),
    castPulse: c.lines.length > 0 && c.current.tutorial?.pulse === 'cast',
  };
  const hasLines = c.lines.length > 0;
  return (
    <main className={`rehearse-screen ${landscape ? 'rehearse-landscape' : 'rehearse-portrait'}`}>
      <RehearseHeader screen={screen} c={c} play={play} landscape={landscape} />
      {!hasLines ? (
        <div className="rehearse-empty">
          <p>{l10n.emptyActTitle}</p>
          <p>{l10n.emptyActHint}</p>
        </div>
      ) : landscape ? (
        <>
          <LandscapeBody scene={scene} />
          <WaveFooter
            c={c}
            view={screen.wave}
            colour={scene.colour}
            screenHeight={window.innerHeight}
            mutedNote={null}
            scrubber={null}
          />
        </>
      ) : (
        <PortraitBody scene={scene} screen={screen} />
      )}
      {snapshot.toastText !== null && (
        <div className="rehearse-toast" role="status">
          {snapshot.toastText}
        </div>
      )}
      {hasLines && !landscape && c.waitingForActor && <WaitingBanner compact={false} />}
    </main>
  );
}

function PortraitBody({ scene, screen }: { scene: Scene; screen: RehearseScreenState }) {
  const [ref, size] = useSize();
  const open = castOpenHeight(size.h, FURNITURE_PX);
  const castOpen = screen.castOpen(scene.c.muted);
  const target = castOpen ? open : CAST_STRIP_PX;
  const listShown = castOpenness(target, open) > 0.5;
  return (
    <div className="rehearse-body" ref={ref}>
      <div className="rehearse-portrait-column">
        <section className="rehearse-card rehearse-script-card" aria-label="script">
          <div className="rehearse-wave-block">
            <WavePanel c={scene.c} view={screen.wave} colour={scene.colour} height={60} />
            <div className="rehearse-wave-row">
              <WaveClock c={scene.c} />
              <ZoomButtons c={scene.c} view={screen.wave} />
            </div>
          </div>
        </section>
        <div className="rehearse-cast-panel" style={{ height: target }}>
          {listShown ? (
            <CastList scene={scene} onFold={() => screen.setCastOpen(false)} />
          ) : (
            <TutorialPulse active={scene.castPulse} shape="rectangle" inside>
              <CastStrip scene={scene} onOpen={() => screen.setCastOpen(true)} />
            </TutorialPulse>
          )}
        </div>
      </div>
      {scene.c.cardText !== null && <PanicOverlay scene={scene} text={scene.c.cardText} />}
    </div>
  );
}

function LandscapeBody({ scene }: { scene: Scene }) {
  const [ref, size] = useSize();
  const rail = railWidth(size.w);
  return (
    <div className="rehearse-body rehearse-landscape-row" ref={ref}>
      <div className="rehearse-landscape-script">
        <section className="rehearse-card rehearse-script-card" aria-label="script" />
        {scene.c.cardText !== null && <PanicOverlay scene={scene} text={scene.c.cardText} />}
      </div>
      <aside className="rehearse-rail" style={{ width: rail }}>
        <div className="rehearse-rail-divider" />
        <CastHeader scene={scene} dense />
        <div className="rehearse-mute-list">
          <MuteRows scene={scene} dense />
        </div>
        {scene.c.waitingForActor && <WaitingBanner compact />}
      </aside>
    </div>
  );
}

function CastHeader({
  scene,
  dense,
  onFold,
}: {
  scene: Scene;
  dense: boolean;
  onFold?: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className={`rehearse-cast-header${dense ? ' dense' : ''}`}>
      <TutorialPulse active={scene.castPulse} shape="rectangle">
        <span className="rehearse-cast-title">{l10n.castCharacters.toUpperCase()}</span>
      </TutorialPulse>
      <span className="rehearse-cast-hint">{l10n.castTapToMute}</span>
      {onFold !== undefined && (
        <button
          type="button"
          className="rehearse-icon-button"
          title={l10n.castFold}
          aria-label={l10n.castFold}
          onClick={onFold}
        >
          <Chevron down />
        </button>
      )}
    </div>
  );
}

function CastList({ scene, onFold }: { scene: Scene; onFold: () => void }) {
  return (
    <div className="rehearse-cast-list">
      <CastHeader scene={scene} dense={false} onFold={onFold} />
      <div className="rehearse-mute-list">
        <MuteRows scene={scene} dense={false} />
      </div>
    </div>
  );
}

function CastStrip({ scene, onOpen }: { scene: Scene; onOpen: () => void }) {
  const l10n = useL10n();
  const n = mutedCount(scene.cast, scene.c.muted);
  const shown = scene.cast.slice(0, MAX_CAST_DOTS);
  return (
    <button type="button" className="rehearse-cast-strip" onClick={onOpen}>
      <span className="rehearse-cast-dots" style={{ width: (shown.length - 1) * 8 + 14 }}>
        {shown.map((member, i) => {
          const colour = scene.colour(member.id);
          const muted = scene.c.muted.has(member.id);
          return (
            <span
              key={member.id}
              className="rehearse-cast-dot"
              data-muted={muted}
              style={{
                left: i * 8,
                zIndex: shown.length - i,
                background: muted ? 'var(--bg-deep)' : colour,
                borderColor: colour,
              }}
            />
          );
        })}
      </span>
      <span className={`rehearse-cast-count${n > 0 ? ' some' : ''}`}>{l10n.castMutedCount(n)}</span>
      <span className="rehearse-cast-hint">{l10n.castTapToChange}</span>
      <Chevron down={false} />
    </button>
  );
}

function MuteRows({ scene, dense }: { scene: Scene; dense: boolean }) {
  return scene.cast.map((member) => {
    const muted = scene.c.muted.has(member.id);
    const colour = scene.colour(member.id);
    return (
      <button
        key={member.id}
        type="button"
        className={`rehearse-mute-row${dense ? ' dense' : ''}`}
        data-muted={muted}
        aria-pressed={muted}
        onClick={() => scene.c.toggleMute(member.id)}
      >
        <span
          className="rehearse-mute-dot"
          style={{ background: muted ? 'transparent' : colour, borderColor: colour }}
        />
        <span className="rehearse-mute-names">
          <span className="rehearse-mute-name">{member.name}</span>
          {member.actorName !== null && member.actorName !== '' && (
            <span className="rehearse-mute-actor">{member.actorName}</span>
          )}
        </span>
        <SpeakerIcon muted={muted} />
      </button>
    );
  });
}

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

function WaitingBanner({ compact }: { compact: boolean }) {
  const l10n = useL10n();
  return (
    <div className={`rehearse-waiting${compact ? ' compact' : ''}`} role="status">
      <Icon size={compact ? 14 : 15}>
        <path d="M8 10a4 4 0 1 1 8 0c0 2-2 3-2.5 4.5S12 18 10.5 18 8 17 8 15.5" />
      </Icon>
      <span>{l10n.waitingForYou}</span>
    </div>
  );
}

function Chevron({ down }: { down: boolean }) {
  return (
    <Icon size={20}>
      <path d={down ? 'M6 9l6 6 6-6' : 'M6 15l6-6 6 6'} />
    </Icon>
  );
}

function SpeakerIcon({ muted }: { muted: boolean }) {
  return (
    <span className="rehearse-mute-icon">
      <Icon size={18}>
        <path d="M4 9h4l5-4v14l-5-4H4z" />
        {muted ? <path d="M17 9l4 6M21 9l-4 6" /> : <path d="M17 9a4 4 0 0 1 0 6" />}
      </Icon>
    </span>
  );
}
