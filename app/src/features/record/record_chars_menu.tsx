import { useId, useRef, useState } from 'react';
import type { Play } from 'varlo_core';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { useHolder } from '../../ui/app_ref.ts';
import { CharDot } from '../../ui/char_dot.tsx';
import { ExpandMoreIcon } from '../../ui/icons.tsx';
import { useUiContext } from '../../ui/ui_context.ts';
import { padCandidates, togglePad } from './record_screen_model.ts';
import type { RecordScreenState } from './record_screen_state.ts';

const NO_PADS: ReadonlySet<string> = new Set();

/** The screen's pads, followed as they change. */
function usePads(state: RecordScreenState): ReadonlySet<string> {
  const snapshot = useHolder(state);
  return snapshot.phase === 'ready' ? snapshot.padIds : NO_PADS;
}

/**
 * The chip that counts the pads and, while the recording has not begun, opens the menu of
 * the play's characters with a switch each. The menu stays open while switches are flipped;
 * a tap outside, the back gesture or Escape closes it.
 */
export function RecordCharsChip({
  state,
  play,
  recorded,
  enabled,
}: {
  readonly state: RecordScreenState;
  readonly play: Play;
  readonly recorded: ReadonlySet<string>;
  readonly enabled: boolean;
}) {
  const l10n = useL10n();
  const ui = useUiContext();
  const padIds = usePads(state);
  const chip = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const openMenu = async (): Promise<void> => {
    const rect = chip.current?.getBoundingClientRect();
    if (!enabled || open || !rect) return;
    setOpen(true);
    await ui.modals.open(
      'menu',
      <RecordCharsMenu
        state={state}
        play={play}
        recorded={recorded}
        anchor={{ left: rect.left, top: rect.bottom + 6 }}
      />,
    );
    if (ui.mounted()) setOpen(false);
  };
  return (
    <button
      ref={chip}
      type="button"
      className="record-chip"
      aria-haspopup="dialog"
      aria-expanded={open && enabled}
      aria-disabled={!enabled}
      onClick={() => void openMenu()}
    >
      <span className="record-chip-label">{l10n.characterCount(padIds.size)}</span>
      <ExpandMoreIcon size={16} />
    </button>
  );
}

/** The menu of the pads, shown by the modal host; it follows the screen's pads as they change. */
function RecordCharsMenu({
  state,
  play,
  recorded,
  anchor,
}: {
  readonly state: RecordScreenState;
  readonly play: Play;
  readonly recorded: ReadonlySet<string>;
  readonly anchor: { readonly left: number; readonly top: number };
}) {
  const l10n = useL10n();
  const padIds = usePads(state);
  const headingId = useId();
  // A small popover: its heading over a menu of switches.
  return (
    <div
      className="record-menu"
      role="dialog"
      aria-labelledby={headingId}
      style={{ left: anchor.left, top: anchor.top }}
    >
      <p id={headingId} className="text-label-small record-menu-heading">
        {l10n.recInThisSegment.toUpperCase()}
      </p>
      <div className="record-menu-rows" role="menu" aria-labelledby={headingId}>
        {padCandidates(play).map((character) => {
          const on = padIds.has(character.id);
          return (
            <button
              key={character.id}
              type="button"
              role="menuitemcheckbox"
              aria-checked={on}
              className={`record-menu-row${on ? ' record-menu-row-on' : ''}`}
              onClick={() => state.setPads(togglePad(padIds, character.id))}
            >
              <CharDot colorHex={character.colorHex} size={10} />
              <span className="record-menu-name">{character.name}</span>
              {recorded.has(character.id) && (
                <span className="record-menu-tag">{l10n.recRecordedTag}</span>
              )}
              <span className="record-switch" aria-hidden="true">
                <span className="record-switch-knob" />
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
