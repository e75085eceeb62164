/*
 * Lets the user choose which of a play's acts to record into, or ask for a new one. The sheet
 * lists the acts in the play's order with their durations, and puts the row for a new act last. A
 * tap pops the modal route with that row's string, which reaches the caller through the returned
 * promise. Nothing is created or saved here.
 */
import type { Play } from 'varlo_core';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { formatDuration } from '../../ui/formats.ts';
import { IsolatedText } from '../../ui/isolated_text.tsx';
import { useModalRoute } from '../../ui/sheets/modal_host.tsx';
import { SheetTitleRow } from '../../ui/sheets/sheet_frame.tsx';
import { showAppSheet } from '../../ui/sheets/show_modal.ts';
import type { UiContext } from '../../ui/ui_context.ts';

/** The picker's answer for a new act. */
export const NEW_ACT = '__new';

function ActPickerSheet({ play }: { readonly play: Play }) {
  const l10n = useL10n();
  const route = useModalRoute();
  return (
    <div className="sheet-frame">
      <SheetTitleRow title={l10n.actToRecordInto} />
      <ul className="sheet-frame-body act-picker-list">
        {play.acts.map((act) => (
          <li key={act.id}>
            <button type="button" className="act-picker-row" onClick={() => void route.pop(act.id)}>
              <span className="act-picker-title">
                <IsolatedText text={act.title} />
              </span>
              <span className="act-picker-length">{formatDuration(act.state.durationMs)}</span>
            </button>
          </li>
        ))}
        <li>
          <button
            type="button"
            className="act-picker-row act-picker-new"
            onClick={() => void route.pop(NEW_ACT)}
          >
            {l10n.newActRow}
          </button>
        </li>
      </ul>
    </div>
  );
}

/** Asks which act to record into: an act id, `NEW_ACT`, or nothing when dismissed. */
export function pickActToRecord(context: UiContext, play: Play): Promise<string | undefined> {
  // Act ids and the new-act answer share one string type, so a caller must compare the result with
  // `NEW_ACT` before looking it up among the play's acts.
  return showAppSheet<string>(context, <ActPickerSheet play={play} />);
}
