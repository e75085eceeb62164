import { useEffect, useReducer } from 'react';

/** Something that tells of a change without passing a value; its readers read its fields. */
export interface ChangeSource {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Rebuilds the caller whenever `source` tells of a change. */
export function useChanges(source: ChangeSource | null): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!source) return;
    source.addListener(bump);
    return () => source.removeListener(bump);
  }, [source]);
}
