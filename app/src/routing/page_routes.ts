// The stack of full-screen pages, bottom to top, as the router shows them.

/** One full-screen page of the route stack; a page popped and shown again is a new one. */
export class PageRoute {
  constructor(readonly path: string) {}
}

export class PageRoutes {
  private pages: PageRoute[] = [];

  /** The pages, bottom to top. */
  get stack(): readonly PageRoute[] {
    return this.pages;
  }

  /** The page in the stack at `path`, or null. */
  pageAt(path: string): PageRoute | null {
    return this.pages.find((page) => page.path === path) ?? null;
  }

  /**
   * The stack became the pages at `paths`, bottom to top. Pages kept from the old stack stay
   * the same objects; the ones left out are gone, and a path shown again is a new page.
   */
  update(paths: readonly string[]): void {
    const before = this.pages;
    let shared = 0;
    while (shared < paths.length && before[shared]?.path === paths[shared]) shared += 1;
    this.pages = [
      ...before.slice(0, shared),
      ...paths.slice(shared).map((path) => new PageRoute(path)),
    ];
  }
}
