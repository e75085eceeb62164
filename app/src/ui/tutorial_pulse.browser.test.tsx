/// <reference types="@vitest/browser-playwright" />
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { type MountedUi, mountUi } from '../testing/mount_ui.tsx';
import { type PulseShape, TutorialPulse } from './tutorial_pulse.tsx';

let ui: MountedUi | undefined;
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
  // The emulated motion preference stays with the page after the unmount, so it is cleared for the
  // next test.
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

const reduceMotion = (value: 'reduce' | 'no-preference') =>
  cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-reduced-motion', value }],
  });

/**
 * The button is a fixed 40 px square that cannot shrink, which the expected ring sizes and centres
 * rely on. The trailing span shows whether the wrapper or ring takes up room in the row.
 */
function Toolbar(props: { active: boolean; shape?: PulseShape; inside?: boolean; hint?: string }) {
  return (
    <div id="bar" style={{ display: 'flex', gap: 8, padding: 20 }}>
      <TutorialPulse {...props}>
        <button type="button" style={{ width: 40, height: 40, flex: 'none' }}>
          Play
        </button>
      </TutorialPulse>
      <span>after</span>
    </div>
  );
}

/**
 * Holds `active` in state so that a click turns the pulse off within the same mounted tree.
 */
function Switchable() {
  const [active, setActive] = useState(true);
  return (
    <>
      <Toolbar active={active} />
      <button type="button" onClick={() => setActive(false)}>
        done
      </button>
    </>
  );
}

const ring = () => document.querySelector<SVGSVGElement>('.tutorial-pulse-ring');
/**
 * `getAnimations` also returns transitions, so only CSS animations are kept. It covers the whole
 * document, so the counts below include any CSS animation on the page.
 */
const ringAnimations = () => document.getAnimations().filter((a) => a instanceof CSSAnimation);

