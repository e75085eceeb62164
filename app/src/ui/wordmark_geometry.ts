// Where the parts of the wordmark lie for a font size, from the laid-out word.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The wordmark's box for font size `s`, around a word laid out `word` wide and tall. */
export function wordmarkSize(word: Size, s: number): Size {
  return {
    width: word.width + (32 * s) / 92,
    height: Math.max(word.height, word.height / 2 + (31.4 * s) / 92),
  };
}

/** The centre of the dot, relative to the wordmark's top-left corner. */
export function wordmarkDotOffset(word: Size, s: number): Point {
  const size = wordmarkSize(word, s);
  return { x: size.width - (13 * s) / 92, y: size.height / 2 + (18.4 * s) / 92 };
}

/** The dot's radius: 6.5 at size 46. */
export function wordmarkDotRadius(s: number): number {
  return (13 * s) / 92;
}
