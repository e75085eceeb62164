// The rows of the settings sheet and its language sheet.

import type { ReactNode } from 'react';
import { useL10n } from '../l10n/l10n_provider.tsx';

/**
 * Upper-cases by the rules of the interface locale instead of the browser's default, because case
 * mapping differs between languages.
 */
export function SectionLabel({ text }: { readonly text: string }) {
  const l10n = useL10n();
  return <div className="settings-section-label">{text.toLocaleUpperCase(l10n.localeName)}</div>;
}

/**
 * One layout in three elements: a label around a radio input when `radio` is given, a button when
 * there is only `onTap`, and a plain div without either. A row whose `onTap` comes or goes
 * therefore changes its element.
 */
export function Row({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  radio,
}: {
  readonly icon?: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /** A row of a choice: its group and whether it is the current choice. */
  readonly radio?: { readonly group: string; readonly checked: boolean };
}) {
  const content = (
    <>
      {icon !== undefined && <span className="settings-row-icon">{icon}</span>}
      <span className="settings-row-texts">
        <span className="settings-row-title">{title}</span>
        {subtitle !== undefined && <span className="settings-row-subtitle">{subtitle}</span>}
      </span>
      {trailing !== undefined && <span className="settings-row-trailing">{trailing}</span>}
    </>
  );
  if (radio !== undefined) {
    // The label passes a tap anywhere on the row to the hidden input. The handler sits on the
    // input's click, which also fires for the choice already checked, where no change event would
    // come.
    return (
      <label className="settings-row settings-row-tappable">
        <input
          type="radio"
          className="visually-hidden"
          name={radio.group}
          checked={radio.checked}
          readOnly
          onClick={onTap}
        />
        {content}
      </label>
    );
  }
  if (onTap === undefined) return <div className="settings-row">{content}</div>;
  return (
    <button type="button" className="settings-row settings-row-tappable" onClick={onTap}>
      {content}
    </button>
  );
}

/**
 * Hidden from assistive technology, since the row's own radio input carries the state.
 */
export function RadioMark({ on }: { readonly on: boolean }) {
  return <span className="settings-radio" data-on={on} aria-hidden="true" />;
}

export const Divider = () => <div className="settings-divider" />;
