/*
 * Draws the icons of the act screen and its timeline as SVG shapes inside the shared `Icon`, at
 * the size the caller gives. No label is passed along, so the buttons showing them set their own
 * `aria-label`.
 */
import { Icon, type IconProps } from '../../ui/icons.tsx';

export function ArrowLeftIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M19 12H5M11 6l-6 6 6 6" />
    </Icon>
  );
}

export function ArrowRightIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M5 12h14M13 6l6 6-6 6" />
    </Icon>
  );
}

/** Bars of an equaliser. */
export function EqualizerIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M5 20v-7M10 20V6M15 20v-10M20 20v-4" />
    </Icon>
  );
}

/**
 * Shares its lens and handle with `ZoomInIcon`; change both together, or the pair of zoom buttons
 * stops matching.
 */
export function ZoomOutIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5M8 10.5h5" />
    </Icon>
  );
}

export function ZoomInIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5M8 10.5h5M10.5 8v5" />
    </Icon>
  );
}

/** Four corners around the screen: fit the whole in view. */
export function FitScreenIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M4 9V5h4M16 5h4v4M20 15v4h-4M8 19H4v-4" />
    </Icon>
  );
}
