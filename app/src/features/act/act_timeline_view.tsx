/*
 * Draws the act editor's timeline from the editor's snapshot and turns pointer and key input into
 * calls on the editor. The view window, the selection and the playhead come from the snapshot;
 * only the keyboard cursor and the mini map's measured width are kept here. A gesture, a zoom
 * button or a jump on the mini map asks the editor for another window, and the surface and mini
 * map are painted from the snapshot that follows. Both share one colour function, whose stable
 * identity keeps them from repainting without need.
 */
import { useCallback, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Play } from 'varlo_core';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { formatDuration } from '../../ui/formats.ts';
import { PanZoomGesture } from '../../ui/pan_zoom.tsx';
import { Tokens } from '../../ui/tokens.ts';
import { ActCards } from './act_cards.tsx';
import type { ActEditSnapshot, EditorViewProps } from './act_edit_state.ts';
import { minSpanFor } from './act_edit_view.ts';
import { FitScreenIcon, ZoomInIcon, ZoomOutIcon } from './act_icons.tsx';
import { characterColor } from './character_color.ts';
import { RecordBox } from './record_box.tsx';
import { speakerName } from './record_box_model.ts';
import { type ColorOf, miniMapScene } from './timeline_geometry.ts';
import { moveStop, stopOfSelection, type TimelineStop, timelineStops } from './timeline_keys.ts';
import { TimelineLayers } from './timeline_layers.ts';
import { paintMiniMap } from './timeline_paint.ts';

const SURFACE_HEIGHT = 112;
/**
 * Used for the CSS height, the canvas's pixel height and the painting alike, so the three agree.
 */
const MINI_HEIGHT = 30;

/** The colour function of a play, the same object for as long as the play is. */
function useColorOf(play: Play): ColorOf {
  // The painter and the mini map's effect list this function as a dependency, so a new one on each
  // render would repaint both each time. A new play object gives a new function with an empty
  // cache, so edited colours show. The key null stands for a line without a character.
  return useMemo(() => {
    const cache = new Map<string | null, string>();
    return (id) => {
      let color = cache.get(id);
      if (color === undefined) {
        color = characterColor(play, id);
        cache.set(id, color);
      }
      return color;
    };
  }, [play]);
}

interface MiniMapProps {
  readonly snapshot: ActEditSnapshot;
  readonly colorOf: ColorOf;
  /**
   * Receives the wanted start of the view in milliseconds. It is not clamped here: near the left
   * edge it can be negative.
   */
  readonly onJump: (start: number) => void;
}

/** The whole act under the timeline while zoomed in; a small gap otherwise. */
function MiniMap(props: MiniMapProps) {
  const { durationMs, view } = props.snapshot;
  // The map is of use only while part of the act is out of view. The gap also covers an act
  // shorter than 1 ms, so the canvas is not drawn for an empty act.
  return durationMs >= 1 && view.span < durationMs ? (
    <MiniMapCanvas {...props} />
  ) : (
    <div className="act-mini-gap" />
  );
}

function MiniMapCanvas({ snapshot, colorOf, onJump }: MiniMapProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A placeholder until the layout effect below measures the element. React applies that update
  // before the browser paints, so the 1 px drawing is not seen.
  const [width, setWidth] = useState(1);
  const { durationMs, view } = snapshot;
  const state = snapshot.act!.state;

  useLayoutEffect(() => {
    const el = canvas.current!;
    const measure = (): void => setWidth(el.getBoundingClientRect().width);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels: a width of 360 at ratio 3 gives 1080 by 90. Assigning
    // a size also clears the canvas and resets its transform, so the scale has to be set
    // afterwards; from then on the drawing uses CSS pixels.
    el.width = Math.round(width * ratio);
    el.height = Math.round(MINI_HEIGHT * ratio);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, MINI_HEIGHT);
    const scene = miniMapScene(
      {
        state,
        lines: snapshot.lines,
        durationMs,
        viewStartMs: view.start,
        viewSpanMs: view.span,
        colorOf,
      },
      width,
    );
    paintMiniMap(ctx, scene, MINI_HEIGHT);
  }, [state, snapshot.lines, durationMs, view.start, view.span, colorOf, width]);

  const jumpTo = (event: React.PointerEvent<HTMLCanvasElement>): void => {
    const rect = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - rect.left;
    // Centres the view on the point. In an act of 60 s with a span of 20 s, a press halfway along
    // gives 30 000 - 10 000 = 20 000, so the window runs from 20 s to 40 s.
    onJump((x / rect.width) * durationMs - view.span / 2);
  };
  return (
    <canvas
      ref={canvas}
      className="act-mini-map"
      data-testid="act-mini-map"
      style={{ height: MINI_HEIGHT }}
      onPointerDown={(event) => {
        // Capture keeps the moves coming to the canvas when the drag leaves its 30 px strip.
        event.currentTarget.setPointerCapture(event.pointerId);
        jumpTo(event);
      }}
      onPointerMove={(event) => {
        // A mouse that only hovers has no capture, so it does not move the view.
        if (event.currentTarget.hasPointerCapture(event.pointerId)) jumpTo(event);
      }}
    />
  );
}

