// Moves an element's scroll offset to a target along a curve on the display's frames;
// a new move or a cancel ends the one under way.

export class ScrollGlide {
  private _frame = 0;
  private _to = 0;

  get running(): boolean {
    return this._frame !== 0;
  }

  run(element: HTMLElement, to: number, ms: number, curve: (t: number) => number): void {
    this.cancel();
    const from = element.scrollTop;
    this._to = to;
    let start: number | null = null;
    const step = (now: number): void => {
      start ??= now;
      const t = Math.min(1, (now - start) / ms);
      element.scrollTop = from + (this._to - from) * curve(t);
      this._frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this._frame = requestAnimationFrame(step);
  }

  /** Moves the end of the glide under way, which keeps its time and curve. */
  retarget(to: number): void {
    this._to = to;
  }

  cancel(): void {
    if (this._frame !== 0) cancelAnimationFrame(this._frame);
    this._frame = 0;
  }
}
