// The words the deviation card shows: the rest of the run's line from the word where the
// actor left it, or the next line when too little of that one is left.

/** Fewer words than this left of a line: the card shows the next line instead. */
const MIN_REST_WORDS = 4;
/** The card shows at most this many words. */
const MAX_CARD_WORDS = 16;

/** The words left of the run from a word on, and the line they belong to. */
export interface CardRest {
  readonly words: readonly string[];
  readonly line: number;
}

/**
 * The words of the run from word `w` (counted over the whole run) to the end of its
 * line; when fewer than four are left there and another line follows, that whole line.
 * `runTexts` are the run's non-empty line texts, `runLines` their line indices;
 * `fallbackLine` stands in for a missing index.
 */
export function cardRest(
  runTexts: readonly string[],
  runLines: readonly number[],
  w: number,
  fallbackLine: number,
): CardRest {
  const lists = runTexts
    .map((text, i) => ({
      words: text.split(/\s+/).filter((word) => word !== ''),
      line: runLines[i] ?? fallbackLine,
    }))
    .filter((list) => list.words.length > 0);
  const lastList = lists.length - 1;
  if (lastList < 0) return { words: [], line: fallbackLine };
  let k = 0;
  let s = 0;
  for (; k < lastList; k++) {
    const count = lists[k]!.words.length;
    if (w < s + count) break;
    s += count;
  }
  let rest = lists[k]!.words.slice(Math.max(0, w - s));
  if (rest.length < MIN_REST_WORDS && k < lastList) {
    k++;
    rest = lists[k]!.words;
  }
  return { words: rest, line: lists[k]!.line };
}

/** Whether a rest is long enough to show; with three words or fewer the actor finished. */
export function restShowsCard(rest: CardRest): boolean {
  return rest.words.length >= MIN_REST_WORDS;
}

/** The card's text: the words joined with blanks, cut to 16 and "…" when longer. */
export function cardWords(words: readonly string[]): string {
  if (words.length <= MAX_CARD_WORDS) return words.join(' ');
  return `${words.slice(0, MAX_CARD_WORDS).join(' ')}…`;
}
