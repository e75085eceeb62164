import { foldForSearch } from 'varlo_core';

/** The query as the search matches it: trimmed, then folded. */
export function foldQuery(query: string): string {
  return foldForSearch(query.trim());
}

/**
 * The indices of the lines whose folded text contains the folded query, in order; every index
 * for an empty query.
 */
export function lineSearchHits(folded: readonly string[], foldedQuery: string): number[] {
  const hits: number[] = [];
  for (let i = 0; i < folded.length; i++) {
    if (foldedQuery === '' || folded[i]!.includes(foldedQuery)) hits.push(i);
  }
  return hits;
}

/** Matches further in than this show an excerpt instead of the line's beginning. */
const EXCERPT_FROM = 40;
/** Where, before the match, the excerpt looks for a space to begin after. */
const SPACE_WINDOW_FROM = 28;
const SPACE_WINDOW_TO = 17;
/** How far before the match the excerpt begins when that window holds no space. */
const NO_SPACE_LEAD = 16;

/**
 * Where the excerpt of a line begins for a match at `m`: at 0 for a match within the first 40
 * characters; else just after the first space among positions m − 28 to m − 17, or at m − 16.
 */
export function excerptStart(text: string, m: number): number {
  if (m <= EXCERPT_FROM) return 0;
  for (let i = m - SPACE_WINDOW_FROM; i <= m - SPACE_WINDOW_TO; i++) {
    if (text[i] === ' ') return i + 1;
  }
  return m - NO_SPACE_LEAD;
}

export type ExcerptSpan =
  | { readonly kind: 'ellipsis' }
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'match'; readonly text: string };

/**
 * The spans that show a line for a query: plain, whole, when the query is empty or the folded
 * text is not as long as the line text (positions in one would not be positions in the other);
 * otherwise an excerpt around the first match, with every match that follows, without overlap,
 * marked. Matching reads the folded text, display the line text.
 */
export function highlightSpans(text: string, folded: string, foldedQuery: string): ExcerptSpan[] {
  const first = foldedQuery === '' ? -1 : folded.indexOf(foldedQuery);
  if (first < 0 || folded.length !== text.length) return text ? [{ kind: 'plain', text }] : [];
  const start = excerptStart(text, first);
  const shown = text.slice(start);
  const matched = folded.slice(start);
  const spans: ExcerptSpan[] = start > 0 ? [{ kind: 'ellipsis' }] : [];
  let from = 0;
  for (let at = matched.indexOf(foldedQuery); at >= 0; at = matched.indexOf(foldedQuery, from)) {
    if (at > from) spans.push({ kind: 'plain', text: shown.slice(from, at) });
    from = at + foldedQuery.length;
    spans.push({ kind: 'match', text: shown.slice(at, from) });
  }
  if (from < shown.length) spans.push({ kind: 'plain', text: shown.slice(from) });
  return spans;
}
