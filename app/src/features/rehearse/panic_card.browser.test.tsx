/*
 * Mounts the deviation card in a real browser and checks its texts, colours, border, entry motion,
 * word fitting and screenshots. Tests go through `mountCard`, which keeps the mounted tree in the
 * shared `ui` so that `afterEach` can remove it. Tests that need a still card turn on reduced
 * motion before mounting, because the card reads that setting once, in its first layout effect.
 * The tests of the entry's curves seek the running animations instead of waiting for them.
 */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import type { ThemeMode } from '../../ui/theme.ts';
import { PanicCard, type PanicCardProps } from './panic_card.tsx';
import { LINE_BOX_HEIGHT } from './panic_card_fit.ts';
import { ENTRY_MS, shakeOffset } from './panic_card_motion.ts';

let ui: MountedUi | undefined;
// Loaded once up front, so that a card is checked well within its 720 ms entry.
beforeAll(async () => {
  await document.fonts.load('600 40px Fraunces', 'Fraunces');
});
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
  // The emulated media outlives the unmount: without this reset, a reduced-motion test would leave
  // the later tests with no entry animations.
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

const reduceMotion = () =>
  cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
  });

const LONG =
  'I have been a seagull, no, that is not it, I am an actress, and I act with delight, ' +
  'with rapture, I am drunk when I am on the stage, and I feel that I am beautiful, and now, ' +
  'all these days, I have been walking and thinking, thinking and feeling my soul grow stronger.';

type SetProps = (next: PanicCardProps) => void;

function Frame({ initial, expose }: { initial: PanicCardProps; expose: (set: SetProps) => void }) {
  const [current, set] = useState(initial);
  // Hands the setter out during render, so it is in place by the time `mountCard` finds the card
  // in the document.
  expose(set);
  return (
    <div style={{ width: 460, padding: 30 }}>
      <PanicCard {...current} />
    </div>
  );
}

/** Mounts a card in a 460 px wide frame; `update` re-renders the same card with new fields. */
async function mountCard(
  props: PanicCardProps,
  options: { themeMode?: ThemeMode; locale?: string } = {},
) {
  let setProps: SetProps = () => {};
  const expose = (set: SetProps): void => {
    setProps = set;
  };
  ui = await mountUi({ ...options, children: <Frame initial={props} expose={expose} /> });
  const card = () => document.querySelector<HTMLElement>('.panic-card')!;
  await vi.waitFor(() => expect(card()).not.toBeNull());
  return {
    card,
    // Rendered at once: the 140 ms border transition it starts is still running when the caller
    // looks, however busy the machine.
    update: (next: Partial<PanicCardProps>) => {
      // The new fields are laid over the props of the mount, not over the last update, so nothing
      // carries from one `update` to the next. `flushSync` commits before it returns, which lets
      // the next line read the new `data-held`.
      flushSync(() => setProps({ ...props, ...next }));
      expect(card().dataset.held).toBe(String(next.held ?? props.held));
    },
  };
}

/** Waits for the card's running animations and transitions. */
const settled = (card: HTMLElement) => Promise.all(card.getAnimations().map((a) => a.finished));

/**
 * Takes the fill span, not the outline span, which holds the same words a second time. The font
 * size sits on their common parent.
 */
const words = () => document.querySelector<HTMLElement>('.panic-line-fill')!;
/** The fitted size as set, before the computed style rounds it. */
const fontSize = () => parseFloat(words().parentElement!.style.fontSize);

