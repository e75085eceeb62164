/*
 * Draws the card for whatever the act editor has selected and turns its buttons into calls on the
 * editor state. `ActCards` reads one snapshot and picks a card from the selection's mode. The
 * cards keep no state of their own, so a change shows once a new snapshot is passed in. Deletes of
 * lines go through a confirmation first and are dropped if the screen has gone meanwhile; nudges,
 * playback and clearing the range go to the editor directly.
 */
import type { Act, LineInterval, Marker, Play } from 'varlo_core';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { readableOn } from '../../ui/colour_math.ts';
import { CloseIcon, DeleteIcon, EditIcon, PauseIcon, PlayIcon } from '../../ui/icons.tsx';
import { IsolatedText } from '../../ui/isolated_text.tsx';
import { confirmDestructive } from '../../ui/sheets/confirm_destructive.tsx';
import { Tokens } from '../../ui/tokens.ts';
import { type UiContext, useUiContext } from '../../ui/ui_context.ts';
import type { LineRange } from './act_edit_selection.ts';
import type { ActEditState, EditorViewProps } from './act_edit_state.ts';
import { formatSpan, formatTenths } from './act_edit_time.ts';
import { characterColor } from './character_color.ts';
import { flagNudge, NUDGE_MS } from './flag_nudge.ts';
import { showMarkerSheet } from './marker_sheet.tsx';
import { speakerName } from './record_box_model.ts';
import { GOLD } from './timeline_geometry.ts';

/** Asks before a line marker goes with its audio; a note goes at once. */
async function deleteFlow(context: UiContext, editor: ActEditState, marker: Marker): Promise<void> {
  if (marker.type === 'line') {
    const { l10n } = context;
    const sure = await confirmDestructive(context, l10n.deleteLineBody, l10n.deleteLineTitle);
    // The dialog can outlast the screen, so a confirmation that comes back after unmounting is
    // dropped like a refusal.
    if (!sure || !context.mounted()) return;
  }
  await editor.deleteMarker(marker.id);
}

function editFlow(context: UiContext, editor: ActEditState, play: Play, marker: Marker): void {
  void showMarkerSheet(context, marker, play, {
    // The sheet hands back values only. The marker id is bound here, so the edit lands on the
    // marker the sheet was opened for, even if the selection has moved since.
    onSave: (values) => editor.saveMarker(marker.id, values),
    // Deleting from the sheet takes the same path as above, so a line still gets its confirmation.
    onDelete: () => deleteFlow(context, editor, marker),
  });
}

function EditButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className="icon-btn act-card-edit"
      aria-label={label}
      title={label}
      onClick={onTap}
    >
      <EditIcon size={15} />
    </button>
  );
}

function Notes({ notes }: { readonly notes: string | null }) {
  // Null and an empty text both render nothing, so a card without notes shows no empty pair of
  // quotes.
  return notes ? <p className="act-card-notes">{`“${notes}”`}</p> : null;
}

/** The card's small kind label in its colour, brought towards the ink where that would not read. */
const kindColor = (color: string): string => readableOn(color, Tokens.surface, Tokens.ink);

/**
 * The card of a line selected as a whole. The times come from `line`, the interval worked out from
 * the act's markers, while name, colour and notes come from `marker`; both must belong to the same
 * id. `toggleLine` starts and pauses alike, so the one button needs only `playing` to choose its
 * look and label.
 */
function LineCard({
  editor,
  play,
  marker,
  line,
  playing,
}: {
  readonly editor: ActEditState;
  readonly play: Play;
  readonly marker: Marker;
  readonly line: LineInterval;
  readonly playing: boolean;
}) {
  const l10n = useL10n();
  const context = useUiContext();
  const color = characterColor(play, marker.charId);
  return (
    <section
      className="act-card"
      aria-label={l10n.lineCardKind}
      style={{ borderColor: `color-mix(in srgb, ${color} 55%, transparent)` }}
    >
      <div className="act-card-top">
        <span className="act-card-dot" style={{ background: color }} />
        <span className="act-card-kind act-card-kind-line" style={{ color: kindColor(color) }}>
          {l10n.lineCardKind}
        </span>
        <span className="act-card-span">{formatSpan(line.startMs, line.endMs)}</span>
        <EditButton label={l10n.editLine} onTap={() => editFlow(context, editor, play, marker)} />
      </div>
      <p className="act-card-name">{`${speakerName(play, marker.charId)}${l10n.lineSuffix}`}</p>
      <Notes notes={marker.notes} />
      <button
        type="button"
        className={playing ? 'act-play-btn act-play-btn-on' : 'act-play-btn'}
        style={playing ? undefined : { background: color }}
        onClick={() => editor.toggleLine(marker.id)}
      >
        {playing ? <PauseIcon size={20} /> : <PlayIcon size={20} />}
        <span>{playing ? l10n.pause : l10n.playLine}</span>
      </button>
    </section>
  );
}

