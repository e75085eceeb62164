/*
 * Runs the app's router over the real browser history and checks that its location, the address
 * bar, the page stack and the attached value move together. Each test starts from `openAt`, which
 * mounts the routes at a path, and `afterEach` takes them down again. `ui` and `router` are shared
 * variables: a test that imitates a reload must assign the new pair to them, so that the cleanup
 * reaches the pair still in use. Moves finish asynchronously, so results are waited for rather
 * than read straight after a call.
 */
import { atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordContext } from '../core/record_context.ts';
import { type MountedUi, mountUi } from '../testing/mount_ui.tsx';
import { showAppSheet } from '../ui/sheets/show_modal.ts';
import { PageRoutes } from './page_routes.ts';
import { recordContextOf } from './route_extra.ts';
import { AppRoutes, createAppRouter } from './router.tsx';

// The screens read no stored plays here: the app's file store stays untouched.
vi.mock('../core/providers.ts', () => {
  // The atom is made once, outside `playProvider`, so repeated renders read the same atom; one
  // made per call would give the hook a different atom on each render.
  const none = atom(null);
  return { playProvider: () => none };
});
// The play id becomes the screen's title, which lets a test recognise the page by `p1` although no
// play is loaded. `PlainScreen` is imported inside the factory because `vi.mock` is hoisted above
// the file's imports.
vi.mock('../features/play_detail/play_detail_screen.tsx', async () => {
  const { PlainScreen } = await import('../ui/plain_screen.tsx');
  return {
    PlayDetailScreen: ({ playId }: { readonly playId: string }) => (
      <PlainScreen title={playId} backTo="/" />
    ),
  };
});

const startUrl = window.location.href;
let ui: MountedUi;
let router: ReturnType<typeof createAppRouter>;

async function openAt(path: string): Promise<void> {
  // The address must be set before the router is created, since the router reads its starting
  // path, query and attached value from the window at that moment. The null state replaces
  // whatever the entry held before.
  window.history.replaceState(null, '', path);
  router = createAppRouter(window, new PageRoutes());
  ui = await mountUi({ children: <AppRoutes appRouter={router} /> });
}

/**
 * Covered pages stay in the document with `hidden` set, so counting `.route-page` elements alone
 * would give the depth of the stack, not what is visible.
 */
const shownPages = () =>
  [...document.querySelectorAll<HTMLElement>('.route-page')].filter((page) => !page.hidden);
const title = () => shownPages()[0]?.querySelector('h1')?.textContent;

/** A busy machine can take longer than the default second to move and render. */
const patiently = { timeout: 10_000 };

/** Waits until both the router and the address bar show `path`. */
async function shown(path: string): Promise<void> {
  await vi.waitFor(() => {
    expect(router.location.pathname).toBe(path);
    expect(window.location.pathname).toBe(path);
  }, patiently);
}

/** The system back, once the browser has moved; the router's answer to it follows. */
async function systemBack(): Promise<void> {
  // The listener is added before `back()` is called, and `once` ties each call to a single pop.
  const popped = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  window.history.back();
  await popped;
}

/** Gives a move that should not happen the time to show. */
const noMove = () => new Promise((resolve) => setTimeout(resolve, 60));

afterEach(async () => {
  await ui.unmount();
  router.dispose();
  window.history.replaceState(null, '', startUrl);
});

