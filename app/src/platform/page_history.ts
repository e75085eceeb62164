// The browser's history as the app's page stack sees it. The web's back gesture can only move
// between history entries, so the app keeps at most two of its own: the base entry, which
// shows "/", and above it the top entry, which shows any deeper path. A move back from the top
// entry onto the base is the system back: the app then goes to the parent path and, unless
// that is "/", takes a top entry again. Entries that modal views add above (marked by
// `back_navigation.ts`) copy the page entry's state, so moves between them never count here.

const PAGE_KEY = 'quillstavenPage';
const EXTRA_KEY = 'quillstavenExtra';
const LEAVE_TIMEOUT_MS = 400;

type Depth = 0 | 1;

function depthOf(state: unknown): Depth | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>)[PAGE_KEY];
  return depth === 0 || depth === 1 ? depth : null;
}

function stateObject(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

/** A structured clone of `extra` for a history entry; null for none or one that cannot be cloned. */
function cloneable(extra: unknown): unknown {
  if (extra === null || extra === undefined) return null;
  try {
    return structuredClone(extra);
  } catch {
    return null;
  }
}

const isRootUrl = (url: string): boolean => url === '/' || url.startsWith('/?') || url === '';

export class PageHistory {
  private depth: Depth = 0;
  private desired = '/';
  private desiredExtra: unknown = null;
  private stampedExtra: unknown = null;
  private leaving: ReturnType<typeof setTimeout> | null = null;
  private readonly onPop = (event: PopStateEvent): void => this.popped(event.state);

  /**
   * Takes over the window's history at the current entry, showing `url` (path and query);
   * `onBack` runs on every system back.
   */
  constructor(
    private readonly win: Window,
    url: string,
    private readonly onBack: () => void,
  ) {
    const history = win.history;
    this.desired = url;
    if (depthOf(history.state) === 1) {
      this.depth = 1;
    } else {
      history.replaceState(
        { ...stateObject(history.state), [PAGE_KEY]: 0 },
        '',
        isRootUrl(url) ? url : '/',
      );
    }
    win.addEventListener('popstate', this.onPop);
    this.sync();
  }

  /**
   * The value that the current entry carries besides its address, as written by `show`: it
   * survives a reload of the page, as a structured clone.
   */
  static extraOf(state: unknown): unknown {
    return stateObject(state)[EXTRA_KEY] ?? null;
  }

  /** The app now shows `url` with `extra` attached; the address and the entries follow. */
  show(url: string, extra: unknown = null): void {
    this.desired = url;
    this.desiredExtra = extra;
    this.sync();
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPop);
    if (this.leaving !== null) clearTimeout(this.leaving);
    this.leaving = null;
  }

  private sync(): void {
    if (this.leaving !== null) return;
    const history = this.win.history;
    const wantTop = !isRootUrl(this.desired);
    if (wantTop && this.depth === 0) {
      history.pushState(
        { [PAGE_KEY]: 1, [EXTRA_KEY]: cloneable(this.desiredExtra) },
        '',
        this.desired,
      );
      this.stampedExtra = this.desiredExtra;
      this.depth = 1;
    } else if (!wantTop && this.depth === 1) {
      this.leaving = setTimeout(() => this.leftWithoutPop(), LEAVE_TIMEOUT_MS);
      history.back();
    } else {
      this.restamp();
    }
  }

  /** Writes the wanted address into the current entry, keeping what else it holds. */
  private restamp(): void {
    const history = this.win.history;
    const here = `${this.win.location.pathname}${this.win.location.search}`;
    const sameExtra = this.stampedExtra === this.desiredExtra;
    if (here === this.desired && depthOf(history.state) === this.depth && sameExtra) return;
    const extra = sameExtra
      ? (stateObject(history.state)[EXTRA_KEY] ?? null)
      : cloneable(this.desiredExtra);
    history.replaceState(
      { ...stateObject(history.state), [PAGE_KEY]: this.depth, [EXTRA_KEY]: extra },
      '',
      this.desired,
    );
    this.stampedExtra = this.desiredExtra;
  }

  private popped(state: unknown): void {
    const depth = depthOf(state) ?? 0;
    if (this.leaving !== null) {
      if (depth !== 0) return;
      clearTimeout(this.leaving);
      this.leaving = null;
      this.depth = 0;
      this.sync();
      return;
    }
    if (depth === this.depth) {
      this.restamp();
      return;
    }
    const back = depth < this.depth;
    this.depth = depth;
    if (back) this.onBack();
    this.sync();
  }

  /** The move back to the base entry never came: the current entry becomes the base. */
  private leftWithoutPop(): void {
    this.leaving = null;
    this.depth = 0;
    this.sync();
  }
}
