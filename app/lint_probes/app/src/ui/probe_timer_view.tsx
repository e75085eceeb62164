// expect: lint/style/noRestrictedGlobals
// Views take their timers from the clock as well.
export function probe(handle: number): void {
  clearInterval(handle);
}
