/// <reference types="@vitest/browser-playwright" />
import { cdp } from 'vitest/browser';

export interface TouchPoint {
  readonly id: number;
  /** Client x and y inside the test's frame. */
  readonly x: number;
  readonly y: number;
}

/**
 * The page coordinates of a point in the test's frame, which the runner may show scaled down;
 * the DevTools protocol's input events take page coordinates.
 */
function toPage({ id, x, y }: TouchPoint): { id: number; x: number; y: number } {
  const frame = window.frameElement;
  if (!frame) return { id, x, y };
  const rect = frame.getBoundingClientRect();
  const scale = rect.width / window.innerWidth;
  return { id, x: rect.left + x * scale, y: rect.top + y * scale };
}

/** Sends one touch event through the DevTools protocol, as a finger on the screen would. */
export async function touch(
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  points: readonly TouchPoint[],
): Promise<void> {
  await cdp().send('Input.dispatchTouchEvent', { type, touchPoints: points.map(toPage) });
}
