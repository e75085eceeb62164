const landscapeQuery = '(orientation: landscape)';

/** Whether the screen is in landscape. */
export function isLandscape(): boolean {
  return window.matchMedia(landscapeQuery).matches;
}

/** Calls `listener` whenever the orientation changes; returns the unsubscribe. */
export function subscribeOrientation(listener: () => void): () => void {
  const query = window.matchMedia(landscapeQuery);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** Calls `listener` with the element's size now and on every change; returns the unsubscribe. */
export function observeSize(
  element: Element,
  listener: (width: number, height: number) => void,
): () => void {
  const observer = new ResizeObserver(() => {
    const box = element.getBoundingClientRect();
    listener(box.width, box.height);
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** The height of the window's layout viewport. */
export function viewportHeight(): number {
  return window.innerHeight;
}

/** Calls `listener` whenever the window changes size; returns the unsubscribe. */
export function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
