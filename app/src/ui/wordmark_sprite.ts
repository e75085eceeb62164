// The wordmark's word drawn once into an offscreen canvas, then moved and scaled per frame: text
// laid out and rasterised afresh at every size of an animation costs a frame's budget on a phone.

import { type Point, type Size, wordmarkDotOffset, wordmarkSize } from './wordmark_geometry.ts';
import { layoutVarlo, paintWordmarkDot, VARLO_WORD, wordmarkFont } from './wordmark_paint.ts';

/** How one frame shows the wordmark. */
export interface SpriteFrame {
  readonly fontSize: number;
  readonly dotColor: string;
  readonly wordOpacity: number;
  readonly dotOpacity: number;
}

/** Room around the word for glyphs that reach past their advance, as a share of the size. */
const PAD = 0.25;

export class WordmarkSprite {
  private readonly word: ReturnType<typeof layoutVarlo>;
  private readonly image: HTMLCanvasElement;
  private readonly pad: number;

  /** Draws the word at `fontSize` (the largest it is shown at) for `ratio` device pixels. */
  constructor(
    private readonly fontSize: number,
    ratio: number,
    color: string,
  ) {
    this.word = layoutVarlo(fontSize);
    this.pad = PAD * fontSize;
    this.image = document.createElement('canvas');
    this.image.width = Math.ceil((this.word.width + 2 * this.pad) * ratio);
    this.image.height = Math.ceil((this.word.height + 2 * this.pad) * ratio);
    const context = this.image.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.font = wordmarkFont(fontSize);
    context.textBaseline = 'alphabetic';
    context.direction = 'ltr';
    context.fillStyle = color;
    context.fillText(VARLO_WORD, this.pad, this.pad + this.word.ascent);
  }

  /** The wordmark's box at the size it was drawn at. */
  get size(): Size {
    return wordmarkSize(this.word, this.fontSize);
  }

  /** The dot's centre from the top-left corner, at the size it was drawn at. */
  get dotOffset(): Point {
    return wordmarkDotOffset(this.word, this.fontSize);
  }

  /**
   * Where `paint` may draw for a wordmark at `fontSize` with its corner at `at`, padded by a
   * pixel for anti-aliasing.
   */
  bounds(
    at: Point,
    fontSize: number,
  ): { left: number; top: number; right: number; bottom: number } {
    const k = fontSize / this.fontSize;
    const size = wordmarkSize(
      { width: k * this.word.width, height: k * this.word.height },
      fontSize,
    );
    const pad = k * this.pad + 1;
    return {
      left: at.x - pad,
      top: at.y - pad,
      right: at.x + Math.max(size.width, k * this.word.width) + pad,
      bottom: at.y + Math.max(size.height, k * this.word.height) + pad,
    };
  }

  /** Paints the wordmark at `painter.fontSize` with its top-left corner at `at`. */
  paint(context: CanvasRenderingContext2D, at: Point, painter: SpriteFrame): void {
    const s = painter.fontSize;
    const k = s / this.fontSize;
    context.save();
    const wordOpacity = Math.min(1, Math.max(0, painter.wordOpacity));
    if (wordOpacity > 0) {
      const box = this.word.width + 2 * this.pad;
      const tall = this.word.height + 2 * this.pad;
      context.globalAlpha = wordOpacity;
      context.drawImage(this.image, at.x - k * this.pad, at.y - k * this.pad, k * box, k * tall);
    }
    const scaled = { width: k * this.word.width, height: k * this.word.height };
    paintWordmarkDot(context, at, scaled, painter);
    context.restore();
  }
}
