import type { ThemeMode } from '../core/app_settings.ts';
import { accentTextColors, type Brightness, darkColors, Tokens } from './tokens.ts';

export type { ThemeMode };

/** The brightness the app shows for a theme mode and the platform's current brightness. */
export function resolveBrightness(mode: ThemeMode, platform: Brightness): Brightness {
  return mode === 'system' ? platform : mode;
}

/** CSS custom properties of the theme; theme.css styles every shared piece from them. */
export type ThemeVariables = { readonly colorScheme: Brightness } & Record<`--${string}`, string>;

/**
 * The theme for `Tokens.brightness`, as the custom properties set on the app's root element.
 * Snack bars are dark in both brightnesses.
 */
export function buildTheme(): ThemeVariables {
  const light = Tokens.brightness === 'light';
  return {
    colorScheme: Tokens.brightness,
    '--bg': Tokens.bg,
    '--surface': Tokens.surface,
    '--raised': Tokens.raised,
    '--bg-deep': Tokens.bgDeep,
    '--ink': Tokens.ink,
    '--muted': Tokens.muted,
    '--faint': Tokens.faint,
    '--line': Tokens.line,
    '--gold': Tokens.gold,
    '--on-gold': Tokens.onGold,
    '--danger': Tokens.danger,
    '--gold-text': accentTextColors[Tokens.brightness].gold,
    '--danger-text': accentTextColors[Tokens.brightness].danger,
    '--danger-fill': accentTextColors[Tokens.brightness].dangerFill,
    '--gold-border': Tokens.goldBorder,
    '--snack-bar-bg': light ? darkColors.raised : darkColors.bgDeep,
    '--snack-bar-text': darkColors.ink,
  };
}
