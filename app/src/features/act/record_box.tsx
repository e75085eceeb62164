/*
 * Offers the placements for a new recording, starts it, and leads to overdubbing one character.
 * The snapshot's selection is condensed into one input, from which the model works out the chips
 * to offer and the choice in effect; the summary line reads the same input. A tapped chip goes to
 * the editor, while the record button hands the editor's record context to the next screen through
 * the router. The chips tell a tap from a long press themselves, with a timer.
 */
import { useEffect, useRef } from 'react';
import { lines as linesOf } from 'varlo_core';
import { systemClock, type Timer } from '../../core/clock.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { isolated } from '../../l10n/bidi_isolate.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { useAppRouter } from '../../routing/navigation.ts';
import { showCharacterPicker } from '../../ui/character_picker.tsx';
import { RecordDotIcon } from '../../ui/icons.tsx';
import { showToast } from '../../ui/sheets/toast.tsx';
import { ChevronRightIcon, MasksIcon } from '../../ui/shell_icons.tsx';
import { type UiContext, useUiContext } from '../../ui/ui_context.ts';
import type { ActEditSnapshot, ActEditState, EditorViewProps } from './act_edit_state.ts';
import { formatTenths } from './act_edit_time.ts';
import { actPath } from './act_paths.ts';
import { ModeGlyph } from './mode_glyph.tsx';
import {
  choiceInEffect,
  offeredChoices,
  type PlacementChoice,
  type RecordBoxInput,
  speakerName,
} from './record_box_model.ts';

/**
 * The object has to hold an entry for each placement, so a new one without a label fails type
 * checking. The hints below work the same way.
 */
const choiceLabel = (l10n: AppLocalizations, choice: PlacementChoice): string =>
  ({
    replace: l10n.choiceReplace,
    before: l10n.choiceBefore,
    after: l10n.choiceAfter,
    here: l10n.choiceHere,
    atEnd: l10n.choiceAtEnd,
  })[choice];

const choiceHint = (l10n: AppLocalizations, choice: PlacementChoice): string =>
  ({
    replace: l10n.choiceReplaceHint,
    before: l10n.choiceBeforeHint,
    after: l10n.choiceAfterHint,
    here: l10n.choiceHereHint,
    atEnd: l10n.choiceAtEndHint,
  })[choice];

/**
 * `count` matters only for replacing. There is no default case, so under strict null checks a new
 * placement without a label is a compile error.
 */
function buttonLabel(l10n: AppLocalizations, choice: PlacementChoice, count: number): string {
  switch (choice) {
    case 'atEnd':
      return l10n.record;
    case 'here':
      return l10n.recordInsertHere;
    case 'after':
      return l10n.recordInsertAfter;
    case 'before':
      return l10n.recordInsertBefore;
    case 'replace':
      return l10n.recordReplace(count);
  }
}

/**
 * A range wins over a marker, and with neither the line says that nothing is selected. Both ends
 * of the range are included: indexes 2 to 4 make 3 lines, timed from the start of the first to the
 * end of the last. Outside multi-select the label names the speaker of the first line.
 */
function summary(l10n: AppLocalizations, snapshot: ActEditSnapshot, input: RecordBoxInput): string {
  const { range, marker, lines } = input;
  if (range) {
    const first = lines[range.first]!;
    const last = lines[range.last]!;
    const label = input.multiSelect
      ? l10n.linesSelected(range.last - range.first + 1)
      : speakerName(snapshot.play!, first.charId);
    return `${label} · ${formatTenths(first.startMs)}–${formatTenths(last.endMs)}`;
  }
  // An empty name falls back to the default too, which `??` would not do.
  if (marker) return `${marker.name || l10n.markerDefaultName} · ${formatTenths(marker.tMs)}`;
  return l10n.noSelectionSummary;
}

async function overdubFlow(
  context: UiContext,
  editor: ActEditState,
  snapshot: ActEditSnapshot,
  go: (path: string) => void,
): Promise<void> {
  // Playback of a line ends before the picker opens.
  editor.stopLine();
  const play = snapshot.play!;
  const act = snapshot.act!;
  const chosen = await showCharacterPicker(context, play, context.l10n.overdubWhich);
  // Undefined means that the picker gave no choice. The screen can also have gone during the wait,
  // and then neither navigation nor a toast may follow.
  if (chosen === undefined || !context.mounted()) return;
  // Overdubbing needs at least one line of the chosen character. A line with several speakers
  // counts for each of them.
  if (linesOf(act.state).some((line) => line.charIds.includes(chosen))) {
    // The id becomes one path segment, so characters such as a slash have to be escaped.
    go(`${actPath(play.id, act.id)}/edit/overdub/${encodeURIComponent(chosen)}`);
    return;
  }
  showToast(context.l10n.overdubNoLines(isolated(speakerName(play, chosen))));
}

