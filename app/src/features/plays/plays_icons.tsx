import { Icon, type IconProps } from '../../ui/icons.tsx';

/** A tray with an arrow coming down into it. */
export function ImportIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M4 13v6a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-6" />
      <path d="M12 3v11M8.5 10.5 12 14l3.5-3.5" />
    </Icon>
  );
}

/** A cog wheel. */
export function SettingsIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={2}>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
      <circle cx="12" cy="12" r="6.5" />
    </Icon>
  );
}

/** Three lines of falling length. */
export function SortIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M4 7h16M4 12h11M4 17h6" />
    </Icon>
  );
}
