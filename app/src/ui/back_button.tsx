/*
 * Renders an icon-only button whose localized `back` text is both its accessible name and its
 * tooltip, since the drawing is hidden from assistive technology; where a press leads is left to
 * the caller's `onBack`.
 */
import { useL10n } from '../l10n/l10n_provider.tsx';

/** The chevron that leads back to the parent screen. */
export function BackButton({ onBack }: { readonly onBack: () => void }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className="icon-btn"
      aria-label={l10n.back}
      title={l10n.back}
      onClick={onBack}
    >
      <svg
        width={24}
        height={24}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
      >
        <path d="M15 5l-7 7 7 7" />
      </svg>
    </button>
  );
}
