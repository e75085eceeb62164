// The shown line's label grows and the one before it shrinks, over 300 ms. The browser runs
// the change, so no script of ours runs per frame; and since the rows are measured between
// the end of the last change and the start of this one, the list is placed by the sizes the
// rows end at. Each label's line keeps its end height while the label changes, so the rows
// keep the places they were measured at.

const MS = 300;

export class LabelMotion {
  private readonly running = new Map<Element, Animation>();

  /** Whether the row's label is changing size at this moment (its size is not its last). */
  moving(row: Element): boolean {
    const label = row.querySelector('.rehearse-line-label');
    return label !== null && this.running.has(label);
  }

  /**
   * Called once the rows `before` and `now` (row indexes) have swapped their looks: puts both
   * labels at their end sizes and gives back what starts their change, to be called once the
   * rows are measured.
   */
  prepare(content: HTMLElement, before: number, now: number): () => void {
    const labelOf = (row: number): HTMLElement | null =>
      content.querySelector<HTMLElement>(`[data-index="${row}"] .rehearse-line-label`);
    const was = labelOf(before);
    const is = labelOf(now);
    // A label still changing starts from the size it shows.
    const shownSize = (label: HTMLElement | null): string | null =>
      label !== null && this.running.has(label) ? getComputedStyle(label).fontSize : null;
    const wasFrom = shownSize(was);
    const isFrom = shownSize(is);
    for (const label of [was, is]) {
      if (label === null) continue;
      this.running.get(label)?.cancel();
      this.running.delete(label);
      if (label.parentElement !== null) label.parentElement.style.height = '';
    }
    const other =
      was ??
      content.querySelector<HTMLElement>(
        '.rehearse-line[data-current="false"] .rehearse-line-label',
      );
    const small = other === null ? null : getComputedStyle(other).fontSize;
    const large = is === null ? null : getComputedStyle(is).fontSize;
    const height = (label: HTMLElement | null): number =>
      label?.parentElement?.getBoundingClientRect().height ?? 0;
    const wasHeight = height(was);
    const isHeight = height(is);
    return () => {
      if (large === null || small === null) return;
      if (was !== null) this.play(was, wasFrom ?? large, small, wasHeight);
      if (is !== null) this.play(is, isFrom ?? small, large, isHeight);
    };
  }

  cancel(): void {
    for (const [label, animation] of this.running) {
      animation.cancel();
      if (label.parentElement !== null) label.parentElement.style.height = '';
    }
    this.running.clear();
  }

  private play(label: HTMLElement, from: string, to: string, height: number): void {
    if (from === to) return;
    const line = label.parentElement;
    if (line !== null) line.style.height = `${height}px`;
    const animation = label.animate([{ fontSize: from }, { fontSize: to }], {
      duration: MS,
      easing: 'ease-out',
    });
    this.running.set(label, animation);
    const done = (): void => {
      if (this.running.get(label) !== animation) return;
      this.running.delete(label);
      if (line !== null) line.style.height = '';
    };
    animation.finished.then(done, done);
  }
}
