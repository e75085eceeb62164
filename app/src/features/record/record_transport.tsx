/*
 * Renders the recording's row of buttons from the controller's state at that moment and passes
 * taps straight back to it. It keeps no recording state and adds no listener to the controller, so
 * a parent must render it again after a change. Undo and redo follow the controller's own flags,
 * marker and stop need a live recording, and the record button is disabled once the recording has
 * stopped.
 */
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { PauseIcon, RecordDotIcon } from '../../ui/icons.tsx';
import { StopSquareIcon } from '../recording/recording_icons.tsx';
import { RoundButton } from '../recording/round_button.tsx';
import type { RecordController } from './record_controller.ts';
import { FlagPlusIcon, RedoIcon, UndoIcon } from './record_icons.tsx';

/** Undo, add marker, record / pause, stop and redo. */
export function RecordTransport({ controller }: { readonly controller: RecordController }) {
  const l10n = useL10n();
  const live = controller.mode === 'live';
  // The pause icon needs both a live recording and an active character; live with nobody speaking
  // shows the record dot.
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