/** The keyboard cursor's box over the surface: the line's span, or a narrow box on the flag. */
function TimelineCursor({
  stop,
  view,
}: {
  readonly stop: TimelineStop;
  readonly view: { readonly start: number; readonly span: number };
}) {
  // Position in the window as a percentage: with a start of 10 000 and a span of 20 000, 15 000 ms
  // lies at 25. Values outside 0 to 100 are out of view. For a line each end is held at the edge,
  // while a flag's 14 px box is shifted by half its width to sit centred on its time.
  const at = (ms: number): number => ((ms - view.start) / view.span) * 100;
  const style =
    stop.kind === 'line'
      ? {
          left: `${Math.max(0, at(stop.startMs))}%`,
          right: `${Math.max(0, 100 - at(stop.endMs))}%`,
        }
      : { left: `calc(${at(stop.startMs)}% - 7px)`, width: 14 };
  return <div className="act-timeline-cursor" data-kind={stop.kind} style={style} />;
}

/** The zoom bar, the timeline surface, the mini map, the legend and the list of cards. */
export function ActTimelineView({ editor, snapshot }: EditorViewProps) {
  const l10n = useL10n();
  // The play and the act must both be loaded before this view is rendered; the two assertions rely
  // on it.
  const play = snapshot.play!;
  const state = snapshot.act!.state;
  const colorOf = useColorOf(play);
  const { view, durationMs, selection, range, positionMs, wave } = snapshot;
  // In line mode the selected id is not passed on as a flag; the selection is then shown by the
  // range's start and end.
  const flagId = selection.lineMode ? null : selection.selectedId;
  // The range holds indexes into `snapshot.lines`. An index with no line there gives null instead
  // of throwing.
  const selStart = range ? (snapshot.lines[range.first]?.startMs ?? null) : null;
  const selEnd = range ? (snapshot.lines[range.last]?.endMs ?? null) : null;
  const acts = snapshot.lines;

  const layers = useMemo(() => new TimelineLayers(), []);
  // Gets a new identity exactly when something it draws changes. Any value read inside must also
  // be in the dependency list, or the surface would go on being painted with the old one.
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, width: number, height: number) => {
      layers.paint(
        ctx,
        {
          state,
          lines: acts,
          wave,
          viewStartMs: view.start,
          viewSpanMs: view.span,
          durationMs,
          positionMs,
          selectedFlagId: flagId,
          selStartMs: selStart,
          selEndMs: selEnd,
          colorOf,
        },
        { ink: Tokens.ink, faint: Tokens.faint },
        width,
        height,
        window.devicePixelRatio || 1,
      );
    },
    [
      layers,
      state,
      acts,
      wave,
      view.start,
      view.span,
      durationMs,
      positionMs,
      flagId,
      selStart,
      selEnd,
      colorOf,
    ],
  );

  // The keyboard's cursor: where the arrow keys stand, shown while the surface has focus.
  const stops = useMemo(() => timelineStops(state, acts), [state, acts]);
  const keysHintId = useId();
  const [cursorAt, setCursorAt] = useState<TimelineStop | null>(null);
  // The stored stop is looked up again by kind and marker id, since an edit can change its times
  // or remove it. The cursor thus follows a moved line and is null once its marker is gone.
  const cursor =
    stops.find((stop) => stop.kind === cursorAt?.kind && stop.markerId === cursorAt.markerId) ??
    null;
  const onKeyDown = (event: React.KeyboardEvent<HTMLDivElement>): void => {
    // Without a cursor the keys start from the selected stop, if there is one.
    const at = cursor ?? stopOfSelection(stops, selection);
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page.
      event.preventDefault();
      if (at) editor.selectStop(at);
      return;
    }
    const next = moveStop(stops, at, event.key);
    // A key that leads to no stop keeps its default action in the browser.
    if (!next) return;
    event.preventDefault();
    setCursorAt(next);
    // Moving only brings the stop into view; it is selected by Enter or Space.
    editor.showSpan(next.startMs, next.endMs);
  };
  const describe = (stop: TimelineStop): string => {
    const marker = state.markers.find((m) => m.id === stop.markerId);
    // A note is announced by its own name, any other marker by its speaker. A stop whose marker is
    // not found is treated as having no character.
    const who = marker?.type === 'note' ? marker.name : speakerName(play, marker?.charId ?? null);
    return stop.kind === 'line'
      ? `${who} ${formatDuration(stop.startMs)}–${formatDuration(stop.endMs)}`
      : `${l10n.timelineFlag} ${who} ${formatDuration(stop.startMs)}`;
  };

  // The editor gets the point together with the width and the window it was made in, which is what
  // turning pixels into time takes.
  const hit = (x: number, width: number) => ({
    x,
    width,
    viewStartMs: view.start,
    viewSpanMs: view.span,
  });
  const zoomButton = (label: string, icon: React.ReactNode, action: () => void) => (
    <button
      type="button"
      className="icon-btn act-zoom-btn"
      aria-label={label}
      title={label}
      onClick={action}
    >
      {icon}
    </button>
  );

  // Focus keeps a cursor that is already set, else takes the selected stop, else the first one;
  // with no stops it stays null and no box is drawn. The hidden live region reads out the stop the
  // cursor stands on, because the canvas itself tells a screen reader nothing.
  return (
    <div className="act-timeline">
      <div className="act-zoom-bar">
        {zoomButton(l10n.zoomOut, <ZoomOutIcon size={18} />, () => editor.zoom(1.9))}
        {zoomButton(l10n.zoomFit, <FitScreenIcon size={18} />, () => editor.fit())}
        {zoomButton(l10n.zoomIn, <ZoomInIcon size={18} />, () => editor.zoom(0.55))}
      </div>
      <div
        className="act-timeline-surface"
        data-testid="tl-gesture"
        role="application"
        aria-label={`${formatDuration(view.start)}–${formatDuration(view.start + view.span)}`}
        aria-describedby={keysHintId}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the arrow keys walk the timeline's lines and flags
        tabIndex={0}
        onKeyDown={onKeyDown}
        onFocus={() =>
          setCursorAt((at) => at ?? stopOfSelection(stops, selection) ?? stops[0] ?? null)
        }
      >
        <PanZoomGesture
          height={SURFACE_HEIGHT}
          viewStart={view.start}
          viewSpan={view.span}
          totalMs={durationMs}
          minSpan={minSpanFor(durationMs)}
          onView={(start, span) => editor.setView(start, span)}
          onTap={(x, width) => editor.tapAt(hit(x, width))}
          onLongPress={(x, width) => editor.longPressAt(hit(x, width))}
          painter={painter}
        />
        {cursor && <TimelineCursor stop={cursor} view={view} />}
        <span id={keysHintId} className="visually-hidden">
          {l10n.timelineKeys}
        </span>
        <span className="visually-hidden" aria-live="polite">
          {cursor ? describe(cursor) : ''}
        </span>
      </div>
      <MiniMap snapshot={snapshot} colorOf={colorOf} onJump={(start) => editor.jump(start)} />
      <p className="act-legend">{l10n.timelineLegend}</p>
      <div className="act-card-list">
        <ActCards editor={editor} snapshot={snapshot} />
        <RecordBox editor={editor} snapshot={snapshot} />
      </div>
    </div>
  );
}
