// Follows one line through the transcripts of a recogniser. Each result repeats the committed
// text and adds words still open to change, so the alignment rows of the committed text are kept
// and a result costs only the tokens after it.

import { FollowAlignment, type FollowResult } from './follow_align.ts';
import { MatchRows } from './follow_match.ts';
import { type FollowRules, followTokens } from './follow_rules.ts';
import { LineVerdict, VerdictAlignment } from './verdict_align.ts';

export class LineFollower {
  private readonly reference: readonly string[];
  private readonly matches: MatchRows;
  private readonly following: FollowAlignment;
  private readonly judging = new VerdictAlignment();
  /** Tokens that later texts are expected to begin with; rows are kept up to their end. */
  private committed: readonly string[] = [];
  /** The last text tokenised, its tokens and their match rows. */
  private text: string | undefined;
  private tokens: readonly string[] = [];
  private rows: readonly Uint8Array[] = [];

  constructor(
    reference: string,
    private readonly rules?: FollowRules,
  ) {
    this.reference = followTokens(reference, rules);
    this.matches = new MatchRows(this.reference);
    this.following = new FollowAlignment(this.reference);
  }

  /** The line's tokens. */
  get referenceTokens(): readonly string[] {
    return this.reference;
  }

  /** Declares that the texts to come begin with `heard`, so its rows are worth keeping. */
  commit(heard: string): void {
    this.read(heard);
    this.committed = this.tokens;
  }

  /** How far `heard` follows the line. */
  follow(heard: string): FollowResult {
    this.read(heard);
    return this.following.follow(this.rows, this.committed.length);
  }

  /** The verdict of `heard` on the line's first `upTo` tokens. */
  verdict(heard: string, upTo: number): LineVerdict {
    if (!Number.isInteger(upTo)) throw new RangeError(`upTo must be an integer, got ${upTo}`);
    this.read(heard);
    const m = this.tokens.length;
    if (this.reference.length === 0 || m === 0) return new LineVerdict(0, 0, 0);
    const n = Math.min(Math.max(upTo, 0), this.reference.length);
    if (n === 0) return new LineVerdict(0, 0, m);
    return this.judging.judge(this.rows, n, this.committed.length);
  }

  /** Tokenises a text once; kept rows are forgotten when it does not begin with the committed tokens. */
  private read(heard: string): void {
    if (heard === this.text) return;
    const tokens = followTokens(heard, this.rules);
    if (!startsWith(tokens, this.committed)) {
      this.committed = [];
      this.following.reset();
      this.judging.reset();
    }
    this.text = heard;
    this.tokens = tokens;
    this.rows = tokens.map((token) => this.matches.row(token));
  }
}

function startsWith(tokens: readonly string[], prefix: readonly string[]): boolean {
  if (prefix.length > tokens.length) return false;
  for (let k = 0; k < prefix.length; k++) if (tokens[k] !== prefix[k]) return false;
  return true;
}
