// The wordmark's word drawn once into a canvas of its own, which an animation then moves and
// scales: text laid out and rasterised afresh at every size of an animation costs a frame's
// budget on a phone.

import { layoutVarlo, VARLO_WORD, wordmarkFont } from './wordmark_paint.ts';

/** Room around the word for glyphs that reach past their advance, as a share of the size. */
const PAD = 0.25;

/**
 * Draws the word at `fontSize` (the largest it is shown at) into `canvas` for `ratio` device
 * pixels, and lays the canvas out so that the word's line box starts at its parent's corner.
 */
export function drawWordSprite(
  canvas: HTMLCanvasElement,
  fontSize: number,
  ratio: number,
  color: string,
): void {
  const word = layoutVarlo(fontSize);
  // Whole device pixels, so that the canvas lies on the pixel grid where its parent does.
  const pad = Math.ceil(PAD * fontSize * ratio) / ratio;
  const width = word.width + 2 * pad;
  const height = word.height + 2 * pad;
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  Object.assign(canvas.style, {
    left: `${-pad}px`,
    top: `${-pad}px`,
    width: `${canvas.width / ratio}px`,
    height: `${canvas.height / ratio}px`,
  });
  const context = canvas.getContext('2d');
  if (!context) return;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.font = wordmarkFont(fontSize);
  context.textBaseline = 'alphabetic';
  context.direction = 'ltr';
  context.fillStyle = color;
  context.fillText(VARLO_WORD, pad, pad + word.ascent);
}
