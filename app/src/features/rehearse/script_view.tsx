/*
 * Draws the script rows near the view and scrolls the list so that the shown line stays in place,
 * with a bar beside it. Each render builds the rows, hands them to the virtualizer and derives a
 * signature of everything that can displace the shown row. After the commit, a layout effect asks
 * `ScriptFollow` whether line or signature changed, and if so books one animation frame. That
 * frame measures the row and either jumps towards an estimate and tries again, or places bar and
 * list. Peek and centring state live in the mutable `follow` object, outside React's state.
 */
import './script_view.css';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { observeSize } from '../../platform/orientation.ts';
import { prefersReducedMotion } from '../../platform/reduced_motion.ts';
import { glide } from '../../ui/easing.ts';
import { ScrollGlide } from '../../ui/scroll_glide.ts';
import { Tokens } from '../../ui/tokens.ts';
import { pulseOn, type Scene } from './rehearse_scene.ts';
import { centreSignature, centreStep, GLIDE_MS, ScriptFollow, TOP_SHARE } from './script_follow.ts';
import { ActHeaderRow, LineRow } from './script_row_views.tsx';
import { lineHidden, scriptRows } from './script_rows.ts';

/**
 * `top` is measured from the top of the view, not of the list's content. `ms` is the length of the
 * bar's transition, 0 when it must jump along with the list.
 */
interface Bar {
  readonly top: number;
  readonly height: number;
  readonly colour: string;
  readonly ms: number;
}

/**
 * A height of 0 keeps the bar off the page until the first centring has measured a row.
 */
const noBar: Bar = { top: 0, height: 0, colour: '', ms: 0 };

/**
 * The script as a teleprompter: the shown line large and centred, its neighbours dimmed,
 * the actor's own lines hidden until peeked. Only rows near the view are built; the list
 * never scrolls by hand and moves only to keep the shown line in place.
 */
