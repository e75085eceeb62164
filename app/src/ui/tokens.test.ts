/*
 * Checks the palette as plain values, with nothing mounted: a test assigns `Tokens.brightness`,
 * then reads the getters, `buildTheme` or `colorFromHex`, which look the brightness up when
 * called. That field is shared by the whole module, so it goes back to dark after each test. The
 * contrast tests instead read the two colour tables directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { contrastRatio as contrast } from './colour_math.ts';
import { buildTheme } from './theme.ts';
import {
  accentTextColors,
  type BrightnessColors,
  colorFromHex,
  darkColors,
  lightColors,
  Tokens,
} from './tokens.ts';

afterEach(() => {
  Tokens.brightness = 'dark';
});

describe('Tokens', () => {
  it('gives the dark values until the brightness is set', () => {
    expect([Tokens.brightness, Tokens.bg, Tokens.ink, Tokens.faint]).toEqual([
      'dark',
      '#16121A',
      '#F3EDE3',
      '#958A98',
    ]);
  });

  it('follows the brightness, and keeps the fixed colours', () => {
    Tokens.brightness = 'light';
    expect([Tokens.bg, Tokens.surface, Tokens.raised, Tokens.bgDeep]).toEqual([
      '#F1EBF6',
      '#FBF8FD',
      '#FFFFFF',
      '#E7DFEF',
    ]);
    expect([Tokens.ink, Tokens.muted, Tokens.faint, Tokens.line]).toEqual([
      '#211B29',
      '#6B5F78',
      '#6B6175',
      '#E0D7E9',
    ]);
    expect([Tokens.gold, Tokens.onGold, Tokens.danger, Tokens.goldBorder]).toEqual([
      '#E9B44C',
      '#241A0C',
      '#E4504F',
      '#8A6B2E',
    ]);
  });

  it.each([
    ['light', '#2C2434', '#F1EBF6'],
    ['dark', '#100D14', '#16121A'],
  ] as const)('the %s theme has snack bars on %s and the page on %s', (brightness, snack, bg) => {
    // Must come before `buildTheme`, which copies the colours at the time of the call. Light takes
    // the dark table's `raised` for snack bars, dark takes its `bgDeep`.
    Tokens.brightness = brightness;
    const theme = buildTheme();
    expect(theme['--snack-bar-bg']).toBe(snack);
    expect(theme['--snack-bar-text']).toBe('#F3EDE3');
    expect(theme['--bg']).toBe(bg);
    expect(theme.colorScheme).toBe(brightness);
  });
});

describe('text contrast', () => {
  const surfaces = (c: BrightnessColors) => [c.bg, c.surface, c.raised, c.bgDeep];
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('small text reads at 4.5:1 or more on every %s surface', (brightness, colors) => {
    const accents = accentTextColors[brightness];
    const texts = [colors.ink, colors.muted, colors.faint, accents.gold, accents.danger];
    for (const text of texts) {
      for (const surface of surfaces(colors)) {
        // Five texts on four surfaces make 20 pairs per brightness; the message names the pair
        // that failed.
        expect(contrast(text, surface), `${text} on ${surface}`).toBeGreaterThanOrEqual(4.5);
      }
    }
    // `dangerFill` is a background under white text, so it is left out of the pairs above.
    expect(contrast('#FFFFFF', accents.dangerFill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('colorFromHex', () => {
  it.each([
    ['#E9B44C', '#E9B44C'],
    ['#e9b44c', '#E9B44C'],
    ['#7E7689', '#7E7689'],
  ])('%s is %s', (hex, color) => {
    expect(colorFromHex(hex)).toBe(color);
  });

  // The leading space and the `;x` ending fail although a valid colour sits inside, because the
  // pattern is anchored at both ends.
  it.each(['E9B44C', '#E9B44', '#E9B44C0', '#GGGGGG', '', ' #E9B44C', '#E9B44C;x', '0xFFE9B44C'])(
    'falls back for %j',
    (hex) => {
      expect(colorFromHex(hex)).toBe(Tokens.muted);
      expect(colorFromHex(hex, '#123456')).toBe('#123456');
    },
  );

  it('falls back to the muted colour of the current brightness', () => {
    Tokens.brightness = 'light';
    // The default fallback is evaluated on each call, so it gives the light muted colour here and
    // `#9A8DA6` in dark.
    expect(colorFromHex('red')).toBe('#6B5F78');
  });
});
