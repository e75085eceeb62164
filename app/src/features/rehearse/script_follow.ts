// How the script view keeps the shown line in place: the peeked line, the centring
// requests (the first and every re-centring of the same line jump; a move to another
// line glides), and where the list and the bar go.

/** Leading space above the first row, and the highest a row's top may sit: 16 % of the view. */
export const TOP_SHARE = 0.16;
/** How long a glide to the next line takes. */
export const GLIDE_MS = 380;
/** At most this many estimated jumps per centring before giving up. */
export const MAX_ESTIMATES = 4;

export class ScriptFollow {
  private _peekLine = -1;
  private _lastUiLine = -1;
  private _centredLine = -1;
  private _signature: string | null = null;

  /** The line whose hidden text the user uncovered; -1 for none. */
  get peekLine(): number {
    return this._peekLine;
  }

  /** Told the shown line at every build; a peek ends when it changes. */
  see(uiLine: number): void {
    if (uiLine === this._lastUiLine) return;
    this._lastUiLine = uiLine;
    this._peekLine = -1;
  }

  /** A tap on a hidden line uncovers it; a tap on the uncovered line covers it again. */
  togglePeek(lineIndex: number): void {
    this._peekLine = this._peekLine === lineIndex ? -1 : lineIndex;
  }

  /** A centring request of every build; null while line and signature are unchanged. */
  request(line: number, signature: string): { readonly animate: boolean } | null {
    if (line === this._centredLine && signature === this._signature) return null;
    const animate = line !== this._centredLine && this._signature !== null;
    this._centredLine = line;
    this._signature = signature;
    return { animate };
  }
}

/** The signature of a centring: a change of peek, rows or view height re-centres by a jump. */
export function centreSignature(peekLine: number, rowCount: number, viewPx: number): string {
  return `${peekLine}/${rowCount}/${Math.round(viewPx)}`;
}

export interface RowPlace {
  /** The view's height. */
  readonly viewPx: number;
  /** The row's top in the list's content, and its height. */
  readonly rowTop: number;
  readonly rowPx: number;
  readonly maxScroll: number;
}

/** The scroll offset that centres the row, keeping its top at or below 16 % of the view. */
export function centreTarget({ viewPx, rowTop, rowPx, maxScroll }: RowPlace): number {
  const above = Math.max(TOP_SHARE * viewPx, (viewPx - rowPx) / 2);
  return Math.min(maxScroll, Math.max(0, rowTop - above));
}

export type CentreStep =
  | { readonly kind: 'place'; readonly target: number; readonly barTop: number }
  | { readonly kind: 'estimate'; readonly to: number }
  | { readonly kind: 'stop' };

/**
 * One step of a centring. A built row is placed; a row not built yet is reached by a
 * jump to its estimated offset, at most four times, and never for a list of one row or
 * a jump of less than a pixel.
 */
export function centreStep(args: {
  readonly row: RowPlace | null;
  readonly estimateTop: number;
  readonly scroll: number;
  readonly rowCount: number;
  readonly tries: number;
  readonly viewPx: number;
  readonly maxScroll: number;
}): CentreStep {
  if (args.row !== null) {
    const target = centreTarget(args.row);
    return { kind: 'place', target, barTop: args.row.rowTop - target };
  }
  if (args.tries >= MAX_ESTIMATES || args.rowCount <= 1) return { kind: 'stop' };
  const to = Math.min(
    args.maxScroll,
    Math.max(0, args.estimateTop - Math.max(TOP_SHARE * args.viewPx, args.viewPx / 2)),
  );
  return Math.abs(to - args.scroll) < 1 ? { kind: 'stop' } : { kind: 'estimate', to };
}
