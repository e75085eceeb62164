import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { AccuracyFace } from './accuracy_face.tsx';
import { wholeSeconds } from './line_controls_math.ts';
import { LineScrubber } from './line_scrubber.tsx';
import { prompterButton } from './own_line_state.ts';
import { STAGE_ID } from './rehearse_lines.ts';
import { Timing } from './rehearse_modes.ts';
import type { Scene } from './rehearse_scene.ts';
import type { RehearseView } from './rehearse_view.ts';

/** "Line N of M" for the shown line. */
export function positionText(c: RehearseView, l10n: AppLocalizations): string {
  return l10n.lineNofM(c.uiLine + 1, c.lineCount);
}

/**
 * The note beside the actor's own current line: in loose timing "speak, then play" while play is
 * what moves on (nothing when the prompter listens: the banner and the ear say it), else how
 * long the line is silent.
 */
export function mutedNoteText(c: RehearseView, l10n: AppLocalizations): string {
  const line = c.current;
  if (c.timing === Timing.loose && line.charId !== STAGE_ID) {
    return prompterButton(c.ownLine) ? '' : l10n.mutedYourLine;
  }
  return l10n.mutedSilence(String(wholeSeconds(line.endMs - line.startMs)));
}

/** The scrubber of the current line, with the accuracy face while the actor's line is followed. */
export function ScrubRow({ scene }: { readonly scene: Scene }) {
  const l10n = useL10n();
  const { c } = scene;
  const mine = c.currentMuted;
  const session = c.prompter?.value ?? null;
  return (
    <div className="rehearse-scrub-row">
      <LineScrubber
        value={mine ? c.promptLineProgress : c.lineProgress}
        color={scene.colour(c.current.charId)}
        onSeek={mine ? null : (f) => c.seekWithinLine(f)}
        label={positionText(c, l10n)}
      />
      {mine && session !== null && <AccuracyFace accuracy={session.delivery} />}
    </div>
  );
}
