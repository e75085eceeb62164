// 32-bit hash helpers for the value records' `hash()`.

const nullHash = 0x5bd1e995;

export function hashString(value: string | null): number {
  if (value === null) return nullHash;
  let h = 0x811c9dc5;
  for (let i = 0; i < value.length; i++) {
    h = Math.imul(h ^ value.charCodeAt(i), 0x01000193);
  }
  return h | 0;
}

/** Hashes an integer of up to 53 bits by both of its 32-bit halves. */
export function hashInteger(value: number): number {
  return hashCombine(value | 0, Math.floor(value / 0x1_0000_0000) | 0);
}

export function hashCombine(h: number, value: number): number {
  return (Math.imul(h, 31) + value) | 0;
}

export function hashAll(values: readonly number[]): number {
  let h = 17;
  for (const value of values) h = hashCombine(h, value);
  return h;
}
