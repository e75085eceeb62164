/*
 * Checks that a page stack keeps the same page objects where successive path lists agree from the
 * bottom, and makes new ones from the first difference on. Each case passes complete lists to
 * `update` rather than single pushes or pops, so the order of the calls is the history under test.
 * Pages are compared by reference, because a page with an equal path may still be a different
 * showing of it.
 */
import { describe, expect, it } from 'vitest';
import { PageRoutes } from './page_routes.ts';

function stackAt(routes: PageRoutes, ...paths: string[]) {
  routes.update(paths);
  return routes;
}

describe('pageRoutes', () => {
  it('keeps a page while pages above it come and go, and drops it when it is popped', () => {
    const routes = stackAt(new PageRoutes(), '/', '/play/p1');
    const detail = routes.pageAt('/play/p1');
    if (!detail) throw new Error('no page');
    routes.update(['/', '/play/p1', '/play/p1/act/a2']);
    expect(routes.stack.at(-1)).not.toBe(detail);
    expect(routes.pageAt('/play/p1')).toBe(detail);
    routes.update(['/', '/play/p1', '/play/p1/act/a2', '/play/p1/act/a2/edit']);
    // Two pages go in one update: both remaining paths match, so `detail` survives and no page is
    // created.
    routes.update(['/', '/play/p1']);
    expect(routes.stack.at(-1)).toBe(detail);
    routes.update(['/']);
    expect(routes.stack.map((page) => page.path)).toEqual(['/']);
    expect(routes.pageAt('/play/p1')).toBeNull();
  });

  it('keeps shared pages and replaces the rest', () => {
    const routes = stackAt(new PageRoutes(), '/', '/play/p1', '/play/p1/rehearse');
    const [home, detail, rehearse] = routes.stack;
    if (!home || !detail || !rehearse) throw new Error('no pages');
    routes.update(['/', '/play/p1', '/play/p1/act/a2']);
    expect(routes.stack.slice(0, 2)).toEqual([home, detail]);
    expect(routes.stack).not.toContain(rehearse);
    // The lists first differ at index 1, so only the home page is carried over.
    routes.update(['/', '/play/p2']);
    expect(routes.stack[0]).toBe(home);
    expect(routes.pageAt('/play/p2')).not.toBe(detail);
    expect(routes.stack).not.toContain(detail);
  });

  it('a popped page that comes back is a new page', () => {
    const routes = stackAt(new PageRoutes(), '/', '/play/p1');
    const first = routes.pageAt('/play/p1');
    if (!first) throw new Error('no page');
    routes.update(['/']);
    routes.update(['/', '/play/p1']);
    expect(routes.pageAt('/play/p1')).not.toBe(first);
    routes.update(['/']);
    expect(routes.stack).toHaveLength(1);
  });
});
