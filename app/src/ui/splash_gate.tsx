import './splash.css';
import { createRef, type ReactNode, useEffect, useRef, useState } from 'react';
import { ValueHolder } from '../core/observable.ts';
import { prefersReducedMotion } from '../platform/reduced_motion.ts';
import {
  fallbackHeaderRect,
  farthestCorner,
  flightFraction,
  mixTowardWhite,
  type Rect,
  ringRadius,
  SPLASH_DELAY_MS,
  SPLASH_DURATION_MS,
  SPLASH_HEADER_SIZE,
  SPLASH_REST_SIZE,
  splashFrame,
  splashStart,
} from './splash_motion.ts';
import { Tokens } from './tokens.ts';
import type { Size } from './wordmark_geometry.ts';
import { loadWordmarkFace, varloWordmarkSize } from './wordmark_paint.ts';
import { WordmarkSprite } from './wordmark_sprite.ts';

/** The plays screen's header wordmark, on which the splash lands. */
export const varloHeaderKey = createRef<HTMLCanvasElement>();

/** False exactly while the splash runs: the header wordmark then keeps its place unseen. */
export const varloHeaderVisible = new ValueHolder<boolean>(true);

function measureHeader(screen: Size): Rect {
  const element = varloHeaderKey.current;
  if (element?.isConnected) {
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) {
      return { left: box.left, top: box.top, width: box.width, height: box.height };
    }
  }
  return fallbackHeaderRect(screen, varloWordmarkSize(SPLASH_HEADER_SIZE));
}

/**
 * The first screen of a run: gold that collapses in rings into the wordmark's dot, the word
 * fading in, then the wordmark flying into the plays screen's header. It takes no input, so
 * touches reach the page beneath; it ends 600 + 2650 ms after the first frame.
 */
function SplashOverlay({ onDone }: { readonly onDone: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    varloHeaderVisible.publish(false);
    let startedAt: number | null = null;
    let target: Rect | null = null;
    let frame = 0;
    let delay: ReturnType<typeof setTimeout> | undefined;
    let finish: ReturnType<typeof setTimeout> | undefined;
    // Drawn once at its largest size; again if the display face arrives after the first frame.
    let sprite: WordmarkSprite | null = null;
    let spriteKey = '';
    let live = true;
    void loadWordmarkFace(SPLASH_REST_SIZE).then(() => {
      if (live) sprite = null;
    });

    const paint = (now: number): void => {
      frame = requestAnimationFrame(paint);
      const element = canvas.current;
      const context = element?.getContext('2d');
      if (!element || !context) return;
      const screen = { width: element.clientWidth, height: element.clientHeight };
      const ratio = window.devicePixelRatio || 1;
      const pixels = {
        width: Math.round(screen.width * ratio),
        height: Math.round(screen.height * ratio),
      };
      if (element.width !== pixels.width || element.height !== pixels.height) {
        element.width = pixels.width;
        element.height = pixels.height;
      }
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      const v = startedAt === null ? 0 : Math.min(1, (now - startedAt) / SPLASH_DURATION_MS);
      const key = `${ratio} ${Tokens.ink}`;
      if (!sprite || spriteKey !== key) {
        sprite = new WordmarkSprite(SPLASH_REST_SIZE, ratio, Tokens.ink);
        spriteKey = key;
      }
      const { p0, dotCentre } = splashStart(screen, sprite.size, sprite.dotOffset);
      // The header is measured once, as the flight starts; until then the aim does not count.
      if (flightFraction(v) > 0) target ??= measureHeader(screen);
      const aim = target ? { x: target.left, y: target.top } : p0;
      const shown = splashFrame(v, screen, p0, aim);

      context.clearRect(0, 0, screen.width, screen.height);
      context.globalAlpha = shown.backgroundOpacity;
      context.fillStyle = Tokens.bg;
      context.fillRect(0, 0, screen.width, screen.height);
      context.globalAlpha = 1;
      if (shown.ringsOn) {
        const farthest = farthestCorner(dotCentre, screen);
        const [p1, p2, p3] = shown.rings;
        const rings: [string, number][] = [
          [mixTowardWhite(Tokens.gold, 0.7), p3],
          [mixTowardWhite(Tokens.gold, 0.42), p2],
          [Tokens.gold, p1],
        ];
        for (const [color, progress] of rings) {
          context.fillStyle = color;
          context.beginPath();
          context.arc(dotCentre.x, dotCentre.y, ringRadius(farthest, progress), 0, 2 * Math.PI);
          context.fill();
        }
      }
      sprite.paint(context, shown.wordmarkAt, {
        fontSize: shown.fontSize,
        dotColor: Tokens.gold,
        wordOpacity: shown.wordOpacity,
        dotOpacity: 1,
      });
    };

    frame = requestAnimationFrame((now) => {
      paint(now);
      delay = setTimeout(() => {
        startedAt = performance.now();
        finish = setTimeout(() => {
          varloHeaderVisible.publish(true);
          done.current();
        }, SPLASH_DURATION_MS);
      }, SPLASH_DELAY_MS);
    });

    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(delay);
      clearTimeout(finish);
      varloHeaderVisible.publish(true);
    };
  }, []);

  return <canvas ref={canvas} className="splash-overlay" />;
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
