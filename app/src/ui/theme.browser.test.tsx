/*
 * Mounts the app in a browser page and reads back computed styles from the `.app-theme` element,
 * so the tokens, the custom properties and the stylesheet are checked together. Each test keeps
 * its mount in `ui`, which the cleanup unmounts. `Tokens.brightness` is set while the root
 * renders, so tokens are read only after mounting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { type MountedUi, mountUi } from '../testing/mount_ui.tsx';
import { Tokens } from './tokens.ts';

let ui: MountedUi | undefined;
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
  // The emulated colour scheme belongs to the page and outlives the unmount; an empty list clears
  // it.
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

function rootStyle(): CSSStyleDeclaration {
  const root = document.querySelector('.app-theme');
  if (!root) throw new Error('no app root');
  return getComputedStyle(root);
}

const emulateScheme = (value: 'light' | 'dark') =>
  cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-color-scheme', value }],
  });

describe('theme', () => {
  it.each([
    ['light', 'rgb(241, 235, 246)', 'rgb(33, 27, 41)', '#FFFFFF'],
    ['dark', 'rgb(22, 18, 26)', 'rgb(243, 237, 227)', '#2C2434'],
  ] as const)('the %s theme paints the page with its tokens', async (mode, bg, ink, raised) => {
    ui = await mountUi({ themeMode: mode });
    const style = rootStyle();
    expect(style.backgroundColor).toBe(bg);
    expect(style.color).toBe(ink);
    expect(style.colorScheme).toBe(mode);
    expect(style.getPropertyValue('--raised')).toBe(raised);
    expect(style.getPropertyValue('--gold')).toBe('#E9B44C');
    expect(Tokens.brightness).toBe(mode);
  });

  it('follows the platform brightness in the system mode, and ignores it otherwise', async () => {
    await emulateScheme('light');
    ui = await mountUi({ themeMode: 'system' });
    expect(rootStyle().backgroundColor).toBe('rgb(241, 235, 246)');
    await emulateScheme('dark');
    // Polled because the change reaches the root through a subscription and a new render.
    await expect.poll(() => rootStyle().backgroundColor).toBe('rgb(22, 18, 26)');
    expect(Tokens.bg).toBe('#16121A');
    await ui.unmount();

    // The platform is still emulated as dark here, so a light page shows that the explicit mode
    // wins.
    ui = await mountUi({ themeMode: 'light' });
    expect(rootStyle().backgroundColor).toBe('rgb(241, 235, 246)');
  });

  it('bundles the Fraunces display face with the app', async () => {
    ui = await mountUi();
    const faces = await document.fonts.load('600 21px Fraunces', 'Quillstaven ș');
    // `load` resolves to an empty list when no face matches, and `every` would then pass.
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.every((face) => face.family.includes('Fraunces') && face.weight === '600')).toBe(
      true,
    );
    const title = document.createElement('h2');
    title.className = 'text-title-large';
    document.querySelector('.app-theme')?.append(title);
    expect(getComputedStyle(title).fontFamily).toMatch(/^"?Fraunces"?,/);
    expect(getComputedStyle(title).fontWeight).toBe('600');
  });
});
