import { memo } from 'react';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { Icon } from '../../ui/icons.tsx';
import { IsolatedText } from '../../ui/isolated_text.tsx';
import { TutorialPulse } from '../../ui/tutorial_pulse.tsx';
import type { RehearseLine } from './rehearse_lines.ts';
import type { RehearseView } from './rehearse_view.ts';
import { lineLengthText, rowFade } from './script_rows.ts';

/** An act's title between two rules, before the act's first line. */
export const ActHeaderRow = memo(function ActHeaderRow({ title }: { readonly title: string }) {
  return (
    <div className="rehearse-act-header">
      <span className="rehearse-act-rule" />
      <span className="rehearse-act-title">
        <IsolatedText text={title.toUpperCase()} />
      </span>
      <span className="rehearse-act-rule" />
    </div>
  );
});

export interface LineRowProps {
  /** The play's character of an id; the same function for every change of one rehearsal. */
  readonly charOf: RehearseView['charOf'];
  readonly line: RehearseLine;
  /** How many lines this one lies from the shown line: 0, 1, or 2 for two and more. */
  readonly distance: number;
  /** The actor's own line. */
  readonly muted: boolean;
  /** Its text stays covered. */
  readonly hidden: boolean;
  readonly colour: string;
  readonly viewPx: number;
  /** The tutorial pulse marks the row's first line. */
  readonly pulse: boolean;
  readonly onPeek: (lineIndex: number) => void;
}

/**
 * One line: who speaks and for how long, then its text or the note that it is hidden. Built
 * again only when its props change, so the ticks of playback leave the rows alone.
 */
export const LineRow = memo(function LineRow({
  charOf,
  line,
  distance,
  muted,
  hidden,
  colour,
  viewPx,
  pulse,
  onPeek,
}: LineRowProps) {
  const l10n = useL10n();
  const current = distance === 0;
  const speaker = line.charId;
  const label = (speaker === null ? null : charOf(speaker))?.name ?? '—';
  const text = line.text?.trim() ?? '';
  const peekable = muted && text !== '';
  const headParts = (
    <>
      <span className="rehearse-line-dot" style={{ background: colour }} />
      <span className="rehearse-line-label">{label}</span>
      <span className="rehearse-line-length">{lineLengthText(line)}</span>
    </>
  );
  // The actor's own line is one tap target, its head and the note that its text is hidden.
  const head = peekable ? (
    <button type="button" className="rehearse-line-peek" onClick={() => onPeek(line.index)}>
      <span className="rehearse-line-head">{headParts}</span>
      {hidden && (
        <span className="rehearse-line-hidden">
          <Icon size={13}>
            <path d="M3 3l18 18M10.6 6.1A9.6 9.6 0 0 1 12 6c5 0 9 6 9 6a17 17 0 0 1-2.6 3.2M6.6 6.6C4.3 8.2 3 12 3 12s4 6 9 6a8.6 8.6 0 0 0 4.4-1.2M9.9 9.9a3 3 0 0 0 4.2 4.2" />
          </Icon>
          <span>{l10n.lineHiddenPeek}</span>
        </span>
      )}
    </button>
  ) : (
    <div className="rehearse-line-head">{headParts}</div>
  );
  return (
    <div
      className="rehearse-line"
      data-current={current}
      data-muted={muted}
      data-fade={rowFade(distance)}
    >
      {current ? (
        <TutorialPulse
          active={pulse}
          shape="rectangle"
          hint={pulse ? (line.text ?? undefined) : undefined}
        >
          {head}
        </TutorialPulse>
      ) : (
        head
      )}
      {text !== '' && !hidden && (
        <LineTextBox
          text={text}
          maxHeight={current ? Math.max(40, 0.84 * viewPx - 23) : 0.3 * viewPx}
        />
      )}
    </div>
  );
});

/** A line's text, as high as it needs up to `maxHeight`; a longer text scrolls inside it. */
function LineTextBox({ text, maxHeight }: { readonly text: string; readonly maxHeight: number }) {
  return (
    <div className="rehearse-line-text" style={{ maxHeight }}>
      {text}
    </div>
  );
}
