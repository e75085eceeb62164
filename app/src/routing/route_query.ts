// The two options of the rehearsal locations: the start line in the address, and the wish to
// start playing in the value attached by the app's own navigation.

const INTEGER = /^[+-]?\d+$/;

/** The `line` query value as an integer; null when absent or not written as an integer. */
export function readStartLine(query: URLSearchParams): number | null {
  const text = query.get('line');
  if (text === null || !INTEGER.test(text)) return null;
  const line = Number(text);
  return Number.isSafeInteger(line) ? line : null;
}

/**
 * What the app's own navigation attaches to a rehearsal location that is to start playing at
 * once (the demo door): it travels in the history entry's state, which no link can set.
 */
export const START_PLAYING: { readonly autoplay: true } = { autoplay: true };

/**
 * Whether a rehearsal starts playing by itself: only when the app's own navigation attached
 * `START_PLAYING`. An `autoplay` in the address does not count, since any site can link to it.
 */
export function readAutoplay(extra: unknown): boolean {
  return typeof extra === 'object' && extra !== null && Reflect.get(extra, 'autoplay') === true;
}
