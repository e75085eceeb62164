/**
 * History entries that stand for open modal views, so that the back gesture (which reaches a
 * web app as a history pop) closes the top sheet or dialog instead of leaving the page.
 */
export interface HistoryMarks {
  /** Adds a history entry for the current location and returns its mark. */
  push(): number;
  /** Goes back over the entry of `mark` when it is the current one; resolves once that is done. */
  leave(mark: number): Promise<void>;
}

const MARK_KEY = 'quillstavenModal';
const LEAVE_TIMEOUT_MS = 400;

let lastMark = 0;

function markOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const mark = (state as Record<string, unknown>)[MARK_KEY];
  return typeof mark === 'number' ? mark : 0;
}

const pendingLeaves = new Set<() => void>();

/**
 * Marks grow with time, so the entries of an earlier page load always count as lower than the
 * current ones. The router's own state is copied into each entry so that a pop onto it leaves
 * the route where it is.
 */
export const historyMarks: HistoryMarks = {
  push() {
    lastMark = Math.max(Date.now(), lastMark + 1);
    const state: unknown = window.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    window.history.pushState({ ...base, [MARK_KEY]: lastMark }, '');
    return lastMark;
  },
  leave(mark) {
    if (markOf(window.history.state) !== mark) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        pendingLeaves.delete(done);
        resolve();
      };
      const timer = setTimeout(done, LEAVE_TIMEOUT_MS);
      pendingLeaves.add(done);
      window.history.back();
    });
  },
};

/** Moves the history one entry back; resolves with whether the move came within the timeout. */
function stepBack(win: Window): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (moved: boolean): void => {
      clearTimeout(timer);
      win.removeEventListener('popstate', onPop);
      resolve(moved);
    };
    const onPop = (): void => done(true);
    const timer = setTimeout(() => done(false), LEAVE_TIMEOUT_MS);
    win.addEventListener('popstate', onPop);
    win.history.back();
  });
}

/**
 * Steps back over the entries that modal views left above the page when it was reloaded
 * while they were open. Nothing is open after a load, so a back onto them would close
 * nothing and seem lost. Run it before anything listens to the history.
 */
export async function leaveStaleMarks(win: Window = window): Promise<void> {
  while (markOf(win.history.state) !== 0) {
    if (!(await stepBack(win))) {
      // The marked entry is the first one: it becomes the page's own.
      const { [MARK_KEY]: _mark, ...page } = win.history.state as Record<string, unknown>;
      win.history.replaceState(page, '');
      return;
    }
  }
}

export interface BackHandlers {
  /** The history moved back (or forward) to an entry; `mark` is its mark, 0 for a plain entry. */
  onHistoryMove(mark: number): void;
  /** Escape was pressed; answers whether it closed something. */
  onEscape(): boolean;
}

/** Listens for history pops and the Escape key; returns the function that stops listening. */
export function listenForBack(handlers: BackHandlers): () => void {
  const onPop = (event: PopStateEvent): void => {
    for (const done of [...pendingLeaves]) done();
    // A view that an earlier listener of this same pop opened (a screen's back handler that
    // asks first) has pushed its entry already: the history stands on that entry now.
    handlers.onHistoryMove(Math.max(markOf(event.state), markOf(window.history.state)));
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (handlers.onEscape()) event.preventDefault();
  };
  window.addEventListener('popstate', onPop);
  window.addEventListener('keydown', onKey);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey);
  };
}
