// The wordmark drawn on a canvas: the word "Quillstaven" in the display face with a dot after it.

import {
  type Point,
  type Size,
  wordmarkDotOffset,
  wordmarkDotRadius,
  wordmarkSize,
} from './wordmark_geometry.ts';

export const VARLO_WORD = 'Quillstaven';

/** The display face at size `s`, as a canvas font. */
export const wordmarkFont = (s: number): string => `600 ${s}px Fraunces`;

let measuring: CanvasRenderingContext2D | null = null;

interface LaidOutWord extends Size {
  /** From the top of the line box to the baseline. */
  readonly ascent: number;
}

/** The word laid out as one line at font size `s`: its width, line height and ascent. */
export function layoutVarlo(s: number): LaidOutWord {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return { width: 0, height: s, ascent: s };
  measuring.font = wordmarkFont(s);
  const metrics = measuring.measureText(VARLO_WORD);
  const ascent = metrics.fontBoundingBoxAscent;
  return { width: metrics.width, height: ascent + metrics.fontBoundingBoxDescent, ascent };
}

export function varloWordmarkSize(s: number): Size {
  return wordmarkSize(layoutVarlo(s), s);
}

export function varloDotOffset(s: number): Point {
  return wordmarkDotOffset(layoutVarlo(s), s);
}

/** What `paintWordmark` draws. */
export interface WordmarkPainter {
  readonly fontSize: number;
  readonly wordColor: string;
  readonly dotColor: string;
  readonly wordOpacity: number;
  readonly dotOpacity: number;
}

/** Paints the wordmark with its top-left corner at `at`. */
export function paintWordmark(
  context: CanvasRenderingContext2D,
  at: Point,
  painter: WordmarkPainter,
): void {
  const s = painter.fontSize;
  const word = layoutVarlo(s);
  context.save();
  context.font = wordmarkFont(s);
  context.textBaseline = 'alphabetic';
  context.direction = 'ltr';
  context.globalAlpha = Math.min(1, Math.max(0, painter.wordOpacity));
  context.fillStyle = painter.wordColor;
  context.fillText(VARLO_WORD, at.x, at.y + word.ascent);
  paintWordmarkDot(context, at, word, painter);
  context.restore();
}

/** Paints the wordmark's dot for a word laid out `word` wide and tall, the wordmark's corner at `at`. */
function paintWordmarkDot(
  context: CanvasRenderingContext2D,
  at: Point,
  word: Size,
  painter: Pick<WordmarkPainter, 'fontSize' | 'dotColor' | 'dotOpacity'>,
): void {
  if (painter.dotOpacity <= 0) return;
  const s = painter.fontSize;
  const dot = wordmarkDotOffset(word, s);
  context.globalAlpha = Math.min(1, painter.dotOpacity);
  context.fillStyle = painter.dotColor;
  context.beginPath();
  context.arc(at.x + dot.x, at.y + dot.y, wordmarkDotRadius(s), 0, 2 * Math.PI);
  context.fill();
}

/** Loads the display face at size `s`; resolves when it can be drawn. */
export function loadWordmarkFace(s: number): Promise<void> {
  return document.fonts.load(wordmarkFont(s), VARLO_WORD).then(
    () => undefined,
    () => undefined,
  );
}
