import { openInBrowser } from '../platform/external_browser.ts';
import { showToast } from './sheets/toast.tsx';
import type { UiContext } from './ui_context.ts';

/** Whether `url` is an absolute http or https address. */
export function isWebAddress(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  return protocol === 'https:' || protocol === 'http:';
}

/**
 * Opens a web address outside the app. An address that is not http or https, or that the
 * browser will not open, ends in a toast naming the address, while the caller's view is still
 * mounted.
 */
export async function openExternal(context: UiContext, url: string): Promise<void> {
  if (isWebAddress(url) && openInBrowser(url)) return;
  if (context.mounted()) showToast(context.l10n.openLinkFailed(url));
}
