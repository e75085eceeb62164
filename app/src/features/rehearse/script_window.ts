// Where the script's rows lie and which of them the page builds: each row's height (measured
// once built, estimated before), the rows' tops in the list's content, and the rows that a view
// of the list (and a glide across it) needs.

/** Rows built beyond the view's edges, in px of the list, so a short glide finds them built. */
export const OVERSCAN_PX = 480;
/** A glide across more rows than this builds only the rows at its two ends. */
export const MAX_GLIDE_ROWS = 80;

export class ScriptLayout {
  private readonly _sizes: Float64Array;
  private readonly _measured: Uint8Array;
  private _starts: Float64Array | null = null;
  private _lead = 0;
  private _trail = 0;

  constructor(estimates: readonly number[]) {
    this._sizes = Float64Array.from(estimates);
    this._measured = new Uint8Array(estimates.length);
  }

  get count(): number {
    return this._sizes.length;
  }

  /** The space above the first row and below the last one. */
  setPadding(lead: number, trail: number): void {
    if (lead === this._lead && trail === this._trail) return;
    this._lead = lead;
    this._trail = trail;
    this._starts = null;
  }

  get lead(): number {
    return this._lead;
  }

  /** Takes a built row's height; true when it differs from the one held. */
  measure(index: number, px: number): boolean {
    this._measured[index] = 1;
    if (Math.abs(this._sizes[index]! - px) < 0.01) return false;
    this._sizes[index] = px;
    this._starts = null;
    return true;
  }

  size(index: number): number {
    return this._sizes[index] ?? 0;
  }

  /** The row's top in the list's content, the leading space included. */
  start(index: number): number {
    return this.starts()[index] ?? this._lead;
  }

  /** The height of the whole list, both spaces included. */
  get total(): number {
    const n = this._sizes.length;
    return n === 0 ? this._lead + this._trail : this.start(n - 1) + this.size(n - 1) + this._trail;
  }

  /** The first row whose bottom lies below `px`. */
  rowAt(px: number): number {
    const starts = this.starts();
    let lo = 0;
    let hi = this._sizes.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid]! <= px) lo = mid;
      else hi = mid - 1;
    }
    return Math.max(0, lo);
  }

  /** The rows from the one at `top` to the one at `bottom`, both included. */
  span(top: number, bottom: number): RowSpan {
    return { first: this.rowAt(top), last: this.rowAt(bottom) };
  }

  private starts(): Float64Array {
    if (this._starts !== null) return this._starts;
    const starts = new Float64Array(this._sizes.length);
    let at = this._lead;
    for (let i = 0; i < starts.length; i++) {
      starts[i] = at;
      at += this._sizes[i]!;
    }
    this._starts = starts;
    return starts;
  }
}

export interface RowSpan {
  readonly first: number;
  readonly last: number;
}

/**
 * The rows to build, as spans in order that do not touch: those of the view at `offset` with
 * the overscan, and while the list glides from `glideFrom`, those its glide passes over (only
 * its two ends when that is more than `MAX_GLIDE_ROWS` rows).
 */
export function builtSpans(
  layout: ScriptLayout,
  offset: number,
  viewPx: number,
  glideFrom: number | null,
): readonly RowSpan[] {
  if (layout.count === 0) return [];
  const view = (at: number): RowSpan => layout.span(at - OVERSCAN_PX, at + viewPx + OVERSCAN_PX);
  const here = view(offset);
  if (glideFrom === null) return [here];
  const there = view(glideFrom);
  const [a, b] = there.first <= here.first ? [there, here] : [here, there];
  if (b.first <= a.last + 1 || b.first - a.last - 1 <= MAX_GLIDE_ROWS) {
    return [{ first: a.first, last: Math.max(a.last, b.last) }];
  }
  return [a, b];
}
