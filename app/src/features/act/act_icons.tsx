import { Icon, type IconProps } from '../../ui/icons.tsx';

export function PlayFilledIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={0}>
      <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
    </Icon>
  );
}

export function RecordDotIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={0}>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
    </Icon>
  );
}

export function ChevronRightIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M9 5l7 7-7 7" />
    </Icon>
  );
}

export function ArrowLeftIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={1.8}>
      <path d="M19 12H5M11 6l-6 6 6 6" />
    </Icon>
  );
}

export function ArrowRightIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={1.8}>
      <path d="M5 12h14M13 6l6 6-6 6" />
    </Icon>
  );
}

export function PencilOutlinedIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={1.8}>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="M13.5 6.5l4 4" />
    </Icon>
  );
}
