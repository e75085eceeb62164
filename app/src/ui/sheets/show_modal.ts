import type { ReactNode } from 'react';
import type { UiContext } from '../ui_context.ts';

/**
 * Shows `content` as the app's modal bottom sheet. Resolves with the value the sheet is popped
 * with, or nothing when it is dismissed (drag down, tap outside, back, Escape) or popped
 * without a value.
 */
export function showAppSheet<T>(context: UiContext, content: ReactNode): Promise<T | undefined> {
  return context.modals.open<T>('sheet', content);
}

/**
 * Shows `content` (as a rule an `AlertDialog`) as a modal dialog. Resolves like `showAppSheet`;
 * a dialog that is not `dismissible` closes only by popping itself.
 */
export function showAppDialog<T>(
  context: UiContext,
  content: ReactNode,
  options: { readonly dismissible?: boolean } = {},
): Promise<T | undefined> {
  return context.modals.open<T>('dialog', content, options);
}
