/*
 * Draws the 26 by 14 picture for a placement choice: outlines stand for what is already in the
 * act, and a gold stroke, or a filled circle for a replacement, for where the new recording goes.
 * ModeGlyph sets up the svg and parts picks the shapes, placed mostly as fractions of W and H so
 * that they share one scale. The outlines take currentColor and so follow the text colour around
 * the glyph.
 */
import type { ReactNode } from 'react';
import { Tokens } from '../../ui/tokens.ts';
import type { PlacementChoice } from './record_box_model.ts';
import { GOLD } from './timeline_geometry.ts';

/**
 * Shapes that reach the sides stop at 1 and W - 1, which leaves room for half of the 1.6 wide
 * stroke; at 0 and W the viewBox would cut it off.
 */
const W = 26;
const H = 14;

/** A block: an outlined rounded rectangle from x0 to x1 over the middle of the glyph. */
const block = (x0: number, x1: number): ReactNode => (
  <rect
    x={x0}
    y={0.18 * H}
    width={x1 - x0}
    height={0.64 * H}
    rx={2}
    fill="none"
    stroke="currentColor"
    strokeWidth={1.6}
  />
);
const stroke = (d: string): ReactNode => (
  <path d={d} fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
);
const gold = (d: string): ReactNode => (
  <path d={d} fill="none" stroke={GOLD} strokeWidth={2.2} strokeLinecap="round" />
);

function parts(choice: PlacementChoice): ReactNode {
  const mid = H / 2;
  switch (choice) {
    case 'replace':
      return (
        <>
          {stroke(`M1 0V${H}M${W - 1} 0V${H}`)}
          <circle cx={W / 2} cy={mid} r={0.3 * H} fill={Tokens.danger} />
        </>
      );
    case 'before':
      return (
        <>
          {stroke(`M1 ${mid}H${0.16 * W}`)}
          {gold(`M${0.28 * W} 0V${H}`)}
          {block(0.42 * W, W - 1)}
        </>
      );
    case 'after':
      return (
        <>
          {block(1, 0.58 * W)}
          {gold(`M${0.72 * W} 0V${H}`)}
          {stroke(`M${0.84 * W} ${mid}H${W - 1}`)}
        </>
      );
    case 'here':
      return (
        <>
          {block(1, 0.4 * W)}
          {gold(`M${0.5 * W} 0V${H}`)}
          {block(0.6 * W, W - 1)}
        </>
      );
    case 'atEnd': {
      // The upright of the plus crosses the middle of its horizontal stroke: that runs from 20.28
      // to 24, so the upright stands at 22.14.
      const plusMid = (0.78 * W + W - 2) / 2;
      return (
        <>
          {block(1, 0.62 * W)}
          {gold(`M${0.78 * W} ${mid}H${W - 2}M${plusMid} ${0.15 * H}V${0.85 * H}`)}
        </>
      );
    }
  }
}

/** The small picture of where a placement puts the new recording. */
export function ModeGlyph({ choice }: { readonly choice: PlacementChoice }) {
  return (
    <svg width={W} height={H} viewBox={`0 0 ${W} ${H}`} aria-hidden="true" className="mode-glyph">
      {parts(choice)}
    </svg>
  );
}
