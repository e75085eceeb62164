import './progress_dialog.css';
import { useEffect, useState } from 'react';
import { systemClock } from '../core/clock.ts';
import { useModalRoute } from './sheets/modal_host.tsx';
import { showAppDialog } from './sheets/show_modal.ts';
import type { UiContext } from './ui_context.ts';

const STEP_MS = 50;

/** The progress of a long operation, from 0 to 1; written by the operation, sampled by the dialog. */
export interface Progress {
  value: number;
}

export interface ProgressDialogProps {
  readonly label: string;
  readonly progress: Progress;
  readonly cancelLabel?: string;
  readonly onCancel?: () => void;
}

/**
 * One step of the eased bar: toward min(progress + 0.15, 0.95) by 5 % of the distance while
 * the work runs, toward 1 by 25 % once it reports completion.
 */
export function easedStep(shown: number, progress: number): number {
  const done = progress >= 1;
  const target = done ? 1 : Math.min(progress + 0.15, 0.95);
  return shown + (target - shown) * (done ? 0.25 : 0.05);
}

/**
 * A modal progress card: the label above a thin gold bar that eases toward the progress, and a
 * cancel button when both `cancelLabel` and `onCancel` are given. It never closes itself.
 */
export function ProgressDialog({ label, progress, cancelLabel, onCancel }: ProgressDialogProps) {
  const [shown, setShown] = useState(0);
  const [cancelled, setCancelled] = useState(false);
  useEffect(() => {
    let current = 0;
    const timer = systemClock.periodic(STEP_MS, () => {
      const next = easedStep(current, progress.value);
      if (Math.abs(next - current) <= 0.0005) return;
      current = next;
      setShown(next);
    });
    return () => timer.cancel();
  }, [progress]);
  const fraction = Math.min(1, Math.max(0, shown));
  return (
    <div className="dialog-card progress-dialog" role="dialog" aria-modal="true" aria-label={label}>
      <p className="progress-dialog-label">{label}</p>
      <div
        className="progress-dialog-track"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={fraction}
      >
        <div className="progress-dialog-fill" style={{ width: `${fraction * 100}%` }} />
      </div>
      {cancelLabel !== undefined && onCancel !== undefined && (
        <div className="progress-dialog-actions">
          <button
            type="button"
            className="btn btn-text-gold"
            disabled={cancelled}
            onClick={() => {
              setCancelled(true);
              onCancel();
            }}
          >
            {cancelLabel}
          </button>
        </div>
      )}
    </div>
  );
}

/** Closes a shown progress dialog; resolves once it is gone. */
export interface ProgressDialogHandle {
  close(): Promise<void>;
}

function HandledProgressDialog({
  attach,
  ...props
}: ProgressDialogProps & { readonly attach: (pop: () => void) => void }) {
  const route = useModalRoute();
  useEffect(() => attach(() => void route.pop()), [attach, route]);
  return <ProgressDialog {...props} />;
}

/**
 * Shows a progress dialog that neither a tap outside nor the back gesture closes, without
 * waiting for it; the caller closes it through the handle.
 */
export function showProgressDialog(
  context: UiContext,
  props: ProgressDialogProps,
): ProgressDialogHandle {
  let pop: (() => void) | null = null;
  let closing = false;
  const attach = (popIt: () => void): void => {
    pop = popIt;
    if (closing) popIt();
  };
  const gone = showAppDialog(context, <HandledProgressDialog {...props} attach={attach} />, {
    dismissible: false,
  }).then(() => undefined);
  return {
    close() {
      closing = true;
      pop?.();
      return gone;
    },
  };
}
