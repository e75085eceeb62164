// Whether the controls a page shows hold their labels: a longer text in another language must
// neither spill out of its control nor push the control past the screen's edge.

import type { Page } from 'playwright-core';
import { settle } from './touch_targets.ts';

/**
 * The shown controls whose label runs out of their box where it stays visible (a label cut with
 * an ellipsis is clipped on purpose), and those reaching past the screen's side where nothing
 * scrolls sideways, each as its label and the fault.
 */
export async function labelSpills(page: Page): Promise<string[]> {
  await settle(page);
  return page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], [role="tab"], [role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';
    const vw = document.documentElement.clientWidth;
    const scrollsSideways = (el: Element): boolean => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowX)) return true;
      }
      return false;
    };
    const faults: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]') || el.checkVisibility() === false) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const name = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40) || el.tagName;
      if (getComputedStyle(el).overflowX === 'visible' && el.scrollWidth > el.clientWidth + 1)
        faults.push(`"${name}" spills out of its control`);
      if ((r.left < -0.5 || r.right > vw + 0.5) && !scrollsSideways(el))
        faults.push(`"${name}" reaches past the screen's side`);
    }
    return faults;
  });
}
