// Some devices report a touch that nobody made: from input device 0, exactly at the
// top-left corner. Such events are dropped before they reach any view.

export type PointerKind = 'touch' | 'mouse' | 'pen' | 'unknown';

/** What the filter looks at in one pointer event. */
export interface PointerSample {
  readonly kind: PointerKind;
  readonly device: number;
  readonly x: number;
  readonly y: number;
}

/** True exactly for a touch from device 0 at position (0, 0). */
export function isPhantomTouch(event: PointerSample): boolean {
  return event.kind === 'touch' && event.device === 0 && event.x === 0 && event.y === 0;
}
