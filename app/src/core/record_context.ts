// Where a recording session lands in an act: what the act editor hands the record
// screen, and the record screen hands the play store.

/** How a recorded session enters an act's chain. */
export type SessionPlacement = 'append' | 'insert' | 'replace';
export const SessionPlacement = Object.freeze({
  append: 'append',
  insert: 'insert',
  replace: 'replace',
} as const);

export class RecordContext {
  /** At the act's end; a record screen without a context behaves as with this one. */
  static readonly append: RecordContext = new RecordContext({
    placement: 'append',
    atMs: 0,
    endMs: 0,
    chars: [],
  });

  readonly placement: SessionPlacement;
  /** Act ms: the insert point, or the start of the replaced span; 0 for append. */
  readonly atMs: number;
  /** Act ms: the end of the replaced span (exclusive); 0 otherwise. */
  readonly endMs: number;
  /**
   * Characters offered as pads besides the act's own, in order: for replace the
   * speakers of the replaced lines and "stage"; empty otherwise.
   */
  readonly chars: ReadonlySet<string>;

  constructor(fields: {
    placement: SessionPlacement;
    atMs: number;
    endMs: number;
    chars: Iterable<string>;
  }) {
    this.placement = fields.placement;
    this.atMs = fields.atMs;
    this.endMs = fields.endMs;
    this.chars = new Set(fields.chars);
    Object.freeze(this);
  }
}
