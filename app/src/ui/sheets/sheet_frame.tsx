import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { CloseIcon } from '../icons.tsx';
import { type ModalRoute, useModalRoute } from './modal_host.tsx';

/**
 * A sheet's title with its close button; `classPrefix` names the row's and the title's
 * classes ("<prefix>-title-row", "<prefix>-title").
 */
export function SheetTitleRow({
  title,
  classPrefix = 'sheet-frame',
}: {
  readonly title: string;
  readonly classPrefix?: string;
}) {
  const l10n = useL10n();
  const route = useModalRoute();
  return (
    <div className={`${classPrefix}-title-row`}>
      <h2 className={`${classPrefix}-title text-title-large`}>{title}</h2>
      <button
        type="button"
        className="icon-btn"
        aria-label={l10n.close}
        title={l10n.close}
        onClick={() => void route.pop()}
      >
        <CloseIcon size={18} />
      </button>
    </div>
  );
}

/**
 * The frame of an editing sheet: the title row with a close button, the body and the footer.
 * The frame is at most 0.86 of the screen height; when it would be taller, only the body
 * shrinks and scrolls, so the title row and the footer stay in view.
 */
export function AppSheetFrame({
  title,
  body,
  footer,
}: {
  readonly title: string;
  readonly body: ReactNode;
  readonly footer: ReactNode;
}) {
  return (
    <div className="sheet-frame">
      <SheetTitleRow title={title} />
      <div className="sheet-frame-body">{body}</div>
      <div className="sheet-frame-footer">{footer}</div>
    </div>
  );
}

/** Closes the sheet (its leaving is rendered at once), then runs `action`, not awaited. */
function closeThen(route: ModalRoute, action?: () => unknown): void {
  let closing: Promise<void> = Promise.resolve();
  flushSync(() => {
    closing = route.pop();
  });
  void closing.then(() => action?.());
}

/**
 * The button row of an editing sheet: Delete at the left (only with `onDelete`); Cancel, the
 * extra button (only with `extraLabel`, disabled without `onExtra`) and Save at the right.
 * Save and Delete close the sheet before their action runs; the extra button keeps it open.
 */
export function SheetFooter({
  onSave,
  onDelete,
  extraLabel,
  onExtra,
}: {
  readonly onSave: () => unknown;
  readonly onDelete?: () => unknown;
  readonly extraLabel?: string;
  readonly onExtra?: () => unknown;
}) {
  const l10n = useL10n();
  const route = useModalRoute();
  return (
    <div className="sheet-footer">
      {onDelete && (
        <button
          type="button"
          className="btn btn-outlined-danger"
          onClick={() => closeThen(route, onDelete)}
        >
          {l10n.delete}
        </button>
      )}
      <span className="sheet-footer-spacer" />
      <button type="button" className="btn btn-text-muted" onClick={() => void route.pop()}>
        {l10n.cancel}
      </button>
      {extraLabel !== undefined && (
        <button
          type="button"
          className="btn btn-outlined-gold"
          style={{ marginLeft: 6 }}
          disabled={!onExtra}
          onClick={() => onExtra?.()}
        >
          {extraLabel}
        </button>
      )}
      <button
        type="button"
        className="btn btn-filled-gold"
        style={{ marginLeft: 8 }}
        onClick={() => closeThen(route, onSave)}
      >
        {l10n.save}
      </button>
    </div>
  );
}