export function ScriptView({ scene }: { readonly scene: Scene }) {
  const { c } = scene;
  const viewport = useRef<HTMLDivElement>(null);
  const [viewPx, setViewPx] = useState(0);
  const follow = useMemo(() => new ScriptFollow(), []);
  const glider = useMemo(() => new ScrollGlide(), []);
  const [, peeked] = useReducer((n: number) => n + 1, 0);
  // React does not see changes inside `follow`, so the counter forces the render. The callback
  // keeps its identity, otherwise every memoised row would be built again at each render.
  const togglePeek = useCallback(
    (index: number): void => {
      follow.togglePeek(index);
      peeked();
    },
    [follow],
  );
  const [bar, setBar] = useState<Bar>(noBar);
  const headers = c.act === null && c.boundaries.length >= 2;
  const { rows, rowOfLine } = useMemo(
    () => scriptRows(c.lines, c.boundaries, headers),
    [c.lines, c.boundaries, headers],
  );
  const shown = c.uiLine;
  // Must run before `peekLine` is read below, so that a move to another line covers the old one in
  // this same render. Repeated calls with the same line do nothing.
  follow.see(shown);
  const currentRow = rowOfLine[shown] ?? 0;
  const shownLine = c.lines[shown];
  const barColour =
    shownLine === undefined || c.lineMuted(shownLine)
      ? Tokens.faint
      : scene.colour(shownLine.charId);

  // The sizes are guesses that hold until a row is measured. In a view of 600 px the padding is 96
  // px above, where the first row rests at scroll 0, and 300 px below, enough room to centre the
  // last row.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => viewport.current,
    estimateSize: useCallback((i: number) => (rows[i]?.kind === 'act' ? 34 : 64), [rows]),
    getItemKey: useCallback((i: number) => rows[i]?.key ?? i, [rows]),
    paddingStart: TOP_SHARE * viewPx,
    paddingEnd: viewPx / 2,
    overscan: 6,
  });

  useEffect(() => {
    const element = viewport.current;
    if (element === null) return;
    return observeSize(element, (_, h) => setViewPx(h));
  }, []);
  useEffect(() => () => glider.cancel(), [glider]);

  const centre = useRef<(animate: boolean, tries: number) => void>(() => {});
  // Replaced at every render, so a frame booked earlier still works with the latest row, colour
  // and row count.
  centre.current = (animate, tries) => {
    const element = viewport.current;
    // The frame booked after an estimate is not held in `pending` and may fire after unmounting;
    // the empty ref ends it here.
    if (element === null) return;
    const maxScroll = Math.max(0, element.scrollHeight - element.clientHeight);
    const rowElement = element.querySelector<HTMLElement>(`[data-index="${currentRow}"]`);
    const view = element.clientHeight;
    // Adding the scroll offset turns window coordinates into a place in the content: a row at 340
    // in a view at 100, scrolled by 1000, has its top at 1240.
    const row =
      rowElement === null
        ? null
        : {
            viewPx: view,
            rowTop:
              rowElement.getBoundingClientRect().top -
              element.getBoundingClientRect().top +
              element.scrollTop,
            rowPx: rowElement.offsetHeight,
            maxScroll,
          };
    const step = centreStep({
      row,
      estimateTop: virtualizer.measurementsCache[currentRow]?.start ?? 0,
      scroll: element.scrollTop,
      rowCount: rows.length,
      tries,
      viewPx: view,
      maxScroll,
    });
    if (step.kind === 'stop') return;
    // The jump brings the row near the view so that the virtualizer can build it, and the next
    // frame looks again. `tries` bounds this loop.
    if (step.kind === 'estimate') {
      glider.cancel();
      element.scrollTop = step.to;
      requestAnimationFrame(() => centre.current(false, tries + 1));
      return;
    }
    const glides = animate && !prefersReducedMotion();
    // A re-centring while the list still glides to this line moves the glide's end.
    const retargets = !animate && glider.running;
    const height = row?.rowPx ?? 0;
    // Returning the previous object spares a render when nothing moved by half a pixel or more.
    setBar((previous) =>
      Math.abs(previous.top - step.barTop) < 0.5 &&
      Math.abs(previous.height - height) < 0.5 &&
      previous.colour === barColour
        ? previous
        : {
            top: step.barTop,
            height,
            colour: barColour,
            ms: glides || retargets ? GLIDE_MS : 0,
          },
    );
    // Retargeting comes before the distance check: a list passing close to the new target in
    // mid-glide would otherwise carry on to the old end.
    if (retargets) glider.retarget(step.target);
    else if (Math.abs(step.target - element.scrollTop) < 0.5) return;
    else if (glides) glider.run(element, step.target, GLIDE_MS, glide);
    else {
      // A glide left running would overwrite the jump.
      glider.cancel();
      element.scrollTop = step.target;
    }
  };

  // The shown row's place in the list joins the signature: rows that grow or shrink as the
  // shown line moves (its label grows, the last one's shrinks) re-centre it.
  const place = virtualizer.measurementsCache[currentRow];
  // Rounding keeps shifts below a pixel from asking for a centring each time.
  const signature = `${centreSignature(follow.peekLine, rows.length, viewPx)}/${Math.round(place?.start ?? 0)}/${Math.round(place?.size ?? 0)}`;
  const built = virtualizer.getVirtualItems().length > 0;
  // A centring asked for waits for the next frame; a render before that frame must not drop it,
  // and a newer request replaces it, gliding when either of the two would have.
  const pending = useRef<{ readonly frame: number; readonly animate: boolean } | null>(null);
  useLayoutEffect(() => {
    // Leave before `request` is called, because it records the line as centred even if nothing
    // could be measured yet.
    if (viewPx === 0 || !built) return;
    const request = follow.request(shown, signature);
    if (request === null) return;
    // A line change may ask for a glide and a newly measured row for a jump before the same frame;
    // the glide wins.
    const animate = request.animate || (pending.current?.animate ?? false);
    if (pending.current !== null) cancelAnimationFrame(pending.current.frame);
    const frame = requestAnimationFrame(() => {
      pending.current = null;
      centre.current(animate, 0);
    });
    pending.current = { frame, animate };
  });
  useEffect(
    () => () => {
      if (pending.current !== null) cancelAnimationFrame(pending.current.frame);
    },
    [],
  );

  return (
    <div className="rehearse-script">
      <div ref={viewport} className="rehearse-script-viewport">
        <div className="rehearse-script-content" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            // Capping the distance at 2 leaves it unchanged for far rows when the shown line
            // moves, so their memo can skip them.
            const row = rows[item.index]!;
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className="rehearse-script-row"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {row.kind === 'act' ? (
                  <ActHeaderRow title={row.title} />
                ) : (
                  <LineRow
                    charOf={c.charOf}
                    line={row.line}
                    distance={Math.min(2, Math.abs(row.line.index - shown))}
                    muted={c.lineMuted(row.line)}
                    hidden={lineHidden(row.line, c.lineMuted(row.line), follow.peekLine)}
                    colour={scene.colour(row.line.charId)}
                    viewPx={viewPx}
                    pulse={row.line.index === shown && pulseOn(c, 'myLine')}
                    onPeek={togglePeek}
                  />
                )}
              </div>
            );
          })}
        </div>
      </div>
      {bar.height > 0 && (
        <div
          className="rehearse-script-bar"
          style={{
            top: bar.top,
            height: bar.height,
            background: bar.colour,
            transitionDuration: `${bar.ms}ms`,
          }}
        />
      )}
    </div>
  );
}
