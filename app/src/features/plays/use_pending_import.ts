import { type PrimitiveAtom, useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';

/**
 * Takes a pending import once: after the next frame, while the screen is still mounted and
 * the provider still holds the same value, it empties the provider and runs the import.
 */
export function usePendingImport(
  provider: PrimitiveAtom<string | null>,
  run: (value: string) => Promise<void>,
): void {
  const value = useAtomValue(provider);
  const store = useStore();
  useEffect(() => {
    if (value === null) return;
    const frame = requestAnimationFrame(() => {
      if (store.get(provider) !== value) return;
      store.set(provider, null);
      void run(value);
    });
    return () => cancelAnimationFrame(frame);
  }, [value, store, provider, run]);
}
