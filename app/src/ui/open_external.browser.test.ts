/*
 * Runs openExternal in a mounted UI with window.open replaced by a spy, so no page really opens,
 * and reads the shared rootToast to see whether a failure was reported. The cases are an accepted
 * address, refused ones, a throwing browser call and a caller whose view is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MountedUi, mountUi } from '../testing/mount_ui.tsx';
import { openExternal } from './open_external.ts';
import { rootToast } from './sheets/toast.tsx';

let ui: MountedUi;
beforeEach(async () => {
  ui = await mountUi();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The toast is shared by the tests, so one left open could break a later check for null.
  rootToast.dismiss();
  await ui.unmount();
});

describe('openExternal', () => {
  it('opens a web address in a new context without a reference back to the app', async () => {
    // With noopener the real window.open returns null even on success, so null must not count as a
    // failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openExternal(ui.context, 'https://quillstaven.example/plays?lang=ro');
    expect(open).toHaveBeenCalledWith(
      'https://quillstaven.example/plays?lang=ro',
      '_blank',
      'noopener,noreferrer',
    );
    expect(rootToast.state).toBeNull();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address', 'intent://x#Intent;end'])(
    'does not open %j and names it in a toast',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await openExternal(ui.context, url);
      expect(open).not.toHaveBeenCalled();
      expect(rootToast.state?.message).toBe(`Couldn't open the browser. The address is ${url}`);
    },
  );

  it('tells when the browser throws, but not once the calling view is gone', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await openExternal(ui.context, 'http://quillstaven.example/');
    expect(rootToast.state?.message).toMatch(/^Couldn't open the browser\./);
    // Otherwise the first call's toast would still be there at the final check.
    rootToast.dismiss();
    const gone = { ...ui.context, mounted: () => false };
    await openExternal(gone, 'http://quillstaven.example/');
    expect(rootToast.state).toBeNull();
  });
});
