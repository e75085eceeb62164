// expect: nothing
// The platform layer is where raw timers live.
export function probe(run: () => void): void {
  setTimeout(run, 10);
}
