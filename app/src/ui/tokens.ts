export type Brightness = 'light' | 'dark';

/** The colours that follow the brightness, as opaque #RRGGBB. */
export interface BrightnessColors {
  /** Page background. */
  readonly bg: string;
  /** Filled text fields; the low surface. */
  readonly surface: string;
  /** Bottom sheets, dialogs and pop-up menus; the high surface. */
  readonly raised: string;
  /** Deep panels: waveforms, transport bars, rails. */
  readonly bgDeep: string;
  /** Main text and icons. */
  readonly ink: string;
  /** Secondary text and icons. */
  readonly muted: string;
  /** Hints, field labels, small labels. */
  readonly faint: string;
  /** Dividers and outlines. */
  readonly line: string;
}

export const lightColors: BrightnessColors = Object.freeze({
  bg: '#F1EBF6',
  surface: '#FBF8FD',
  raised: '#FFFFFF',
  bgDeep: '#E7DFEF',
  ink: '#211B29',
  muted: '#6B5F78',
  faint: '#6B6175',
  line: '#E0D7E9',
});

export const darkColors: BrightnessColors = Object.freeze({
  bg: '#16121A',
  surface: '#221B28',
  raised: '#2C2434',
  bgDeep: '#100D14',
  ink: '#F3EDE3',
  muted: '#9A8DA6',
  faint: '#958A98',
  line: '#3A3044',
});

export interface TokenPalette extends BrightnessColors {
  /** The brightness every colour getter reads; dark until the app's first render sets it. */
  brightness: Brightness;
  /** The accent: primary colour, indicators, floating and add buttons, the wordmark's dot. */
  readonly gold: string;
  /** Text and icons on gold. */
  readonly onGold: string;
  /** Destructive actions and errors. */
  readonly danger: string;
  /** The border of a focused field and of outlined gold buttons. */
  readonly goldBorder: string;
}

const colorsFor = (brightness: Brightness): BrightnessColors =>
  brightness === 'light' ? lightColors : darkColors;

/** The palette for the current brightness, for painters and code that needs a colour value. */
export const Tokens: TokenPalette = {
  brightness: 'dark',
  get bg() {
    return colorsFor(Tokens.brightness).bg;
  },
  get surface() {
    return colorsFor(Tokens.brightness).surface;
  },
  get raised() {
    return colorsFor(Tokens.brightness).raised;
  },
  get bgDeep() {
    return colorsFor(Tokens.brightness).bgDeep;
  },
  get ink() {
    return colorsFor(Tokens.brightness).ink;
  },
  get muted() {
    return colorsFor(Tokens.brightness).muted;
  },
  get faint() {
    return colorsFor(Tokens.brightness).faint;
  },
  get line() {
    return colorsFor(Tokens.brightness).line;
  },
  gold: '#E9B44C',
  onGold: '#241A0C',
  danger: '#E4504F',
  goldBorder: '#8A6B2E',
};

/**
 * The accents where they are small text, per brightness: `Tokens.gold` and `Tokens.danger` are too
 * light for it on the light surfaces and the danger red on the dark raised one. `dangerFill`
 * is the red under white text. Fills, icons and painters keep the palette's accents.
 */
export const accentTextColors = Object.freeze({
  light: { gold: '#7D6029', danger: '#AF3E3D', dangerFill: '#CE4847' },
  dark: { gold: '#E9B44C', danger: '#E76362', dangerFill: '#CE4847' },
} satisfies Record<Brightness, { gold: string; danger: string; dangerFill: string }>);

/** The toast's colours: the dark variant's raised and ink in either brightness. */
export const toastColors = Object.freeze({ background: darkColors.raised, text: darkColors.ink });

const hexColor = /^#[0-9A-Fa-f]{6}$/;

/**
 * The opaque colour named by "#" and six hex digits, as #RRGGBB in upper case. A text of any
 * other form (for example a foreign bundle's character colour) gives `fallback`, the muted
 * colour by default, so a bad colour never stops a view from rendering.
 */
export function colorFromHex(hex: string, fallback: string = Tokens.muted): string {
  return hexColor.test(hex) ? hex.toUpperCase() : fallback;
}
