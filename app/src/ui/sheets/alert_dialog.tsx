import { type ReactNode, useId } from 'react';

/** The card of a modal dialog: a title, the content and a row of actions at the bottom right. */
export function AlertDialog({
  title,
  children,
  actions,
}: {
  readonly title: string;
  readonly children: ReactNode;
  readonly actions: ReactNode;
}) {
  const titleId = useId();
  return (
    <div className="dialog-card" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="dialog-title">
        {title}
      </h2>
      <div className="dialog-content">{children}</div>
      <div className="dialog-actions">{actions}</div>
    </div>
  );
}
