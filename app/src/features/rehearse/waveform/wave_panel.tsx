// The rehearsal waveform: the pinch-and-drag surface with its painter, the minimap while
// zoomed in, the zoom buttons and the clock.

import './wave_panel.css';
import { type PointerEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_provider.tsx';
import { observeSize } from '../../../platform/orientation.ts';
import { paintScaled } from '../../../ui/canvas_paint.ts';
import { formatDuration } from '../../../ui/formats.ts';
import { Icon } from '../../../ui/icons.tsx';
import { PanZoomGesture } from '../../../ui/pan_zoom.tsx';
import { Tokens } from '../../../ui/tokens.ts';
import type { RehearseView } from '../rehearse_view.ts';
import { miniJumpStart, playheadMs } from './wave_geometry.ts';
import { WaveLayers } from './wave_layers.ts';
import { paintMini, type WavePalette } from './wave_paint.ts';
import { waveSceneOf } from './wave_scene.ts';
import type { WaveView } from './wave_view.ts';
import {
  isZoomed,
  minSpanOf,
  nearestLineIndex,
  timeAtX,
  ZOOM_IN,
  ZOOM_OUT,
} from './wave_window.ts';

/** The minimap strip's height. */
const MINI_PX = 18;

interface WaveProps {
  readonly c: RehearseView;
  readonly view: WaveView;
  /** A character's colour; faint for none. */
  readonly colour: (id: string | null) => string;
}

/**
 * Makes a new object at each render, which costs no redraw: WaveLayers compares the three members,
 * not the palette itself. `colour` must stay the same function between renders, though, or the
 * kept layer is drawn again.
 */
const paletteOf = (colour: WaveProps['colour']): WavePalette => ({
  colorOf: colour,
  ink: Tokens.ink,
  faint: Tokens.faint,
});

/** The waveform surface of `height` px with the minimap under it. */
export function WavePanel({ c, view, colour, height }: WaveProps & { readonly height: number }) {
  // Called `win` so that the global `window` stays reachable for the device pixel ratio in the
  // painter.
  const win = view.window;
  const durMs = c.durMs;
  const scene = waveSceneOf(c);
  const palette = paletteOf(colour);
  // One instance for as long as the panel is mounted. A new one at each render would start without
  // a kept layer and redraw the whole waveform at every playback tick.
  const layers = useMemo(() => new WaveLayers(), []);
  return (
    <div className="wave-panel" data-testid="waveform">
      <PanZoomGesture
        height={height}
        viewStart={win.startMs}
        viewSpan={win.spanMs}
        totalMs={durMs}
        minSpan={minSpanOf(durMs)}
        onView={(start, span) => view.set(start, span, durMs)}
        onTap={(x, width) => {
          // Reads the window at the time of the tap, not the one from the render. A negative index
          // means there is no line to jump to.
          const i = nearestLineIndex(c.lines, timeAtX(view.window, x, width));
          if (i >= 0) c.jumpToLine(i);
        }}
        painter={(ctx, w, h) =>
          layers.paint(ctx, scene, win, palette, w, h, window.devicePixelRatio || 1)
        }
      />
      <div className="wave-gap" />
      {isZoomed(win, durMs) ? (
        <WaveMini c={c} view={view} palette={palette} />
      ) : (
        <div className="wave-gap" />
      )}
    </div>
  );
}

/**
 * The strip measures its own width, repaints after each render and turns presses and drags into
 * window moves.
 */
function WaveMini({
  c,
  view,
  palette,
}: {
  readonly c: RehearseView;
  readonly view: WaveView;
  readonly palette: WavePalette;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = canvas.current!;
    // Measured before the browser shows the first frame, so the strip does not appear at width 0;
    // later changes arrive through the observer, whose return value serves as the effect's
    // cleanup.
    setWidth(el.getBoundingClientRect().width);
    return observeSize(el, (w) => setWidth(w));
  }, []);
  const scene = waveSceneOf(c);
  const win = view.window;
  // Has no dependency list on purpose of repainting after every render, whether the width, the
  // scene or the window changed.
  useLayoutEffect(() => {
    paintScaled(canvas.current!, width, MINI_PX, (ctx, w, h) =>
      paintMini(ctx, scene, win, palette, w, h),
    );
  });
  // Centres the window on the touched time. On a 360 px strip over a 600,000 ms act, x = 90 is
  // 150,000 ms, so a 12,000 ms window is asked to start at 144,000. Near the left edge the start
  // passed to the view can be negative.
  const jump = (event: PointerEvent<HTMLCanvasElement>): void => {
    const rect = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - rect.left;
    view.moveTo(miniJumpStart(x, rect.width, c.durMs, view.window.spanMs), c.durMs);
  };
  return (
    <canvas
      ref={canvas}
      className="wave-mini"
      data-testid="minimap"
      style={{ height: MINI_PX }}
      onPointerDown={(event) => {
        // With the pointer captured, a drag that leaves the thin strip still sends its moves here.
        event.currentTarget.setPointerCapture(event.pointerId);
        jump(event);
      }}
      onPointerMove={(event) => {
        // Skips plain hovering. The browser drops the capture when the pointer is released, so no
        // release handler is needed.
        if (event.currentTarget.hasPointerCapture(event.pointerId)) jump(event);
      }}
    />
  );
}

/** The three zoom buttons: out, fit, in. */
export function ZoomButtons({ c, view }: Omit<WaveProps, 'colour'>) {
  const l10n = useL10n();
  // The path data doubles as the React key, so the paths within one button must differ.
  const button = (label: string, onClick: () => void, paths: readonly string[]) => (
    <button
      type="button"
      className="wave-zoom-button"
      title={label}
      aria-label={label}
      onClick={onClick}
    >
      <Icon size={18}>
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </Icon>
    </button>
  );
  // A circle of radius 6.5 around (10.5, 10.5) with a handle; the minus and plus strokes below are
  // centred on that same point.
  const lens = 'M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13M15.5 15.5L20 20';
  return (
    <span className="wave-zoom-buttons">
      {button(l10n.zoomOut, () => view.zoom(c.durMs, ZOOM_OUT), [lens, 'M7.5 10.5h6'])}
      {button(l10n.zoomFit, () => view.fit(c.durMs), ['M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5'])}
      {button(l10n.zoomIn, () => view.zoom(c.durMs, ZOOM_IN), [lens, 'M7.5 10.5h6M10.5 7.5v6'])}
    </span>
  );
}

/** The position and the length of the timeline, "m:ss / m:ss". */
export function WaveClock({ c }: { readonly c: RehearseView }) {
  // While paused on the line last spoken, the clock shows the spoken position: with `spokenMs`
  // 42,000 and `posMs` 40,000 it reads 42 s, in step with the drawn playhead's rule.
  return (
    <span className="wave-clock">
      {formatDuration(playheadMs(c))} / {formatDuration(c.durMs)}
    </span>
  );
}
