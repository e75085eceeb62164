// The two options that the rehearsal locations carry in their query.

const INTEGER = /^[+-]?\d+$/;

/** The `line` query value as an integer; null when absent or not written as an integer. */
export function readStartLine(query: URLSearchParams): number | null {
  const text = query.get('line');
  if (text === null || !INTEGER.test(text)) return null;
  const line = Number(text);
  return Number.isSafeInteger(line) ? line : null;
}

/** Whether the `autoplay` query value is exactly "1". */
export function readAutoplay(query: URLSearchParams): boolean {
  return query.get('autoplay') === '1';
}
