// Touching the act editor's timeline at act times, while the whole act is in view.

import type { CDPSession, Page } from 'playwright-core';

/** The timeline surface, whose accessible name is the window in view. */
export const timelineSurface = (page: Page) => page.getByTestId('tl-gesture');

/** The page point over act time `ms` of an act `actMs` long shown whole. */
export async function timelinePoint(page: Page, ms: number, actMs: number) {
  const box = await timelineSurface(page).boundingBox();
  if (!box) throw new Error('the timeline is not shown');
  return { x: box.x + (ms / actMs) * box.width, y: box.y + box.height / 2 };
}

export async function tapTimelineAt(page: Page, ms: number, actMs: number): Promise<void> {
  const { x, y } = await timelinePoint(page, ms, actMs);
  await page.touchscreen.tap(x, y);
}

type Finger = { x: number; y: number; id: number };
export const touch = (cdp: CDPSession, type: string, touchPoints: Finger[]) =>
  cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints });

export async function longPressTimelineAt(page: Page, ms: number, actMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { x, y } = await timelinePoint(page, ms, actMs);
  await touch(cdp, 'touchStart', [{ x, y, id: 1 }]);
  await page.waitForTimeout(700);
  await touch(cdp, 'touchEnd', []);
}
