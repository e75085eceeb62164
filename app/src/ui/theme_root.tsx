import '@fontsource/fraunces/600.css';
import './theme.css';
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { useL10n } from '../l10n/l10n_provider.tsx';
import { onPlatformBrightnessChange, platformBrightness } from '../platform/brightness.ts';
import { buildTheme, resolveBrightness, type ThemeMode } from './theme.ts';
import { type Brightness, Tokens } from './tokens.ts';

const BrightnessContext = createContext<Brightness | null>(null);

export interface ThemeRootProps {
  readonly themeMode: ThemeMode;
  readonly children: ReactNode;
}

/**
 * The root element of the app's look: it picks the brightness from the theme mode and the
 * platform, stores it in `Tokens.brightness` before any view below reads a token, and sets the
 * theme's custom properties for everything inside it.
 */
export function ThemeRoot({ themeMode, children }: ThemeRootProps) {
  const platform = useSyncExternalStore(onPlatformBrightnessChange, platformBrightness);
  const brightness = resolveBrightness(themeMode, platform);
  Tokens.brightness = brightness;
  const l10n = useL10n();
  return (
    <BrightnessContext.Provider value={brightness}>
      <div
        className="app-theme"
        data-brightness={brightness}
        lang={l10n.localeName}
        style={buildTheme()}
      >
        {children}
      </div>
    </BrightnessContext.Provider>
  );
}

/**
 * The current brightness. Views that paint with `Tokens` (canvas painters) call it so that
 * they render again when the brightness changes.
 */
export function useBrightness(): Brightness {
  const brightness = useContext(BrightnessContext);
  if (!brightness) throw new Error('useBrightness was called outside a ThemeRoot');
  return brightness;
}
