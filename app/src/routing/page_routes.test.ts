/*
 * Checks how PageRoutes notifies screens as its stack changes. A recorder writes each notification
 * it hears into a log shared by the test, and update replaces the whole stack with a list of
 * paths, bottom to top. The tests then compare the log's exact order, and in places the identity
 * of the page objects.
 */
import { describe, expect, it } from 'vitest';
import { type PageRouteAware, PageRoutes } from './page_routes.ts';

function recorder(name: string, log: string[]): PageRouteAware {
  return {
    didPush: () => log.push(`${name} push`),
    didPushNext: () => log.push(`${name} covered`),
    didPopNext: () => log.push(`${name} uncovered`),
    didPop: () => log.push(`${name} popped`),
  };
}

function stackAt(routes: PageRoutes, ...paths: string[]) {
  routes.update(paths);
  return routes;
}

describe('pageRoutes', () => {
  it('tells push on subscribing, then covered, uncovered and popped', () => {
    const log: string[] = [];
    const routes = stackAt(new PageRoutes(), '/', '/play/p1');
    const detail = routes.pageAt('/play/p1');
    if (!detail) throw new Error('no page');
    routes.subscribe(recorder('detail', log), detail);
    // The act page becomes the top, so the old top, detail, is told it is covered.
    routes.update(['/', '/play/p1', '/play/p1/act/a2']);
    // Detail was already covered before this step, so it hears nothing; only the old top is told.
    routes.update(['/', '/play/p1', '/play/p1/act/a2', '/play/p1/act/a2/edit']);
    routes.update(['/', '/play/p1']);
    routes.update(['/']);
    expect(log).toEqual(['detail push', 'detail covered', 'detail uncovered', 'detail popped']);
  });

  it('keeps shared pages, replaces the rest and tells each page only of its own changes', () => {
    const log: string[] = [];
    const routes = stackAt(new PageRoutes(), '/', '/play/p1', '/play/p1/rehearse');
    const [home, detail, rehearse] = routes.stack;
    if (!home || !detail || !rehearse) throw new Error('no pages');
    routes.subscribe(recorder('home', log), home);
    routes.subscribe(recorder('detail', log), detail);
    routes.subscribe(recorder('rehearse', log), rehearse);
    // Subscribing logged three pushes at once; dropping them leaves just what the updates cause.
    log.length = 0;
    routes.update(['/', '/play/p1', '/play/p1/act/a2']);
    expect(routes.stack.slice(0, 2)).toEqual([home, detail]);
    // Rehearse is swapped for an act page in one update, so detail stays covered throughout and
    // gets neither notice.
    expect(log).toEqual(['rehearse popped']);
    log.length = 0;
    routes.update(['/', '/play/p2']);
    expect(routes.stack[0]).toBe(home);
    expect(routes.pageAt('/play/p2')).not.toBe(detail);
    expect(log).toEqual(['detail popped']);
  });

  it('a popped page that comes back is a new page without the old subscribers', () => {
    const log: string[] = [];
    const routes = stackAt(new PageRoutes(), '/', '/play/p1');
    const first = routes.pageAt('/play/p1');
    if (!first) throw new Error('no page');
    const subscriber = recorder('detail', log);
    routes.subscribe(subscriber, first);
    // The second subscription is ignored, so push is logged once.
    routes.subscribe(subscriber, first);
    routes.update(['/']);
    // The path is the same but the page object is new, and popping dropped the old page's
    // subscribers.
    routes.update(['/', '/play/p1']);
    routes.update(['/']);
    expect(routes.stack).toHaveLength(1);
    expect(log).toEqual(['detail push', 'detail popped']);
  });

  it('an unsubscribed screen hears nothing more', () => {
    const log: string[] = [];
    const routes = stackAt(new PageRoutes(), '/');
    const subscriber = recorder('home', log);
    routes.subscribe(subscriber, routes.stack[0]!);
    routes.unsubscribe(subscriber);
    routes.update(['/', '/play/p1']);
    expect(log).toEqual(['home push']);
  });
});