describe('routes in the browser', () => {
  beforeEach(() => openAt('/play/p1/act/a2/edit'));

  it('a cold open of an editor goes back to its act, and an open sheet takes the back first', async () => {
    // The screens load lazily: the first open waits for the editor's code. Whether it then
    // waits for its play or finds none, its page shows a title.
    await vi.waitFor(() => expect(title()).toBeTruthy(), { timeout: 10_000 });
    // The editor path stacks `/`, `/play/p1`, `/play/p1/act/a2` and the editor itself: four
    // mounted pages, of which the lower three are hidden.
    expect(document.querySelectorAll('.route-page')).toHaveLength(4);
    expect(shownPages()).toHaveLength(1);
    expect(window.location.pathname).toBe('/play/p1/act/a2/edit');

    const sheet = showAppSheet(ui.context, <p>sheet</p>);
    await vi.waitFor(() => expect(document.querySelector('.bottom-sheet')).not.toBeNull());
    await systemBack();
    await expect(sheet).resolves.toBeUndefined();
    // The absence of a move cannot be awaited, so some time passes before the path is checked;
    // without it a late move would go unnoticed.
    await noMove();
    expect(router.location.pathname).toBe('/play/p1/act/a2/edit');
    expect(window.location.pathname).toBe('/play/p1/act/a2/edit');

    await systemBack();
    await shown('/play/p1/act/a2');
    await systemBack();
    await shown('/play/p1');
    await vi.waitFor(() => expect(title()).toBe('p1'), patiently);
  });

  it('keeps a covered page in the stack, shows it again after back, and keeps the attached value in memory', async () => {
    const editor = router.pageRoutes.pageAt('/play/p1/act/a2/edit');
    if (!editor) throw new Error('no editor page');
    const context = new RecordContext({ placement: 'append', atMs: 0, endMs: 0, chars: [] });
    router.go('/play/p1/act/a2/edit/record', { extra: context });
    await shown('/play/p1/act/a2/edit/record');
    expect(router.pageRoutes.stack.at(-1)).not.toBe(editor);
    expect(router.pageRoutes.pageAt('/play/p1/act/a2/edit')).toBe(editor);
    expect(router.data.state.location.state).toBe(context);
    // This only says that the context's fields are not at the top level of the browser entry's
    // state. The entry still has to carry the value in some form, because a new router restores it
    // from there.
    expect(window.history.state).not.toHaveProperty('placement');
    await systemBack();
    await shown('/play/p1/act/a2/edit');
    expect(router.pageRoutes.stack.at(-1)).toBe(editor);
    // Going back navigates without a state, so the value attached to the record page does not leak
    // into the editor's location.
    expect(router.data.state.location.state).toBeNull();
    router.go('/');
    await shown('/');
    expect(router.pageRoutes.stack).not.toContain(editor);
  });

  it('a reload keeps the attached value of the page, and a move without one clears it', async () => {
    const context = new RecordContext({
      placement: 'replace',
      atMs: 1200,
      endMs: 4800,
      chars: ['b', 'stage'],
    });
    router.go('/play/p1/act/a2/edit/record', { extra: context });
    await shown('/play/p1/act/a2/edit/record');
    // Imitates a reload: the old tree and router go, and the new router gets an empty
    // `PageRoutes`, so the attached value can come only from the browser's history entry.
    await ui.unmount();
    router.dispose();

    router = createAppRouter(window, new PageRoutes());
    ui = await mountUi({ children: <AppRoutes appRouter={router} /> });
    expect(router.location.pathname).toBe('/play/p1/act/a2/edit/record');
    // History state is stored as a structured clone, which loses class prototypes, so the value is
    // turned back into a context before its fields are compared.
    const restored = recordContextOf(router.data.state.location.state);
    expect(restored).toMatchObject({ placement: 'replace', atMs: 1200, endMs: 4800 });
    expect([...(restored?.chars ?? [])]).toEqual(['b', 'stage']);

    // The path is the same as before, so waiting for the address would prove nothing; the wait is
    // for the state, which `go` sets to null when no `extra` is given.
    router.go('/play/p1/act/a2/edit/record');
    await vi.waitFor(() => expect(router.data.state.location.state).toBeNull(), patiently);
    await ui.unmount();
    router.dispose();
    router = createAppRouter(window, new PageRoutes());
    ui = await mountUi({ children: <AppRoutes appRouter={router} /> });
    expect(recordContextOf(router.data.state.location.state)).toBeNull();
  });

  it('a page that intercepts the back keeps its place until it lets go', async () => {
    const top = router.pageRoutes.stack.at(-1);
    if (!top) throw new Error('no page');
    const handler = vi.fn();
    // The handler is registered for this page object, not for its path, so it must be the object
    // now on top of the stack.
    const release = router.interceptBack(top, handler);
    await systemBack();
    // The router starts the handler from a zero timeout after the pop, so it has not necessarily
    // run when `systemBack` resolves.
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1), patiently);
    await noMove();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(router.location.pathname).toBe('/play/p1/act/a2/edit');
    expect(window.location.pathname).toBe('/play/p1/act/a2/edit');
    release();
    await systemBack();
    await shown('/play/p1/act/a2');
  });
});

describe('unknown paths', () => {
  // No screen route takes this path, so the catch-all route redirects to `/`, and the query is
  // dropped with it.
  beforeEach(() => openAt('/no/such/screen?x=1'));

  it('land on the play list', async () => {
    await shown('/');
  });
});
