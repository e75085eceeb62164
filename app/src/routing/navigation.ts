// What screens use of the app's navigation: the router, their own page and the system back.

import { createContext, useContext, useEffect, useRef } from 'react';
import type { PageRoute, PageRoutes } from './page_routes.ts';

export interface GoOptions {
  /** The value attached to the new location; it travels in memory, never in the address. */
  readonly extra?: unknown;
}

export interface AppRouter {
  /** The path and query shown now. */
  readonly location: { readonly pathname: string; readonly search: string };
  readonly pageRoutes: PageRoutes;
  /** Shows `path` (absolute, with an optional query): the page stack becomes its chain of pages. */
  go(path: string, options?: GoOptions): void;
  /** The system back: the top page's own handler when it has one, else its parent path. */
  back(): void;
  /** Until the returned remover runs, the system back on `page` calls `handler` instead. */
  interceptBack(page: PageRoute, handler: () => void): () => void;
}

export const AppRouterContext = createContext<AppRouter | null>(null);
export const PageRouteContext = createContext<PageRoute | null>(null);

/** The router of the app that shows the calling view. */
export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('useAppRouter was called outside the app routes');
  return router;
}

/** The page the calling screen stands on. */
export function usePageRoute(): PageRoute {
  const page = useContext(PageRouteContext);
  if (!page) throw new Error('usePageRoute was called outside a page');
  return page;
}

/**
 * While the calling screen lives, the system back on its page calls `handler` (the latest one
 * given) instead of going to the parent path.
 */
export function useBackInterceptor(handler: () => void): void {
  const router = useAppRouter();
  const page = usePageRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => router.interceptBack(page, () => latest.current()), [router, page]);
}
