import { describe, expect, it } from 'vitest';
import { builtSpans, MAX_GLIDE_ROWS, OVERSCAN_PX, ScriptLayout } from './script_window.ts';

/** 1,000 rows of 50 px under 100 px of leading space and 200 px of trailing space. */
function layout(): ScriptLayout {
  const rows = new ScriptLayout(Array.from({ length: 1000 }, () => 50));
  rows.setPadding(100, 200);
  return rows;
}

describe('the script layout', () => {
  it('places rows by their measured heights, estimates until then', () => {
    const rows = layout();
    expect([rows.start(0), rows.start(3), rows.total]).toEqual([100, 250, 100 + 50_000 + 200]);
    expect(rows.measure(1, 80)).toBe(true);
    expect(rows.measure(1, 80)).toBe(false);
    expect([rows.start(1), rows.start(2), rows.total]).toEqual([150, 230, 50_330]);
    expect([rows.rowAt(0), rows.rowAt(229), rows.rowAt(230), rows.rowAt(1e9)]).toEqual([
      0, 1, 2, 999,
    ]);
  });

  it('builds the rows of the view with their overscan, and those a glide passes over', () => {
    const rows = layout();
    const view = 400;
    const at = 10_000;
    const here = { first: rows.rowAt(at - OVERSCAN_PX), last: rows.rowAt(at + view + OVERSCAN_PX) };
    expect(builtSpans(rows, at, view, null)).toEqual([here]);
    // A short glide: one span from where it starts to where it ends.
    expect(builtSpans(rows, at, view, at - 300)).toEqual([
      { first: rows.rowAt(at - 300 - OVERSCAN_PX), last: here.last },
    ]);
    // A glide across more rows than are built at once: only its two ends.
    const far = at + (MAX_GLIDE_ROWS + 40) * 50;
    const spans = builtSpans(rows, far, view, at);
    expect(spans).toHaveLength(2);
    expect(spans[0]).toEqual(here);
    expect(spans[1]!.first).toBeGreaterThan(here.last + MAX_GLIDE_ROWS);
    expect(builtSpans(new ScriptLayout([]), 0, view, null)).toEqual([]);
  });
});
