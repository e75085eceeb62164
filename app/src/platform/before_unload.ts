/**
 * Has the browser ask before the page unloads (closed, reloaded, navigated away) whenever
 * `asks()` holds at that moment; returns the removal.
 */
export function askBeforeUnload(asks: () => boolean, target: Window = window): () => void {
  const listener = (event: BeforeUnloadEvent): void => {
    if (!asks()) return;
    event.preventDefault();
    // Older engines ask only when a return value is set.
    event.returnValue = '';
  };
  target.addEventListener('beforeunload', listener);
  return () => target.removeEventListener('beforeunload', listener);
}
