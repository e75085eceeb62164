/*
 * Draws the icons of the play detail feature as inline SVG, sized by the caller. All but the
 * three-dot icon pass their shapes and a stroke width to the shared Icon wrapper; the three-dot
 * one builds its own svg element.
 */
import { Icon, type IconProps } from '../../ui/icons.tsx';

/**
 * The connecting lines start and end about 2.5 units from the circle centres, which is the radius,
 * so they touch the rings without crossing them.
 */
export function ShareIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={2}>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
    </Icon>
  );
}

export function DownloadIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={2}>
      <path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" />
    </Icon>
  );
}

export function BoxIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={1.9}>
      <path d="M3.5 7.5L12 3l8.5 4.5v9L12 21l-8.5-4.5z" />
      <path d="M3.5 7.5L12 12l8.5-4.5M12 12v9" />
    </Icon>
  );
}

/**
 * The stems stand at x = 9 and x = 20, the right edges of the heads (6.5 + 2.5 and 17.5 + 2.5);
 * move a head and its stem together.
 */
export function NoteIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={1.9}>
      <path d="M9 18V5l11-2v13" />
      <circle cx="6.5" cy="18" r="2.5" />
      <circle cx="17.5" cy="16" r="2.5" />
    </Icon>
  );
}

export function CleanIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={1.9}>
      <path d="M14 3l-3.5 8M6 12h9l2 9H4z" />
      <path d="M9 16v5M13 16v5" />
    </Icon>
  );
}

export function ClipIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={1.9}>
      <path d="M20 11.5l-8 8a5 5 0 01-7-7l8.5-8.5a3.3 3.3 0 014.7 4.7L9.7 17.2a1.7 1.7 0 01-2.4-2.4L15 7" />
    </Icon>
  );
}

/**
 * The hill line runs from the frame's right edge (x = 20.5) to its bottom edge (y = 4.5 + 15 =
 * 19.5), so it must follow a change of the rectangle.
 */
export function ImageIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={1.9}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <circle cx="9" cy="9.5" r="1.6" />
      <path d="M20.5 16l-5-5-9 8.5" />
    </Icon>
  );
}

/**
 * Shares its page outline with DocumentIcon; change both together to keep the two file icons
 * alike.
 */
export function PdfIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={1.9}>
      <path d="M14 3H6.5A1.5 1.5 0 005 4.5v15A1.5 1.5 0 006.5 21h11a1.5 1.5 0 001.5-1.5V8z" />
      <path d="M14 3v5h5M8.5 17v-4h1.2a1.2 1.2 0 010 2.4H8.5M13 13v4h.8a1.6 1.6 0 001.6-1.6v-.8A1.6 1.6 0 0013.8 13z" />
    </Icon>
  );
}

export function DocumentIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={1.9}>
      <path d="M14 3H6.5A1.5 1.5 0 005 4.5v15A1.5 1.5 0 006.5 21h11a1.5 1.5 0 001.5-1.5V8z" />
      <path d="M14 3v5h5M8.5 12.5h7M8.5 16h7" />
    </Icon>
  );
}

/**
 * Uses filled dots instead of strokes, hence the svg of its own. It is hidden from assistive
 * technology, so the button around it has to carry the label.
 */
export function MoreVertIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="5.5" r="1.8" fill="currentColor" />
      <circle cx="12" cy="12" r="1.8" fill="currentColor" />
      <circle cx="12" cy="18.5" r="1.8" fill="currentColor" />
    </svg>
  );
}

/**
 * The slash passes through the centre and reaches about 7.8 units each way, ending just inside the
 * ring of radius 8.
 */
export function BlockIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={2.4}>
      <circle cx="12" cy="12" r="8" />
      <path d="M6.5 17.5l11-11" />
    </Icon>
  );
}

export function ReportIcon({ size }: IconProps) {
  return (
    <Icon size={size} strokeWidth={1.9}>
      <path d="M8 3h8l5 5v8l-5 5H8l-5-5V8z" />
      <path d="M12 7.5v5.5M12 16.2v.3" />
    </Icon>
  );
}
