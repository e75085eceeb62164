import './line_search.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../l10n/l10n_provider.tsx';
import { readableOn } from './colour_math.ts';
import { CloseIcon, SearchIcon } from './icons.tsx';
import { foldLines } from './line_search_fold.ts';
import {
  type ExcerptSpan,
  foldQuery,
  highlightSpans,
  lineSearchHits,
} from './line_search_match.ts';
import { useModalRoute } from './sheets/modal_host.tsx';
import { showAppSheet } from './sheets/show_modal.ts';
import { colorFromHex, Tokens } from './tokens.ts';
import type { UiContext } from './ui_context.ts';

/** What the line search shows of one line. */
export interface LineSearchItem {
  /** The line's speakers as the caller words them (names joined with ", "). */
  readonly label: string;
  /** The first speaker's colour, "#" and six hex digits; the dot and the label use it. */
  readonly color: string;
  /** The line's text; none or empty shows "—". */
  readonly text: string | null;
  /** The line's start time, formatted by the caller. */
  readonly time: string;
  /** The line the caller is on; its row is highlighted. */
  readonly current: boolean;
}

/** Rows rendered at first and added each time the list is scrolled near its end. */
const ROWS_PER_PAGE = 20;

function Excerpt({ spans }: { readonly spans: readonly ExcerptSpan[] }) {
  return (
    <span className="line-search-excerpt">
      {spans.map((span, i) =>
        span.kind === 'ellipsis' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the spans of one text never reorder
          <span key={i}>…</span>
        ) : span.kind === 'match' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the spans of one text never reorder
          <span key={i} className="line-search-match">
            {span.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the spans of one text never reorder
          <span key={i}>{span.text}</span>
        ),
      )}
    </span>
  );
}

function LineSearchRow({
  item,
  folded,
  foldedQuery,
  onTap,
}: {
  readonly item: LineSearchItem;
  readonly folded: string;
  readonly foldedQuery: string;
  readonly onTap: () => void;
}) {
  const color = colorFromHex(item.color);
  // The label is small text in the speaker's colour: brought towards the ink where that colour
  // would not read on the row.
  const labelColor = readableOn(color, item.current ? Tokens.raised : Tokens.surface, Tokens.ink);
  const text = item.text ?? '';
  return (
    <button
      type="button"
      className={item.current ? 'line-search-row line-search-row-current' : 'line-search-row'}
      aria-current={item.current || undefined}
      onClick={onTap}
    >
      <span className="line-search-dot" style={{ background: color }} />
      <span className="line-search-row-body">
        <span className="line-search-row-head">
          <span className="line-search-label" style={{ color: labelColor }}>
            {item.label}
          </span>
          <span className="line-search-time">{item.time}</span>
        </span>
        {text === '' ? (
          <span className="line-search-no-text">—</span>
        ) : (
          <Excerpt spans={highlightSpans(text, folded, foldedQuery)} />
        )}
      </span>
    </button>
  );
}

/**
 * Calls `grow` while `sentinel`, the end of the list, lies within 400 px of the visible part of
 * `list`. Observing afresh for every `shown` count reports a sentinel that is still near after
 * a page was added, so the list keeps growing until it fills the view.
 */
function useMoreOnScroll(
  list: HTMLElement | null,
  sentinel: HTMLElement | null,
  shown: number,
  grow: () => void,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new `shown` count observes afresh
  useEffect(() => {
    if (!list || !sentinel) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) grow();
      },
      { root: list, rootMargin: '0px 0px 400px 0px' },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [list, sentinel, shown, grow]);
}

function LineSearchSheet({ items }: { readonly items: readonly LineSearchItem[] }) {
  const l10n = useL10n();
  const route = useModalRoute();
  const [folded] = useState(() => foldLines(items.map((item) => item.text)));
  const [query, setQuery] = useState('');
  const [shown, setShown] = useState(ROWS_PER_PAGE);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [sentinel, setSentinel] = useState<HTMLDivElement | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const grow = useCallback(() => setShown((n) => n + ROWS_PER_PAGE), []);

  const foldedQuery = foldQuery(query);
  const hits = lineSearchHits(folded, foldedQuery);
  const rows = hits.slice(0, shown);
  useMoreOnScroll(list, rows.length < hits.length ? sentinel : null, shown, grow);

  const changeQuery = (text: string): void => {
    setQuery(text);
    setShown(ROWS_PER_PAGE);
    list?.scrollTo({ top: 0 });
  };

  return (
    <div className="line-search">
      <div className="line-search-field-row">
        <div className="line-search-field">
          <span className="line-search-field-icon">
            <SearchIcon size={20} />
          </span>
          <input
            ref={input}
            className="line-search-input"
            type="text"
            value={query}
            placeholder={l10n.searchForLine}
            aria-label={l10n.searchForLine}
            data-sheet-title
            autoCapitalize="off"
            autoComplete="off"
            enterKeyHint="search"
            // biome-ignore lint/a11y/noAutofocus: the sheet exists to type a search
            autoFocus
            onChange={(event) => changeQuery(event.currentTarget.value)}
          />
          {query !== '' && (
            <button
              type="button"
              className="icon-btn"
              aria-label={l10n.clearSearch}
              title={l10n.clearSearch}
              onClick={() => {
                changeQuery('');
                input.current?.focus();
              }}
            >
              <CloseIcon size={18} />
            </button>
          )}
        </div>
      </div>
      {hits.length === 0 ? (
        <p className="line-search-empty">{l10n.noLineMatches}</p>
      ) : (
        <div ref={setList} className="line-search-hits">
          {rows.map((index) => (
            <LineSearchRow
              key={index}
              item={items[index]!}
              folded={folded[index]!}
              foldedQuery={foldedQuery}
              onTap={() => void route.pop(index)}
            />
          ))}
          {rows.length < hits.length && <div ref={setSentinel} className="line-search-more" />}
        </div>
      )}
    </div>
  );
}

/**
 * Searches the given lines by their text as the user types. Resolves with the index in `items`
 * of the tapped line, or nothing when the sheet is closed without a tap.
 */
export function showLineSearch(
  context: UiContext,
  items: readonly LineSearchItem[],
): Promise<number | undefined> {
  return showAppSheet<number>(context, <LineSearchSheet items={items} />);
}
