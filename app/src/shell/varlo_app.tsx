import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { type ReactNode, useEffect } from 'react';
import { settingsProvider } from '../core/providers.ts';
import { afterNextFrame } from '../platform/first_frame.ts';
import { setSystemBarColor } from '../platform/system_bars.ts';
import { AppRoutes } from '../routing/router.tsx';
import { SplashGate } from '../ui/splash_gate.tsx';
import { useBrightness } from '../ui/theme_root.tsx';
import { darkColors, lightColors } from '../ui/tokens.ts';
import { AppRoot } from './app_shell.tsx';
import type { AppState, PostFrameStep } from './app_state.ts';

const themeModeProvider = selectAtom(settingsProvider, (settings) => settings.themeMode);
const localeProvider = selectAtom(settingsProvider, (settings) => settings.locale);

/** The system bars take the page's background, so the app runs edge to edge. */
function SystemBars() {
  const brightness = useBrightness();
  useEffect(() => {
    setSystemBarColor((brightness === 'light' ? lightColors : darkColors).bg);
  }, [brightness]);
  return null;
}

export interface VarloAppProps {
  readonly appState: AppState;
  /** The steps of the post-frame chain after the pending file is taken. */
  readonly postFrameSteps: readonly PostFrameStep[];
  /** Views that live at the root for the whole run, inside the texts and the modal host. */
  readonly children?: ReactNode;
}

/**
 * The root view: the theme mode and the language from the settings, the route table's pages
 * under the splash, and the app state's set-up and post-frame chain.
 */
export function VarloApp({ appState, postFrameSteps, children }: VarloAppProps) {
  const themeMode = useAtomValue(themeModeProvider);
  const locale = useAtomValue(localeProvider);

  useEffect(() => {
    appState.start();
    const cancel = afterNextFrame(() => void appState.runPostFrameChain(postFrameSteps));
    return () => {
      cancel();
      appState.dispose();
    };
  }, [appState, postFrameSteps]);

  return (
    <AppRoot themeMode={themeMode} locale={locale}>
      <SystemBars />
      {children}
      <SplashGate>
        <AppRoutes />
      </SplashGate>
    </AppRoot>
  );
}