describe('TutorialPulse', () => {
  it('inactive, renders the child exactly as without the wrapper and runs nothing', async () => {
    ui = await mountUi({ children: <Toolbar active={false} hint="Tap here" /> });
    const bar = document.getElementById('bar')!;
    // The browser writes `flex: none` back as `0 0 auto`. No wrapper span and no trace of the hint
    // may appear, since the inactive component returns its children as they are.
    expect(bar.innerHTML).toBe(
      '<button type="button" style="width: 40px; height: 40px; flex: 0 0 auto;">Play</button>' +
        '<span>after</span>',
    );
    expect(ringAnimations()).toEqual([]);
  });

  it('under reduced motion shows a still ring at 0.8 opacity, also when switched on while pulsing', async () => {
    await reduceMotion('reduce');
    ui = await mountUi({ children: <Toolbar active /> });
    // The first render has an empty, hidden svg; the circle comes only once the layout effect has
    // measured the button.
    await vi.waitFor(() => expect(ring()?.querySelector('circle')).not.toBeNull());
    expect(getComputedStyle(ring()!).opacity).toBe('0.8');
    expect(ringAnimations()).toEqual([]);
    // The component itself never reads the motion preference, so the mounted ring has to start and
    // stop through its stylesheet.
    await reduceMotion('no-preference');
    await vi.waitFor(() => expect(ringAnimations()).toHaveLength(1));
    await reduceMotion('reduce');
    await vi.waitFor(() => expect(ringAnimations()).toEqual([]));
    expect(getComputedStyle(ring()!).opacity).toBe('0.8');
  });

  it('pulses from 0.35 to full opacity and back every 1.2 s, and stops when inactive', async () => {
    await reduceMotion('no-preference');
    ui = await mountUi({ children: <Switchable /> });
    await vi.waitFor(() => expect(ringAnimations()).toHaveLength(1));
    const [pulse] = ringAnimations() as CSSAnimation[];
    expect(pulse!.playState).toBe('running');
    // One leg lasts 600 ms and `alternate` plays the next one backwards, which makes the 1.2 s
    // cycle.
    expect(pulse!.effect!.getComputedTiming()).toMatchObject({
      duration: 600,
      iterations: Number.POSITIVE_INFINITY,
      direction: 'alternate',
    });
    const [from] = (pulse!.effect as KeyframeEffect).getKeyframes();
    expect(from!.easing).toBe('cubic-bezier(0.42, 0, 0.58, 1)');
    // Paused so that the clock cannot move between setting a time and reading the opacity.
    pulse!.pause();
    // The easing is symmetric, so half of a leg is half of the way: 0.35 + 0.65 / 2 = 0.675 at 300
    // ms, and again at 900 ms on the way back.
    const opacities = [0, 300, 600, 900, 1200].map((ms) => {
      pulse!.currentTime = ms;
      return Number(getComputedStyle(ring()!).opacity);
    });
    expect(opacities.map((o) => o.toFixed(3))).toEqual([
      '0.350',
      '0.675',
      '1.000',
      '0.675',
      '0.350',
    ]);
    // Runs again first, so that the click ends a pulse in motion, not a paused one.
    pulse!.play();
    await userEvent.click(page.getByRole('button', { name: 'done' }));
    await vi.waitFor(() => expect(ring()).toBeNull());
    expect(ringAnimations()).toEqual([]);
  });

  // Outside, the ring's box grows by 3 px a side: 40 + 6 = 46, radius 23. Inside, it shrinks by 5
  // px a side: 40 - 10 = 30, radius 15.
  it.each([
    [false, 23, 2],
    [true, 15, 2.5],
  ])(
    'a circle (inside: %s) round a 40 px button has radius %d and width %d, centred',
    async (inside, r, width) => {
      ui = await mountUi({ children: <Toolbar active inside={inside} /> });
      await vi.waitFor(() => expect(ring()?.querySelector('circle')).not.toBeNull());
      const circle = ring()!.querySelector('circle')!;
      expect(Number(circle.getAttribute('r'))).toBe(r);
      expect(getComputedStyle(circle).strokeWidth).toBe(`${width}px`);
      const button = page.getByRole('button', { name: 'Play' }).element().getBoundingClientRect();
      const drawn = circle.getBoundingClientRect();
      expect(drawn.left + drawn.width / 2).toBeCloseTo(button.left + 20, 1);
      expect(drawn.top + drawn.height / 2).toBeCloseTo(button.top + 20, 1);
      // The measured box follows the circle's geometry without its stroke, so the width is 46 or
      // 30 whatever the line width.
      expect(drawn.width).toBeCloseTo(2 * r, 1);
    },
  );

  it('stays on its control inside a bordered, scrolled panel', async () => {
    // `position: relative` makes the panel the ring's containing block. Its border and scroll
    // offset must both enter the sum, and the spacers give it enough content to scroll.
    ui = await mountUi({
      children: (
        <div
          id="panel"
          style={{
            position: 'relative',
            height: 80,
            overflow: 'auto',
            border: '3px solid',
            padding: 5,
          }}
        >
          <div style={{ height: 120 }} />
          <Toolbar active />
          <div style={{ height: 200 }} />
        </div>
      ),
    });
    const panel = document.getElementById('panel')!;
    // The button sits 5 + 120 + 20 = 145 px down the panel's content. Scrolled by 90 it shows 55
    // px below the inner edge, and adding the offset back gives 145 again.
    panel.scrollTop = 90;
    await vi.waitFor(() => expect(ring()?.querySelector('circle')).not.toBeNull());
    const check = () => {
      const button = page.getByRole('button', { name: 'Play' }).element().getBoundingClientRect();
      const drawn = ring()!.querySelector('circle')!.getBoundingClientRect();
      expect(drawn.left + drawn.width / 2).toBeCloseTo(button.left + 20, 1);
      expect(drawn.top + drawn.height / 2).toBeCloseTo(button.top + 20, 1);
    };
    check();
    panel.scrollTop = 40;
    // Checked without waiting: scrolling triggers no new measurement, so the ring must move along
    // with the content.
    check();
  });

  it('a rectangle ring has corners of radius 10; the hint is announced only while it shows', async () => {
    ui = await mountUi({ children: <Toolbar active shape="rectangle" hint="Say your line" /> });
    await vi.waitFor(() => expect(ring()?.querySelector('rect')).not.toBeNull());
    expect(ring()!.querySelector('rect')!.getAttribute('rx')).toBe('10');
    // The wrapper has the `group` role only when a hint is given, so the role finds it here.
    await expect.element(page.getByRole('group')).toHaveAccessibleDescription('Say your line');
    // The pulse wrapper is a span in the bar too, hence `:last-child`.
    const after = document.querySelector('#bar > span:last-child')!.getBoundingClientRect();
    const button = page.getByRole('button', { name: 'Play' }).element().getBoundingClientRect();
    // Just the bar's own 8 px gap may separate them; a ring laid out in the row would push the
    // text further away.
    expect(after.left).toBeCloseTo(button.right + 8, 1);
  });
});
