/*
 * Mounts the app root into the page and hands a test the UI context that components inside it
 * receive. A probe rendered beside the children reports the context from an effect, and `mountUi`
 * waits for that report before it returns the context with the container and a cleanup function.
 */
import { type ReactNode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { loadInterfaceTexts } from '../l10n/l10n_provider.tsx';
import { AppRoot } from '../shell/app_shell.tsx';
import type { ThemeMode } from '../ui/theme.ts';
import { type UiContext, useUiContext } from '../ui/ui_context.ts';

export interface MountedUi {
  /** The UI context of a view inside the app root. */
  readonly context: UiContext;
  readonly container: HTMLElement;
  unmount(): Promise<void>;
}

function Probe({ onContext }: { readonly onContext: (context: UiContext) => void }) {
  const context = useUiContext();
  useEffect(() => onContext(context), [context, onContext]);
  return null;
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Renders the app root (texts, theme, modal host, toast) into the page, around `children`. */
export async function mountUi(
  options: { themeMode?: ThemeMode; locale?: string | null; children?: ReactNode } = {},
): Promise<MountedUi> {
  // Only an omitted locale becomes 'en'; an explicit null is passed on, which `??` would replace.
  const locale = options.locale === undefined ? 'en' : options.locale;
  await loadInterfaceTexts(locale);
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  let context: UiContext | undefined;
  const report = (mounted: UiContext): void => {
    context = mounted;
  };
  root.render(
    <AppRoot themeMode={options.themeMode ?? 'dark'} locale={locale}>
      <Probe onContext={report} />
      {options.children}
    </AppRoot>,
  );
  // `render` can return before the effects have run, so this yields up to 100 tasks until a
  // context is reported and says it is mounted.
  for (let i = 0; i < 100 && !context?.mounted(); i++) await nextTask();
  if (!context?.mounted()) throw new Error('the app root did not mount');
  const mounted = context;
  return {
    context: mounted,
    container,
    async unmount() {
      root.unmount();
      container.remove();
      // Gives work queued by the unmount a task to run before the caller continues.
      await nextTask();
    },
  };
}
