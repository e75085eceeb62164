/*
 * Renders a door of the act screen as a single button with icon, title, subtitle and chevron. The
 * kind picks the colours and icon from `looks`, and the colours reach the stylesheet as custom
 * properties.
 */
import type { CSSProperties } from 'react';
import { PlayIcon, RecordDotIcon } from '../../ui/icons.tsx';
import { ChevronRightIcon } from '../../ui/shell_icons.tsx';
import { Tokens } from '../../ui/tokens.ts';

/**
 * `DoorCard` takes its `kind` type from these keys, so a new entry here is at once an accepted
 * kind.
 */
const looks = {
  rehearse: { accent: Tokens.gold, onAccent: Tokens.onGold, icon: <PlayIcon size={22} /> },
  record: { accent: Tokens.danger, onAccent: '#FFFFFF', icon: <RecordDotIcon size={15} /> },
} as const;

/** One large door of the act screen: the whole card is one tap target. */
export function DoorCard({
  kind,
  primary,
  title,
  subtitle,
  onTap,
}: {
  readonly kind: keyof typeof looks;
  readonly primary: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}) {
  const look = looks[kind];
  // The cast is needed because `CSSProperties` does not list custom properties such as
  // `--door-accent`.
  const style = {
    '--door-accent': look.accent,
    '--door-on-accent': look.onAccent,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={`act-door${primary ? ' act-door-primary' : ''}`}
      style={style}
      onClick={onTap}
    >
      <span className="act-door-icon">{look.icon}</span>
      <span className="act-door-text">
        <span className="act-door-title">{title}</span>
        <span className="act-door-subtitle">{subtitle}</span>
      </span>
      <span className="act-door-chevron">
        <ChevronRightIcon size={20} />
      </span>
    </button>
  );
}