describe('PanicCard texts', () => {
  it.each([
    [
      'skipped',
      'NOT THERE',
      'pick it up from here · closes by itself',
      'rgb(231, 101, 100)',
      '38px',
    ],
    ['stalled', "YOU'RE HERE", 'hold it to keep it on screen', 'rgb(233, 180, 76)', '30px'],
  ] as const)('a %s card', async (kind, label, hint, labelColor, emojiSize) => {
    const { card } = await mountCard({
      text: 'and now all these days',
      kind,
      held: false,
      speakerName: 'Nina',
      speakerColor: '#3f8fd2',
    });
    const face = card();
    expect(face.querySelector('.panic-label')?.textContent).toBe(label);
    expect(getComputedStyle(face.querySelector('.panic-label')!).color).toBe(labelColor);
    expect(face.querySelector('.panic-hint')?.textContent).toBe(hint);
    expect(getComputedStyle(face.querySelector('.panic-emoji')!).fontSize).toBe(emojiSize);
    expect(face.querySelector('.panic-speaker-name')?.textContent).toBe('Nina');
    expect(getComputedStyle(face.querySelector('.panic-speaker-dot')!).backgroundColor).toBe(
      'rgb(63, 143, 210)',
    );
    expect(words().textContent).toBe('and now all these days');
    // `offsetWidth` is a layout size, so the entry's scale, which may still be running, does not
    // change it.
    expect(face.offsetWidth).toBe(400);
  });

  it('shows no speaker row without a name, and a grey dot without a colour', async () => {
    const { card } = await mountCard({ text: 'Go on.', kind: 'stalled', held: false });
    expect(card().querySelector('.panic-speaker')).toBeNull();
    // The first card must go before the second mounts: `card` takes the first match in the
    // document, and `ui` holds one tree, so the older one would never be unmounted.
    await ui?.unmount();
    const light = await mountCard(
      { text: 'Go on.', kind: 'stalled', held: false, speakerName: 'Nina' },
      { themeMode: 'light' },
    );
    const dot = light.card().querySelector('.panic-speaker-dot')!;
    expect(getComputedStyle(dot).backgroundColor).toBe('rgb(107, 97, 117)');
    const name = light.card().querySelector('.panic-speaker-name')!;
    expect(getComputedStyle(name).color).toBe('rgb(243, 237, 227)');
  });

  it('speaks the interface language', async () => {
    const { card } = await mountCard(
      { text: 'Go on.', kind: 'stalled', held: false },
      { locale: 'de' },
    );
    // The first check rules out the English label. The second compares the label with its own
    // German uppercase form, so the test needs no copy of the translation.
    expect(card().querySelector('.panic-label')?.textContent).not.toBe("YOU'RE HERE");
    expect(card().querySelector('.panic-label')?.textContent).toBe(
      card().querySelector('.panic-label')?.textContent?.toLocaleUpperCase('de'),
    );
  });
});

describe('PanicCard borders', () => {
  it('keeps the amber double border while held, without replaying the entry', async () => {
    const { card, update } = await mountCard({ text: 'Go on.', kind: 'skipped', held: false });
    const entry = card().getAnimations();
    expect(entry).toHaveLength(3);
    expect(getComputedStyle(card()).borderTopColor).toBe('rgb(90, 51, 64)');
    update({ held: true });
    const running = card().getAnimations();
    // `getAnimations` also returns the border's transition, so that is filtered out first. The
    // rest are compared by identity: a replayed entry would put new Animation objects in the list.
    const entryRuns = running.filter((a) => !(a instanceof CSSTransition));
    expect(entryRuns).toHaveLength(entry.length);
    expect(entryRuns.every((a) => entry.includes(a))).toBe(true);
    expect(running.some((a) => a instanceof CSSTransition)).toBe(true);
    await settled(card());
    expect(getComputedStyle(card()).borderTopWidth).toBe('2px');
    expect(getComputedStyle(card()).borderTopColor).toBe('rgb(233, 180, 76)');
    update({ held: false });
    await settled(card());
    expect(getComputedStyle(card()).borderTopWidth).toBe('1px');
    expect(getComputedStyle(card()).borderTopColor).toBe('rgb(90, 51, 64)');
  });

  it('draws a stalled card with the hairline', async () => {
    const { card } = await mountCard({ text: 'Go on.', kind: 'stalled', held: false });
    expect(getComputedStyle(card()).borderTopColor).toBe('rgb(58, 48, 68)');
  });
});

describe('PanicCard entry', () => {
  /** The card's style at `ms` into its entry. */
  function at(card: HTMLElement, ms: number): CSSStyleDeclaration {
    // Pausing holds each run at the chosen time, so the style does not depend on how fast the test
    // proceeds. A run that has already finished is no longer listed and cannot be moved back.
    for (const run of card.getAnimations()) {
      run.pause();
      run.currentTime = ms;
    }
    // The returned declaration is live, so a caller must read its value before the next `at` moves
    // the animations.
    return getComputedStyle(card);
  }

  it('fades in over 144 ms, swells to 1.04 and settles, and shakes a skipped card', async () => {
    const { card } = await mountCard({ text: 'Go on.', kind: 'skipped', held: false });
    expect(parseFloat(at(card(), 0).opacity)).toBe(0);
    // The fade ends at 0.2 of 720 ms, which is 144 ms, and runs linearly, so 72 ms gives an
    // opacity of 0.5.
    expect(parseFloat(at(card(), 72).opacity)).toBeCloseTo(0.5, 2);
    expect(parseFloat(at(card(), 144).opacity)).toBe(1);
    expect(at(card(), 0).scale).toBe('0.86');
    expect(parseFloat(at(card(), 0.26 * ENTRY_MS).scale)).toBeCloseTo(1.04, 3);
    expect(parseFloat(at(card(), 0.47 * ENTRY_MS).scale)).toBeCloseTo(1, 3);
    expect(at(card(), 0.4 * ENTRY_MS).translate).toMatch(/^0px/);
    // One tenth into the shake: t = 0.478 gives u = 0.1, where the sine reaches its first peak and
    // the offset is 7 × 0.9 = 6.3 px. The browser interpolates linearly between the keyframes, so
    // its value is slightly lower, within the 0.15 px allowed.
    const t = 0.42 + 0.58 * 0.1;
    const offset = parseFloat(at(card(), t * ENTRY_MS).translate);
    expect(Math.abs(offset - shakeOffset(t))).toBeLessThan(0.15);
  });

  it('never shakes a stalled card', async () => {
    const { card } = await mountCard({ text: 'Go on.', kind: 'stalled', held: false });
    // Just the fade and the scale run, so at the time of the shake's first peak `translate` still
    // has its initial value.
    expect(card().getAnimations()).toHaveLength(2);
    expect(at(card(), (0.42 + 0.58 * 0.1) * ENTRY_MS).translate).toBe('none');
  });

  it('shows the card at once, opaque and at full size, under reduced motion', async () => {
    await reduceMotion();
    const { card } = await mountCard({ text: 'Go on.', kind: 'skipped', held: false });
    expect(card().getAnimations()).toEqual([]);
    const style = getComputedStyle(card());
    expect(style.opacity).toBe('1');
    expect(style.scale).toBe('none');
    expect(style.translate).toBe('none');
  });
});

