/*
 * Draws the two extra glyphs of the overdub transport as SVG paths inside the shared `Icon`,
 * passing on the caller's `size`.
 */
import { Icon, type IconProps } from '../../ui/icons.tsx';

export function ReplayIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M4 12a8 8 0 1 0 2.4-5.7" />
      <path d="M4 4v5h5" />
    </Icon>
  );
}

export function SkipNextIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M6 6l8 6-8 6z" fill="currentColor" />
      <path d="M18 6v12" />
    </Icon>
  );
}
