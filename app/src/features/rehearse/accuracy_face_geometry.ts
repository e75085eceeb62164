// What the accuracy face draws for a delivery share: a tinted disc and ring, two eyes, a
// mouth that smiles above one half and frowns below, and brows that slant down toward
// the nose as the delivery falls under 0.45.

import { faceColor } from './line_controls_math.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface FaceShapes {
  readonly colour: string;
  readonly centre: Point;
  readonly radius: number;
  readonly eyes: readonly [Point, Point];
  readonly eyeRadius: number;
  /** A quadratic curve. */
  readonly mouth: { readonly from: Point; readonly control: Point; readonly to: Point };
  /** Null when the face has no brows; else their opacity and two lines. */
  readonly brows: {
    readonly alpha: number;
    readonly left: readonly [Point, Point];
    readonly right: readonly [Point, Point];
  } | null;
}

export function faceShapes(width: number, height: number, accuracy: number): FaceShapes {
  const a = Math.min(1, Math.max(0, accuracy));
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) / 2 - 1;
  const k = Math.min(1, Math.max(0, (0.45 - a) / 0.45));
  const browY = cy - 0.5 * r;
  const browInner = browY + 0.22 * r * k;
  return {
    colour: faceColor(a),
    centre: { x: cx, y: cy },
    radius: r,
    eyes: [
      { x: cx - 0.38 * r, y: cy - 0.2 * r },
      { x: cx + 0.38 * r, y: cy - 0.2 * r },
    ],
    eyeRadius: 0.11 * r,
    mouth: {
      from: { x: cx - 0.42 * r, y: cy + 0.3 * r },
      control: { x: cx, y: cy + 0.3 * r + (a - 0.5) * 2 * 0.55 * r },
      to: { x: cx + 0.42 * r, y: cy + 0.3 * r },
    },
    brows:
      k > 0
        ? {
            alpha: k,
            left: [
              { x: cx - 0.55 * r, y: browY },
              { x: cx - 0.21 * r, y: browInner },
            ],
            right: [
              { x: cx + 0.55 * r, y: browY },
              { x: cx + 0.21 * r, y: browInner },
            ],
          }
        : null,
  };
}
