// expect: lint/style/noRestrictedGlobals
// The core has no timers of its own.
export function probe(run: () => void): void {
  setInterval(run, 10);
}
