import './script_view.css';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { observeSize } from '../../platform/orientation.ts';
import { prefersReducedMotion } from '../../platform/reduced_motion.ts';
import { glide } from '../../ui/easing.ts';
import { ScrollGlide } from '../../ui/scroll_glide.ts';
import { Tokens } from '../../ui/tokens.ts';
import { pulseOn, type Scene } from './rehearse_scene.ts';
import { centreSignature, centreStep, GLIDE_MS, ScriptFollow, TOP_SHARE } from './script_follow.ts';
import { LabelMotion } from './script_label_motion.ts';
import { ActHeaderRow, LineRow } from './script_row_views.tsx';
import { lineHidden, scriptRows } from './script_rows.ts';
import { builtSpans, ScriptLayout } from './script_window.ts';

interface Bar {
  readonly top: number;
  readonly height: number;
  readonly colour: string;
  readonly ms: number;
}

const noBar: Bar = { top: 0, height: 0, colour: '', ms: 0 };

/**
 * The script as a teleprompter: the shown line large and centred, its neighbours dimmed,
 * the actor's own lines hidden until peeked. Only rows near the view are built; the list
 * never scrolls by hand and moves only to keep the shown line in place.
 *
 * Nothing listens to the list's scrolling: which rows are built follows from where the list
 * is told to go (and, during a glide, where it comes from), so a glide runs one frame step
 * and no other script of ours. A line change builds again only the rows whose look changed,
 * measures the built rows once at the sizes they end at, and places the list by those.
 */
