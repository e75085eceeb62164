/*
 * Draws a filled, round-cornered square in the current text colour, without an outline.
 */
import { Icon, type IconProps } from '../../ui/icons.tsx';

export function StopSquareIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={0}>
      <rect x="6" y="6" width="12" height="12" rx="2" fill="currentColor" />
    </Icon>
  );
}
