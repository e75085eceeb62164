// Measuring the tap targets a page shows: each must be at least 48 × 48 CSS px, and no two may
// overlap (a tap on the overlap would be ambiguous).

import type { Page } from 'playwright-core';

export const MIN_TARGET_PX = 48;

/** Waits until the page's finite animations and transitions have ended and layout is still. */
export async function settle(page: Page, timeoutMs = 3000): Promise<void> {
  await page.evaluate(async (timeoutMs) => {
    const running = document
      .getAnimations()
      .filter(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().endTime !== Infinity,
      );
    const ended = Promise.all(running.map((animation) => animation.finished.catch(() => null)));
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, timeoutMs))]);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, timeoutMs);
}

/**
 * The faults of the tappable controls visible on the page now: each control under `min` px wide
 * or high (as "name: w×h"), and each pair of controls whose shown boxes overlap (as "a overlaps
 * b"); a control fixed over the page (a floating button) or held in a sticky row may overlap
 * what scrolls beneath it.
 * A control that reaches past the screen's edge where nothing scrolls is a fault too, as that
 * part of it takes no tap.
 * A control counts as visible when some part of it lies in the viewport, on top of what is there.
 * A form control wrapped in a label is measured by its label, the box a tap lands on; a link
 * inside running text is exempt, as its size is the text's.
 */
export async function touchTargetFaults(page: Page, min = MIN_TARGET_PX): Promise<string[]> {
  await settle(page);
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="menuitemradio"]',
      '[role="menuitemcheckbox"]',
      '[role="slider"]',
      '[role="switch"]',
    ].join(',');
    const inStickyRow = (el: Element): boolean => {
      for (let up: Element | null = el; up; up = up.parentElement) {
        if (getComputedStyle(up).position === 'sticky') return true;
      }
      return false;
    };
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;

    const inRunningText = (el: Element): boolean => {
      if (el.tagName !== 'A' || getComputedStyle(el).display !== 'inline') return false;
      const parent = el.parentElement;
      return [...(parent?.childNodes ?? [])].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
    };
    /** The box that takes the control's taps. */
    const tapBox = (el: Element): Element => {
      if (el.tagName === 'INPUT' || el.tagName === 'SELECT') return el.closest('label') ?? el;
      return el;
    };
    interface Box {
      left: number;
      right: number;
      top: number;
      bottom: number;
    }
    const pageScrolls = document.documentElement.scrollHeight > vh;
    /** Whether a scroll can bring more of the element into view. */
    const scrolls = (el: Element): boolean => {
      if (pageScrolls) return true;
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(up).overflow)) return true;
      }
      return false;
    };
    /** The part of the element's box that the viewport and its scrolling ancestors show. */
    const shownBox = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      const box = { left: Math.max(r.left, 0), right: Math.min(r.right, vw) };
      const shown = { ...box, top: Math.max(r.top, 0), bottom: Math.min(r.bottom, vh) };
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        shown.left = Math.max(shown.left, clip.left);
        shown.right = Math.min(shown.right, clip.right);
        shown.top = Math.max(shown.top, clip.top);
        shown.bottom = Math.min(shown.bottom, clip.bottom);
      }
      return shown;
    };
    /** Whether some probed point of the shown part hits the element itself. */
    const onTop = (el: Element, { left, right, top, bottom }: Box): boolean => {
      if (right - left < 1 || bottom - top < 1) return false;
      const xs = [(left + right) / 2, left + 1, right - 1];
      const ys = [(top + bottom) / 2, top + 1, bottom - 1];
      return xs.some((x) =>
        ys.some((y) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (el.contains(hit) || hit.contains(el));
        }),
      );
    };
    const nameOf = (el: Element): string => {
      const label =
        el.getAttribute('aria-label') ??
        (el.getAttribute('aria-labelledby')
          ? document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent
          : null) ??
        el.getAttribute('title') ??
        el.textContent;
      const text = (label ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      const cls = el.getAttribute('class')?.split(' ')[0];
      return `${text || el.tagName.toLowerCase()}${cls ? ` (.${cls})` : ''}`;
    };

    const seen = new Set<Element>();
    const targets: { el: Element; name: string; r: DOMRect; shown: Box; floats: boolean }[] = [];
    for (const control of document.querySelectorAll(selector)) {
      if (control.closest('[inert], [aria-hidden="true"]') || inRunningText(control)) continue;
      const el = tapBox(control);
      if (seen.has(el)) continue;
      seen.add(el);
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const shown = shownBox(el);
      if (!onTop(el, shown)) continue;
      // A control held in place while the rest scrolls (fixed, or in a sticky row) covers what
      // scrolls beneath it; a tap there lands on it.
      const floats = style.position === 'fixed' || inStickyRow(el);
      targets.push({
        el,
        name: nameOf(el === control ? control : el),
        r: el.getBoundingClientRect(),
        shown,
        floats,
      });
    }

    // A layer that takes the taps around what lies on it (a menu's backdrop) is no neighbour.
    const covers = (outer: Box, inner: Box): boolean =>
      outer.left <= inner.left &&
      outer.right >= inner.right &&
      outer.top <= inner.top &&
      outer.bottom >= inner.bottom;
    const faults: string[] = [];
    const px = (n: number) => Math.round(n * 10) / 10;
    for (const { el, name, r } of targets) {
      if (r.width < min - 0.5 || r.height < min - 0.5)
        faults.push(`${name}: ${px(r.width)}×${px(r.height)}`);
      const cut = r.left < -0.5 || r.top < -0.5 || r.right > vw + 0.5 || r.bottom > vh + 0.5;
      if (cut && !scrolls(el)) faults.push(`${name} is cut by the screen's edge`);
    }
    targets.forEach((a, i) => {
      for (const b of targets.slice(i + 1)) {
        if (a.el.contains(b.el) || b.el.contains(a.el) || a.floats || b.floats) continue;
        if (covers(a.shown, b.shown) || covers(b.shown, a.shown)) continue;
        const w = Math.min(a.shown.right, b.shown.right) - Math.max(a.shown.left, b.shown.left);
        const h = Math.min(a.shown.bottom, b.shown.bottom) - Math.max(a.shown.top, b.shown.top);
        if (w > 0.5 && h > 0.5) faults.push(`${a.name} overlaps ${b.name}`);
      }
    });
    return faults;
  }, min);
}

/**
 * The faults of the tap targets of the whole screen: those shown now, then those shown after
 * each scroll of the page and of every scrolling box on it by most of its height, until none
 * moves any more; each fault is told once.
 */
export async function touchTargetFaultsToTheEnd(
  page: Page,
  min = MIN_TARGET_PX,
): Promise<string[]> {
  const found = new Set(await touchTargetFaults(page, min));
  for (let step = 0; step < 30; step++) {
    const moved = await page.evaluate(() => {
      const boxes = [document.scrollingElement, ...document.querySelectorAll('body *')].filter(
        (el): el is Element =>
          el !== null &&
          el.scrollHeight > el.clientHeight + 1 &&
          (el === document.scrollingElement ||
            /auto|scroll/.test(getComputedStyle(el).overflowY)) &&
          el.closest('[inert], [hidden]') === null,
      );
      let any = false;
      for (const box of boxes) {
        const before = box.scrollTop;
        box.scrollTop = before + Math.max(40, box.clientHeight * 0.8);
        if (box.scrollTop !== before) any = true;
      }
      return any;
    });
    if (!moved) break;
    for (const fault of await touchTargetFaults(page, min)) found.add(fault);
  }
  return [...found];
}
