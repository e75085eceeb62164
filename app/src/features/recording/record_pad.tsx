import type { CSSProperties, PointerEvent as ReactPointerEvent } from 'react';
import { CharDot } from '../../ui/char_dot.tsx';
import { colorFromHex } from '../../ui/tokens.ts';

export interface PadCharacter {
  readonly id: string;
  readonly name: string;
  readonly colorHex: string;
}

/**
 * One pad per character in a grid of three columns. Pads react to raw pointers: each finger
 * is its own pointer, captured by the pad it went down on, so two pads can be held at once.
 */
export function RecordPads({
  characters,
  activeId,
  onDown,
  onUp,
}: {
  readonly characters: readonly PadCharacter[];
  /** The pad shown filled: the character being recorded. */
  readonly activeId: string | null;
  readonly onDown: (charId: string) => void;
  readonly onUp: (charId: string) => void;
}) {
  return (
    <div className="record-pads">
      {characters.map((character) => (
        <RecordPad
          key={character.id}
          character={character}
          active={character.id === activeId}
          onDown={onDown}
          onUp={onUp}
        />
      ))}
    </div>
  );
}

/** One character's pad: filled while `active`; `onDown` and `onUp` follow its pointer. */
export function RecordPad({
  character,
  active,
  onDown,
  onUp,
  dotSize = 16,
}: {
  readonly character: PadCharacter;
  readonly active: boolean;
  readonly onDown: (charId: string) => void;
  readonly onUp: (charId: string) => void;
  readonly dotSize?: number;
}) {
  const down = (event: ReactPointerEvent<HTMLButtonElement>): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.preventDefault();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its up still reaches the pad.
    }
    onDown(character.id);
  };
  const up = (event: ReactPointerEvent<HTMLButtonElement>): void => {
    if (event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    onUp(character.id);
  };
  const color = colorFromHex(character.colorHex);
  return (
    <button
      type="button"
      className={`record-pad${active ? ' record-pad-active' : ''}`}
      style={{ '--pad-color': color } as CSSProperties}
      aria-pressed={active}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onContextMenu={(event) => event.preventDefault()}
      onKeyDown={(event) => {
        if ((event.key === ' ' || event.key === 'Enter') && !event.repeat) {
          event.preventDefault();
          onDown(character.id);
        }
      }}
      onKeyUp={(event) => {
        if (event.key === ' ' || event.key === 'Enter') onUp(character.id);
      }}
    >
      <CharDot colorHex={active ? '#000000' : character.colorHex} size={dotSize} />
      <span className="record-pad-name">{character.name}</span>
    </button>
  );
}
