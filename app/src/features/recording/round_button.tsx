import type { ReactNode } from 'react';

/** A round transport button with its label as tooltip; `className` adds to its look. */
export function RoundButton({
  label,
  enabled,
  onTap,
  children,
  className,
}: {
  readonly label: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
  readonly className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `record-round ${className}` : 'record-round'}
      title={label}
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
