import {
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { systemClock } from '../core/clock.ts';
import { paintScaled } from './canvas_paint.ts';
import type { Point } from './pan_zoom_math.ts';
import { type PanZoomHost, PanZoomTracker, type PointerKind } from './pan_zoom_tracker.ts';

/** Draws the timeline for the caller's current window over `width` × `height` px. */
export type TimelinePainter = (
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
) => void;

export interface PanZoomGestureProps {
  /** The painted area's height in px. */
  readonly height: number;
  /** Act ms at the left edge of the current window. */
  readonly viewStart: number;
  /** The current window's length in ms, across the full width. */
  readonly viewSpan: number;
  /** The whole timeline's length in ms. */
  readonly totalMs: number;
  /** The shortest window allowed, in ms; not above `totalMs`. */
  readonly minSpan: number;
  /** Receives every new window. */
  readonly onView: (start: number, span: number) => void;
  /** A tap at local x across the area's width. */
  readonly onTap: (x: number, width: number) => void;
  /** The start of a long press at local x; without it no long press is reported. */
  readonly onLongPress?: (x: number, width: number) => void;
  /** Draws the timeline; a new painter paints again. */
  readonly painter: TimelinePainter;
}

const pointerKind = (type: string): PointerKind =>
  type === 'mouse' || type === 'pen' ? type : 'touch';

/**
 * The touch surface of a horizontal timeline: it paints `painter` across its full width and
 * turns pinches and drags into new windows for `onView`, with taps and long presses at a local x.
 * It keeps no window of its own: the caller stores what it reports and renders it again.
 */
export function PanZoomGesture(props: PanZoomGestureProps) {
  const { height, painter } = props;
  const surface = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const widthRef = useRef(1);
  const [width, setWidth] = useState(1);

  const [tracker] = useState(() => {
    const host: PanZoomHost = {
      width: () => widthRef.current,
      view: () => ({ start: latest.current.viewStart, span: latest.current.viewSpan }),
      bounds: () => ({ totalMs: latest.current.totalMs, minSpan: latest.current.minSpan }),
      onView: (start, span) => latest.current.onView(start, span),
      onTap: (x, w) => latest.current.onTap(x, w),
      longPress: () => latest.current.onLongPress,
    };
    return new PanZoomTracker(host, systemClock);
  });
  useEffect(() => () => tracker.dispose(), [tracker]);

  useLayoutEffect(() => {
    const el = surface.current!;
    const measure = (): void => {
      const measured = el.getBoundingClientRect().width;
      widthRef.current = measured;
      setWidth(measured);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    paintScaled(canvas.current!, width, height, painter);
  }, [painter, width, height]);

  const local = (event: ReactPointerEvent<HTMLDivElement>): Point => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a surface for pinches and drags only
    <div
      ref={surface}
      className="pan-zoom"
      style={{ position: 'relative', height, touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        event.currentTarget.setPointerCapture(event.pointerId);
        tracker.down(event.pointerId, local(event), pointerKind(event.pointerType));
      }}
      onPointerMove={(event) => tracker.move(event.pointerId, local(event))}
      onPointerUp={(event) => tracker.up(event.pointerId, local(event))}
      onPointerCancel={(event) => tracker.cancel(event.pointerId)}
      onLostPointerCapture={(event) => tracker.cancel(event.pointerId)}
      onContextMenu={(event) => event.preventDefault()}
    >
      <canvas
        ref={canvas}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </div>
  );
}
