/*
 * Mounts FirstRunHost in a real browser page and checks that hiding the page does nothing, while
 * showing it again runs one update check and opens the dialog.
 */
import { afterEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { systemClock } from '../core/clock.ts';
import { AppUpdate } from '../core/updates_manifest.ts';
import { type MountedUi, mountUi } from '../testing/mount_ui.tsx';
import type { AppRef } from '../ui/app_ref.ts';
import { AppFirstRun, FirstRunHost } from './first_run_host.tsx';

let ui: MountedUi | undefined;
afterEach(async () => {
  // Removes the own property that setVisibility put on document, so the browser's built-in value
  // shows through again for later tests.
  delete (document as { visibilityState?: unknown }).visibilityState;
  await ui?.unmount();
});

function setVisibility(state: DocumentVisibilityState): void {
  // Must be configurable, or neither the second call nor the delete in afterEach would work.
  // Redefining the property fires nothing, hence the event sent by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

it('offers the app update on the root view when the app comes back to the foreground', async () => {
  let checks = 0;
  const firstRun = new AppFirstRun({
    ref: { clock: systemClock } as AppRef,
    updates: {
      checkAppUpdate: async () => {
        checks += 1;
        return new AppUpdate(23, 'https://site.test/x.apk', null);
      },
    },
    currentPath: () => '/',
  });
  ui = await mountUi({ children: <FirstRunHost firstRun={firstRun} go={() => {}} /> });

  setVisibility('hidden');
  expect(checks).toBe(0);
  setVisibility('visible');
  await expect
    .element(page.getByRole('alertdialog', { name: 'A newer Quillstaven is out' }))
    .toBeVisible();
  await userEvent.click(page.getByRole('button', { name: 'Later' }));
  // The 120 s between checks have not passed on the system clock, so the count stays at 1.
  setVisibility('visible');
  expect(checks).toBe(1);
});
