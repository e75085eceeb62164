// What a screen reader and a keyboard are told when the shown page changes: the document's
// title names the screen and its play, and focus moves to the new page's heading (or, back on a
// page shown before, to the control that was focused there).

import { useAtomValue } from 'jotai';
import { type RefObject, useEffect, useRef } from 'react';
import type { Play } from 'varlo_core';
import { playProvider } from '../core/providers.ts';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import { useL10n } from '../l10n/l10n_provider.tsx';

export const APP_NAME = 'Quillstaven';

/** The parts of a page's title before the app's name, from its play and the shown texts. */
export type PageTitleParts = (
  play: Play | null,
  actId: string | undefined,
  t: AppLocalizations,
) => readonly (string | undefined)[];

/** The document title of the parts: the non-empty ones and the app's name, joined by " · ". */
export function documentTitle(parts: readonly (string | undefined)[]): string {
  return [...parts.filter((part): part is string => (part ?? '').trim() !== ''), APP_NAME].join(
    ' · ',
  );
}

/** Sets the document title while the page is the shown one, and again whenever it changes. */
export function PageTitle({
  playId,
  actId,
  parts,
}: {
  readonly playId: string;
  readonly actId: string | undefined;
  readonly parts: PageTitleParts;
}) {
  const play = useAtomValue(playProvider(playId));
  const l10n = useL10n();
  const title = documentTitle(parts(play, actId, l10n));
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}

/** Whether a page has been shown in this document yet: the first one keeps the browser's focus. */
let pageShownBefore = false;

/**
 * Moves focus into the page each time it becomes the shown one, except for the first page of
 * the document: to the control last focused in it when that is still there, else to its first
 * heading, once the heading has been rendered.
 */
export function usePageFocus(pageRef: RefObject<HTMLElement | null>, shown: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    const remember = (event: FocusEvent): void => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    page.addEventListener('focusin', remember);
    return () => page.removeEventListener('focusin', remember);
  }, [pageRef]);

  useEffect(() => {
    const page = pageRef.current;
    if (!shown || !page) return;
    if (!pageShownBefore) {
      pageShownBefore = true;
      return;
    }
    const previous = lastFocused.current;
    if (previous?.isConnected && page.contains(previous) && previous.getClientRects().length > 0) {
      previous.focus({ preventScroll: true });
      return;
    }
    const focusHeading = (): boolean => {
      const heading = page.querySelector<HTMLElement>('h1');
      if (!heading) return false;
      if (!page.contains(document.activeElement)) {
        if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
        heading.focus({ preventScroll: true });
      }
      return true;
    };
    if (focusHeading()) return;
    // A screen that loads first (its code, its play) shows its heading a moment later.
    const observer = new MutationObserver(() => {
      if (focusHeading()) observer.disconnect();
    });
    observer.observe(page, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [pageRef, shown]);
}
