import { type ReactElement, Suspense, useRef } from 'react';
import {
  createMemoryRouter,
  type DataRouter,
  matchRoutes,
  Navigate,
  type RouteObject,
  RouterProvider,
  useLocation,
  useOutlet,
  useParams,
  useResolvedPath,
} from 'react-router';
import type { Play } from 'varlo_core';
import { systemClock } from '../core/clock.ts';
import { PlaysScreen } from '../features/plays/plays_screen.tsx';
import { PageHistory } from '../platform/page_history.ts';
import {
  ActEditScreen,
  ActScreen,
  OverdubScreen,
  PlayDetailScreen,
  RecordScreen,
  RehearseScreen,
} from './lazy_screens.tsx';
import {
  type AppRouter,
  AppRouterContext,
  type GoOptions,
  PageRouteContext,
  useAppRouter,
} from './navigation.ts';
import { PageTitle, type PageTitleParts, usePageFocus } from './page_announce.tsx';
import { type PageRoute, PageRoutes } from './page_routes.ts';
import { recordContextOf } from './route_extra.ts';
import { readAutoplay, readStartLine } from './route_query.ts';

/** What a route's builder gets: the path parameters, the query and the attached value. */
export interface RouteState {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

type ScreenBuilder = (state: RouteState) => ReactElement;

interface ScreenHandle {
  readonly build: ScreenBuilder;
}

const param = (state: RouteState, name: string): string => state.params[name] ?? '';

function screenRoute(
  path: string,
  title: PageTitleParts,
  build: ScreenBuilder,
  children?: RouteObject[],
): RouteObject {
  const handle: ScreenHandle = { build };
  return { path, handle, element: <StackPage build={build} title={title} />, children };
}

const actTitle = (play: Play | null, actId: string | undefined): string | undefined =>
  play?.acts.find((act) => act.id === actId)?.title;

/** The titles of the pages: the play, then the act or the screen. */
const titles = {
  plays: () => [],
  play: (play) => [play?.title],
  act: (play, actId) => [play?.title, actTitle(play, actId)],
  rehearse: (play, _, t) => [play?.title, t.rehearseTitle],
  edit: (play, actId, t) => [play?.title, actTitle(play, actId), t.recordAndEdit],
  record: (play, _, t) => [play?.title, t.record],
  overdub: (play, _, t) => [play?.title, t.odTitle],
} satisfies Record<string, PageTitleParts>;

function rehearseRoute(withAct: boolean): RouteObject {
  return screenRoute('rehearse', titles.rehearse, (state) => (
    <RehearseScreen
      playId={param(state, 'id')}
      autoplay={readAutoplay(state.extra)}
      actId={withAct ? param(state, 'actId') : null}
      startLine={readStartLine(state.query)}
    />
  ));
}

/** The route table: each deeper path shows its screen over the screens of its ancestors. */
export const routeTree: RouteObject[] = [
  screenRoute('/', titles.plays, () => <PlaysScreen />, [
    screenRoute('play/:id', titles.play, (s) => <PlayDetailScreen playId={param(s, 'id')} />, [
      rehearseRoute(false),
      screenRoute(
        'act/:actId',
        titles.act,
        (s) => <ActScreen playId={param(s, 'id')} actId={param(s, 'actId')} />,
        [
          rehearseRoute(true),
          screenRoute(
            'edit',
            titles.edit,
            (s) => (
              <ActEditScreen
                key={`act-${param(s, 'actId')}`}
                playId={param(s, 'id')}
                actId={param(s, 'actId')}
              />
            ),
            [
              screenRoute('record', titles.record, (s) => (
                <RecordScreen
                  playId={param(s, 'id')}
                  actId={param(s, 'actId')}
                  recordContext={recordContextOf(s.extra)}
                />
              )),
              screenRoute('overdub/:charId', titles.overdub, (s) => (
                <OverdubScreen
                  playId={param(s, 'id')}
                  actId={param(s, 'actId')}
                  charId={param(s, 'charId')}
                />
              )),
            ],
          ),
        ],
      ),
    ]),
  ]),
  { path: '*', element: <Navigate to="/" replace /> },
];

export interface PageMatch {
  /** The page's own path. */
  readonly path: string;
  readonly params: RouteState['params'];
  readonly build: ScreenBuilder;
}

/** The pages that `pathname` shows, bottom to top; empty for a path that no route takes. */
export function pagesAt(pathname: string): PageMatch[] {
  const pages: PageMatch[] = [];
  for (const match of matchRoutes(routeTree, pathname) ?? []) {
    const handle = match.route.handle as ScreenHandle | undefined;
    if (handle) pages.push({ path: match.pathnameBase, params: match.params, build: handle.build });
  }
  return pages;
}

/** The path of the page below the top page of `pathname`; "/" for the top level. */
export function parentPath(pathname: string): string {
  const pages = pagesAt(pathname);
  return pages.at(-2)?.path ?? '/';
}

function StackPage({
  build,
  title,
}: {
  readonly build: ScreenBuilder;
  readonly title: PageTitleParts;
}) {
  const router = useAppRouter();
  const pageRef = useRef<HTMLDivElement>(null);
  const params = useParams();
  const location = useLocation();
  const path = useResolvedPath('.').pathname;
  const outlet = useOutlet();
  const page = router.pageRoutes.pageAt(path);
  const covered = outlet !== null;
  const state: RouteState = {
    params,
    query: new URLSearchParams(location.search),
    extra: location.state,
  };
  usePageFocus(pageRef, !covered);
  return (
    <>
      <div key={path} ref={pageRef} className="route-page" hidden={covered} inert={covered}>
        {!covered && <PageTitle playId={params.id ?? ''} actId={params.actId} parts={title} />}
        <PageRouteContext.Provider value={page}>
          <Suspense fallback={null}>{build(state)}</Suspense>
        </PageRouteContext.Provider>
      </div>
      {outlet}
    </>
  );
}

interface CreatedRouter extends AppRouter {
  readonly data: DataRouter;
  dispose(): void;
}

/**
 * A router over `win`'s history, starting at its current path and query. Every move replaces
 * the page stack; the browser's back goes to the parent path.
 */
export function createAppRouter(win: Window, pageRoutes = new PageRoutes()): CreatedRouter {
  // A reload keeps the value attached to the page, from the entry's state.
  const data = createMemoryRouter(routeTree, {
    initialEntries: [
      {
        pathname: win.location.pathname,
        search: win.location.search,
        state: PageHistory.extraOf(win.history.state),
      },
    ],
  });
  const interceptors = new Map<PageRoute, () => void>();
  const current = (): string => `${data.state.location.pathname}${data.state.location.search}`;
  const stacked = (): void =>
    pageRoutes.update(pagesAt(data.state.location.pathname).map((p) => p.path));
  stacked();
  const back = (): void => {
    const top = pageRoutes.stack.at(-1);
    const intercept = top ? interceptors.get(top) : undefined;
    if (intercept) {
      history.show(current(), data.state.location.state);
      // The pop that brought this back reaches the modal host too: a handler that opens a
      // dialog runs once every listener has seen it, so the dialog is not taken as popped.
      systemClock.timeout(0, intercept);
      return;
    }
    void data.navigate(parentPath(data.state.location.pathname), { replace: true });
  };
  const history = new PageHistory(win, current(), back);
  history.show(current(), data.state.location.state);
  const unsubscribe = data.subscribe(() => {
    stacked();
    history.show(current(), data.state.location.state);
  });
  return {
    data,
    pageRoutes,
    get location() {
      return data.state.location;
    },
    go(path: string, options: GoOptions = {}) {
      void data.navigate(path, { replace: true, state: options.extra ?? null });
    },
    back,
    interceptBack(page, handler) {
      interceptors.set(page, handler);
      return () => {
        if (interceptors.get(page) === handler) interceptors.delete(page);
      };
    },
    dispose() {
      unsubscribe();
      history.dispose();
      data.dispose();
    },
  };
}

/** The app's page observer. */
export const pageRoutes = new PageRoutes();

class LazyRouter implements AppRouter {
  private made: CreatedRouter | undefined;

  /** The router over the page's window, made at first use. */
  get instance(): CreatedRouter {
    this.made ??= createAppRouter(window, pageRoutes);
    return this.made;
  }

  get location() {
    return this.instance.location;
  }

  get pageRoutes(): PageRoutes {
    return pageRoutes;
  }

  go(path: string, options?: GoOptions): void {
    this.instance.go(path, options);
  }

  back(): void {
    this.instance.back();
  }

  interceptBack(page: PageRoute, handler: () => void): () => void {
    return this.instance.interceptBack(page, handler);
  }
}

/** The app's route table object; it starts at the address the page was opened with. */
export const router = new LazyRouter();

/** Shows the pages of `appRouter` (the app's router by default). */
export function AppRoutes({ appRouter = router.instance }: { readonly appRouter?: CreatedRouter }) {
  return (
    <AppRouterContext.Provider value={appRouter}>
      <RouterProvider router={appRouter.data} />
    </AppRouterContext.Provider>
  );
}
