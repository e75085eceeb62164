// Moves an element's scroll offset to a target along a curve on the display's frames;
// a new move or a cancel ends the one under way.

export class ScrollGlide {
  private _frame = 0;

  run(element: HTMLElement, to: number, ms: number, curve: (t: number) => number): void {
    this.cancel();
    const from = element.scrollTop;
    let start: number | null = null;
    const step = (now: number): void => {
      start ??= now;
      const t = Math.min(1, (now - start) / ms);
      element.scrollTop = from + (to - from) * curve(t);
      this._frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this._frame = requestAnimationFrame(step);
  }

  cancel(): void {
    if (this._frame !== 0) cancelAnimationFrame(this._frame);
    this._frame = 0;
  }
}
