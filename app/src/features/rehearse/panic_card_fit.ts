// The fitting of the deviation card's words into their box: the largest size from 17
// to 40 at which they fit, else the longest cut of at least three words with "…".

/** The height of the words' box. */
export const LINE_BOX_HEIGHT = 136;
/** Room that the outline takes from the box's width. */
export const OUTLINE_ROOM = 5;
export const MIN_SIZE = 17;
export const MAX_SIZE = 40;
const HALVINGS = 6;
/** The fewest words that a cut text keeps. */
const MIN_CUT_WORDS = 3;

export interface FittedLine {
  /** The font size in px. */
  readonly size: number;
  /** The text shown: all the words, or a cut of them ending in "…". */
  readonly shown: string;
}

/**
 * Fits `text` given `heightAt`, the laid-out height of a text at a font size within the
 * box's width. The search halves the range 17..40 six times, so words that fit at every
 * size are shown at 39.640625.
 */
export function fitLine(
  text: string,
  heightAt: (text: string, size: number) => number,
): FittedLine {
  const fits = (shown: string, size: number): boolean => heightAt(shown, size) <= LINE_BOX_HEIGHT;
  let low = MIN_SIZE;
  let high = MAX_SIZE;
  for (let i = 0; i < HALVINGS; i++) {
    const middle = (low + high) / 2;
    if (fits(text, middle)) low = middle;
    else high = middle;
  }
  if (fits(text, low)) return { size: low, shown: text };
  const words = text.split(/\s+/).filter((word) => word.length > 0);
  for (let n = words.length - 1; n >= MIN_CUT_WORDS; n--) {
    const cut = `${words.slice(0, n).join(' ')}…`;
    if (fits(cut, MIN_SIZE)) return { size: MIN_SIZE, shown: cut };
  }
  return { size: MIN_SIZE, shown: text };
}
