// Tells screens what happens to their page: pushed, covered by another page, uncovered
// when the page above it goes, and popped.

/** One full-screen page of the route stack; a page popped and shown again is a new one. */
export class PageRoute {
  constructor(readonly path: string) {}
}

/** What a screen hears about its page; each member is optional. */
export interface PageRouteAware {
  /** The page was pushed; told at once on subscribing. */
  didPush?(): void;
  /** Another page now covers this one. */
  didPushNext?(): void;
  /** The page above this one went away, so this one shows again. */
  didPopNext?(): void;
  /** The page left the stack. */
  didPop?(): void;
}

export class PageRoutes {
  private pages: PageRoute[] = [];
  private readonly subscribers = new Map<PageRoute, Set<PageRouteAware>>();

  /** The pages, bottom to top. */
  get stack(): readonly PageRoute[] {
    return this.pages;
  }

  /** The page in the stack at `path`, or null. */
  pageAt(path: string): PageRoute | null {
    return this.pages.find((page) => page.path === path) ?? null;
  }

  subscribe(subscriber: PageRouteAware, page: PageRoute): void {
    let set = this.subscribers.get(page);
    if (!set) {
      set = new Set();
      this.subscribers.set(page, set);
    }
    if (set.has(subscriber)) return;
    set.add(subscriber);
    subscriber.didPush?.();
  }

  unsubscribe(subscriber: PageRouteAware): void {
    for (const [page, set] of this.subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(page);
    }
  }

  /**
   * The stack became the pages at `paths`, bottom to top. Pages kept from the old stack stay
   * the same objects; the ones left out are popped, and a change of the top page covers or
   * uncovers the pages that stay.
   */
  update(paths: readonly string[]): void {
    const before = this.pages;
    const oldTop = before.at(-1);
    let shared = 0;
    while (shared < paths.length && before[shared]?.path === paths[shared]) shared += 1;
    const next = [
      ...before.slice(0, shared),
      ...paths.slice(shared).map((path) => new PageRoute(path)),
    ];
    this.pages = next;
    const newTop = next.at(-1);
    const gone = before.filter((page) => !next.includes(page));
    for (const page of [...gone].reverse()) {
      this.tell(page, (s) => s.didPop?.());
      this.subscribers.delete(page);
    }
    if (oldTop === newTop) return;
    if (oldTop && next.includes(oldTop)) this.tell(oldTop, (s) => s.didPushNext?.());
    if (newTop && before.includes(newTop)) this.tell(newTop, (s) => s.didPopNext?.());
  }

  private tell(page: PageRoute, call: (subscriber: PageRouteAware) => void): void {
    for (const subscriber of [...(this.subscribers.get(page) ?? [])]) call(subscriber);
  }
}
