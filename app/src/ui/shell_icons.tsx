// The icons of the start sheet, the settings sheet and the import sheet.

import type { ReactNode } from 'react';
import { type IconProps, Icon as LineIcon } from './icons.tsx';

// The sheets' icons are drawn a little finer than the kit's.
function Icon({ size, children }: IconProps & { readonly children: ReactNode }) {
  // Only `size` is passed on, so the icons below share this one stroke width and a caller can't
  // change it.
  return (
    <LineIcon size={size} strokeWidth={1.9}>
      {children}
    </LineIcon>
  );
}

/** A filled circle with a play triangle cut out of it. */
export function PlayCircleIcon({ size }: IconProps) {
  // The triangle runs from (10, 7.8) to (10, 16.2) to (16.5, 12), inside the circle. Under
  // `evenodd` a region enclosed twice stays unfilled, so the background shows through it. The fill
  // is set here because the shape is an area and not a line.
  return (
    <Icon size={size}>
      <path
        fill="currentColor"
        stroke="none"
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-2 5.8v8.4l6.5-4.2z"
      />
    </Icon>
  );
}

/** A tray with an arrow leaving it upward. */
export function UnarchiveIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M4 13v6a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-6" />
      <path d="M4 13h4l1.5 2.5h5L16 13h4" />
      <path d="M12 11V3M8.5 6.5 12 3l3.5 3.5" />
    </Icon>
  );
}

export function GlobeIcon({ size }: IconProps) {
  // The meridians are one closed curve from pole to pole that bulges 3.8 units to each side of the
  // centre.
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
    </Icon>
  );
}

export function MicIcon({ size }: IconProps) {
  // The corner radius of 3 is half the width of 6, which rounds the ends fully. The stem starts at
  // 17.5, the lowest point of the arc.
  return (
    <Icon size={size}>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
    </Icon>
  );
}

export function PersonIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6" />
    </Icon>
  );
}

export function HelpIcon({ size }: IconProps) {
  // `h.01` draws a stroke of almost no length: the dot gets its size from the stroke width and the
  // line caps.
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.6 9.4a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.1-2.4 3.7M12 17h.01" />
    </Icon>
  );
}

/** Two theatre masks, one over the other. */
export function MasksIcon({ size }: IconProps) {
  // The second outline is the first moved 9.5 right and 5 down. The mouths differ in the sign of
  // 0.7: the first curves down into a smile, the second up into a frown.
  return (
    <Icon size={size}>
      <path d="M3 4.5c2.8 1 5.7 1 8.5 0v5.3c0 2.6-1.9 4.7-4.25 4.7S3 12.4 3 9.8z" />
      <path d="M12.5 9.5c2.8 1 5.7 1 8.5 0v5.3c0 2.6-1.9 4.7-4.25 4.7s-4.25-2.1-4.25-4.7z" />
      <path d="M5.4 8.3h.01M9 8.3h.01M5.6 11.3c.9.7 2.4.7 3.3 0" />
      <path d="M14.9 13.3h.01M18.6 13.3h.01M15 17c.9-.7 2.4-.7 3.3 0" />
    </Icon>
  );
}

export function InfoIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5h.01" />
    </Icon>
  );
}

export function ChevronRightIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M9.5 6l6 6-6 6" />
    </Icon>
  );
}

export function AlertIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M12 3.5 2.8 19.5h18.4z" />
      <path d="M12 10v4.5M12 17h.01" />
    </Icon>
  );
}

export function CheckMarkIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Icon>
  );
}
