// Fingers on the record and overdub screens' character pads, through the DevTools protocol.

import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The centre of the pad named `name` inside `scope`. */
export async function padCentre(scope: Page | Locator, name: string): Promise<Point> {
  const box = await scope.getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no pad ${name}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger taps at `at`: a short first press latches a span, a press while it runs ends it. */
export async function tapAt(cdp: CDPSession, at: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ id: 1, ...at }],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
