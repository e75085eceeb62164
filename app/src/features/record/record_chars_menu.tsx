import { useLayoutEffect, useRef, useState } from 'react';
import type { Play } from 'varlo_core';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { CharDot } from '../../ui/char_dot.tsx';
import { ExpandMoreIcon } from '../../ui/icons.tsx';
import { padCandidates, togglePad } from './record_screen_model.ts';

/**
 * The chip that counts the pads and, while the recording has not begun, opens the menu of
 * the play's characters with a switch each. The menu stays open while switches are flipped.
 */
export function RecordCharsChip({
  play,
  padIds,
  recorded,
  enabled,
  onChange,
}: {
  readonly play: Play;
  readonly padIds: ReadonlySet<string>;
  readonly recorded: ReadonlySet<string>;
  readonly enabled: boolean;
  readonly onChange: (ids: ReadonlySet<string>) => void;
}) {
  const l10n = useL10n();
  const chip = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    if (!open || !chip.current) return;
    const rect = chip.current.getBoundingClientRect();
    setAnchor({ left: rect.left, top: rect.bottom + 6 });
  }, [open]);
  const shown = open && enabled;
  return (
    <>
      <button
        ref={chip}
        type="button"
        className="record-chip"
        aria-haspopup="menu"
        aria-expanded={shown}
        aria-disabled={!enabled}
        onClick={() => enabled && setOpen(true)}
      >
        <span className="record-chip-label">{l10n.characterCount(padIds.size)}</span>
        <ExpandMoreIcon size={16} />
      </button>
      {shown && anchor && (
        <div className="record-menu-layer">
          <button
            type="button"
            className="record-menu-barrier"
            aria-label={l10n.close}
            onClick={() => setOpen(false)}
          />
          <div className="record-menu" role="menu" style={{ left: anchor.left, top: anchor.top }}>
            <p className="text-label-small record-menu-heading">
              {l10n.recInThisSegment.toUpperCase()}
            </p>
            <div className="record-menu-rows">
              {padCandidates(play).map((character) => {
                const on = padIds.has(character.id);
                return (
                  <button
                    key={character.id}
                    type="button"
                    role="menuitemcheckbox"
                    aria-checked={on}
                    className={`record-menu-row${on ? ' record-menu-row-on' : ''}`}
                    onClick={() => onChange(togglePad(padIds, character.id))}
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
        </div>
      )}
    </>
  );
}
