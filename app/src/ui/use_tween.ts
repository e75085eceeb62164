// A number that glides to each new target over a fixed time on the display's frames;
// under reduced motion it jumps.

import { useEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '../platform/reduced_motion.ts';

/** `target`, reached over `ms` along `curve` from wherever the value stood. */
export function useTween(target: number, ms: number, curve: (t: number) => number): number {
  const [value, setValue] = useState(target);
  const shown = useRef(target);
  useEffect(() => {
    const from = shown.current;
    if (from === target) return;
    if (prefersReducedMotion()) {
      shown.current = target;
      setValue(target);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    const step = (now: number): void => {
      start ??= now;
      const t = Math.min(1, (now - start) / ms);
      shown.current = from + (target - from) * curve(t);
      setValue(shown.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, ms, curve]);
  return value;
}
