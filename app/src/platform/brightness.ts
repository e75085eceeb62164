export type PlatformBrightness = 'light' | 'dark';

const darkQuery = (): MediaQueryList => window.matchMedia('(prefers-color-scheme: dark)');

/** The brightness the system asks for. */
export function platformBrightness(): PlatformBrightness {
  return darkQuery().matches ? 'dark' : 'light';
}

/** Calls `listener` whenever the system brightness changes; returns the unsubscribe. */
export function onPlatformBrightnessChange(listener: () => void): () => void {
  const query = darkQuery();
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
