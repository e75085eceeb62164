import './splash.css';
import { createRef, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { systemClock, type Timer } from '../core/clock.ts';
import { ValueHolder } from '../core/observable.ts';
import { prefersReducedMotion } from '../platform/reduced_motion.ts';
import {
  FLIGHT_START,
  fallbackHeaderRect,
  SPLASH_DELAY_MS,
  SPLASH_DURATION_MS,
  SPLASH_HEADER_SIZE,
  SPLASH_REST_SIZE,
} from './splash_motion.ts';
import { type SplashLayers, SplashStage, type SplashTarget } from './splash_stage.ts';
import { useBrightness } from './theme_root.tsx';
import type { Size } from './wordmark_geometry.ts';
import { loadWordmarkFace, varloWordmarkSize } from './wordmark_paint.ts';

/** The plays screen's header wordmark, on which the splash lands. */
export const varloHeaderKey = createRef<HTMLCanvasElement>();

/** False exactly while the splash runs: the header wordmark then keeps its place unseen. */
export const varloHeaderVisible = new ValueHolder<boolean>(true);

/** The header wordmark's box, and whether it shows for the splash to land on. */
function measureHeader(screen: Size): SplashTarget {
  const element = varloHeaderKey.current;
  if (element?.isConnected) {
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) {
      const rect = { left: box.left, top: box.top, width: box.width, height: box.height };
      return { rect, shown: true };
    }
  }
  return { rect: fallbackHeaderRect(screen, varloWordmarkSize(SPLASH_HEADER_SIZE)), shown: false };
}

/** The header is measured two frames of 60 Hz before the flight, so its first frame flies. */
const AIM_LEAD_MS = 33;

/**
 * The first screen of a run: gold that collapses in rings into the wordmark's dot, the word
 * fading in, then the wordmark flying into the plays screen's header. It takes no input, so
 * touches reach the page beneath; it ends 600 + 2650 ms after the first frame.
 */
function SplashOverlay({ onDone }: { readonly onDone: () => void }) {
  const brightness = useBrightness();
  const root = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const palest = useRef<HTMLDivElement>(null);
  const paler = useRef<HTMLDivElement>(null);
  const gold = useRef<HTMLDivElement>(null);
  const mark = useRef<HTMLDivElement>(null);
  const word = useRef<HTMLCanvasElement>(null);
  const dot = useRef<HTMLDivElement>(null);
  const stage = useRef<SplashStage | null>(null);
  const done = useRef(onDone);
  done.current = onDone;

  useLayoutEffect(() => {
    const [palestRing, palerRing, goldRing] = [palest.current, paler.current, gold.current];
    if (!root.current || !backdrop.current || !mark.current || !word.current || !dot.current)
      return;
    if (!palestRing || !palerRing || !goldRing) return;
    const layers: SplashLayers = {
      root: root.current,
      backdrop: backdrop.current,
      rings: [palestRing, palerRing, goldRing],
      mark: mark.current,
      word: word.current,
      dot: dot.current,
    };
    varloHeaderVisible.publish(false);
    const shown = new SplashStage(layers);
    stage.current = shown;
    shown.paint();
    let live = true;
    let delay: Timer | undefined;
    let aim: Timer | undefined;
    let finish: Timer | undefined;
    // The word's width changes when the display face arrives after the first frame.
    void loadWordmarkFace(SPLASH_REST_SIZE).then(() => {
      if (!live) return;
      shown.paint();
      shown.layout();
    });
    const relayout = () => shown.layout();
    window.addEventListener('resize', relayout);
    const frame = requestAnimationFrame(() => {
      delay = systemClock.timeout(SPLASH_DELAY_MS, () => {
        shown.start(Number(document.timeline.currentTime ?? performance.now()));
        // The header is measured once, as the flight starts; until then the aim does not count.
        aim = systemClock.timeout(FLIGHT_START * SPLASH_DURATION_MS - AIM_LEAD_MS, () => {
          const screen = { width: layers.root.clientWidth, height: layers.root.clientHeight };
          shown.aim(measureHeader(screen));
        });
        finish = systemClock.timeout(SPLASH_DURATION_MS, () => {
          varloHeaderVisible.publish(true);
          done.current();
        });
      });
    });

    return () => {
      live = false;
      cancelAnimationFrame(frame);
      delay?.cancel();
      aim?.cancel();
      finish?.cancel();
      window.removeEventListener('resize', relayout);
      shown.stop();
      stage.current = null;
      varloHeaderVisible.publish(true);
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: repaints when the brightness changes.
  useLayoutEffect(() => {
    stage.current?.paint();
  }, [brightness]);

  return (
    <div ref={root} className="splash-overlay">
      <div ref={backdrop} className="splash-layer" />
      <div ref={palest} className="splash-ring" />
      <div ref={paler} className="splash-ring" />
      <div ref={gold} className="splash-ring" />
      <div ref={mark} className="splash-mark">
        <canvas ref={word} className="splash-word" />
        <div ref={dot} className="splash-dot" />
      </div>
    </div>
  );
}

/** Shows `children` with the splash above them once, at the start of the run. */
export function SplashGate({ children }: { readonly children: ReactNode }) {
  const [showing, setShowing] = useState(() => !prefersReducedMotion());
  return (
    <>
      {children}
      {showing && <SplashOverlay onDone={() => setShowing(false)} />}
    </>
  );
}
