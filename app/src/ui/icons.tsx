/*
 * Draws the app's icons as inline SVG React components. Each one hands its own shapes to `Icon`,
 * which supplies the 24-unit coordinate box, the line caps and the stroke; a shape inherits these
 * unless it sets its own `fill` or `stroke`. Nothing holds state, so the output depends on the
 * props alone.
 */
import type { ReactNode } from 'react';

/**
 * `size` becomes both width and height while the coordinate box stays at 24, so strokes scale too:
 * at size 20, a 2.2 stroke is drawn about 1.8 wide.
 */
export interface IconProps {
  readonly size: number;
}

/** The frame of every line icon: a 24-unit box drawn in the current colour. */
export function Icon({
  size,
  strokeWidth = 2.2,
  children,
}: IconProps & { readonly strokeWidth?: number; readonly children: ReactNode }) {
  // The drawing is hidden from assistive technology, so a button that holds nothing but an icon
  // needs its own accessible name.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function CloseIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Icon>
  );
}

export function AddIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M12 5v14M5 12h14" />
    </Icon>
  );
}

export function CheckIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Icon>
  );
}

export function ExpandMoreIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M7 10l5 5 5-5" />
    </Icon>
  );
}

export function SearchIcon({ size }: IconProps) {
  // The handle starts at (15, 15) because the circle's lower-right edge lies near 14.7 on both
  // axes; moving or resizing one means adjusting the other.
  return (
    <Icon size={size}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </Icon>
  );
}

/** The microphone outline: dictation is off. */
export function MicOutlinedIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
    </Icon>
  );
}

/** The filled microphone: dictation is listening. */
export function MicFilledIcon({ size }: IconProps) {
  // Same geometry as `MicOutlinedIcon` with only the capsule filled, so swapping the two does not
  // make the picture jump. Change both together.
  return (
    <Icon size={size}>
      <rect x="9" y="3" width="6" height="11" rx="3" fill="currentColor" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
    </Icon>
  );
}

/** An outlined pencil. */
export function EditIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={2}>
      <path d="M4 20h4L19 9a2.1 2.1 0 0 0-4-4L4 16v4z" />
      <path d="M13.5 6.5l4 4" />
    </Icon>
  );
}

/** The filled record dot. */
export function RecordDotIcon({ size }: IconProps) {
  // `stroke="none"` cancels the inherited stroke, which would otherwise widen the radius from 8 to
  // 9.1.
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="8" fill="currentColor" stroke="none" />
    </Icon>
  );
}

/** A filled play triangle. */
export function PlayIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
    </Icon>
  );
}

/** Two bars of a pause. */
export function PauseIcon({ size }: IconProps) {
  // A zero stroke width keeps the bars exactly 4 units wide.
  return (
    <Icon size={size} strokeWidth={0}>
      <rect x="6" y="5" width="4" height="14" rx="1" fill="currentColor" />
      <rect x="14" y="5" width="4" height="14" rx="1" fill="currentColor" />
    </Icon>
  );
}

/** An outlined bin. */
export function DeleteIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={2}>
      <path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5" />
    </Icon>
  );
}
