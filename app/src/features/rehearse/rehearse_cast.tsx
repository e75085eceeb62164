// The cast of the rehearsal screen: the portrait strip and open list, the landscape pane's
// header and the mute rows.

import { memo, useEffect, useRef } from 'react';
import type { Character } from 'varlo_core';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { observeSize } from '../../platform/orientation.ts';
import { Icon } from '../../ui/icons.tsx';
import { TutorialPulse } from '../../ui/tutorial_pulse.tsx';
import { MAX_CAST_DOTS, mutedCount } from './rehearse_layout.ts';
import { pulseOn, type Scene } from './rehearse_scene.ts';
import type { RehearseCommands } from './rehearse_view.ts';

/**
 * Serves both layouts: the fold button appears only when the caller passes `onFold`, as the open
 * list does, and `dense` changes nothing but the class name. The pulse draws the eye to the title
 * while `pulseOn` reports the cast hint for this controller.
 */
export function CastHeader({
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
      <TutorialPulse active={pulseOn(scene.c, 'cast')} shape="rectangle">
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

/** The open portrait list; `onContent` hears the height its header and all its rows need. */
export function CastList({
  scene,
  onFold,
  onContent,
}: {
  scene: Scene;
  onFold: () => void;
  onContent: (px: number) => void;
}) {
  const rows = useRef<HTMLDivElement>(null);
  // Measures the rows rather than the list around them, so the height reported is what all the
  // rows need even when the list itself is given less room. The list's own offset adds what lies
  // above it: an offset of 40 with rows of 300.5 px reports 341. The value returned by
  // `observeSize` is the effect's cleanup, so a new `onContent` ends the old observation first.
  useEffect(() => {
    const element = rows.current;
    const list = element?.parentElement;
    if (!element || !list) return;
    return observeSize(element, (_, h) => onContent(Math.ceil(list.offsetTop + h)));
  }, [onContent]);
  return (
    <div className="rehearse-cast-list">
      <CastHeader scene={scene} dense={false} onFold={onFold} />
      <div className="rehearse-mute-list">
        <div ref={rows}>
          <MuteRows scene={scene} dense={false} />
        </div>
      </div>
    </div>
  );
}

export function CastStrip({ scene, onOpen }: { scene: Scene; onOpen: () => void }) {
  const l10n = useL10n();
  const n = mutedCount(scene.cast, scene.c.muted);
  // Only the first `MAX_CAST_DOTS` members get a dot, while the count above covers the whole cast.
  // Dots are 14 px wide and step by 8 px, so three of them need 2 * 8 + 14 = 30 px; the falling
  // z-index lays each dot over the one after it.
  const shown = scene.cast.slice(0, MAX_CAST_DOTS);
  return (
    <button type="button" className="rehearse-cast-strip" onClick={onOpen}>
      <span className="rehearse-cast-dots" style={{ width: (shown.length - 1) * 8 + 14 }}>
        {shown.map((member, i) => {
          // The colour is kept for the border even when the member is muted; only the fill is
          // swapped for the background, so a muted dot still tells whose it is.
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

/**
 * Reads the muted set here and hands each row a plain boolean, so that a toggle changes the props
 * of the one row it concerns.
 */
export function MuteRows({ scene, dense }: { scene: Scene; dense: boolean }) {
  return scene.cast.map((member) => (
    <MuteRow
      key={member.id}
      c={scene.c.commands}
      member={member}
      muted={scene.c.muted.has(member.id)}
      colour={scene.colour(member.id)}
      dense={dense}
    />
  ));
}

/**
 * The memoised row compares these one by one by identity, so `c` and `member` must stay the same
 * objects between renders for a row to be skipped.
 */
interface MuteRowProps {
  readonly c: RehearseCommands;
  readonly member: Character;
  readonly muted: boolean;
  readonly colour: string;
  readonly dense: boolean;
}

/** One cast member; a tap mutes or unmutes them. Built again only when its props change. */
const MuteRow = memo(function MuteRow({ c, member, muted, colour, dense }: MuteRowProps) {
  // The pressed state means muted, not audible. A null and an empty actor name are treated alike:
  // neither leaves an empty second line.
  return (
    <button
      type="button"
      className={`rehearse-mute-row${dense ? ' dense' : ''}`}
      data-id={member.id}
      data-muted={muted}
      aria-pressed={muted}
      onClick={() => c.toggleMute(member.id)}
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

function Chevron({ down }: { down: boolean }) {
  return (
    <Icon size={20}>
      <path d={down ? 'M6 9l6 6 6-6' : 'M6 15l6-6 6 6'} />
    </Icon>
  );
}

/**
 * The speaker body is shared; a cross is drawn beside it when muted, a sound wave otherwise.
 */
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
