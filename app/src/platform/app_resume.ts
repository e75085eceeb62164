/**
 * Calls `listener` whenever the page comes back to the foreground (becomes visible again);
 * returns the unsubscribe.
 */
export function subscribeAppResumed(listener: () => void): () => void {
  const onVisibility = (): void => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
