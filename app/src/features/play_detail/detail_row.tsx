import type { ReactNode } from 'react';
import type { Play } from 'varlo_core';
import type { AppRef, FlowContext } from '../../ui/app_ref.ts';
import { IsolatedText } from '../../ui/isolated_text.tsx';
import { ChevronRightIcon } from '../../ui/shell_icons.tsx';

/** A card of the play detail tabs: dot, title over subtitle, trailing text and a chevron. */
export function DetailRow({
  title,
  subtitle,
  dot,
  trailing,
  muted = false,
  onTap,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly dot?: ReactNode;
  readonly trailing?: string;
  readonly muted?: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={muted ? 'detail-row detail-row-muted' : 'detail-row'}
      onClick={onTap}
    >
      {dot}
      <span className="detail-row-text">
        <span className="detail-row-title">
          <IsolatedText text={title} />
        </span>
        {subtitle !== '' && <span className="detail-row-subtitle">{subtitle}</span>}
      </span>
      {trailing !== undefined && <span className="detail-row-trailing">{trailing}</span>}
      <span className="detail-row-chevron">
        <ChevronRightIcon size={18} />
      </span>
    </button>
  );
}

/** What each tab of the play detail screen is built from. */
export interface DetailTabProps {
  readonly context: FlowContext;
  readonly appRef: AppRef;
  readonly play: Play;
}
