/// <reference types="@vitest/browser-playwright" />
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { touch } from '../testing/cdp_touch.ts';
import { type MountedUi, mountUi } from '../testing/mount_ui.tsx';
import { PanZoomGesture, type TimelinePainter } from './pan_zoom.tsx';

/**
 * Set by mountTimeline inside each test, because the long-press option differs; it stays undefined
 * if a test fails before mounting, which the cleanup allows for.
 */
let ui: MountedUi | undefined;
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
});

const TOTAL_MS = 60_000;
/**
 * Collects widths across all tests without being cleared, so only the latest entry is meaningful.
 */
const painted: number[] = [];
const painter: TimelinePainter = (ctx, width, height) => {
  painted.push(width);
  ctx.fillRect(0, 0, width, height);
};

interface Reports {
  view?: { start: number; span: number };
  taps: number[][];
  longPresses: number[][];
}

/** A caller that stores every reported window and renders the surface with it. */
function Timeline({ reports, longPress }: { reports: Reports; longPress: boolean }) {
  // Over 400 px this window gives 50 ms per px, so x 150 lies at 10,000 + 150 × 50 = 17,500 ms.
  const [view, setView] = useState({ start: 10_000, span: 20_000 });
  // Assigned during render, so the tests see the window that was rendered and not merely the one
  // passed to onView.
  reports.view = view;
  // The offset from the page's corner makes client and local coordinates differ, so a skipped
  // conversion would show up in the reported x.
  return (
    <div style={{ position: 'fixed', left: 7, top: 31, width: 400 }}>
      <PanZoomGesture
        height={112}
        viewStart={view.start}
        viewSpan={view.span}
        totalMs={TOTAL_MS}
        minSpan={600}
        onView={(start, span) => setView({ start, span })}
        onTap={(x, width) => reports.taps.push([x, width])}
        onLongPress={longPress ? (x, width) => reports.longPresses.push([x, width]) : undefined}
        painter={painter}
      />
    </div>
  );
}

async function mountTimeline(longPress = false): Promise<{ reports: Reports; surface: DOMRect }> {
  const reports: Reports = { taps: [], longPresses: [] };
  ui = await mountUi({ children: <Timeline reports={reports} longPress={longPress} /> });
  const el = document.querySelector<HTMLElement>('.pan-zoom')!;
  // With another touch-action the browser could claim the touches for its own panning or zooming
  // and cancel the pointers.
  expect(getComputedStyle(el).touchAction).toBe('none');
  return { reports, surface: el.getBoundingClientRect() };
}

describe('PanZoomGesture', () => {
  it('a two-finger pinch keeps the act time under the fingers within 1 px', async () => {
    const { reports, surface } = await mountTimeline();
    // The component starts with a width of 1, so 400 shows that it has measured itself and painted
    // again.
    expect(painted.at(-1)).toBe(400);
    const y = surface.top + 50;
    const fingers = (left: number, right: number) => [
      { id: 1, x: surface.left + left, y },
      { id: 2, x: surface.left + right, y },
    ];
    await touch('touchStart', fingers(100, 200));
    for (let step = 1; step <= 10; step++) {
      // Ten steps bring the fingers to x 50 and 350: the mean distance from the centre grows from
      // 50 to 150 px, a scale of 3.
      await touch('touchMove', fingers(100 - 5 * step, 200 + 15 * step));
    }
    await touch('touchEnd', []);
    // The fingers began around x 150, over act time 17,500 ms, and end around x 200.
    await vi.waitFor(() => expect(reports.view!.span).toBeCloseTo(20_000 / 3, 0));
    const { start, span } = reports.view!;
    // Converts the anchor time back to px in the final window; ideally the start is 17,500 − 6,667
    // / 2, about 14,167 ms.
    expect(Math.abs(((17_500 - start) / span) * 400 - 200)).toBeLessThan(1);
    expect(reports.taps).toEqual([]);
  });

  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])(
    'a finger held 600 ms with a long-press handler (%s) long-presses %i times and taps %i times',
    async (longPress, presses, taps) => {
      const { reports, surface } = await mountTimeline(longPress);
      const finger = [{ id: 1, x: surface.left + 120, y: surface.top + 40 }];
      await touch('touchStart', finger);
      // A real wait, since the component runs on the system clock; 600 ms leaves room beyond the
      // 500 ms long-press limit.
      await new Promise((resolve) => setTimeout(resolve, 600));
      await touch('touchEnd', []);
      // A total of 1 also rules out a hold that is reported both as a long press and as a tap.
      await vi.waitFor(() => expect(reports.longPresses.length + reports.taps.length).toBe(1));
      expect(reports.longPresses).toHaveLength(presses);
      expect(reports.taps).toHaveLength(taps);
      const [x, width] = (reports.longPresses[0] ?? reports.taps[0])!;
      expect(x).toBeCloseTo(120, 0);
      expect(width).toBe(400);
    },
  );
});
