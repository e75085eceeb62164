import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { systemClock, type Timer } from '../../core/clock.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';

const AUTOFOCUS_DELAY_MS = 250;

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/** Moves the focus to the next field of the same modal view, or closes the keyboard. */
function focusNextField(field: FieldElement): void {
  const scope = field.closest('.modal-layer') ?? field.ownerDocument.body;
  const fields = [...scope.querySelectorAll<FieldElement>('input, textarea')].filter(
    (f) => !f.disabled && !f.readOnly,
  );
  const next = fields[fields.indexOf(field) + 1];
  if (next) next.focus();
  else field.blur();
}

export interface SheetFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Focus the field shortly after it first shows; a later change does nothing. */
  readonly autofocus?: boolean;
  readonly hint?: string;
  /** 1 for a single-line field; more for a multi-line one. */
  readonly maxLines?: number;
  readonly textCapitalization?: 'none' | 'words' | 'sentences';
  readonly id?: string;
}

/**
 * The text field of an editing sheet. With one line the keyboard's action key moves on to the
 * next field; with more it inserts a line break.
 */
export function SheetField({
  value,
  onChange,
  autofocus = false,
  hint,
  maxLines = 1,
  textCapitalization = 'none',
  id,
}: SheetFieldProps) {
  const field = useRef<FieldElement | null>(null);
  const [focusOnShow] = useState(autofocus);

  useEffect(() => {
    if (!focusOnShow) return;
    let timer: Timer | undefined;
    const frame = requestAnimationFrame(() => {
      timer = systemClock.timeout(AUTOFOCUS_DELAY_MS, () => field.current?.focus());
    });
    return () => {
      cancelAnimationFrame(frame);
      timer?.cancel();
    };
  }, [focusOnShow]);

  const common = {
    id,
    className: 'sheet-field',
    value,
    placeholder: hint,
    autoCapitalize: textCapitalization === 'none' ? 'off' : textCapitalization,
    onChange: (event: { currentTarget: FieldElement }) => onChange(event.currentTarget.value),
  };

  if (maxLines > 1) {
    return (
      <textarea
        {...common}
        ref={(el) => {
          field.current = el;
        }}
        rows={maxLines}
        enterKeyHint="enter"
      />
    );
  }
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    focusNextField(event.currentTarget);
  };
  return (
    <input
      {...common}
      ref={(el) => {
        field.current = el;
      }}
      type="text"
      enterKeyHint="next"
      onKeyDown={onKeyDown}
    />
  );
}

/** The small label above a sheet field, upper-cased in the interface language. */
export function FieldLabel({
  text,
  htmlFor,
}: {
  readonly text: string;
  readonly htmlFor?: string;
}) {
  const l10n = useL10n();
  return (
    <label className="field-label text-label-small" htmlFor={htmlFor}>
      {text.toLocaleUpperCase(l10n.localeName)}
    </label>
  );
}