/** Where a new recording lands, the placements that fit the selection, and the overdub door. */
export function RecordBox({ editor, snapshot }: EditorViewProps) {
  const l10n = useL10n();
  const router = useAppRouter();
  const context = useUiContext();
  const { selection, range } = snapshot;
  const act = snapshot.act!;
  const input: RecordBoxInput = {
    lines: snapshot.lines,
    range,
    marker: selection.selectedId !== null ? act.state.markerById(selection.selectedId) : null,
    lineMode: selection.lineMode,
    multiSelect: selection.multiSelect,
    choice: selection.choice,
  };
  const offered = offeredChoices(input);
  // The choice in effect, not the raw `selection.choice`, drives the highlighted chip, the
  // button's label and the recording, so what the user reads is what will happen.
  const inEffect = choiceInEffect(input);
  const count = range ? range.last - range.first + 1 : 0;
  const record = (): void => {
    // Built at the tap and passed beside the path, not in it. Inside this function the name hides
    // the UI context declared above.
    const context = editor.recordContext(inEffect);
    router.go(`${actPath(editor.playId, editor.actId)}/edit/record`, { extra: context });
  };
  return (
    <section className="record-box" aria-label={l10n.record}>
      <h2 className="text-label-small record-box-heading">
        {l10n.record.toLocaleUpperCase(l10n.localeName)}
      </h2>
      <p className="record-box-summary">{summary(l10n, snapshot, input)}</p>
      <div className="record-box-chips">
        {offered.map((choice) => (
          <ChoiceChip
            key={choice}
            choice={choice}
            label={choiceLabel(l10n, choice)}
            selected={choice === inEffect}
            onTap={() => editor.choose(choice)}
            onLongPress={() => showToast(choiceHint(l10n, choice))}
          />
        ))}
      </div>
      <button type="button" className="record-box-button" onClick={record}>
        <RecordDotIcon size={14} />
        <span className="record-box-button-label">{buttonLabel(l10n, inEffect, count)}</span>
      </button>
      <button
        type="button"
        className="record-box-overdub"
        onClick={() => void overdubFlow(context, editor, snapshot, (path) => router.go(path))}
      >
        <MasksIcon size={17} />
        <span className="record-box-overdub-label">{l10n.overdubCharacter}</span>
        <ChevronRightIcon size={16} />
      </button>
    </section>
  );
}

const LONG_PRESS_MS = 500;

function ChoiceChip({
  choice,
  label,
  selected,
  onTap,
  onLongPress,
}: {
  readonly choice: PlacementChoice;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}) {
  // Refs, not state: the timer and the flag change during a press without needing a render.
  const timer = useRef<Timer | undefined>(undefined);
  const pressed = useRef(false);
  const cancel = (): void => {
    timer.current?.cancel();
    timer.current = undefined;
  };
  // Reads the ref at unmount, so a press still running then does not fire its hint later.
  useEffect(() => () => timer.current?.cancel(), []);
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={selected ? 'tap-chip mode-chip mode-chip-on' : 'tap-chip mode-chip'}
      onPointerDown={() => {
        // Clears what an earlier press may have left, such as a long press that ended off the chip
        // and so brought no click.
        pressed.current = false;
        cancel();
        timer.current = systemClock.timeout(LONG_PRESS_MS, () => {
          // The browser still sends a click when a long press is released on the chip. With this
          // flag set, the click skips `onTap`: a hold of 600 ms shows the hint and leaves the
          // choice alone, one of 200 ms cancels the timer and chooses.
          pressed.current = true;
          onLongPress();
        });
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        cancel();
        // A click from the keyboard comes without a pointer press, finds the flag false and counts
        // as a tap.
        if (!pressed.current) onTap();
        pressed.current = false;
      }}
    >
      <ModeGlyph choice={choice} />
      <span>{label}</span>
    </button>
  );
}
