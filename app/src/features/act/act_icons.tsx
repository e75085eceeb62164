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

/** An outlined pencil. */
export function EditIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={2}>
      <path d="M4 20h4L19 9a2.1 2.1 0 0 0-4-4L4 16v4z" />
      <path d="M13.5 6.5l4 4" />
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

/** The filled record dot. */
export function RecordDotIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="8" fill="currentColor" stroke="none" />
    </Icon>
  );
}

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

export function PlayIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
    </Icon>
  );
}

export function PauseIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M8 5v14M16 5v14" strokeWidth={3.4} />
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
