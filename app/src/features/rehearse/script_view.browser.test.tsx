/*
 * Checks the script view in a real browser, because row building, scrolling and the bar's place
 * all depend on real layout. Each test mounts a rehearsal through `mount`, which returns once the
 * bar is on the page, then drives the controller or clicks as a user would and reads the result
 * from the DOM. Centring takes several frames, so places are polled until they settle. The mounted
 * screen is kept in `ui`, and the hook after each test unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { longPlay } from '../../testing/long_play.ts';
import type { MountedUi } from '../../testing/mount_ui.tsx';
import { rehearsePlay } from '../../testing/rehearse_fixture.ts';
import { mountRehearsal } from '../../testing/rehearse_screen_mount.tsx';

let ui: MountedUi | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

async function mount(...args: Parameters<typeof mountRehearsal>) {
  const mounted = await mountRehearsal(...args);
  ui = mounted.ui;
  // The bar is drawn only after a centring has measured the shown row, so its presence means the
  // first layout is done. `ui` is set before this wait, so a wait that times out still leaves the
  // screen to be unmounted.
  await expect.poll(() => document.querySelector('.rehearse-script-bar')).not.toBeNull();
  return mounted;
}

const rows = () => document.querySelectorAll('.rehearse-script-row').length;
const current = () => document.querySelector<HTMLElement>('.rehearse-line[data-current="true"]');

/** The shown row's middle and the bar's offset from it, as the view sees them. */
function shownPlace() {
  // The boxes are in window coordinates, so only their differences count: a row at 300, 100 high,
  // in a view at 50, 600 high, has its middle at (300 + 50 - 50) / 600 = 0.5.
  const view = document.querySelector('.rehearse-script-viewport')!.getBoundingClientRect();
  const row = current()!.getBoundingClientRect();
  const bar = document.querySelector('.rehearse-script-bar')!.getBoundingClientRect();
  return {
    middle: (row.top + row.height / 2 - view.top) / view.height,
    bar: bar.top - row.top,
  };
}

describe('script view', () => {
  it('builds only the rows near the view of a long play and centres a far line', async () => {
    const { controllers } = await mount(longPlay(1500), 'act-1', ['bo']);
    expect(rows()).toBeLessThan(100);
    controllers[0]!.jumpToLine(1200);
    await expect.poll(() => current()?.textContent).toContain('Line 1201:');
    // One digit of precision accepts a middle within 0.05 of the half, which is 30 px in a view
    // 600 px high.
    await expect.poll(() => shownPlace().middle, { timeout: 3000 }).toBeCloseTo(0.5, 1);
    await expect.poll(() => Math.abs(shownPlace().bar)).toBeLessThan(1);
    expect(rows()).toBeLessThan(100);
    expect(page.getByText('Line 1 of 1500').elements()).toHaveLength(0);
    await expect.element(page.getByText('Line 1201 of 1500')).toBeVisible();
  });

  it('centres a far line while the screen keeps updating before the next frame', async () => {
    const { controllers } = await mount(longPlay(1500), 'act-1', ['bo']);
    const c = controllers[0]!;
    c.jumpToLine(1200);
    // Playback ticks and settings redraw the screen many times a second.
    const until = performance.now() + 400;
    // Many of these redraws fall between the centring request and its frame. A render that dropped
    // the frame would lose the centring, since `ScriptFollow` does not repeat a request for an
    // unchanged line and signature.
    while (performance.now() < until) {
      c.toggleBeep();
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await expect.poll(() => current()?.textContent).toContain('Line 1201:');
    await expect.poll(() => shownPlace().middle, { timeout: 3000 }).toBeCloseTo(0.5, 1);
  });

  it('peeks at a hidden own line, hides it again, and hides it when the line moves on', async () => {
    const { controllers } = await mount(longPlay(4), 'act-1', ['bo']);
    const c = controllers[0]!;
    c.jumpToLine(1);
    const hidden = page.getByRole('button', { name: 'Your line is hidden — tap to peek' }).first();
    await userEvent.click(hidden);
    await expect.element(page.getByText(/^Line 2: and so/)).toBeVisible();
    // Once peeked, the button no longer holds the hidden note, so it is found by the speaker's
    // name instead.
    await userEvent.click(page.getByRole('button', { name: /^Bo/ }).first());
    expect(page.getByText(/^Line 2: and so/).elements()).toHaveLength(0);
    await userEvent.click(hidden);
    await expect.element(page.getByText(/^Line 2: and so/)).toBeVisible();
    c.nextLine();
    await expect.poll(() => page.getByText(/^Line 2: and so/).elements().length).toBe(0);
  });

  it('heads each act in a whole-play rehearsal, an act without lines right before the next', async () => {
    const play = rehearsePlay([
      { title: 'One', durationMs: 4000, lines: [{ at: 0, who: ['ana'], text: 'First.' }] },
      { title: 'Two', durationMs: 1000, lines: [] },
      { title: 'Three', durationMs: 4000, lines: [{ at: 0, who: ['bo'], text: 'Last.' }] },
    ]);
    await mount(play, null, ['bo']);
    const order = [...document.querySelectorAll('.rehearse-act-title, .rehearse-line-label')].map(
      (element) => element.textContent,
    );
    // Act Two has no line of its own, so its header waits for Bo's line and comes out just before
    // act Three's.
    expect(order).toEqual(['ONE', 'Ana', 'TWO', 'THREE', 'Bo']);
  });

  it('seeks with the scrubber on an audible line, and keeps "Line!" and the scrubber off it', async () => {
    const { controllers } = await mount(longPlay(4), 'act-1', ['bo']);
    const c = controllers[0]!;
    const line = page.getByRole('button', { name: /^Line! — whisper/ });
    await expect.element(line).toBeDisabled();
    const scrubber = page.getByRole('slider');
    await expect.element(scrubber).toHaveAttribute('aria-readonly', 'false');
    await userEvent.click(scrubber, { position: { x: 11, y: 15 } });
    await expect.poll(() => c.lineProgress).toBe(0);
    c.nextLine();
    await expect.element(line).toBeEnabled();
    await expect.element(scrubber).toHaveAttribute('aria-readonly', 'true');
    expect(document.querySelector('.rehearse-face')).toBeNull();
  });
});
