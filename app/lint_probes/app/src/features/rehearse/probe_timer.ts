// expect: lint/style/noRestrictedGlobals
// Time goes through the clock.
export function probe(run: () => void): void {
  setTimeout(run, 10);
}
