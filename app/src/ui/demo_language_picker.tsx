import './shell_sheets.css';
import { type CSSProperties, useId } from 'react';
import { useL10n } from '../l10n/l10n_provider.tsx';

/** The demo languages in the order the pills show them, each labelled in its own language. */
const DEMO_PILLS: readonly (readonly [code: string, label: string])[] = [
  ['en', 'English'],
  ['de', 'Deutsch'],
  ['fr', 'Français'],
  ['ro', 'Română'],
];

export interface DemoLanguagePickerProps {
  /** The selected code. */
  readonly language: string;
  readonly onPick: (code: string) => void;
  /** The foreground colour, as a CSS colour. */
  readonly color: string;
  /** The label colour of the selected pill, as a CSS colour. */
  readonly selectedTextColor: string;
  /** Dims the row and ignores every tap. */
  readonly busy: boolean;
}

/** A row of four pills of equal width, one per demo language; the selected one is filled. */
export function DemoLanguagePicker({
  language,
  onPick,
  color,
  selectedTextColor,
  busy,
}: DemoLanguagePickerProps) {
  const l10n = useL10n();
  const group = useId();
  const style = {
    '--pill-color': color,
    '--pill-selected-text': selectedTextColor,
  } as CSSProperties;
  return (
    <div
      className="demo-lang-picker"
      role="radiogroup"
      aria-label={l10n.demoLanguage}
      aria-busy={busy}
      data-busy={busy}
      style={style}
    >
      {DEMO_PILLS.map(([code, label]) => (
        <label key={code} className="demo-lang-pill" data-key={`demo-lang-${code}`}>
          <input
            type="radio"
            className="visually-hidden"
            name={group}
            value={code}
            checked={code === language}
            readOnly
            onClick={() => {
              if (!busy) onPick(code);
            }}
          />
          <span className="demo-lang-pill-face">
            <span className="demo-lang-pill-label">{label}</span>
          </span>
        </label>
      ))}
    </div>
  );
}