export function ScriptView({ scene }: { readonly scene: Scene }) {
  const { c } = scene;
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [viewPx, setViewPx] = useState(0);
  const [viewWidth, setViewWidth] = useState(0);
  const follow = useMemo(() => new ScriptFollow(), []);
  const glider = useMemo(() => new ScrollGlide(), []);
  const labels = useMemo(() => new LabelMotion(), []);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const togglePeek = useCallback(
    (index: number): void => {
      follow.togglePeek(index);
      rebuild();
    },
    [follow],
  );
  const [bar, setBar] = useState<Bar>(noBar);
  const headers = c.act === null && c.boundaries.length >= 2;
  const { rows, rowOfLine } = useMemo(
    () => scriptRows(c.lines, c.boundaries, headers),
    [c.lines, c.boundaries, headers],
  );
  const layout = useMemo(
    () => new ScriptLayout(rows.map((row) => (row.kind === 'act' ? 34 : 64))),
    [rows],
  );
  layout.setPadding(TOP_SHARE * viewPx, viewPx / 2);
  /** Where the list's top lies in its content, once the glide under way ends. */
  const offset = useRef(0);
  const lastShownRow = useRef(-1);
  const measured = useRef<{ layout: ScriptLayout | null; key: string }>({ layout: null, key: '' });
  // Rows are measured again once the page's fonts are in.
  const [fontsReady, setFontsReady] = useState(false);
  useEffect(() => {
    let live = true;
    void document.fonts?.ready.then(() => live && setFontsReady(true));
    return () => {
      live = false;
    };
  }, []);
  const shown = c.uiLine;
  follow.see(shown);
  const currentRow = rowOfLine[shown] ?? 0;
  const shownLine = c.lines[shown];
  const barColour =
    shownLine === undefined || c.lineMuted(shownLine)
      ? Tokens.faint
      : scene.colour(shownLine.charId);

  useEffect(() => {
    const element = viewport.current;
    if (element === null) return;
    return observeSize(element, (w, h) => {
      setViewWidth(w);
      setViewPx(h);
    });
  }, []);
  useEffect(
    () => () => {
      glider.cancel();
      labels.cancel();
    },
    [glider, labels],
  );

  const frames = useMemo(() => new NextFrame(), []);
  useEffect(() => () => frames.cancel(), [frames]);
  const ended = useCallback(() => rebuild(), []);
  const centre = useRef<(animate: boolean, tries: number) => void>(() => {});
  centre.current = (animate, tries) => {
    const element = viewport.current;
    const moved = content.current;
    if (element === null || moved === null) return;
    const view = element.clientHeight;
    const maxScroll = Math.max(0, layout.total - view);
    const built = moved.querySelector(`[data-index="${currentRow}"]`) !== null;
    const now = element.scrollTop;
    const step = centreStep({
      row: built
        ? {
            viewPx: view,
            rowTop: layout.start(currentRow),
            rowPx: layout.size(currentRow),
            maxScroll,
          }
        : null,
      estimateTop: layout.start(currentRow),
      scroll: now,
      rowCount: rows.length,
      tries,
      viewPx: view,
      maxScroll,
    });
    if (step.kind === 'stop') return;
    if (step.kind === 'estimate') {
      glider.cancel();
      offset.current = step.to;
      flushSync(rebuild);
      element.scrollTop = step.to;
      frames.later(() => centre.current(false, tries + 1));
      return;
    }
    const glides = animate && !prefersReducedMotion() && Math.abs(step.target - now) >= 0.5;
    // A re-centring while the list still glides to this line moves the glide's end.
    const retargets = !animate && glider.running;
    const height = layout.size(currentRow);
    const nextBar = (previous: Bar): Bar =>
      Math.abs(previous.top - step.barTop) < 0.5 &&
      Math.abs(previous.height - height) < 0.5 &&
      previous.colour === barColour
        ? previous
        : {
            top: step.barTop,
            height,
            colour: barColour,
            ms: glides || retargets ? GLIDE_MS : 0,
          };
    // The glide is under way before the build, which then holds the rows it passes over.
    if (retargets) glider.retarget(step.target);
    else if (glides) glider.run(element, step.target, GLIDE_MS, glide, ended);
    else glider.cancel();
    const stays = Math.abs(step.target - offset.current) < 0.5;
    offset.current = step.target;
    flushSync(() => {
      setBar(nextBar);
      if (!stays || glides) rebuild();
    });
    if (!glides && !retargets) element.scrollTop = step.target;
  };

  const spans = builtSpans(layout, offset.current, viewPx, glider.running ? glider.from : null);
  const muted: boolean[] = [];
  const built: ReactNode[] = [];
  let mutedKey = '';
  for (const span of spans) {
    for (let index = span.first; index <= span.last; index++) {
      const row = rows[index]!;
      muted[index] = row.kind === 'line' && c.lineMuted(row.line);
      mutedKey += muted[index] ? '1' : '0';
      built.push(
        <div
          key={row.key}
          data-index={index}
          className="rehearse-script-row"
          style={{ transform: `translateY(${layout.start(index)}px)` }}
        >
          {row.kind === 'act' ? (
            <ActHeaderRow title={row.title} />
          ) : (
            <LineRow
              charOf={c.charOf}
              line={row.line}
              distance={Math.min(2, Math.abs(row.line.index - shown))}
              muted={muted[index]!}
              hidden={lineHidden(row.line, muted[index]!, follow.peekLine)}
              colour={scene.colour(row.line.charId)}
              viewPx={viewPx}
              pulse={row.line.index === shown && pulseOn(c, 'myLine')}
              onPeek={togglePeek}
            />
          )}
        </div>,
      );
    }
  }

  // Rows are measured when what they show or where they lie may have changed, not at the
  // ticks of playback; labels still changing size are left out, as they were measured at
  // their end size when their change began.
  const measureKey = `${spans.map((span) => `${span.first}-${span.last}`).join()}/${shown}/${follow.peekLine}/${viewPx}/${viewWidth}/${mutedKey}/${fontsReady}`;
  useLayoutEffect(() => {
    const moved = content.current;
    if (moved === null) return;
    if (measured.current.layout !== layout || measured.current.key !== measureKey) {
      measured.current = { layout, key: measureKey };
      const start =
        lastShownRow.current !== currentRow && lastShownRow.current >= 0 && !prefersReducedMotion()
          ? labels.prepare(moved, lastShownRow.current, currentRow)
          : null;
      lastShownRow.current = currentRow;
      let resized = false;
      for (const row of moved.querySelectorAll<HTMLElement>('.rehearse-script-row')) {
        if (labels.moving(row)) continue;
        resized =
          layout.measure(Number(row.dataset.index), row.getBoundingClientRect().height) || resized;
      }
      start?.();
      // Built again with the sizes just measured; the centring waits for that build.
      if (resized) {
        rebuild();
        return;
      }
    }
    if (viewPx === 0) return;
    // The shown row's place and size join the signature: a row measured for the first time
    // above it, or the shown row's own new size, re-centre it.
    const signature = `${centreSignature(follow.peekLine, rows.length, viewPx)}/${Math.round(viewWidth)}/${Math.round(layout.start(currentRow))}/${Math.round(layout.size(currentRow))}`;
    const request = follow.request(shown, signature);
    if (request === null) return;
    frames.later(() => centre.current(request.animate, 0));
  });

  return (
    <div className="rehearse-script">
      <div ref={viewport} className="rehearse-script-viewport">
        <div ref={content} className="rehearse-script-content" style={{ height: layout.total }}>
          {built}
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

/** One callback at the next frame; a new one replaces the one waiting. */
class NextFrame {
  private _frame = 0;

  later(run: () => void): void {
    this.cancel();
    this._frame = requestAnimationFrame(() => {
      this._frame = 0;
      run();
    });
  }

  cancel(): void {
    if (this._frame !== 0) cancelAnimationFrame(this._frame);
    this._frame = 0;
  }
}