/** A boundary bar and an arrow leaving it: later points right, earlier left. */
function NudgeGlyph({ dir }: { readonly dir: -1 | 1 }) {
  const w = 26;
  const h = 22;
  const mid = h / 2;
  // Each x is the centre shifted by a share of the width times `dir`, so the sign alone mirrors
  // the glyph. For `dir` 1 the bar sits at 0.28 × 26 = 7.28 and the tip at 23.4; for -1 they sit
  // at 18.72 and 2.6.
  const barX = (0.5 - 0.22 * dir) * w;
  const tip = (0.5 + 0.4 * dir) * w;
  // Where the two strokes of the arrow head end: 0.16 of the width behind the tip, which is 4.16
  // units, and 0.2 of the height above and below the middle, which is 4.4.
  const wing = (0.5 + 0.24 * dir) * w;
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
      <rect
        x={barX - 1.3}
        y={mid - 0.3 * h}
        width={2.6}
        height={0.6 * h}
        rx={1.5}
        fill="currentColor"
      />
      <path
        d={`M${(0.5 - 0.13 * dir) * w} ${mid}H${(0.5 + 0.25 * dir) * w}M${tip} ${mid}L${wing} ${mid - 0.2 * h}M${tip} ${mid}L${wing} ${mid + 0.2 * h}`}
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

function NudgeButton({
  label,
  dir,
  onTap,
}: {
  readonly label: string;
  readonly dir: -1 | 1;
  /**
   * Null means the marker cannot move this way now. The button stays in place but is disabled, so
   * the row does not shift.
   */
  readonly onTap: (() => void) | null;
}) {
  return (
    <button
      type="button"
      className="act-nudge-btn"
      aria-label={label}
      title={label}
      disabled={!onTap}
      onClick={() => onTap?.()}
    >
      <NudgeGlyph dir={dir} />
    </button>
  );
}

/**
 * The card of a marker selected by its flag. For a line marker it is about the boundary where that
 * line starts, not about the line's audio, so it offers nudging in place of playback.
 */
function FlagCard({
  editor,
  play,
  act,
  marker,
  durationMs,
}: {
  readonly editor: ActEditState;
  readonly play: Play;
  readonly act: Act;
  readonly marker: Marker;
  readonly durationMs: number;
}) {
  const l10n = useL10n();
  const context = useUiContext();
  const isLine = marker.type === 'line';
  // A line's flag takes its speaker's colour; other markers share the gold.
  const color = isLine ? characterColor(play, marker.charId) : GOLD;
  // `continuous` says whether this marker can be nudged at all: without it both buttons go and the
  // hint changes to the fixed boundary. `earlier` and `later` only disable one button each.
  const nudge = flagNudge(act.state, marker, durationMs);
  // The name is tested with `||`, so an empty name gets the default title just as a null one does.
  const title = isLine
    ? `${speakerName(play, marker.charId)}${l10n.startSuffix}`
    : marker.name || l10n.markerDefaultName;
  // Returns a handler instead of moving at once, so that `move(-NUDGE_MS)` can be passed as
  // `onTap`. The handler does not wait for the save, so quick taps can overlap and the editor has
  // to put them in order.
  const move = (delta: number) => () => void editor.nudge(marker.id, delta);
  return (
    <section
      className="act-card act-card-flag"
      aria-label={isLine ? l10n.lineBoundary : l10n.markerKind}
    >
      <div className="act-card-top">
        <span className="act-card-kind" style={{ color: kindColor(color) }}>
          {isLine ? l10n.lineBoundary : l10n.markerKind}
        </span>
        <span className="act-card-fill" />
        <EditButton label={l10n.editMarker} onTap={() => editFlow(context, editor, play, marker)} />
      </div>
      <p className="act-card-name">
        <IsolatedText text={title} />
      </p>
      <Notes notes={marker.notes} />
      <div className="act-nudge-row">
        {nudge.continuous && (
          <NudgeButton
            label={l10n.moveEarlier}
            dir={-1}
            onTap={nudge.earlier ? move(-NUDGE_MS) : null}
          />
        )}
        <div className="act-nudge-time">
          <span className="act-nudge-clock">{formatTenths(marker.tMs)}</span>
          <span className="act-nudge-hint">
            {nudge.continuous ? l10n.nudgeHint : l10n.fixedBoundary}
          </span>
        </div>
        {nudge.continuous && (
          <NudgeButton label={l10n.moveLater} dir={1} onTap={nudge.later ? move(NUDGE_MS) : null} />
        )}
      </div>
    </section>
  );
}

async function deleteRangeFlow(
  context: UiContext,
  editor: ActEditState,
  range: LineRange,
): Promise<void> {
  const { l10n } = context;
  // Both ends are included: first 1 and last 3 make three lines.
  const count = range.last - range.first + 1;
  const sure = await confirmDestructive(
    context,
    l10n.deleteLinesBody,
    l10n.deleteLinesTitle(count),
  );
  if (!sure || !context.mounted()) return;
  // Deletes the range as it was when the button was tapped, the one whose count the dialog showed.
  await editor.deleteRange(range);
}

function RangeBar({
  editor,
  acts,
  range,
  l10n,
}: {
  readonly editor: ActEditState;
  readonly acts: readonly LineInterval[];
  readonly range: LineRange;
  readonly l10n: AppLocalizations;
}) {
  const context = useUiContext();
  const count = range.last - range.first + 1;
  // The indices must come from this same `acts` list, or the assertions fail. The span runs from
  // the start of the first line to the end of the last, whichever end of the range is the anchor.
  const start = acts[range.first]!.startMs;
  const end = acts[range.last]!.endMs;
  return (
    <section className="act-card act-range-bar" aria-label={l10n.linesSelected(count)}>
      <span className="act-range-count">{l10n.linesSelected(count)}</span>
      <span className="act-card-span">{formatSpan(start, end)}</span>
      <button
        type="button"
        className="icon-btn act-range-delete"
        aria-label={l10n.delete}
        title={l10n.delete}
        onClick={() => void deleteRangeFlow(context, editor, range)}
      >
        <DeleteIcon size={18} />
      </button>
      <button
        type="button"
        className="icon-btn"
        aria-label={l10n.clearSelection}
        title={l10n.clearSelection}
        onClick={() => editor.clearRange()}
      >
        <CloseIcon size={18} />
      </button>
    </section>
  );
}

/** The card of the current selection: the range bar, the line card or the flag card. */
export function ActCards({ editor, snapshot }: EditorViewProps) {
  const l10n = useL10n();
  // The caller must render this only with both play and act loaded; there is no fallback here.
  const play = snapshot.play!;
  const act = snapshot.act!;
  const { selection, range } = snapshot;
  // Comes before the single cards, because during a range `selectedId` is only its anchor. With
  // `multiSelect` on but no valid range, control falls through to the anchor's own card.
  if (selection.multiSelect && range) {
    return <RangeBar editor={editor} acts={snapshot.lines} range={range} l10n={l10n} />;
  }
  const marker = selection.selectedId !== null ? act.state.markerById(selection.selectedId) : null;
  // Covers both an empty selection and an id that no longer names a marker in the act.
  if (!marker) return null;
  // The mode decides, not the marker's type: a line marker tapped at its flag gets the flag card,
  // the same marker tapped along its line gets the line card.
  if (!selection.lineMode) {
    return (
      <FlagCard
        editor={editor}
        play={play}
        act={act}
        marker={marker}
        durationMs={snapshot.durationMs}
      />
    );
  }
  const line = snapshot.lines.find((l) => l.markerId === marker.id);
  // In line mode a marker without an interval, such as a note, has no start and end to show.
  if (!line) return null;
  return (
    <LineCard
      editor={editor}
      play={play}
      marker={marker}
      line={line}
      playing={snapshot.linePlaying}
    />
  );
}