describe('PanicCard fitting', () => {
  it('shows a short text at 39.640625', async () => {
    await reduceMotion();
    await mountCard({ text: 'Go on.', kind: 'stalled', held: false });
    // A text that fits at every size tried raises the lower bound six times, which ends 23/64
    // below 40.
    await vi.waitFor(() => expect(fontSize()).toBeCloseTo(39.640625, 3));
    expect(words().textContent).toBe('Go on.');
  });

  it('cuts a long text to the longest prefix of whole words that fits at 17, with "…"', async () => {
    await reduceMotion();
    await mountCard({ text: LONG, kind: 'stalled', held: false });
    await vi.waitFor(() => expect(words().textContent).toMatch(/…$/));
    expect(fontSize()).toBe(17);
    // The ellipsis is a single UTF-16 unit, so `slice(0, -1)` removes exactly that and leaves
    // whole words to compare.
    const shown = words().textContent!.slice(0, -1).split(' ');
    const all = LONG.split(' ');
    expect(shown.length).toBeGreaterThanOrEqual(3);
    expect(shown.length).toBeLessThan(all.length);
    expect(all.slice(0, shown.length)).toEqual(shown);
    expect(words().getBoundingClientRect().height).toBeLessThanOrEqual(LINE_BOX_HEIGHT);
    // One word more no longer fits.
    words().textContent = `${all.slice(0, shown.length + 1).join(' ')}…`;
    expect(words().getBoundingClientRect().height).toBeGreaterThan(LINE_BOX_HEIGHT);
  });

  it('shows a text of three words that does not fit whole at 17, faded at the bottom', async () => {
    // Each word is 4 × 30 = 120 characters. The search for a cut starts at one word fewer than the
    // text, here two, which is already under the minimum of three, so no cut is tried and the
    // whole text comes back at 17.
    const text = ['Aaaa', 'Bbbb', 'Cccc'].map((w) => w.repeat(30)).join(' ');
    await reduceMotion();
    await mountCard({ text, kind: 'stalled', held: false });
    await vi.waitFor(() => expect(fontSize()).toBe(17));
    expect(words().textContent).toBe(text);
    expect(words().getBoundingClientRect().height).toBeGreaterThan(LINE_BOX_HEIGHT);
    const box = document.querySelector<HTMLElement>('.panic-line')!;
    expect(box.getBoundingClientRect().height).toBe(LINE_BOX_HEIGHT);
    expect(getComputedStyle(box).maskImage).toContain('93%');
  });
});

describe('PanicCard looks', () => {
  it.each([
    ['stalled', { kind: 'stalled', held: false }],
    ['skipped', { kind: 'skipped', held: false }],
    ['held', { kind: 'stalled', held: true }],
  ] as const)('a %s card', async (name, fields) => {
    await reduceMotion();
    await mountCard({
      text: 'and I feel that I am beautiful',
      speakerName: 'Nina',
      speakerColor: '#3f8fd2',
      ...fields,
    });
    // The card falls back to 17 until it has a fitting result, so a larger size shows that the
    // fitted text is in place before the screenshot.
    await vi.waitFor(() => expect(fontSize()).toBeGreaterThan(17));
    await expect
      .element(page.elementLocator(document.querySelector('.panic-card')!))
      .toMatchScreenshot(`panic-card-${name}`);
  });
});
