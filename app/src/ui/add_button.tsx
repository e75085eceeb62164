import { AddIcon } from './icons.tsx';

/** The small circular gold add button of list headers. */
export function AddButton({
  tooltip,
  onTap,
}: {
  readonly tooltip: string;
  readonly onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className="add-button"
      title={tooltip}
      aria-label={tooltip}
      disabled={!onTap}
      onClick={onTap}
    >
      <AddIcon size={17} />
    </button>
  );
}
