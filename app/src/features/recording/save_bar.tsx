/*
 * Renders two buttons driven wholly by the props: it keeps no state and calls `onDiscard` straight
 * from the click, so any question to the user belongs in that callback.
 */
import { useL10n } from '../../l10n/l10n_provider.tsx';

/** Discard and Save take, once the recording is stopped. */
export function RecordSaveBar({
  canSave,
  canDiscard,
  onSave,
  onDiscard,
}: {
  /**
   * False disables the button itself, so a click never reaches `onSave`.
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
