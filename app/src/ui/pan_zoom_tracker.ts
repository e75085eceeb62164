// Turns the pointers on a timeline surface into taps, long presses and new windows.

import type { Clock, Timer } from '../core/clock.ts';
import {
  type Point,
  pointerSpread,
  type ScaleStart,
  scaledWindow,
  spreadScale,
  type TimelineBounds,
  type ViewWindow,
} from './pan_zoom_math.ts';

/** How long a still finger is held before it is a long press. */
export const LONG_PRESS_MS = 500;
/** How far a finger may move and still tap or long-press. */
export const TOUCH_SLOP_PX = 18;
/** The same for a mouse, which holds still far better. */
export const MOUSE_SLOP_PX = 1;

export type PointerKind = 'touch' | 'mouse' | 'pen';

/** What the tracker reads from its surface and reports to it; read afresh at every event. */
export interface PanZoomHost {
  /** The surface's width in px. */
  width(): number;
  /** The window the caller shows now. */
  view(): ViewWindow;
  bounds(): TimelineBounds;
  onView(start: number, span: number): void;
  onTap(x: number, width: number): void;
  /** The long-press report, or none when long presses are not wanted. */
  longPress(): ((x: number, width: number) => void) | undefined;
}

interface Tracked {
  readonly down: Point;
  at: Point;
}

type Phase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'pressing'; readonly timer: Timer | undefined }
  | { readonly kind: 'longPressed' }
  | {
      readonly kind: 'scaling';
      readonly from: ScaleStart;
      readonly startSpread: number;
      last: ViewWindow | undefined;
    };

/**
 * One finger held still is a tap when lifted, or a long press after 500 ms (only when the host
 * wants long presses). Moving it past the slop, or a second finger, starts a scale gesture:
 * every update is computed from the values captured at its start, which are captured again
 * whenever a finger comes or goes, so the window does not jump.
 */
export class PanZoomTracker {
  private readonly pointers = new Map<number, Tracked>();
  private phase: Phase = { kind: 'idle' };
  private slop = TOUCH_SLOP_PX;

  constructor(
    private readonly host: PanZoomHost,
    private readonly clock: Clock,
  ) {}

  down(id: number, at: Point, kind: PointerKind): void {
    this.pointers.set(id, { down: at, at });
    switch (this.phase.kind) {
      case 'idle':
        this.slop = kind === 'mouse' ? MOUSE_SLOP_PX : TOUCH_SLOP_PX;
        this.phase = { kind: 'pressing', timer: this.armLongPress() };
        return;
      case 'pressing':
        this.phase.timer?.cancel();
        this.beginScale(undefined);
        return;
      case 'scaling':
        this.beginScale(this.phase.last);
        return;
      case 'longPressed':
        return;
    }
  }

  move(id: number, at: Point): void {
    const tracked = this.pointers.get(id);
    if (!tracked) return;
    tracked.at = at;
    const phase = this.phase;
    if (phase.kind === 'pressing') {
      if (Math.hypot(at.x - tracked.down.x, at.y - tracked.down.y) <= this.slop) return;
      phase.timer?.cancel();
      this.beginScale(undefined);
      return;
    }
    if (phase.kind !== 'scaling') return;
    const now = pointerSpread(this.points());
    const view = scaledWindow(
      phase.from,
      spreadScale(phase.startSpread, now.spread),
      now.focalX,
      this.host.width(),
      this.host.bounds(),
    );
    if (!view) return;
    phase.last = view;
    this.host.onView(view.start, view.span);
  }

  up(id: number, at: Point): void {
    const tracked = this.pointers.get(id);
    if (!tracked) return;
    tracked.at = at;
    this.lift(id, true);
  }

  cancel(id: number): void {
    if (this.pointers.has(id)) this.lift(id, false);
  }

  /** Forgets every pointer and the pending long press. */
  dispose(): void {
    if (this.phase.kind === 'pressing') this.phase.timer?.cancel();
    this.pointers.clear();
    this.phase = { kind: 'idle' };
  }

  private lift(id: number, released: boolean): void {
    const tracked = this.pointers.get(id)!;
    this.pointers.delete(id);
    const phase = this.phase;
    if (phase.kind === 'pressing') {
      phase.timer?.cancel();
      this.phase = { kind: 'idle' };
      if (released) this.host.onTap(tracked.at.x, this.host.width());
      return;
    }
    if (this.pointers.size === 0) {
      this.phase = { kind: 'idle' };
      return;
    }
    if (phase.kind === 'scaling') this.beginScale(phase.last);
  }

  private armLongPress(): Timer | undefined {
    if (!this.host.longPress()) return undefined;
    return this.clock.timeout(LONG_PRESS_MS, () => {
      const report = this.host.longPress();
      const [pointer] = this.pointers.values();
      this.phase = { kind: 'longPressed' };
      if (report && pointer) report(pointer.at.x, this.host.width());
    });
  }

  /** Captures the start values from `current`, or from the host's window when there is none. */
  private beginScale(current: ViewWindow | undefined): void {
    const view = current ?? this.host.view();
    const { focalX, spread } = pointerSpread(this.points());
    this.phase = {
      kind: 'scaling',
      from: { start: view.start, span: view.span, focalX },
      startSpread: spread,
      last: current,
    };
  }

  private points(): Point[] {
    return [...this.pointers.values()].map((p) => p.at);
  }
}
