/*
 * Runs a modal sheet and a real browser router on the same `window.history`, to check that neither
 * disturbs the other. Each test mounts a fresh router, opens a sheet through `ui.context`, then
 * closes it by a browser back or by Save. The short waits before the final checks leave time for a
 * late history event to show its effect.
 */
import { useEffect } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import { AppSheetFrame, SheetFooter } from './sheet_frame.tsx';
import { showAppSheet } from './show_modal.ts';

let mounts = 0;
function Page() {
  // The empty dependency list makes this count mounts, not renders, so a page that was torn down
  // and rebuilt shows up as 2.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <p>page</p>;
}

const startUrl = window.location.href;
let ui: MountedUi;
let router: ReturnType<typeof createBrowserRouter>;

beforeEach(async () => {
  mounts = 0;
  // The `*` path matches whatever address the test page happens to have.
  router = createBrowserRouter([{ path: '*', element: <Page /> }]);
  ui = await mountUi({ children: <RouterProvider router={router} /> });
});
afterEach(async () => {
  await ui.unmount();
  router.dispose();
  // The second test leaves the address at its target, so it is put back for the next router.
  window.history.replaceState(null, '', startUrl);
});

describe('the back gesture under the router', () => {
  it('closes the sheet and leaves the route and its page alone', async () => {
    const path = router.state.location.pathname;
    const result = showAppSheet(ui.context, <p>sheet</p>);
    await vi.waitFor(() => expect(document.querySelector('.bottom-sheet')).not.toBeNull());
    window.history.back();
    await expect(result).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(router.state.location.pathname).toBe(path);
    expect(mounts).toBe(1);
  });

  it('keeps a navigation that the Save action starts', async () => {
    // Dropping a trailing slash turns "/" into "/play/p1" rather than "//play/p1".
    const target = `${router.state.location.pathname.replace(/\/$/, '')}/play/p1`;
    void showAppSheet(
      ui.context,
      <AppSheetFrame
        title="New play"
        body={null}
        footer={<SheetFooter onSave={() => router.navigate(target)} />}
      />,
    );
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe(target));
    // Save gives up the sheet's history entry before it navigates; a step back arriving late would
    // undo the navigation, which the first check alone could miss.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(router.state.location.pathname).toBe(target);
    expect(window.location.pathname).toBe(target);
  });
});
