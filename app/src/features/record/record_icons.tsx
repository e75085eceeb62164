/*
 * Stateless SVG shapes: three draw their strokes inside the shared Icon at the caller's size, and
 * two fixed-size marks draw their own svg, hidden from screen readers, one filled with the colour
 * passed in.
 */
import { Icon, type IconProps } from '../../ui/icons.tsx';

export function UndoIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M9 14L4 9l5-5" />
      <path d="M4 9h10a6 6 0 0 1 0 12h-3" />
    </Icon>
  );
}

/**
 * The undo paths mirrored about x = 12 (9 becomes 15, 4 becomes 20), so the two must change
 * together to stay a pair.
 */
export function RedoIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M15 14l5-5-5-5" />
      <path d="M20 9H10a6 6 0 0 0 0 12h3" />
    </Icon>
  );
}

export function FlagPlusIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M5 21V4" />
      <path d="M5 4h10l-2 4 2 4H5" />
      <path d="M19 15v6M16 18h6" />
    </Icon>
  );
}

export function TriangleMark({ colorHex }: { readonly colorHex: string }) {
  return (
    <svg width={11} height={9} viewBox="0 0 11 9" aria-hidden="true" className="record-feed-mark">
      <path d="M1 1h9L5.5 9z" fill={colorHex} />
    </svg>
  );
}

export function PennantMark() {
  return (
    <svg width={11} height={12} viewBox="0 0 11 12" aria-hidden="true" className="record-feed-mark">
      <path d="M1.5 0v12" stroke="var(--gold)" strokeWidth={1.5} />
      <path d="M1.5 1l8 2.75-8 2.75z" fill="var(--gold)" />
    </svg>
  );
}
