/*
 * Draws the buttons of the recording screen without keeping state of its own. What is enabled and
 * which icon shows is read from the controller during render, and taps go straight back to it;
 * nothing here subscribes to the controller, so a change in it appears with the next render. The
 * save bar does not know the controller at all and works from the flags and callbacks its parent
 * hands in.
 */
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { PauseIcon, RecordDotIcon } from '../../ui/icons.tsx';
import type { RecordController } from './record_controller.ts';
import { FlagPlusIcon, RedoIcon, StopSquareIcon, UndoIcon } from './record_icons.tsx';

/** A round transport button with its label as tooltip; `className` adds to its look. */
export function RoundButton({
  label,
  enabled,
  onTap,
  children,
  className,
}: {
  /**
   * Serves as tooltip and as accessible name, which an icon as the only child would not supply.
   */
  readonly label: string;
  /**
   * Becomes the button's `disabled` state, so a tap on a disabled button never reaches `onTap`.
   */
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
  readonly className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `record-round ${className}` : 'record-round'}
      title={label}
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** Undo, add marker, record / pause, stop and redo. */
export function RecordTransport({ controller }: { readonly controller: RecordController }) {
  const l10n = useL10n();
  // Adding a marker and stopping need live mode. The record button is disabled only in 'stopped',
  // so it also takes a press in a mode that is neither of the two.
  const live = controller.mode === 'live';
  // Live with no active character still shows the record dot; the pause icon needs both
  // conditions.
  const speaking = live && controller.activeChar !== null;
  return (
    <div className="record-transport">
      <RoundButton
        label={l10n.recUndoLine}
        enabled={controller.canUndo}
        onTap={() => controller.undoLine()}
      >
        <UndoIcon size={18} />
      </RoundButton>
      <RoundButton
        label={l10n.recAddMarker}
        enabled={live}
        onTap={() => controller.addNoteMarker()}
      >
        <FlagPlusIcon size={18} />
      </RoundButton>
      <button
        type="button"
        className="record-rec"
        title={l10n.recRecordPause}
        aria-label={l10n.recRecordPause}
        disabled={controller.mode === 'stopped'}
        onClick={() => void controller.pressRec()}
      >
        {speaking ? <PauseIcon size={28} /> : <RecordDotIcon size={24} />}
      </button>
      <RoundButton
        label={l10n.stop}
        enabled={live}
        onTap={() => controller.stop().catch(() => undefined)}
      >
        <StopSquareIcon size={18} />
      </RoundButton>
      <RoundButton
        label={l10n.recRedoLine}
        enabled={controller.canRedo}
        onTap={() => controller.redoLine()}
      >
        <RedoIcon size={18} />
      </RoundButton>
    </div>
  );
}

/** Discard and Save take, once the recording is stopped. */
export function RecordSaveBar({
  canSave,
  canDiscard,
  onSave,
  onDiscard,
}: {
  /**
   * Independent of `canDiscard`, so a parent can block saving while discarding stays possible.
   */
  readonly canSave: boolean;
  readonly canDiscard: boolean;
  readonly onSave: () => void;
  readonly onDiscard: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className="record-save-bar">
      <button
        type="button"
        className="btn record-discard"
        disabled={!canDiscard}
        onClick={onDiscard}
      >
        {l10n.recDiscard}
      </button>
      <button
        type="button"
        className="btn btn-filled-gold record-save"
        disabled={!canSave}
        onClick={onSave}
      >
        {l10n.recSaveTake}
      </button>
    </div>
  );
}
